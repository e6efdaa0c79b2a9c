/*
 * Puts the support page at the empty child path, so it opens as soon as the lazy route for its
 * segment has loaded this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonButton } from '@ionic/angular/ion-button';

import { HorizontalSwipeDirective } from '../shared/horizontal-swipe.directive';
import { Tab3Page } from './tab3.page';

/**
 * Tab3Page is `standalone: false` and cannot import for itself: an Ionic component newly used in
 * its template has to be added to `imports` here too.
 */
@NgModule({
  imports: [
    CommonModule,
    RouterModule.forChild([{ path: '', component: Tab3Page }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    HorizontalSwipeDirective,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
  ],
  declarations: [Tab3Page],
})
export class Tab3PageModule {}
