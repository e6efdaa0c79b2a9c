#!/usr/bin/env node
// The production build, then what the build itself cannot decide:
// - With QELVORAN_AD_CLIENT set, the advertising identifier is built in and
//   the page's content security policy admits the advertising host.
// - The typeface file is optional (public/assets/fonts/README.md). Without
//   it, the stylesheet's font face names only the faces installed on the
//   phone, so the app never asks for a file it does not have (a failed
//   request would show as an error in the console at every start).
// Whenever a built file changes, the service worker's manifest is made again
// to match.
//   node scripts/build.mjs [ng build options]
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { contentSecurityPolicy } from './security-headers.mjs';

const FONT_FILE = '/assets/fonts/Alibaba-PuHuiTi-Regular.otf';

const adClient = (process.env.QELVORAN_AD_CLIENT ?? '').trim();
const args = process.argv.slice(2);
const ngArgs = ['ng', 'build', ...args];
if (adClient) ngArgs.push('--define', `QELVORAN_AD_CLIENT=${JSON.stringify(adClient)}`);

const run = (cmd, cmdArgs) => {
  const result = spawnSync(cmd, cmdArgs, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
run('npx', ngArgs);

const outIndex = args.indexOf('--output-path');
const out = join(outIndex >= 0 ? args[outIndex + 1] : 'dist/qelvoran', 'browser');
const indexFile = join(out, 'index.html');
let html = readFileSync(indexFile, 'utf8');
let changed = false;

if (adClient) {
  html = html.replace(
    /(http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/,
    `$1${contentSecurityPolicy({ adClient, meta: true })}$2`,
  );
  changed = true;
  console.log(`Built with the advertising identifier ${adClient}.`);
}

if (!existsSync(join(out, FONT_FILE))) {
  const source = new RegExp(
    `,\\s*url\\(["']?${FONT_FILE.replace(/[./-]/g, '\\$&')}["']?\\)(\\s*format\\([^)]*\\))?`,
    'g',
  );
  for (const name of readdirSync(out).filter((f) => /^styles-[A-Z0-9]+\.css$/.test(f))) {
    const css = readFileSync(join(out, name), 'utf8');
    const trimmed = css.replace(source, '');
    if (trimmed === css) continue;
    // A new name for new content, so that no cache serves the old stylesheet.
    const hash = createHash('sha256').update(trimmed).digest('hex').slice(0, 8).toUpperCase();
    const renamed = `styles-${hash}.css`;
    writeFileSync(join(out, name), trimmed);
    renameSync(join(out, name), join(out, renamed));
    html = html.replaceAll(name, renamed);
    changed = true;
    console.log(`No typeface file at ${FONT_FILE}: the font face names the installed faces only (${renamed}).`);
  }
}

if (changed) {
  writeFileSync(indexFile, html);
  // ngsw-config takes the folder relative to the working directory, even an absolute one.
  run('npx', ['ngsw-config', relative(process.cwd(), out) || '.', 'ngsw-config.json', '/']);
}
