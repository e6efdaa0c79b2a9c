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
import { recomputeSchedule } from '../loan/engine';
import { Loan } from '../loan/records';
import { SLIDER_FROM_MONTHS, scheduleChartOption, scheduleLists } from '../loan/schedule-chart';
import { readStoredLoan } from '../loan/stored-loan';
import { warmUpPage } from '../shared/warm-up';
import { ScheduleDataViewComponent } from './schedule-data-view.component';
import { Tab2Page, chartAreaHeight, loadChartRuntime } from './tab2.page';

/** Months of the loan drawn out of sight to warm the chart library up: enough for the zoom slider too. */
const WARM_UP_MONTHS = SLIDER_FROM_MONTHS + 11;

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
    warmUpPage(Tab2Page);
    // Created when the page unit is preloaded, once the app is idle after its
    // start: fetch the chart library right then, so that the first chart does
    // not wait for the network. Then, at the next idle moment, make the chart
    // of the first chart screen out of sight, at the size the screen will give
    // it (the window's width less the chart area's margins of 5 % of it, by
    // its share of the window's height less the same margins), and draw a
    // short loan into it once, so that the first chart skips the library's
    // start and first-use work. Short: the drawing is one task, and a stored
    // loan of 1200 months would hold the phone for seconds at a moment the
    // user did not choose; WARM_UP_MONTHS run every code path of a long one.
    void loadChartRuntime()
      .then(async (runtime) => {
        await whenIdle();
        const loan = readStoredLoan() ?? new Loan();
        loan.rangescount = WARM_UP_MONTHS;
        recomputeSchedule(loan);
        const width = innerWidth;
        runtime.prepareChart(scheduleChartOption(scheduleLists(loan)), 0.9 * width, chartAreaHeight() - 0.1 * width);
      })
      .catch(() => undefined);
  }
}
