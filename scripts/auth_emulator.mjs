// The Firebase Authentication emulator of firebase-tools, where listeners get their anonymous
// identities in development and tests: started on free loopback ports (its hub and logging
// ports too, from a firebase.json made for the run), waited for and stopped again. It needs no
// download; its Cloud Firestore emulator would (and Java 21), so Firestore comes from Debian's.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT, freePort, killGroup, stopWithThisProcess } from './firestore_emulator.mjs';

const CLI = join(ROOT, 'node_modules', '.bin', 'firebase');

export const AUTH_INSTALL_HINT = 'firebase-tools is not installed: run npm install';

export function findAuthEmulator() {
  return existsSync(CLI) ? CLI : null;
}

const sleep = (ms) => new Promise((resolveSleep) => setTimeout(resolveSleep, ms));

async function answers(origin) {
  try {
    const response = await fetch(`${origin}/`, { signal: AbortSignal.timeout(1000) });
    return response.status < 500;
  } catch {
    return false;
  }
}

/**
 * Starts the emulator and resolves once it answers: { host, port, hostAndPort, origin, stop() }.
 * It is stopped with this process too (exit or signal).
 */
export async function startAuthEmulator({
  host = '127.0.0.1',
  projectId = 'demo-tunebay',
  log = null,
  readyWithinMs = 60_000,
} = {}) {
  if (findAuthEmulator() === null) throw new Error(AUTH_INSTALL_HINT);
  const [port, hub, logging] = [await freePort(host), await freePort(host), await freePort(host)];
  const folder = mkdtempSync(join(tmpdir(), 'tunebay-auth-'));
  const config = join(folder, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host, port },
        hub: { host, port: hub },
        logging: { host, port: logging },
        ui: { enabled: false },
        // Each test file signs in on a project of its own.
        singleProjectMode: false,
      },
    }),
  );
  const child = spawn(
    CLI,
    ['emulators:start', '--only', 'auth', '--project', projectId, '--config', config],
    {
      cwd: folder,
      detached: true,
      stdio: ['ignore', log ? 'pipe' : 'ignore', log ? 'pipe' : 'ignore'],
      env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', CI: process.env.CI ?? '' },
    },
  );
  if (log) {
    child.stdout.on('data', (chunk) => log(String(chunk)));
    child.stderr.on('data', (chunk) => log(String(chunk)));
  }
  stopWithThisProcess(child);
  const exited = new Promise((resolveExit) => child.once('exit', resolveExit));
  let gone = false;
  exited.then(() => (gone = true));
  const origin = `http://${host}:${port}`;
  const stop = async () => {
    killGroup(child);
    if (!gone) await exited;
    rmSync(folder, { recursive: true, force: true });
  };
  const deadline = Date.now() + readyWithinMs;
  while (!(await answers(origin))) {
    if (gone) throw new Error('The Authentication emulator ended before it served');
    if (Date.now() > deadline) {
      await stop();
      throw new Error(
        `The Authentication emulator did not serve on ${origin} within ${readyWithinMs} ms`,
      );
    }
    await sleep(200);
  }
  return { host, port, hostAndPort: `${host}:${port}`, origin, stop };
}
