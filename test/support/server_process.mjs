// Runs the stand-in server for one test file in a process of its own (started through tsx by
// ./server.ts): the app's tests run under the React Native test environment, which cannot load
// the server's Node-only packages. Options come as JSON in the first argument; the listening
// origin is written as one JSON line. The server stops when its parent closes our stdin.
import { buildServer } from '../../server/app.ts';

const options = JSON.parse(process.argv[2]);
const server = await buildServer(options);
const origin = await server.app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(`${JSON.stringify({ origin })}\n`);

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  server.app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.stdin.on('end', stop);
process.stdin.on('close', stop);
process.stdin.resume();
process.on('SIGTERM', stop);
