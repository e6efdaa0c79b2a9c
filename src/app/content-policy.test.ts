/*
 * Holds the policy written into the start page to the one the shared script builds, and checks
 * when that policy admits the advertising host.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { contentSecurityPolicy } from '../../scripts/security-headers.mjs';

describe('content security policy', () => {
  it('the start page carries the same policy as the server, in its meta form', () => {
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    const html = readFileSync('src/index.html', 'utf8');
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1];
    expect(meta).toBe(contentSecurityPolicy({ meta: true }));
  });

  it.each([
    ['', false],
    ['ca-pub-123', true],
  ])('advertising host admitted for scripts only with an identifier (%j)', (adClient, admitted) => {
    // Only the script directive is examined; were it missing, `undefined` would fail both cases.
    const scriptSrc = contentSecurityPolicy({ adClient })
      .split('; ')
      .find((d) => d.startsWith('script-src'));
    expect(scriptSrc?.includes('https://pagead2.googlesyndication.com')).toBe(admitted);
    expect(scriptSrc).not.toMatch(/unsafe-(inline|eval)/);
  });
});
