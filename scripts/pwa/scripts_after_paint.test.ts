/*
 * Checks that a page's deferred script tags are replaced by one inline loader, and when that
 * loader adds the scripts. runLoader executes the page's inline code against a fake window that
 * queues frames and timers instead of running them, so each test decides when a paint happens and
 * how far the timers get.
 */
import { runInNewContext } from 'node:vm';

import { loadScriptsAfterFirstPaint } from './scripts_after_paint.mjs';

const PAGE = `<!DOCTYPE html><html><head><script>var look = 1;</script></head><body><div id="root"></div>
  <script src="/_expo/static/js/web/__runtime-1.js" defer></script>
  <script src="/_expo/static/js/web/index-2.js" defer></script>
</body></html>`;

/** Runs the page's loader in a bare window: what it adds, and the steps a browser would take. */
function runLoader(html: string, visibility: 'visible' | 'hidden') {
  // Only script tags without attributes match, so the head's script and the loader run while tags
  // with a src are left out.
  const inline = [...html.matchAll(/<script>([^]*?)<\/script>/g)].map((match) => match[1]!);
  const added: { src: string; async: boolean }[] = [];
  const frames: (() => void)[] = [];
  const timers: { at: number; run: () => void }[] = [];
  const window = {
    document: {
      visibilityState: visibility,
      // Script elements made by code are async by default; starting from true shows that the
      // loader itself turns it off, which keeps the execution order.
      createElement: () => ({ src: '', async: true }),
      body: { appendChild: (element: { src: string; async: boolean }) => added.push(element) },
    },
    requestAnimationFrame: (run: () => void) => frames.push(run),
    setTimeout: (run: () => void, at: number) => timers.push({ at, run }),
  };
  for (const code of inline) runInNewContext(code, window);
  const timersUpTo = (ms: number) => {
    // The queue is emptied before anything runs, so a timer fires at most once; those not yet due
    // are put back. The time compared is the delay passed to setTimeout, not a running clock.
    for (const timer of timers.splice(0).sort((a, b) => a.at - b.at)) {
      if (timer.at <= ms) timer.run();
      else timers.push(timer);
    }
  };
  return { added, paint: () => frames.splice(0).forEach((run) => run()), timersUpTo };
}

describe('the page’s scripts loaded after the first paint', () => {
  it('become one loader in their place, the rest of the page as it was', () => {
    const html = loadScriptsAfterFirstPaint(PAGE);
    expect(html).not.toContain(' defer>');
    // One is the head's own script, the other the loader.
    expect(html.match(/<script>/g)).toHaveLength(2);
    expect(html.startsWith('<!DOCTYPE html><html><head><script>var look = 1;</script>')).toBe(true);
    expect(html.indexOf('<div id="root"></div>')).toBeLessThan(html.indexOf('__runtime-1.js'));
    expect(loadScriptsAfterFirstPaint(html)).toBe(html);
  });

  it('adds them in order, to run in order, right after the first paint and once', () => {
    const page = runLoader(loadScriptsAfterFirstPaint(PAGE), 'visible');
    // Before a paint only the 500 ms fallback is queued, so nothing may be added yet.
    page.timersUpTo(0);
    expect(page.added).toEqual([]);
    page.paint();
    // The paint merely queued a timer of 0 ms; this call runs it and the scripts go in.
    page.timersUpTo(0);
    expect(page.added).toEqual([
      { src: '/_expo/static/js/web/__runtime-1.js', async: false },
      { src: '/_expo/static/js/web/index-2.js', async: false },
    ]);
    // Now the 500 ms fallback fires as well and must add nothing more.
    page.timersUpTo(10_000);
    expect(page.added).toHaveLength(2);
  });

  it.each([
    ['in a tab opened in the background, at once', 'hidden' as const, 0],
    ['without a paint, after half a second', 'visible' as const, 500],
  ])('adds them %s', (_case, visibility, ms) => {
    const page = runLoader(loadScriptsAfterFirstPaint(PAGE), visibility);
    // For the visible tab this stops at 499 ms, one short of the fallback. The hidden tab needs no
    // timer, as its scripts were added while the loader ran.
    page.timersUpTo(ms - 1);
    if (ms > 0) expect(page.added).toEqual([]);
    page.timersUpTo(ms);
    expect(page.added.map((script) => script.src)).toEqual([
      '/_expo/static/js/web/__runtime-1.js',
      '/_expo/static/js/web/index-2.js',
    ]);
  });

  it('leaves a page without deferred scripts as it is', () => {
    expect(loadScriptsAfterFirstPaint('<html><body>text</body></html>')).toBe(
      '<html><body>text</body></html>',
    );
  });
});
