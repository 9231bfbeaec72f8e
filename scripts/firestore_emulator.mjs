// The Cloud Firestore emulator for the app and its tests: found, started on a free loopback
// port with the project's rules, waited for, seeded over its REST API and stopped again.
import { spawn } from 'node:child_process';
import { accessSync, constants, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const RULES_FILE = join(ROOT, 'firestore.rules');
export const SEED_FILE = join(ROOT, 'public', 'seed.json');
const LAUNCHER = 'cloud_firestore_emulator';
const DEBIAN_LAUNCHER = `/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/${LAUNCHER}`;

/** What to tell someone who has no emulator. */
export const INSTALL_HINT =
  'no Cloud Firestore emulator found: install the Debian package google-cloud-cli-firestore-emulator ' +
  '(with Java 17), put cloud_firestore_emulator on PATH, or name the launcher in FIRESTORE_EMULATOR_PATH';

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The launcher: the setting first, then PATH, then where the Debian package puts it; null when none. */
export function findEmulator(env = process.env) {
  if (env.FIRESTORE_EMULATOR_PATH) {
    return isExecutable(env.FIRESTORE_EMULATOR_PATH) ? resolve(env.FIRESTORE_EMULATOR_PATH) : null;
  }
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    if (folder && isExecutable(join(folder, LAUNCHER))) return join(folder, LAUNCHER);
  }
  return isExecutable(DEBIAN_LAUNCHER) ? DEBIAN_LAUNCHER : null;
}

/** A port nobody listens on right now, on loopback. */
export function freePort(host = '127.0.0.1') {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

const sleep = (ms) => new Promise((resolveSleep) => setTimeout(resolveSleep, ms));

async function servesAt(origin) {
  try {
    const response = await fetch(`${origin}/`, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

const running = new Set();

/** True while any process of the group is left (the launcher is a shell script that starts Java). */
function groupAlive(child) {
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

export function killGroup(child) {
  try {
    // It keeps everything in memory: nothing is lost by ending it at once.
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // Gone already.
  }
}

let exitHooked = false;
function stopAllOnExit() {
  if (exitHooked) return;
  exitHooked = true;
  process.on('exit', () => running.forEach(killGroup));
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      running.forEach(killGroup);
      process.exit(128 + ({ SIGHUP: 1, SIGINT: 2, SIGTERM: 15 }[signal] ?? 0));
    });
  }
}

/** Ends `child`'s process group when this process ends, by exit or signal, unless it ended first. */
export function stopWithThisProcess(child) {
  running.add(child);
  stopAllOnExit();
  child.once('exit', () => running.delete(child));
}

/**
 * Starts the emulator and resolves once it answers: { host, port, hostAndPort, origin, stop() }.
 * It is stopped with this process too (exit or signal), whatever the caller does.
 */
export async function startEmulator({
  launcher = findEmulator(),
  rules = RULES_FILE,
  host = '127.0.0.1',
  port,
  log = null,
  readyWithinMs = 60_000,
} = {}) {
  if (launcher === null) throw new Error(INSTALL_HINT);
  const chosenPort = port ?? (await freePort(host));
  const child = spawn(
    launcher,
    ['start', `--host=${host}`, `--port=${chosenPort}`, `--rules=${rules}`],
    { detached: true, stdio: ['ignore', log ? 'pipe' : 'ignore', log ? 'pipe' : 'ignore'] },
  );
  if (log) {
    child.stdout.on('data', (chunk) => log(String(chunk)));
    child.stderr.on('data', (chunk) => log(String(chunk)));
  }
  stopWithThisProcess(child);
  const exited = new Promise((resolveExit) => child.once('exit', resolveExit));
  const origin = `http://${host}:${chosenPort}`;
  const stop = async () => {
    killGroup(child);
    await exited;
    while (groupAlive(child)) await sleep(20);
  };
  const deadline = Date.now() + readyWithinMs;
  let gone = false;
  exited.then(() => (gone = true));
  while (!(await servesAt(origin))) {
    if (gone) throw new Error(`The Firestore emulator (${launcher}) ended before it served`);
    if (Date.now() > deadline) {
      await stop();
      throw new Error(
        `The Firestore emulator did not serve on ${origin} within ${readyWithinMs} ms`,
      );
    }
    await sleep(100);
  }
  return { host, port: chosenPort, hostAndPort: `${host}:${chosenPort}`, origin, stop };
}

/** A seed file's JSON value as a Firestore REST value. */
export function toRestValue(value) {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toRestValue) } };
  if (typeof value === 'object') {
    const tagged = value.$timestamp;
    if (tagged && Object.keys(value).length === 1) {
      const millis = tagged.seconds * 1000;
      const iso = new Date(millis).toISOString().replace(/\.\d{3}Z$/, '');
      return { timestampValue: `${iso}.${String(tagged.nanoseconds).padStart(9, '0')}Z` };
    }
    return { mapValue: { fields: toRestFields(value) } };
  }
  throw new TypeError(`A seed value of type ${typeof value} cannot be stored`);
}

export function toRestFields(data) {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, toRestValue(value)]));
}

/** The writes that put every document of a seed file in place, as `documents:commit` takes them. */
export function seedWrites(seed, projectId) {
  const writes = [];
  for (const [collection, documents] of Object.entries(seed.collections ?? {})) {
    for (const { id, data } of documents) {
      writes.push({
        update: {
          name: `projects/${projectId}/databases/(default)/documents/${collection}/${id}`,
          fields: toRestFields(data),
        },
      });
    }
  }
  return writes;
}

/**
 * Writes the seed's documents through the REST API at `origin`, in batches of at most 500
 * (the commit limit). On the emulator the token "owner" passes by the rules.
 */
export async function loadSeed({
  origin,
  projectId,
  seed = JSON.parse(readFileSync(SEED_FILE, 'utf8')),
  token = 'owner',
}) {
  const writes = seedWrites(seed, projectId);
  const url = `${origin}/v1/projects/${projectId}/databases/(default)/documents:commit`;
  for (let start = 0; start < writes.length; start += 500) {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ writes: writes.slice(start, start + 500) }),
    });
    if (!response.ok) {
      throw new Error(`Loading the seed failed: HTTP ${response.status} ${await response.text()}`);
    }
  }
  return writes.length;
}

/** Empties one project's database on the emulator. */
export async function clearEmulator({ origin, projectId }) {
  const response = await fetch(
    `${origin}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!response.ok) throw new Error(`Clearing ${projectId} failed: HTTP ${response.status}`);
}
