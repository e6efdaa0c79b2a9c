/*
 * Makes the privacy policy page routable at whatever location the loading route gives it, through
 * a child route with an empty path.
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

import { HorizontalSwipeDirective } from '../shared/horizontal-swipe.directive';
import { PrivacyPage } from './privacy.page';

/**
 * The swipe directive is imported beside the Ionic parts because `PrivacyPage`, not being
 * standalone, takes what its template uses from this list.
 */
@NgModule({
  imports: [
    CommonModule,
    RouterModule.forChild([{ path: '', component: PrivacyPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    HorizontalSwipeDirective,
    IonButtons,
    IonBackButton,
  ],
  declarations: [PrivacyPage],
})
export class PrivacyPageModule {}
