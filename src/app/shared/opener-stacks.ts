import { HashLocationStrategy } from '@angular/common';
import type { Route, Routes } from '@angular/router';

import { PAGE_SEGMENT, TABS_SEGMENT } from '../routes';

/**
 * The pages opened forward from a tab, each with the tab it is opened from:
 * one line per page.
 *
 * For the user these pages live at their own locations under the tab frame
 * ("/tabs/handfeecalc", ...), but they belong to the tab that opens them:
 * they slide in with the push transition, their back control returns to the
 * opener, and the opener's tab button stays selected. Ionic's tab frame gives
 * that to the routes below a tab's own segment (each first segment under
 * "tabs" is one page stack), so inside the router each of these pages lives
 * below its opener ("/tabs/calcIndex/handfeecalc"), and the address shows
 * the page's own location.
 */
export const OPENER_TAB = {
  [PAGE_SEGMENT.handfeecalc]: PAGE_SEGMENT.calcIndex,
  [PAGE_SEGMENT.tab2]: PAGE_SEGMENT.calcIndex,
  [PAGE_SEGMENT.schedule]: PAGE_SEGMENT.calcIndex,
  [PAGE_SEGMENT.plans]: PAGE_SEGMENT.calcIndex,
  [PAGE_SEGMENT.prepay]: PAGE_SEGMENT.calcIndex,
  [PAGE_SEGMENT.privacy]: PAGE_SEGMENT.tab3,
} as const satisfies Readonly<Record<string, string>>;

function openerOf(segment: string): string | undefined {
  return Object.hasOwn(OPENER_TAB, segment) ? OPENER_TAB[segment as keyof typeof OPENER_TAB] : undefined;
}

/** Path, and the query and fragment that follow it ("?page=page"), of a location. */
function splitLocation(location: string): [string, string] {
  const end = location.search(/[?#]/);
  return end < 0 ? [location, ''] : [location.slice(0, end), location.slice(end)];
}

/**
 * The router's location of a location the user sees: an opened page moves
 * below its opener's segment; every other location stays as it is.
 *
 * Example: "/tabs/tab2?page=page" is "/tabs/calcIndex/tab2?page=page";
 * "/tabs/tab3" stays "/tabs/tab3".
 */
export function stackLocation(shown: string): string {
  const [path, rest] = splitLocation(shown);
  const segments = path.split('/');
  if (segments.length !== 3 || segments[0] !== '' || segments[1] !== TABS_SEGMENT) return shown;
  const opener = openerOf(segments[2]);
  return opener === undefined ? shown : `/${TABS_SEGMENT}/${opener}/${segments[2]}${rest}`;
}

/**
 * The location the user sees for one of the router's: the inverse of
 * `stackLocation`.
 *
 * Example: "/tabs/tab3/privacy" is "/tabs/privacy"; "/tabs/calcIndex" stays.
 */
export function shownLocation(stack: string): string {
  const [path, rest] = splitLocation(stack);
  const segments = path.split('/');
  if (segments.length !== 4 || segments[0] !== '' || segments[1] !== TABS_SEGMENT) return stack;
  const [, , opener, page] = segments;
  return openerOf(page) === opener ? `/${TABS_SEGMENT}/${page}${rest}` : stack;
}

/**
 * The tab frame's child routes with every opened page moved below its
 * opener's segment, plus a redirect from the page's own segment, so that
 * navigating to "/tabs/handfeecalc" (as the pages and links do) lands on the
 * page in the opener's stack. The moved routes come first: a tab's own route
 * would otherwise match the opener's segment and find no page below it.
 */
export function withOpenerStacks(children: Routes): Routes {
  const moved: Route[] = [];
  const rest: Route[] = [];
  for (const route of children) {
    const opener = route.path === undefined ? undefined : openerOf(route.path);
    if (opener === undefined) {
      rest.push(route);
      continue;
    }
    const below = `${opener}/${route.path}`;
    moved.push({ ...route, path: below }, { path: route.path, redirectTo: below, pathMatch: 'full' });
  }
  return [...moved, ...rest];
}

/**
 * Hash locations ("#/tabs/privacy") whose address shows each opened page at
 * its own location while the router works with `stackLocation`: reading the
 * address maps it in, writing it (and every link's href) maps it back out.
 */
export class OpenerStackLocationStrategy extends HashLocationStrategy {
  override path(includeHash = false): string {
    return stackLocation(super.path(includeHash));
  }

  override prepareExternalUrl(internal: string): string {
    return super.prepareExternalUrl(shownLocation(internal));
  }
}
