#!/usr/bin/env node
// @ts-check
// Prints a TCP port that nothing listens on at the moment, chosen by the
// system (on HOST, default 127.0.0.1). A separate process, so that a
// synchronous caller (the end-to-end configuration) can ask for one.
//   node scripts/free-port.mjs
import { createServer } from 'node:net';

const host = process.env['HOST'] || '127.0.0.1';
const server = createServer();
server.once('error', (error) => {
  console.error(`No free port on ${host}: ${error.message}`);
  process.exit(1);
});
server.listen(0, host, () => {
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  server.close(() => console.log(port));
});
