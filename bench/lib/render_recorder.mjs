// Counts which components React renders in each commit of the production build, through the hook
// React offers its developer tools: a minimal `__REACT_DEVTOOLS_GLOBAL_HOOK__` installed before
// the app loads, whose commit callback walks the committed fiber tree. Names come back from the
// bundle's source map, since the shipped bundle is minified.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { functionNameAt, originalPosition, readSourceMap } from './source_map.mjs';

/**
 * Runs in the page before the app. A fiber rendered in a commit when React marked it as having
 * performed work; subtrees whose child list is the previous tree's were not visited by React and
 * are skipped (their fibers carry the flags of an older commit).
 */
export function installRenderRecorder() {
  const FUNCTION = 0;
  const CLASS = 1;
  const FORWARD_REF = 11;
  const MEMO = 14;
  const SIMPLE_MEMO = 15;
  const COMPONENTS = new Set([FUNCTION, CLASS, FORWARD_REF, MEMO, SIMPLE_MEMO]);
  const PERFORMED_WORK = 1;
  const fns = [];
  const names = [];
  const ids = new Map();
  const paths = new Map();
  const record = { recording: false, commits: [], fns, names, paths: [] };
  window.__benchRenders = record;

  // When the media element reported something that becomes a player event and a snapshot of
  // the service. Media events do not bubble, but a capturing listener on the document hears them.
  record.mediaEvents = [];
  const MEDIA_EVENTS = [
    'progress',
    'timeupdate',
    'playing',
    'waiting',
    'canplay',
    'loadedmetadata',
    'seeked',
    'ended',
    'ratechange',
    'durationchange',
    'play',
    'pause',
    'error',
    'stalled',
  ];
  for (const type of MEDIA_EVENTS) {
    document.addEventListener(
      type,
      () => {
        if (record.recording) record.mediaEvents.push(performance.now());
      },
      true,
    );
  }

  const functionOf = (type) => {
    if (typeof type === 'function') return type;
    if (type !== null && typeof type === 'object') {
      if (typeof type.render === 'function') return type.render;
      if (type.type !== undefined) return functionOf(type.type);
    }
    return null;
  };
  const idOf = (type) => {
    let id = ids.get(type);
    if (id === undefined) {
      id = fns.length;
      ids.set(type, id);
      const fn = functionOf(type);
      fns.push(fn);
      names.push(type?.displayName ?? fn?.displayName ?? null);
    }
    return id;
  };
  /** The chain of component ancestors, interned: most commits repeat the same few. */
  const pathId = (chain) => {
    const key = chain.join('>');
    let id = paths.get(key);
    if (id === undefined) {
      id = record.paths.length;
      paths.set(key, id);
      record.paths.push(chain.slice());
    }
    return id;
  };

  const onCommit = (root) => {
    if (!record.recording) return;
    const rendered = [];
    // Each entry: the fiber, its component ancestors' type ids, and whether the nearest
    // component above it rendered too (if not, this is where an update of its own began).
    const stack = [[root.current, [], false]];
    while (stack.length > 0) {
      const [fiber, chain, parentRendered] = stack.pop();
      let below = chain;
      let renderedBelow = parentRendered;
      if (COMPONENTS.has(fiber.tag)) {
        const id = idOf(fiber.type);
        const didRender = (fiber.flags & PERFORMED_WORK) !== 0;
        if (didRender) {
          rendered.push([
            id,
            fiber.alternate === null ? 1 : 0,
            pathId(chain),
            parentRendered ? 0 : 1,
          ]);
        }
        below = [...chain, id];
        renderedBelow = didRender;
      }
      const previous = fiber.alternate;
      if (previous !== null && fiber.child === previous.child) continue;
      for (let child = fiber.child; child !== null; child = child.sibling) {
        stack.push([child, below, renderedBelow]);
      }
    }
    record.commits.push({ at: performance.now(), rendered });
  };

  let nextId = 1;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(internals) {
      const id = nextId++;
      this.renderers.set(id, internals);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      try {
        onCommit(root);
      } catch (error) {
        console.error('render recorder:', error);
      }
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
  };
}

/**
 * The names of the component types the page has seen, in the order of their ids: the type's
 * displayName when it has one, else the identifier and file the source map gives for the
 * function's place in the bundle (V8 reports that place to the inspector).
 */
export async function componentNames(page, distDir) {
  const cdp = await page.context().newCDPSession(page);
  const scripts = new Map();
  cdp.on('Debugger.scriptParsed', (event) => scripts.set(event.scriptId, event.url));
  await cdp.send('Debugger.enable');
  const maps = new Map();
  const mapFor = (url) => {
    if (!maps.has(url)) {
      const path = join(distDir, new URL(url).pathname);
      let entry = null;
      try {
        const map = JSON.parse(readFileSync(`${path}.map`, 'utf8'));
        const texts = new Map(map.sources.map((source, i) => [source, map.sourcesContent?.[i]]));
        entry = { lines: readSourceMap(map), texts };
      } catch {
        // No map beside that script.
      }
      maps.set(url, entry);
    }
    return maps.get(url);
  };
  try {
    const given = await page.evaluate(() => window.__benchRenders.names);
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'window.__benchRenders.fns',
    });
    const { result: items } = await cdp.send('Runtime.getProperties', {
      objectId: result.objectId,
      ownProperties: true,
    });
    const names = [...given];
    for (const item of items) {
      const index = Number(item.name);
      if (!Number.isInteger(index) || names[index] !== null || !item.value?.objectId) continue;
      const { internalProperties = [] } = await cdp.send('Runtime.getProperties', {
        objectId: item.value.objectId,
        ownProperties: true,
      });
      const location = internalProperties.find((p) => p.name === '[[FunctionLocation]]')?.value
        ?.value;
      const url = location && scripts.get(location.scriptId);
      const map = url ? mapFor(url) : null;
      const origin = map && originalPosition(map.lines, location.lineNumber, location.columnNumber);
      if (!origin) {
        names[index] = `(unnamed #${index})`;
        continue;
      }
      const text = map.texts.get(origin.source);
      const name = text ? functionNameAt(text, origin.line, origin.column) : null;
      const file = origin.source.replace(/^.*node_modules\//, '').replace(/^\//, '');
      names[index] = name ?? `(anonymous) ${file}:${origin.line + 1}`;
    }
    return names;
  } finally {
    await cdp.detach();
  }
}

/** Starts counting commits from now. */
export function startRecording(page) {
  return page.evaluate(() => {
    window.__benchRenders.commits = [];
    window.__benchRenders.mediaEvents = [];
    window.__benchRenders.recording = true;
  });
}

/** Stops counting and hands back what was counted. */
export function stopRecording(page) {
  return page.evaluate(() => {
    const r = window.__benchRenders;
    r.recording = false;
    return { commits: r.commits, paths: r.paths, mediaEvents: r.mediaEvents };
  });
}
