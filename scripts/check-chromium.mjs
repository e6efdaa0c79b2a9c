#!/usr/bin/env node
// The end-to-end tests drive an installed Chromium; say how to get one when it is missing.
import { existsSync } from 'node:fs';
import { chromiumPath } from '../e2e/chromium-path.mjs';

const path = chromiumPath();
if (!path || !existsSync(path)) {
  console.error(
    'No Chromium found for the end-to-end tests.\n' +
      'Install one (Debian/Ubuntu: sudo apt-get install -y chromium fonts-noto-cjk),\n' +
      'or point CHROME_PATH at a Chromium or Chrome executable.',
  );
  process.exit(1);
}
