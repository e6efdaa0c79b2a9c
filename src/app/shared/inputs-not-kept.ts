import type { Injector } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

import { INPUTS_NOT_KEPT } from '../loan/views/messages';
import { showMessage } from './message';

/** Whether the running app has said it already. */
let told = false;

/**
 * Says, once in the running app, that the store refused a write of what was
 * typed ("存储空间已满，输入未能保存"): the inputs stay for this visit (the store
 * keeps the refused text in memory) but will not survive a restart. Every
 * page that stores its inputs calls it at a refusal; only the first says so,
 * so that typing on does not pile up messages. Fetched at the first refusal,
 * so the message component stays out of the start-up bundle.
 */
export function tellInputsNotKept(injector: Injector): void {
  if (told) return;
  told = true;
  void showMessage(injector.get(ToastController), INPUTS_NOT_KEPT);
}
