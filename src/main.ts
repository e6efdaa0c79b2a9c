import { isDevMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AD_CLIENT } from './app/ad-setting';
import { requestPageLevelAds } from './app/ads';
import { AppModule } from './app/app.module';
import { whenIdle } from './app/idle-preloading';
import { registerOfflineWorker } from './app/offline-worker';

requestPageLevelAds(AD_CLIENT, document, window as { adsbygoogle?: unknown[] });

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((error: unknown) => console.debug('bootstrap failed', error));

// Offline use, in production builds: registered once the app is idle after its start.
if (!isDevMode()) void registerOfflineWorker(whenIdle);
