/**
 * Every location of the app, named once. Pages, the tab frame and the
 * end-to-end tests import these instead of writing the paths out.
 */

/** Path segment of the tab frame, under which every page lives. */
export const TABS_SEGMENT = 'tabs';

/** Child segments of the tab frame, one per page. */
export const PAGE_SEGMENT = {
  calcIndex: 'calcIndex',
  eachpaytointerest: 'eachpaytointerest',
  tab3: 'tab3',
  handfeecalc: 'handfeecalc',
  tab2: 'tab2',
  privacy: 'privacy',
  schedule: 'schedule',
  plans: 'plans',
  prepay: 'prepay',
} as const;

export type PageName = keyof typeof PAGE_SEGMENT;

/** Absolute locations ("/tabs/calcIndex", ...), as the router and the tests use them. */
export const ROUTES: { readonly [K in PageName]: string } = {
  calcIndex: `/${TABS_SEGMENT}/${PAGE_SEGMENT.calcIndex}`,
  eachpaytointerest: `/${TABS_SEGMENT}/${PAGE_SEGMENT.eachpaytointerest}`,
  tab3: `/${TABS_SEGMENT}/${PAGE_SEGMENT.tab3}`,
  handfeecalc: `/${TABS_SEGMENT}/${PAGE_SEGMENT.handfeecalc}`,
  tab2: `/${TABS_SEGMENT}/${PAGE_SEGMENT.tab2}`,
  privacy: `/${TABS_SEGMENT}/${PAGE_SEGMENT.privacy}`,
  schedule: `/${TABS_SEGMENT}/${PAGE_SEGMENT.schedule}`,
  plans: `/${TABS_SEGMENT}/${PAGE_SEGMENT.plans}`,
  prepay: `/${TABS_SEGMENT}/${PAGE_SEGMENT.prepay}`,
};

/** Where the app opens, and where the empty location and "/tabs" lead. */
export const START_ROUTE = ROUTES.calcIndex;

/**
 * The query of the plan table's location that shows the plan after the
 * early repayment set on "/tabs/prepay" instead of the stored loan's own:
 * "/tabs/schedule?plan=prepay".
 */
export const PREPAY_PLAN_QUERY = { plan: 'prepay' } as const;

/**
 * Where a shared link leads: the by-rate screen's location, with the link's
 * query ("/tabs/calcIndex?share=1&a=…", see loan/store/shared-link.ts). One
 * that carries early-repayment fields goes on to "/tabs/prepay".
 */
export const SHARED_LINK_ROUTE = ROUTES.calcIndex;
