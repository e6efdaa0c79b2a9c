/**
 * Page-level advertising. The maker's publisher identifier is a build
 * setting (`QELVORAN_AD_CLIENT`, see the README); it is empty by default, and
 * then no outside script is requested at all.
 *
 * With an identifier, the advertising script is added with `async` so that it
 * never holds up start-up, and one request is queued for it:
 * `{ google_ad_client: 'ca-pub-123', enable_page_level_ads: true }`.
 */
export const AD_SCRIPT_URL = 'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js';

export interface PageLevelAdRequest {
  google_ad_client: string;
  enable_page_level_ads: true;
}

type AdWindow = { adsbygoogle?: unknown[] };

/** Returns true when a request was queued. */
export function requestPageLevelAds(clientId: string, doc: Document, win: AdWindow): boolean {
  const client = clientId.trim();
  if (!client) return false;
  const script = doc.createElement('script');
  script.async = true;
  script.src = `${AD_SCRIPT_URL}?client=${encodeURIComponent(client)}`;
  script.crossOrigin = 'anonymous';
  doc.head.appendChild(script);
  const request: PageLevelAdRequest = { google_ad_client: client, enable_page_level_ads: true };
  (win.adsbygoogle = win.adsbygoogle || []).push(request);
  return true;
}
