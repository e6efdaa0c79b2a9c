import { EnvironmentInjector, NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { calcIndexPageModule } from '../calc-index/calc-index.module';
import { AFTER_PRELOAD } from '../idle-preloading';
import { PAGE_SEGMENT, START_ROUTE, TABS_SEGMENT } from '../routes';
import { openSharedLinkGuard } from '../shared/shared-link-guard';
import { withOpenerStacks } from '../shared/opener-stacks';
import { warmUpPage } from '../shared/warm-up';
import { TabsPage } from './tabs.page';

const routes: Routes = [
  {
    path: TABS_SEGMENT,
    component: TabsPage,
    // The pages opened from a tab join that tab's page stack (see OPENER_TAB).
    children: withOpenerStacks([
      {
        path: PAGE_SEGMENT.calcIndex,
        // The start page is part of the start-up bundle (see the app's routes).
        loadChildren: () => calcIndexPageModule,
        // A shared link is read on its way to the screen, also when only the
        // query changes (a link opened while the screen is shown).
        canActivate: [openSharedLinkGuard],
        runGuardsAndResolvers: 'paramsOrQueryParamsChange',
      },
      {
        path: PAGE_SEGMENT.eachpaytointerest,
        loadChildren: () =>
          import('../eachpaytointerest/eachpaytointerest.module').then((m) => m.EachPaytoInterestPageModule),
      },
      {
        path: PAGE_SEGMENT.tab3,
        loadChildren: () => import('../tab3/tab3.module').then((m) => m.Tab3PageModule),
      },
      {
        path: PAGE_SEGMENT.handfeecalc,
        loadChildren: () => import('../handfeecalc/handfeecalc.module').then((m) => m.HandFeeCalcPageModule),
      },
      {
        path: PAGE_SEGMENT.tab2,
        loadChildren: () => import('../tab2/tab2.module').then((m) => m.Tab2PageModule),
        // Once preloaded: make the chart page once out of sight, fetch the chart
        // library and make the first chart ahead (see warmUpPage and warmUpChart).
        data: {
          [AFTER_PRELOAD]: (injector: EnvironmentInjector) => {
            void import('../tab2/tab2.page').then((m) => warmUpPage(m.Tab2Page, injector));
            return import('../tab2/chart-runtime').then((m) => m.warmUpChart());
          },
        },
      },
      {
        path: PAGE_SEGMENT.schedule,
        loadChildren: () => import('../schedule/schedule.module').then((m) => m.SchedulePageModule),
      },
      {
        path: PAGE_SEGMENT.prepay,
        loadChildren: () => import('../prepay/prepay.module').then((m) => m.PrepayPageModule),
      },
      {
        path: PAGE_SEGMENT.privacy,
        loadChildren: () => import('../privacy/privacy.module').then((m) => m.PrivacyPageModule),
      },
      {
        path: PAGE_SEGMENT.plans,
        loadChildren: () => import('../plans/plans.module').then((m) => m.PlansPageModule),
      },
      { path: '', redirectTo: START_ROUTE, pathMatch: 'full' },
    ]),
  },
  { path: '', redirectTo: START_ROUTE, pathMatch: 'full' },
  // A location no page has (an old bookmark, a mistyped address) opens the start page.
  { path: '**', redirectTo: START_ROUTE },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
