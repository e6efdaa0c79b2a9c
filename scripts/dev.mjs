#!/usr/bin/env node
// @ts-check
// The Angular development server with live reload, on PORT (default 4200)
// and HOST (default 127.0.0.1; 0.0.0.0 to reach it from a phone on the same
// network).
//   node scripts/dev.mjs [ng serve options]
import { spawn } from 'node:child_process';

const port = process.env['PORT'] || '4200';
const host = process.env['HOST'] || '127.0.0.1';
if (!/^\d+$/.test(port)) {
  console.error(`PORT must be a number, not "${port}".`);
  process.exit(1);
}
console.log(`Qelvoran (development build) is served at http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`);
const child = spawn('npx', ['ng', 'serve', '--port', port, '--host', host, ...process.argv.slice(2)], {
  stdio: 'inherit',
});
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
