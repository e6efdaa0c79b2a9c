/*
 * Makes the plan table page routable: the empty child path leaves the location to the route that
 * loads the module.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonInput } from '@ionic/angular/ion-input';

import { SchedulePage } from './schedule.page';

/**
 * `ScrollingModule` provides the CDK's virtual scrolling, which renders only the rows near the
 * view. `SchedulePage` can use it in its template only while it is imported here.
 */
@NgModule({
  imports: [
    CommonModule,
    ScrollingModule,
    RouterModule.forChild([{ path: '', component: SchedulePage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonButton,
    IonBackButton,
    IonInput,
  ],
  declarations: [SchedulePage],
})
export class SchedulePageModule {}
