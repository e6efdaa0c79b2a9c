// @ts-check
// Where the end-to-end tests find Chromium: CHROME_PATH, else the first
// chromium / chromium-browser / google-chrome on PATH.
import { execFileSync } from 'node:child_process';

/** @returns {string | undefined} */
export function chromiumPath() {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}
