// Lets each benchmark run alone (`node bench/start.mjs`) with a build and a server of its own,
// or from bench/run_all.mjs, which shares them.
import { fileURLToPath } from 'node:url';

import { serve } from './server.mjs';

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

/** Runs a benchmark's main and sets the exit code on a failure. */
export function runMain(main) {
  // Interrupted, the process still runs its exit handlers, which end the servers it started.
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(130));
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
