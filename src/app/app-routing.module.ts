import { APP_BASE_HREF, LocationStrategy, PlatformLocation } from '@angular/common';
import { NgModule, inject } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { IdlePreloading } from './idle-preloading';
import { OpenerStackLocationStrategy } from './shared/opener-stacks';
import { TabsPageModule } from './tabs/tabs.module';

const routes: Routes = [
  {
    path: '',
    // The tab frame and the first page come with the start-up bundle, so the
    // first screen waits for no chain of lazy chunks; the other pages load
    // in the background once the browser is idle.
    loadChildren: () => TabsPageModule,
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: IdlePreloading })],
  exports: [RouterModule],
  providers: [
    // Hash locations ("#/tabs/calcIndex"), with each opened page shown at its own location.
    {
      provide: LocationStrategy,
      useFactory: () =>
        new OpenerStackLocationStrategy(
          inject(PlatformLocation),
          inject(APP_BASE_HREF, { optional: true }) ?? undefined,
        ),
    },
  ],
})
export class AppRoutingModule {}
