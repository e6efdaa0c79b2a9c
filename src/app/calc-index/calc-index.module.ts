/*
 * Bundles the calculator page with what its template needs and gives it a route. The child path is
 * empty, so the page appears at whatever path the route loading this module has.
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
import { IonInput } from '@ionic/angular/ion-input';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonRange } from '@ionic/angular/ion-range';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';

import { FitTextDirective } from '../shared/fit-text.directive';
import { HorizontalSwipeDirective } from '../shared/horizontal-swipe.directive';
import { calcIndexPage } from './calc-index.page';
import { NumberTextDirective } from '../shared/number-text.directive';

/**
 * The page is declared here and is not standalone, so its template resolves elements and
 * directives through these imports. An Ionic element newly used in the template has to be added to
 * the list, and one still in use must not be dropped from it.
 */
@NgModule({
  imports: [
    CommonModule,
    RouterModule.forChild([{ path: '', component: calcIndexPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    HorizontalSwipeDirective,
    FitTextDirective,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    NumberTextDirective,
    IonSegment,
    IonSegmentButton,
    IonRange,
    IonToggle,
    IonButton,
    IonIcon,
  ],
  declarations: [calcIndexPage],
})
export class calcIndexPageModule {}
