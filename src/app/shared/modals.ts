import { InjectionToken } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

/**
 * The app's modal controller, for the page units to open sheets with. The
 * start-up bundle provides it (app.module.ts) with the controller it holds
 * already; a page unit that imported the controller's module itself would
 * split that module, and the modal behind it, out of the start-up bundle
 * into a chunk of their own.
 */
export const MODALS = new InjectionToken<ModalController>('the app modal controller');
