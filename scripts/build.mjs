#!/usr/bin/env node
// The production build. With QELVORAN_AD_CLIENT set, the advertising
// identifier is built in, the page's content security policy admits the
// advertising host, and the service worker's manifest is made again to match.
//   node scripts/build.mjs [ng build options]
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { contentSecurityPolicy } from './security-headers.mjs';

const adClient = (process.env.QELVORAN_AD_CLIENT ?? '').trim();
const args = process.argv.slice(2);
const ngArgs = ['ng', 'build', ...args];
if (adClient) ngArgs.push('--define', `QELVORAN_AD_CLIENT=${JSON.stringify(adClient)}`);

const run = (cmd, cmdArgs) => {
  const result = spawnSync(cmd, cmdArgs, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
run('npx', ngArgs);

if (adClient) {
  const outIndex = args.indexOf('--output-path');
  const out = join(outIndex >= 0 ? args[outIndex + 1] : 'dist/qelvoran', 'browser');
  const indexFile = join(out, 'index.html');
  const html = readFileSync(indexFile, 'utf8').replace(
    /(http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/,
    `$1${contentSecurityPolicy({ adClient, meta: true })}$2`,
  );
  writeFileSync(indexFile, html);
  run('npx', ['ngsw-config', out, 'ngsw-config.json', '/']);
  console.log(`Built with the advertising identifier ${adClient}.`);
}
