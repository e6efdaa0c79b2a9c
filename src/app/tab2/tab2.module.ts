import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';

import { whenIdle } from '../idle-preloading';
import { ScheduleDataViewComponent } from './schedule-data-view.component';
import { Tab2Page, loadChartRuntime } from './tab2.page';

@NgModule({
  imports: [
    CommonModule,
    RouterModule.forChild([{ path: '', component: Tab2Page }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    ScheduleDataViewComponent,
  ],
  declarations: [Tab2Page],
})
export class Tab2PageModule {
  constructor() {
    // Created when the page unit is preloaded in the background: fetch the
    // chart library then too, once the browser is idle again, so that the
    // first chart does not wait for it.
    void whenIdle().then(() => loadChartRuntime().catch(() => undefined));
  }
}
