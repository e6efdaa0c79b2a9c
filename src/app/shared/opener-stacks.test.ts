// The location strategy extends Angular's own, whose class is compiled on load.
import '@angular/compiler';

import type { PlatformLocation } from '@angular/common';
import type { Routes } from '@angular/router';
import { describe, expect, it } from 'vitest';

import { PAGE_SEGMENT, ROUTES } from '../routes';
import {
  OPENER_TAB,
  OpenerStackLocationStrategy,
  shownLocation,
  stackLocation,
  withOpenerStacks,
} from './opener-stacks';

describe('the locations of the opened pages', () => {
  // [shown location, the router's location]
  const cases: [string, string][] = [
    [ROUTES.handfeecalc, '/tabs/calcIndex/handfeecalc'],
    [`${ROUTES.tab2}?page=page&hf=%7B%7D`, '/tabs/calcIndex/tab2?page=page&hf=%7B%7D'],
    [ROUTES.schedule, '/tabs/calcIndex/schedule'],
    [ROUTES.plans, '/tabs/calcIndex/plans'],
    [ROUTES.privacy, '/tabs/tab3/privacy'],
    [`${ROUTES.privacy}#top`, '/tabs/tab3/privacy#top'],
  ];

  it.each(cases)('%s is %s for the router, and back', (shown, stack) => {
    expect(stackLocation(shown)).toBe(stack);
    expect(shownLocation(stack)).toBe(shown);
  });

  // Tabs, the start, and locations that are not an opened page under its own opener.
  const unchanged = [
    ROUTES.calcIndex,
    ROUTES.eachpaytointerest,
    ROUTES.tab3,
    '',
    '/',
    '/tabs',
    '/tabs/unknown',
    '/other/privacy',
    '/tabs/calcIndex/unknown',
    '/tabs/calcIndex/privacy',
    '/tabs/constructor',
  ];

  it.each(unchanged)('%s stays as it is both ways', (location) => {
    expect(stackLocation(location)).toBe(location);
    expect(shownLocation(location)).toBe(location);
  });

  it('every opened page has a tab of the tab bar as its opener', () => {
    const tabs: string[] = [PAGE_SEGMENT.calcIndex, PAGE_SEGMENT.eachpaytointerest, PAGE_SEGMENT.tab3];
    for (const opener of Object.values(OPENER_TAB)) expect(tabs).toContain(opener);
  });
});

describe('withOpenerStacks', () => {
  const load = () => Promise.resolve(class {});

  it('moves each opened page below its opener, first, with a redirect from its own segment', () => {
    const children: Routes = [
      { path: PAGE_SEGMENT.calcIndex, loadChildren: load },
      { path: PAGE_SEGMENT.tab3, loadChildren: load },
      { path: PAGE_SEGMENT.handfeecalc, loadChildren: load },
      { path: PAGE_SEGMENT.privacy, loadChildren: load },
      { path: '', redirectTo: ROUTES.calcIndex, pathMatch: 'full' },
    ];
    expect(withOpenerStacks(children)).toEqual([
      { path: 'calcIndex/handfeecalc', loadChildren: load },
      { path: 'handfeecalc', redirectTo: 'calcIndex/handfeecalc', pathMatch: 'full' },
      { path: 'tab3/privacy', loadChildren: load },
      { path: 'privacy', redirectTo: 'tab3/privacy', pathMatch: 'full' },
      { path: 'calcIndex', loadChildren: load },
      { path: 'tab3', loadChildren: load },
      { path: '', redirectTo: ROUTES.calcIndex, pathMatch: 'full' },
    ]);
  });
});

describe('OpenerStackLocationStrategy', () => {
  /** A browser location that holds its hash and records what is written to it. */
  function fakeBrowser(hash: string) {
    const written: string[] = [];
    const platform = {
      hash,
      pathname: '/',
      pushState: (_state: unknown, _title: string, url: string) => written.push(url),
      replaceState: (_state: unknown, _title: string, url: string) => written.push(url),
    };
    return { platform: platform as unknown as PlatformLocation, written };
  }

  it('reads an opened page from the address as the router knows it', () => {
    const { platform } = fakeBrowser('#/tabs/tab2?page=page');
    expect(new OpenerStackLocationStrategy(platform).path()).toBe('/tabs/calcIndex/tab2?page=page');
  });

  it('writes the address and the links with the page at its own location', () => {
    const { platform, written } = fakeBrowser('#/tabs/calcIndex');
    const strategy = new OpenerStackLocationStrategy(platform);
    strategy.pushState(null, '', '/tabs/tab3/privacy', '');
    strategy.replaceState(null, '', '/tabs/calcIndex/tab2', 'page=page');
    strategy.pushState(null, '', '/tabs/eachpaytointerest', '');
    expect(written).toEqual(['#/tabs/privacy', '#/tabs/tab2?page=page', '#/tabs/eachpaytointerest']);
    expect(strategy.prepareExternalUrl('/tabs/calcIndex/handfeecalc')).toBe('#/tabs/handfeecalc');
  });
});
