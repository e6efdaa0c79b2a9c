import type { Injector } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import type { SharedLoan } from '../loan/store/shared-link';
import { showMessage } from './message';
import { ShareSteps, shareLoan } from './share-loan';

/**
 * "分享" as the pages offer it (fetched at the first tap, so none of it is in
 * the start-up bundle): messages above the tab bar, and the QR sheet with
 * its library fetched only when it opens.
 */

/**
 * What the pages hand in: the injector the messages are made with, and the
 * app's modal controller (which the start-up bundle holds already).
 */
export interface SharePage {
  injector: Injector;
  modals: ModalController;
}

function steps(page: SharePage): ShareSteps {
  const toasts = page.injector.get(ToastController);
  return {
    tell: (text) => void showMessage(toasts, text),
    showQr: async (content) => {
      const { openShareSheet } = await import('./share-sheet');
      await openShareSheet(page.modals, content);
    },
  };
}

/** "分享": the platform's share sheet, or the link copied, and the QR sheet (see `shareLoan`). */
export async function shareFromPage(page: SharePage, shared: SharedLoan): Promise<void> {
  await shareLoan(shared, steps(page));
}
