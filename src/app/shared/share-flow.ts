import type { Injector } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

import type { SharedLoan } from '../loan/store/shared-link';
import { showMessage } from './message';
import { shareLoan } from './share-loan';
import { openShareSheet } from './share-sheet';

/**
 * "分享" as the pages offer it, fetched at the first tap (so none of it is in
 * the app's start): the platform's share sheet, or the link copied, and the
 * QR sheet (see `shareLoan`), with messages above the tab bar. The QR
 * library comes only as the sheet opens.
 */
export async function shareFromPage(injector: Injector, shared: SharedLoan): Promise<void> {
  const toasts = injector.get(ToastController);
  await shareLoan(shared, {
    tell: (text) => void showMessage(toasts, text),
    showQr: (content) => openShareSheet(injector, content),
  });
}
