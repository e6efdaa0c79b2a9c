// @ts-check
// The app's content security policy, and the headers the server sends.
//
// Scripts come only from the app's own origin: no inline script, no eval, no
// plugins, no frames. Ionic's components set inline styles, so styles allow
// 'unsafe-inline'. Icons are data: URLs that ionicons fetches. Where an
// advertising publisher identifier is configured, the advertising host is
// added for scripts, frames and requests.

export const AD_HOSTS = ['https://pagead2.googlesyndication.com'];
export const AD_FRAME_HOSTS = ['https://googleads.g.doubleclick.net', 'https://tpc.googlesyndication.com'];

/**
 * @param {{ adClient?: string, meta?: boolean }} [options]
 *   meta: the form for a <meta> tag, which cannot carry frame-ancestors.
 * @returns {string}
 */
export function contentSecurityPolicy({ adClient = '', meta = false } = {}) {
  const ads = adClient.trim() !== '';
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...(ads ? AD_HOSTS : [])],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', ...(ads ? ['https:'] : [])],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", 'data:', ...(ads ? AD_HOSTS : [])],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['frame-src', ...(ads ? AD_FRAME_HOSTS : ["'none'"])],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
    ...(meta ? [] : [['frame-ancestors', "'none'"]]),
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/**
 * @param {{ adClient?: string }} [options]
 * @returns {Record<string, string>}
 */
export function securityHeaders({ adClient = '' } = {}) {
  return {
    'Content-Security-Policy': contentSecurityPolicy({ adClient }),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': 'camera=(), microphone=(), geolocation=()',
  };
}
