/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

const BUILD = path.join(__dirname, 'fixtures/build_with_settings.mjs');

/** This process's environment without any app setting, plus the given ones. */
function environmentWith(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return { ...env, ...settings };
}

describe('a build through the shared transform cache', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'settings-build-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Each build is a process of its own, as two `expo export` runs are; only the cache is shared.
  async function build(name: string, settings: Record<string, string>): Promise<string> {
    const out = path.join(dir, `${name}.js`);
    await run(process.execPath, [BUILD, path.join(dir, 'cache'), out], {
      env: environmentWith(settings),
    });
    return readFileSync(out, 'utf8');
  }

  it('carries the settings of its own run, not those of the build before it', async () => {
    const first = await build('first', { EXPO_PUBLIC_SEED_URL: '/first-seed.json' });
    expect(first).toContain('"/first-seed.json"');

    const second = await build('second', { EXPO_PUBLIC_SEED_URL: '/second-seed.json' });
    expect(second).toContain('"/second-seed.json"');
    expect(second).not.toContain('/first-seed.json');

    // Unset again after a build that had it: the bundle reads it as unset.
    const unset = await build('unset', {});
    expect(unset).not.toMatch(/seed\.json/);
  }, 120_000);
});
