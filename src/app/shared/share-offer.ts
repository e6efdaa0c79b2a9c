import { InjectionToken, type Injector } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

import type { SharedLoan } from '../loan/store/shared-link';

/**
 * The app's modal controller, for the page units to open sheets with. The
 * start-up bundle provides it (app.module.ts) with the controller it holds
 * already; a page unit that imported the controller's module itself would
 * split that module, and the modal behind it, out of the start-up bundle
 * into a chunk of their own.
 */
export const MODALS = new InjectionToken<ModalController>('the app modal controller');

/**
 * "分享" of a page, for the loan as it stood at the tap: the platform's
 * share sheet (or the link copied) and the QR sheet; the flow
 * (share-flow.ts) is fetched only now.
 */
export async function offerShare(injector: Injector, shared: SharedLoan): Promise<void> {
  const { shareFromPage } = await import('./share-flow');
  await shareFromPage({ injector, modals: injector.get(MODALS) }, shared);
}
