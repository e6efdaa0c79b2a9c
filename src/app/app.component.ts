/*
 * The root component gives Ionic's outlet a place to show the routed pages and, on construction,
 * starts the start-up steps without waiting for them.
 */
import { Component, inject } from '@angular/core';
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
    void initializeApp(capacitorSteps(() => this.platform.ready()));
  }
}
