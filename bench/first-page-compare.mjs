// @ts-check
// The first page's scripts of two builds side by side (brotli, as served),
// and what the second adds to the first (bytes and ratio):
//   node bench/first-page-compare.mjs DIST_A DIST_B
// Each build is served in turn on a free port and loaded as the bench loads it.
// (npm run bench compares the app with itself without sharing in the same way.)
import { spawn } from 'node:child_process';

import { chromiumPath } from '../e2e/chromium-path.mjs';
import { FIRST_ROUTE, launchBrowser } from './browser.mjs';
import { firstPageSizes } from './build-size.mjs';
import { freePort, waitForUrl } from './util.mjs';

const dists = process.argv.slice(2);
const chromium = chromiumPath();
if (!chromium) throw new Error('no Chromium found: install one or set CHROME_PATH');
const browser = await launchBrowser(chromium);
/** @type {{ raw: number, brotli: number }[]} */
const seen = [];
try {
  for (const dist of dists) {
    const port = await freePort(4700, 4799, new Set());
    const server = spawn(process.execPath, ['scripts/serve.mjs'], {
      env: { ...process.env, DIST: dist, PORT: String(port), HOST: '127.0.0.1' },
      stdio: 'ignore',
    });
    try {
      const baseUrl = `http://127.0.0.1:${port}`;
      await waitForUrl(`${baseUrl}/`);
      const sizes = await firstPageSizes(browser, { baseUrl, route: FIRST_ROUTE, distDir: dist });
      const { raw, brotli } = sizes.firstPage;
      console.log(`${dist}: first page's scripts ${sizes.firstPage.files} files, ${raw} B raw, ${brotli} B brotli`);
      seen.push({ raw, brotli });
    } finally {
      server.kill();
    }
  }
} finally {
  await browser.close();
}
if (seen.length === 2) {
  const [a, b] = seen;
  const signed = (/** @type {number} */ n) => `${n >= 0 ? '+' : ''}${n}`;
  console.log(
    `${dists[1]} beside ${dists[0]}: ${signed(b.brotli - a.brotli)} B brotli (${(b.brotli / a.brotli).toFixed(4)}×), ${signed(b.raw - a.raw)} B raw`,
  );
}
