/*
 * Runs the server as a process: starts it, prints where to open it along with any warnings, and
 * shuts it down on SIGINT or SIGTERM. The exit code is 0 after a clean close and 1 when starting
 * or closing fails.
 */
import { createServer } from './createServer';
import { ServerStartError } from './ServerStartError';

/** `npm start`: the development API server with the built app and demo data. */
async function start(): Promise<void> {
  const server = await createServer();
  const origin = await server.listen();
  const shown = origin.replace('127.0.0.1', 'localhost');
  console.log(`Brisnovale is running. Open ${shown}/ in a browser (API at ${shown}/api/v1/).`);
  if (!server.ctx.settings.staticDir) console.log('No built app found: run `npm run build` first.');
  if (server.ctx.settings.testHooks) {
    console.warn(
      'Warning: test hooks are on (TEST_HOOKS=1): programs on this machine can read sign-in codes and end sessions. For test runs only.',
    );
  }

  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal during shutdown is ignored, so close() runs only once.
    if (stopping) return;
    stopping = true;
    console.log(`${signal} received, shutting down.`);
    try {
      await server.close();
    } catch (error) {
      console.error(error);
      process.exit(1);
    }
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

start().catch((error: unknown) => {
  // A ServerStartError shows just its message; anything else is printed whole, with its stack.
  console.error(error instanceof ServerStartError ? error.message : error);
  process.exit(1);
});
