#!/usr/bin/env node
// @ts-check
// Serves the production build with the app's security headers:
// - the build's precompressed .br / .gz files to a client that accepts them;
// - any location without a file extension gets index.html (the app routes
//   itself), while a missing file (a path with an extension) is a 404;
// - content-hashed bundles are cached for good, everything else (index.html,
//   the service worker and its manifest, icons) is checked again each time.
//   PORT (default 4200), HOST (default 127.0.0.1; 0.0.0.0 to reach it from a
//   phone on the same network), DIST (default dist/qelvoran/browser),
//   QELVORAN_AD_CLIENT (the advertising identifier the build was made with).
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import sirv from 'sirv';

import { securityHeaders } from './security-headers.mjs';

const root = resolve(process.env['DIST'] ?? 'dist/qelvoran/browser');
const port = Number(process.env['PORT'] ?? 4200);
const host = process.env['HOST'] ?? '127.0.0.1';
const headers = securityHeaders({ adClient: process.env['QELVORAN_AD_CLIENT'] ?? '' });

/** Bundles whose names carry a hash of their content (main-ABCD1234.js). */
const HASHED = /-[A-Z0-9]{8}\.(js|css)$/;

if (!existsSync(join(root, 'index.html'))) {
  console.error(`No build at ${root}: run npm run build first (or set DIST to the folder of one).`);
  process.exit(1);
}

const files = sirv(root, {
  brotli: true,
  gzip: true,
  etag: true,
  single: true,
  setHeaders: (res, pathname) => {
    res.setHeader('Cache-Control', HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache');
  },
  onNoMatch: (_req, res) => {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
    res.end('Not found');
  },
});

const server = createServer((req, res) => {
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  files(req, res);
});

server.on('error', (error) => {
  const code = /** @type {NodeJS.ErrnoException} */ (error).code;
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${port} on ${host} is taken: set PORT to a free one.`
      : `Cannot serve on ${host}:${port}: ${error.message}`,
  );
  process.exit(1);
});

server.listen(port, host, () => {
  const address = server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  console.log(`Qelvoran is served at http://${host === '0.0.0.0' ? 'localhost' : host}:${bound}/`);
});
