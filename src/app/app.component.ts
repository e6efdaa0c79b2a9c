import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';

import { capacitorSteps, initializeApp } from './startup';

@Component({
  selector: 'app-root',
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
  standalone: false,
})
export class AppComponent {
  private readonly platform = inject(Platform);

  constructor() {
    // Ionic's modal controller, whose code the start holds, defines the sheet
    // element (ion-modal) as it is made: the sheets opened later (the QR
    // sheet) then need nothing more of the start.
    inject(ModalController);
    void initializeApp(capacitorSteps(() => this.platform.ready()));
  }
}
