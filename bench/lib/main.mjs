// Lets each benchmark run alone (`node bench/start.mjs`) with a build and a server of its own,
// or from bench/run_all.mjs, which shares them.
import { fileURLToPath } from 'node:url';

import { DEFAULT_PORT, serve } from './server.mjs';

export function isMain(meta) {
  return process.argv[1] === fileURLToPath(meta.url);
}

/** Serves `dir` for the length of `body(origin)`, then ends the server whatever happened. */
export async function withServer(dir, body) {
  const server = await serve(dir);
  try {
    return await body(server.origin);
  } finally {
    await server.stop();
  }
}

/** Serves each of `dirs` on a port of its own (from BENCH_PORT up) for the length of `body(origins)`. */
export async function withServers(dirs, body) {
  const servers = [];
  try {
    for (const [i, dir] of dirs.entries()) servers.push(await serve(dir, DEFAULT_PORT + i));
    return await body(servers.map((server) => server.origin));
  } finally {
    for (const server of servers) await server.stop();
  }
}

/** Runs a benchmark's main and sets the exit code on a failure. */
export function runMain(main) {
  // Interrupted, the process still runs its exit handlers, which end the servers it started.
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(130));
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
