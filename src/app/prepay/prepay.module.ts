/*
 * Makes the early-repayment screen routable. The child route has an empty path, so the route that
 * loads this module decides the location, and `PrepayPage` is drawn there. The page and its entry
 * component are declared together and so share one set of imports, and neither is exported for use
 * in other modules' templates.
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
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToggle } from '@ionic/angular/ion-toggle';

import { ChangeEntryComponent } from './change-entry.component';
import { PrepayPage } from './prepay.page';
import { FitTextDirective } from '../shared/fit-text.directive';
import { FlatToggleDirective } from '../shared/flat-toggle.directive';
import { NumberTextDirective } from '../shared/number-text.directive';

/**
 * `PrepayPage` sets `standalone: false`, so it has to be declared here. A component or directive
 * used in either declared template must be in `imports`, since Angular doesn't look it up
 * elsewhere.
 */
@NgModule({
  imports: [
    CommonModule,
    RouterModule.forChild([{ path: '', component: PrepayPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    IonButton,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    NumberTextDirective,
    FitTextDirective,
    FlatToggleDirective,
    IonSegment,
    IonSegmentButton,
    IonToggle,
  ],
  declarations: [PrepayPage, ChangeEntryComponent],
})
export class PrepayPageModule {}
