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
 * "分享" ('share': the platform's share sheet, or the link copied) or
 * "二维码" ('qr': the QR sheet) of a page, for the loan as it stood at the
 * tap; the flow (share-flow.ts) is fetched only now.
 */
export async function offerShare(injector: Injector, shared: SharedLoan, how: 'share' | 'qr'): Promise<void> {
  const { shareFromPage, showQrFromPage } = await import('./share-flow');
  const page = { injector, modals: injector.get(MODALS) };
  await (how === 'share' ? shareFromPage(page, shared) : showQrFromPage(page, shared));
}
