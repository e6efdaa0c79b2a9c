/*
 * Wires the by-repayment calculator page into the app: its single child route has an empty path,
 * so the page appears at whatever path this module is mounted on. The page is a non-standalone
 * component, so its template can use only what this module brings in.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRange } from '@ionic/angular/ion-range';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { FitTextDirective } from '../shared/fit-text.directive';
import { HorizontalSwipeDirective } from '../shared/horizontal-swipe.directive';
import { EachPaytoInterestPage } from './eachpaytointerest.page';
import { NumberTextDirective } from '../shared/number-text.directive';

/**
 * The page sets `standalone: false`, so it belongs in `declarations`, while the Ionic components
 * and the three shared directives are standalone and belong in `imports`. An element used in the
 * template but absent here fails the template compilation as unknown.
 */
@NgModule({
  imports: [
    CommonModule,
    RouterModule.forChild([{ path: '', component: EachPaytoInterestPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    HorizontalSwipeDirective,
    FitTextDirective,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    NumberTextDirective,
    IonSegment,
    IonSegmentButton,
    IonRange,
    IonButton,
    IonGrid,
    IonRow,
    IonCol,
  ],
  declarations: [EachPaytoInterestPage],
})
export class EachPaytoInterestPageModule {}
