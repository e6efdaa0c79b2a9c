import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { LinkNotice } from './link-notice';

/** The query of a router location ("/tabs/calcIndex?share=1&…" gives "share=1&…"). */
export function queryOf(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? '' : url.slice(at + 1).split('#')[0];
}

/**
 * The by-rate screen's guard: a location with a query is handed to the
 * reader of shared links (fetched only then; the app's own locations of the
 * screen have none). A link is read, its loan stored, and the app goes on
 * to the screen it opens, without the link in the address; any other
 * location passes as it is.
 */
export const openSharedLinkGuard: CanActivateFn = async (_route, state) => {
  const query = queryOf(state.url);
  if (query === '') return true;
  const router = inject(Router);
  const notice = inject(LinkNotice);
  try {
    const { openSharedLink } = await import('./open-shared-link');
    const target = openSharedLink(query, notice);
    return target === undefined ? true : router.parseUrl(target);
  } catch {
    // The reader could not be fetched: the screen opens as usual.
    return true;
  }
};
