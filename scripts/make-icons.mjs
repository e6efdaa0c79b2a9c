#!/usr/bin/env node
// @ts-check
// Renders scripts/icon.svg to the app's PNG icons with the test Chromium.
//   node scripts/make-icons.mjs
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

import { chromiumPath } from '../e2e/chromium-path.mjs';

const svg = readFileSync('scripts/icon.svg', 'utf8');
const browser = await chromium.launch({ executablePath: chromiumPath() });
for (const size of [192, 512]) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  // The size goes in right after the first "<svg ", so it wins over a width or height later in the
  // tag, since HTML keeps the first of a repeated attribute. The drawing then fills the 192 or 512
  // pixel viewport.
  await page.setContent(
    `<html><body style="margin:0">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
  );
  await page.screenshot({ path: `public/icons/icon-${size}.png`, omitBackground: false });
  await page.close();
}
await browser.close();
console.log('icons written to public/icons/');
