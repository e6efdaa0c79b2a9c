import { platformBrowser } from '@angular/platform-browser';

import { AD_CLIENT } from './app/ad-setting';
import { requestPageLevelAds } from './app/ads';
import { AppModule } from './app/app.module';

requestPageLevelAds(AD_CLIENT, document, window as { adsbygoogle?: unknown[] });

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((error: unknown) => console.debug('bootstrap failed', error));
