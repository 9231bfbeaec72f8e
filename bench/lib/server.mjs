// The build served on loopback by the project's own static server, in a process of its own so
// that serving does not share an event loop with the benchmark that measures it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ROOT } from './build.mjs';

export const DEFAULT_PORT = Number(process.env.BENCH_PORT ?? 8909);

/**
 * Serves `dir` on 127.0.0.1:`port`; resolves once this server (not some other one already on
 * the port) says it is listening. `stop()` ends it by its pid.
 */
export function serve(dir, port = DEFAULT_PORT) {
  const child = spawn(
    'node',
    [join(ROOT, 'scripts', 'serve-dist.mjs'), '--dir', dir, '--port', String(port)],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const origin = `http://127.0.0.1:${port}`;
  // Should the benchmark end abruptly, its server ends with it.
  const endWithUs = () => child.exitCode === null && process.kill(child.pid, 'SIGTERM');
  process.once('exit', endWithUs);
  const stop = () =>
    new Promise((resolve) => {
      process.off('exit', endWithUs);
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      process.kill(child.pid, 'SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`The server for ${dir} did not start on ${origin}`));
    }, 15_000);
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('Serving ')) {
        clearTimeout(timer);
        resolve({ origin, stop, pid: child.pid });
      }
    });
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server for ${dir} exited (${code}): ${output.trim()}`));
    });
  });
}
