/*
 * Ties the saved-plans page to the empty child path, so it opens at whatever path the parent route
 * loads this module under.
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
import { IonButton } from '@ionic/angular/ion-button';

import { FitTextDirective } from '../shared/fit-text.directive';
import { PlansPage } from './plans.page';

/**
 * `PlansPage` is not standalone: it has to be declared here, and its template can use only
 * components and directives that `imports` brings in.
 */
@NgModule({
  imports: [
    CommonModule,
    RouterModule.forChild([{ path: '', component: PlansPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    IonButton,
    FitTextDirective,
  ],
  declarations: [PlansPage],
})
export class PlansPageModule {}
