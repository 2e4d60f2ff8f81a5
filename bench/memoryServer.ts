import { createServer } from '../server/createServer';

/** The development server in a process of its own, for the benchmark to weigh: serves the build at argv[2]. */
const server = await createServer({
  host: '127.0.0.1',
  port: 0,
  dataDir: ':memory:',
  staticDir: process.argv[2],
  testHooks: false,
  requestLog: false,
  demoData: false,
});
console.log(await server.listen());
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
