// The build served on loopback by the project's own static server, in a process of its own so
// that serving does not share an event loop with the benchmark that measures it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ROOT } from './build.mjs';

export const DEFAULT_PORT = Number(process.env.BENCH_PORT ?? 8909);

/** Serves `dir` on 127.0.0.1:`port`; resolves once it answers. `stop()` ends it by its pid. */
export async function serve(dir, port = DEFAULT_PORT) {
  const child = spawn(
    'node',
    [join(ROOT, 'scripts', 'serve-dist.mjs'), '--dir', dir, '--port', String(port)],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let failure = '';
  child.stderr.on('data', (chunk) => (failure += chunk));
  const origin = `http://127.0.0.1:${port}`;
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      process.kill(child.pid, 'SIGTERM');
    });
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (child.exitCode !== null) throw new Error(`The server did not start: ${failure.trim()}`);
    try {
      const response = await fetch(`${origin}/`);
      if (response.ok) return { origin, stop, pid: child.pid };
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stop();
  throw new Error(`The server on ${origin} did not answer`);
}
