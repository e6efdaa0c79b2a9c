#!/usr/bin/env node
// @ts-check
// The production build, then what the build itself cannot decide:
// - The typeface file is optional (public/assets/fonts/README.md). When it is
//   there, the build's "font-file" configuration adds the stylesheet whose
//   font face names it; without it, the font face names only the faces
//   installed on the phone, so the app never asks for a file it does not
//   have (a failed request would show as an error in the console at every
//   start).
// - With QELVORAN_AD_CLIENT set, the advertising identifier is built in and
//   the page's content security policy admits the advertising host; the
//   service worker's manifest is then made again to match the changed page.
// - Every text file of the output gets a Brotli (.br) and a gzip (.gz) copy
//   beside it, which the server sends to clients that accept them.
//   node scripts/build.mjs [ng build options]
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { precompress } from './precompress.mjs';
import { contentSecurityPolicy } from './security-headers.mjs';

const FONT_FILE = 'public/assets/fonts/Alibaba-PuHuiTi-Regular.otf';

const adClient = (process.env['QELVORAN_AD_CLIENT'] ?? '').trim();
const args = process.argv.slice(2);

/**
 * The ng build options with the "font-file" configuration added to the
 * chosen ones (production when none is chosen).
 * @param {string[]} given
 */
function withFontFile(given) {
  const at = given.findIndex((a) => a === '--configuration' || a === '-c' || a.startsWith('--configuration='));
  if (at < 0) return [...given, '--configuration', 'production,font-file'];
  const result = [...given];
  if (result[at].startsWith('--configuration=')) result[at] += ',font-file';
  else result[at + 1] += ',font-file';
  return result;
}

const fontFile = existsSync(FONT_FILE);
const ngArgs = ['ng', 'build', ...(fontFile ? withFontFile(args) : args)];
if (adClient) ngArgs.push('--define', `QELVORAN_AD_CLIENT=${JSON.stringify(adClient)}`);

/**
 * @param {string} cmd
 * @param {string[]} cmdArgs
 */
const run = (cmd, cmdArgs) => {
  const result = spawnSync(cmd, cmdArgs, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
run('npx', ngArgs);
console.log(
  fontFile
    ? `The font face names the typeface file ${FONT_FILE}.`
    : `No typeface file at ${FONT_FILE}: the font face names the installed faces only.`,
);

const outIndex = args.indexOf('--output-path');
const out = join(outIndex >= 0 ? args[outIndex + 1] : 'dist/qelvoran', 'browser');

if (adClient) {
  const indexFile = join(out, 'index.html');
  const html = readFileSync(indexFile, 'utf8').replace(
    /(http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/,
    `$1${contentSecurityPolicy({ adClient, meta: true })}$2`,
  );
  writeFileSync(indexFile, html);
  console.log(`Built with the advertising identifier ${adClient}.`);
  // ngsw-config takes the folder relative to the working directory, even an absolute one.
  run('npx', ['ngsw-config', relative(process.cwd(), out) || '.', 'ngsw-config.json', '/']);
}

const { files, copies } = await precompress(out);
console.log(`Precompressed ${files} files (${copies} .br and .gz copies).`);
