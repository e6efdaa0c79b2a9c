// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';

import { AD_SCRIPT_URL, requestPageLevelAds } from './ads';

describe('requestPageLevelAds', () => {
  beforeEach(() => {
    // The tests share one jsdom document, so a script left by one would be counted by the next.
    document.head.innerHTML = '';
  });

  // Three spaces must act like the empty text, because the identifier is trimmed before it is
  // tested; the queue is not even created.
  it.each(['', '   '])('with no publisher identifier (%j) requests nothing', (id) => {
    const win: { adsbygoogle?: unknown[] } = {};
    expect(requestPageLevelAds(id, document, win)).toBe(false);
    expect(document.querySelectorAll('script')).toHaveLength(0);
    expect(win.adsbygoogle).toBeUndefined();
  });

  it('with an identifier adds the script asynchronously and queues one page-level request', () => {
    // A plain object takes the place of the window, so each test starts with its own queue.
    const win: { adsbygoogle?: unknown[] } = {};
    expect(requestPageLevelAds('ca-pub-123', document, win)).toBe(true);
    const scripts = document.querySelectorAll('script');
    expect(scripts).toHaveLength(1);
    expect(scripts[0].async).toBe(true);
    expect(scripts[0].src).toBe(`${AD_SCRIPT_URL}?client=ca-pub-123`);
    expect(win.adsbygoogle).toEqual([{ google_ad_client: 'ca-pub-123', enable_page_level_ads: true }]);
  });

  it('keeps requests already queued by the page', () => {
    const earlier = { other: 1 };
    const win: { adsbygoogle?: unknown[] } = { adsbygoogle: [earlier] };
    requestPageLevelAds('ca-pub-9', document, win);
    // The earlier entry must stay first: the request is appended to an existing queue, which is
    // not replaced.
    expect(win.adsbygoogle).toEqual([earlier, { google_ad_client: 'ca-pub-9', enable_page_level_ads: true }]);
  });
});
