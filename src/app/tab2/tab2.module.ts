/*
 * Binds the chart page to the empty child path, so the lazy route that loads this module shows it
 * without a further segment.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';

import { ScheduleDataViewComponent } from './schedule-data-view.component';
import { Tab2Page } from './tab2.page';

/**
 * Tab2Page is `standalone: false`, so it is declared here; ScheduleDataViewComponent is standalone
 * and has to be imported, as declaring it would fail to compile.
 */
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
export class Tab2PageModule {}
