#!/usr/bin/env node
// @ts-check
// What the end-to-end tests need from the machine: an installed Chromium to
// drive, and a CJK font, without which every Chinese text is drawn as boxes.
// Each missing one gives one line saying what to install.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromiumPath } from '../e2e/chromium-path.mjs';

const INSTALL = 'apt-get install -y chromium fonts-noto-cjk';

/** Whether fontconfig knows a face that covers Chinese. */
function hasCjkFont() {
  try {
    const faces = execFileSync('fc-list', [':lang=zh', 'family'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return faces.trim() !== '';
  } catch {
    return false;
  }
}

/** @type {string[]} */
const missing = [];
const path = chromiumPath();
if (!path || !existsSync(path)) {
  missing.push(
    `No Chromium for the end-to-end tests: install one (${INSTALL}) or point CHROME_PATH at a Chromium or Chrome.`,
  );
}
if (!hasCjkFont()) {
  missing.push(`No CJK font: Chinese would be drawn as boxes. Install one (${INSTALL}).`);
}
if (missing.length > 0) {
  for (const line of missing) console.error(line);
  process.exit(1);
}
