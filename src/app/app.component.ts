import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';

import { joinOpenerStacks } from './shared/opener-stacks';
import { capacitorSteps, initializeApp } from './startup';

@Component({
  selector: 'app-root',
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
  standalone: false,
})
export class AppComponent implements OnInit {
  private readonly platform = inject(Platform);

  @ViewChild(IonRouterOutlet, { static: true }) private readonly outlet?: IonRouterOutlet;

  constructor() {
    void initializeApp(capacitorSteps(() => this.platform.ready()));
  }

  ngOnInit(): void {
    // Before the router creates the tab frame and its first page.
    joinOpenerStacks(this.outlet);
  }
}
