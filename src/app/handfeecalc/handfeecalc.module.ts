/*
 * Makes the handling-fee page routable and supplies its template's building blocks. The one child
 * route has an empty path, adding no segment to the path the module is mounted under, and it
 * creates the page declared here.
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
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonInput } from '@ionic/angular/ion-input';
import { IonButton } from '@ionic/angular/ion-button';

import { HandFeeCalcPage } from './handfeecalc.page';
import { NumberTextDirective } from '../shared/number-text.directive';

/**
 * `forChild` adds the route without providing a second router. A new control in the page's
 * template needs its component in `imports` as well, since the declared page has no imports of its
 * own.
 */
@NgModule({
  imports: [
    CommonModule,
    RouterModule.forChild([{ path: '', component: HandFeeCalcPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    IonInput,
    NumberTextDirective,
    IonButton,
  ],
  declarations: [HandFeeCalcPage],
})
export class HandFeeCalcPageModule {}
