import { EnvironmentInjector, inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

/**
 * The by-rate screen's guard: a location with a query is handed to the
 * reader of shared links (open-shared-link.ts, fetched only then: the app's
 * own locations of the screen have none, so the app starts without any of
 * the reader). Any other location passes as it is, and so does every
 * location when the reader cannot be fetched.
 */
export const openSharedLinkGuard: CanActivateFn = (_route, state) => {
  if (!state.url.includes('?')) return true;
  const app = { router: inject(Router), injector: inject(EnvironmentInjector) };
  return import('./open-shared-link').then((reader) => reader.openSharedLink(state.url, app)).catch(() => true);
};
