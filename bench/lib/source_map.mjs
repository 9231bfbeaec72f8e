// Just enough of a source map (version 3) reader to turn a place in a minified bundle back into
// the original file, line and identifier, without a dependency for it.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** Decodes one segment's base64 VLQ fields. */
function decodeSegment(text) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`Bad source map character "${c}"`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/**
 * The map's segments per generated line (0-based), each
 * { column, source, line, originalColumn, name } with original fields absent where unmapped.
 */
export function readSourceMap(map) {
  const lines = [];
  let source = 0;
  let line = 0;
  let originalColumn = 0;
  let name = 0;
  for (const text of map.mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const part of text.split(',')) {
      if (part === '') continue;
      const f = decodeSegment(part);
      column += f[0];
      const segment = { column };
      if (f.length >= 4) {
        source += f[1];
        line += f[2];
        originalColumn += f[3];
        Object.assign(segment, { source: map.sources[source], line, originalColumn });
        if (f.length >= 5) {
          name += f[4];
          segment.name = map.names[name];
        }
      }
      segments.push(segment);
    }
    lines.push(segments);
  }
  return lines;
}

/**
 * The original place of generated (line, column), both 0-based: the last mapped segment at or
 * before it on that line.
 */
export function originalPosition(lines, line, column) {
  let at = null;
  for (const segment of lines[line] ?? []) {
    if (segment.column > column) break;
    if (segment.source !== undefined) at = segment;
  }
  return at === null ? null : { source: at.source, line: at.line, column: at.originalColumn };
}

const DECLARED = /^(?:async\s+)?function\s*\*?\s*([\w$]+)/;
const AFTER_FUNCTION = /function\s*\*?\s*$/;
const IDENTIFIER = /^[\w$]+/;
const ASSIGNED = /(?:const|let|var)\s+([\w$]+)\s*=\s*[^=]*$/;

/**
 * The name a function has in its original text, from where the map places it (its keyword or
 * its name): `function Name(`, or the variable it is assigned to
 * (`const Name = forwardRef((…) =>`); null when it has neither.
 */
export function functionNameAt(sourceText, line, column) {
  const text = sourceText.split('\n')[line] ?? '';
  const declared = DECLARED.exec(text.slice(column));
  if (declared) return declared[1];
  if (AFTER_FUNCTION.test(text.slice(0, column))) {
    const name = IDENTIFIER.exec(text.slice(column));
    if (name) return name[0];
  }
  return ASSIGNED.exec(text.slice(0, column))?.[1] ?? null;
}

/** Where an export keeps its scripts. */
const BUNDLE_DIR = join('_expo', 'static', 'js', 'web');

/** The source maps beside an export's scripts, by script file name, read. */
export function readBundleMaps(dir) {
  const maps = new Map();
  for (const name of readdirSync(join(dir, BUNDLE_DIR))) {
    const file = join(dir, BUNDLE_DIR, name);
    if (name.endsWith('.js') && existsSync(`${file}.map`)) {
      maps.set(name, readSourceMap(JSON.parse(readFileSync(`${file}.map`, 'utf8'))));
    }
  }
  return maps;
}
