// Runs the stand-in server for one test file in a process of its own (started through tsx by
// ./server.ts): the app's tests run under the React Native test environment, which cannot load
// the server's Node-only packages. Options come as JSON in the first argument; the listening
// origin is written as one JSON line. The server stops when its parent closes our stdin.
import { buildServer } from '../../server/app.ts';
import { hashPassword } from '../../server/data/passwords.ts';

const { extraUsers = [], ...options } = JSON.parse(process.argv[2]);
const server = await buildServer(options);
// Accounts the seed has no reason to carry (odd role sets), added the way the seed adds users.
for (const user of extraUsers) {
  server.db
    .prepare(
      `INSERT INTO users (email, password_hash, firstname, lastname, phone, image, roles, created_at)
       VALUES (?, ?, ?, ?, NULL, NULL, ?, ?)`,
    )
    .run(
      user.email,
      await hashPassword(user.password),
      user.firstname ?? 'Test',
      user.lastname ?? 'User',
      JSON.stringify(user.roles),
      Date.now(),
    );
}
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
