import { Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { RangeCustomEvent } from '@ionic/core/components';

import { NUMERIC_PATTERN, fitsNumericPattern } from '../loan/input/formats';
import {
  PERIOD_SLIDER_MAX,
  PERIOD_SLIDER_MIN,
  RangesInputType,
  sliderPin,
  sliderPosition,
} from '../loan/input/period-slider';
import { ALERT_BUTTON, ALERT_TITLE, KEPT_RESULT_LINE } from '../loan/views/messages';
import {
  CalcAlert,
  RateSearchFields,
  doCalc1,
  isKeptResult,
  rateSearchFields,
  showRate,
} from '../loan/measures/rate-search';
import { TabSwipePage } from '../shared/tab-swipe';

/**
 * The by-repayment calculator (second tab): from the loan amount, the fixed
 * repayment per month, an optional extra first repayment and the number of
 * months it finds the annual rate those payments imply. It computes only on
 * "计算", uses neither the store nor the schedule engine, and reports
 * missing or inconsistent input in modal alerts. The rules live in
 * loan/rate-search.ts; this page reads its fields, calls them and shows.
 */
@Component({
  selector: 'app-eachpaytointerest',
  templateUrl: 'eachpaytointerest.page.html',
  styleUrls: ['eachpaytointerest.page.scss'],
  standalone: false,
})
export class EachPaytoInterestPage extends TabSwipePage {
  protected readonly tabNumber = '2';
  private readonly alertController = inject(AlertController);

  /** "借款金额", as typed (empty reads 0). */
  eachpayprincipal: string | number = '';
  /** "每期还款", as typed. */
  eachpay: string | number = '';
  /** "第一期额外还款", as typed; optional. */
  firstpay: string | number = '';
  /** Number of months: the slider's whole number, or the "周期" text as typed. */
  eachpayrangescount: string | number = 0;
  rangesInputType: RangesInputType = 'less36';
  /** The result: annual rate as a fraction (0.1445 stands for 14.45 %). */
  eachpayInterest = 0;
  /** Payment evaluations of the last search (debug log only). */
  loopcount = 0;
  /** The fields the result was found from; undefined while there is none (or it was reset to 0). */
  private resultOf: RateSearchFields | undefined = undefined;
  protected readonly keptLine = KEPT_RESULT_LINE;

  /** While the result shown was found from fields that have changed since: drawn dimmed, with its line. */
  protected get resultKept(): boolean {
    return isKeptResult(this.resultOf, this);
  }

  /** The fields' input pattern: it marks a field, the calculation never consults it. */
  protected readonly numericPattern = NUMERIC_PATTERN;
  /** Text that does not fit the pattern is marked in its field, and read all the same. */
  protected readonly fitsPattern = fitsNumericPattern;
  protected readonly sliderMin = PERIOD_SLIDER_MIN;
  protected readonly sliderMax = PERIOD_SLIDER_MAX;

  /** The result cell: "14.45 %", "0.00 %" before the first calculation. */
  protected get shownRate(): string {
    return showRate(this.eachpayInterest);
  }

  /** Where the slider's knob stands; a typed count above 36 stands at the end. */
  protected get sliderValue(): number {
    return sliderPosition(this.eachpayrangescount);
  }

  /** The pin's text; a typed count above 36 shows as typed while the knob is at the end. */
  protected readonly pinText = (position: number): string => sliderPin(position, this.eachpayrangescount);

  /** The segment "小于36个月" / "大于36个月": the slider or the "周期" field. */
  protected modeChanged(value: unknown): void {
    if (value === 'less36' || value === 'over36') this.rangesInputType = value;
  }

  /** The user moved the slider (released the knob, tapped the bar or pressed an arrow key). */
  protected setCountFromSlider(event: Event): void {
    this.eachpayrangescount = (event as RangeCustomEvent).detail.value as number;
  }

  /**
   * "计算": the checks, then the search (`doCalc1` of loan/rate-search.ts).
   * A rate found becomes the result; otherwise its alert is shown without
   * waiting for it, the result becoming 0 where the outcome says so.
   */
  doCalc1(): void {
    const outcome = doCalc1(this);
    this.loopcount = outcome.loopcount;
    console.debug('loopcount', this.loopcount);
    if (outcome.kind === 'ok') {
      this.eachpayInterest = outcome.annualRate;
      this.resultOf = rateSearchFields(this);
      return;
    }
    if (outcome.resetResult) {
      this.eachpayInterest = 0;
      this.resultOf = undefined;
    }
    if (outcome.alert === 'missing') void this.alertDataMissed(outcome);
    else if (outcome.alert === 'logic') void this.alertDataLogic(outcome);
    else void this.alertpush(outcome.subHeader, outcome.message);
  }

  /** The missing-input alert: "请输入以下数据" and the names of the fields that read 0, as the outcome says them. */
  alertDataMissed(outcome: CalcAlert): Promise<void> {
    return this.alertpush(outcome.subHeader, outcome.message);
  }

  /** The too-little-repayment alert: "利率小于0" / "总还款额小于总本金", as the outcome says them. */
  alertDataLogic(outcome: CalcAlert): Promise<void> {
    return this.alertpush(outcome.subHeader, outcome.message);
  }

  /** One modal alert titled "错误" with the given sub-title and message and the one button "确认". */
  async alertpush(subHeader: string, message: string): Promise<void> {
    const alert = await this.alertController.create({
      header: ALERT_TITLE,
      subHeader,
      message,
      buttons: [ALERT_BUTTON],
    });
    await alert.present();
  }
}
