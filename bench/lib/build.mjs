// Exports the web build the benchmarks run against, each variant into a folder of its own under
// the system's temp dir, so a benchmark never races the end-to-end tests for dist/.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const WORK_DIR = process.env.BENCH_WORK_DIR ?? join(tmpdir(), 'tunebay-bench');

let mediaReady = false;
const built = new Map();

function run(command, args, env = process.env, cwd = ROOT) {
  const result = spawnSync(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  if (result.status !== 0) {
    process.stderr.write(result.stdout);
    process.stderr.write(result.stderr);
    throw new Error(`${command} ${args.join(' ')} failed with ${result.status}`);
  }
}

/** Keeps only the settings a build is meant to see, so a developer's .env cannot leak into it. */
function buildEnv(extra) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  }
  return { ...env, ...extra };
}

/**
 * Exports the web build with `env` (EXPO_PUBLIC_* settings) into WORK_DIR/<name> and returns
 * that folder. `sourceMaps` adds the maps beside the bundles (the bundles are the same);
 * `project` exports another app folder (the blank page) with the same packages.
 * Once per process and name. The app's export gets the post-export step `npm run build:web`
 * runs (its index.html, manifest and service worker), so the page measured is the one shipped.
 *
 * The bundler inlines the settings when it transforms a file and its cache does not notice a
 * changed setting, so each variant keeps a bundler cache of its own (a temp dir of its own):
 * a variant is never built from another's transforms, and the shared cache stays untouched.
 */
export function exportWeb(name, { env = {}, sourceMaps = false, project = ROOT } = {}) {
  if (built.has(name)) return built.get(name);
  if (!mediaReady) {
    run('node', ['scripts/generate-demo-media.mjs']);
    mediaReady = true;
  }
  const out = join(WORK_DIR, name);
  const cache = join(WORK_DIR, 'cache', name);
  mkdirSync(cache, { recursive: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', out];
  if (sourceMaps) args.push('--source-maps', 'external');
  const started = Date.now();
  run('npx', args, buildEnv({ ...env, TMPDIR: cache }), project);
  if (project === ROOT) run('node', ['scripts/build-pwa.mjs', '--dir', out]);
  console.log(`  built ${name} in ${((Date.now() - started) / 1000).toFixed(1)} s → ${out}`);
  built.set(name, out);
  return out;
}
