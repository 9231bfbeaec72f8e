/*
 * Compares source text, without running the settings, to keep three things in step: the names
 * `settings.ts` reads, the reads elsewhere under `src`, and the names in the README's table.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
const NAME = /EXPO_PUBLIC_[A-Z0-9_]+/g;

/** The names read as literal `process.env.EXPO_PUBLIC_…` expressions in one source text. */
function readsIn(source: string): string[] {
  // Keeps repeated names, which the test for single reads depends on.
  return [...source.matchAll(/process\.env\.(EXPO_PUBLIC_[A-Z0-9_]+)/g)].map((match) => match[1]!);
}

/** The setting names in the README's settings table (the rows under "### Settings"). */
function readmeTable(): string[] {
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
  // The section ends at the next heading of level one to three. Without the heading the table
  // comes out empty, and the comparison with the module fails.
  const section = readme.split(/^### Settings$/m)[1]?.split(/^#{1,3} /m)[0] ?? '';
  const rows = section.split('\n').filter((line) => line.startsWith('|'));
  // A row starts with `|`, so index 1 is its first cell; the header and divider rows hold no
  // setting name and add nothing.
  return rows.flatMap((row) => row.split('|')[1]?.match(NAME) ?? []);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the settings module', () => {
  const module = readsIn(readFileSync(join(__dirname, 'settings.ts'), 'utf8'));

  it('reads each setting once', () => {
    expect(module.length).toBeGreaterThan(0);
    expect(new Set(module).size).toBe(module.length);
  });

  it('is the only place in the app that reads a setting', () => {
    const elsewhere = sourceFiles(__dirname)
      .filter((file) => !file.endsWith(join('src', 'settings.ts')))
      .flatMap((file) =>
        readsIn(readFileSync(file, 'utf8')).map((name) => `${relative(ROOT, file)}: ${name}`),
      );
    expect(elsewhere).toEqual([]);
  });

  it("lists the same settings as the README's table, both ways", () => {
    const table = readmeTable();
    expect(table.filter((name) => !module.includes(name))).toEqual([]);
    expect(module.filter((name) => !table.includes(name))).toEqual([]);
  });
});
