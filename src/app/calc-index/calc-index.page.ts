import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { podium } from 'ionicons/icons';

import { ResultGrid, resultGrid } from '../loan/by-rate-view';
import { CalcClass } from '../loan/engine';
import { NUMERIC_PATTERN, fitsNumericPattern, plainNumber, readNumber, refillPercent } from '../loan/formats';
import { PERIOD_SLIDER_MAX, RangesInputType, sliderPosition } from '../loan/period-slider';
import { INTEREST_CALC_TYPES, InterestCalcType, Loan, PayAll } from '../loan/records';
import { encodeHandFee, readStoredLoan, writeStoredLoan } from '../loan/stored-loan';
import { ROUTES } from '../routes';
import { TabSwipePage } from '../shared/tab-swipe';

/** The labels of the repayment methods, in the order of the list. */
const METHOD_LABELS: Record<InterestCalcType, string> = {
  EIPI: '等额本息',
  EP: '等额本金',
  TotalFinal: '到期还本付息',
  FinalPayandIntEach: '到期还本,每期付息',
};

/**
 * The by-rate calculator: amount, periods, interest and (on their own page)
 * handling fees in; after every change the loan is recomputed, stored and its
 * five results shown.
 */
@Component({
  selector: 'app-calc-index',
  templateUrl: 'calc-index.page.html',
  styleUrls: ['calc-index.page.scss'],
  standalone: false,
  // Checked only when its own fields or results change (its template's
  // events, or a reload of the stored record), not at every tick of the app.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class calcIndexPage extends TabSwipePage implements OnInit {
  protected readonly tabNumber = '1';

  /** A rightward swipe starts `next` (not waited for) instead of setting "rightout" itself. */
  protected override startRightwardOut(): void {
    void this.next('');
  }

  /** Slides out to the right, then 400 ms later rests at "1" behind the page that came in; the text is unused. */
  async next(_unused: string): Promise<void> {
    await this.slideOutRightThenRest();
  }

  private readonly nav = inject(NavController);
  private readonly changes = inject(ChangeDetectorRef);

  /** The loan being edited; set by the first load. */
  loan = new Loan();
  rangesInputType: RangesInputType = 'less36';
  /** The annual rate in percent, as the rate field holds it (typed text or a refilled number). */
  imputInterest: string | number = 0;

  /** The amount field's text as typed; `principal` is read from it at each recompute. */
  protected amountText = '0';
  /** The months field's text as typed (mode "over36"). */
  protected monthsText = '0';

  protected readonly sliderMax = PERIOD_SLIDER_MAX;
  protected readonly numericPattern = NUMERIC_PATTERN;
  /** Text that does not fit the pattern is marked in its field, and read all the same. */
  protected readonly fitsPattern = fitsNumericPattern;
  protected readonly methods = INTEREST_CALC_TYPES.map((value) => ({ value, label: METHOD_LABELS[value] }));

  constructor() {
    super();
    addIcons({ podium });
  }

  private shown?: { payall: PayAll; grid: ResultGrid };

  /**
   * The results of the grid, from the record as it stands. Every recompute
   * replaces `payall`, so the texts are worked out once per recompute.
   */
  protected get results(): ResultGrid {
    const payall = this.loan.payall;
    if (this.shown?.payall !== payall) this.shown = { payall, grid: resultGrid(this.loan) };
    return this.shown.grid;
  }

  /** Where the slider's knob stands: a count above 36 shows at the end. */
  protected get sliderValue(): number {
    return sliderPosition(this.loan.rangescount);
  }

  ngOnInit(): void {
    this.loadloan();
  }

  /** Each time the page is about to be shown, so the grid is current before it appears. */
  ionViewWillEnter(): void {
    this.loadloan();
  }

  /**
   * Takes the stored record when there is one (rate field refilled from its
   * monthly rate, then recomputed and stored again); with nothing stored keeps
   * the record the screen holds, unchanged and not stored.
   */
  loadloan(): void {
    const stored = readStoredLoan();
    if (stored === null) return;
    this.loan = stored;
    this.imputInterest = refillPercent(stored.interest.monthinterestsRate, 1200);
    this.amountText = plainNumber(stored.principal);
    this.monthsText = plainNumber(stored.rangescount);
    this.doCalc();
    this.changes.markForCheck();
  }

  /** Reads the amount and the rate, runs the engine on the record, stores it. */
  doCalc(): void {
    const loan = this.loan;
    loan.principal = readNumber(this.amountText);
    loan.interest.monthinterestsRate = readNumber(this.imputInterest) / 1200;
    const calc = new CalcClass();
    calc.calcALL(loan);
    calc.calcActualInterest(loan);
    this.saveloan();
  }

  /** Writes the record as the stored loan record. */
  saveloan(): void {
    writeStoredLoan(this.loan);
  }

  /** Opens the schedule chart with the record's handling-fee settings. */
  viewGraph(): void {
    void this.nav.navigateForward(ROUTES.tab2, {
      queryParams: { page: 'page', hf: encodeHandFee(this.loan.handfee) },
    });
  }

  hasIntrestChanged(state: boolean): void {
    this.loan.interest.hasInterest = state;
    this.doCalc();
  }

  /** The handling-fee row: store, then open the handling-fee page. */
  protected openHandFee(): void {
    this.saveloan();
    void this.nav.navigateForward(ROUTES.handfeecalc);
  }

  protected amountTyped(text: string | null | undefined): void {
    this.amountText = text ?? '';
    this.doCalc();
  }

  protected rateTyped(text: string | null | undefined): void {
    this.imputInterest = text ?? '';
    this.doCalc();
  }

  protected monthsTyped(text: string | null | undefined): void {
    this.monthsText = text ?? '';
    this.loan.rangescount = readNumber(this.monthsText);
    this.doCalc();
  }

  /**
   * A move of the slider. The slider also reports values set from the page
   * (a count above 36 put at its end); those equal the position it was given
   * and change nothing.
   */
  protected sliderMoved(value: unknown): void {
    if (typeof value !== 'number' || value === this.sliderValue) return;
    this.loan.rangescount = value;
    this.monthsText = plainNumber(value);
    this.doCalc();
  }

  protected modeChanged(value: unknown): void {
    if (value === 'less36' || value === 'over36') this.rangesInputType = value;
  }

  protected methodChanged(value: unknown): void {
    if (typeof value !== 'string') return;
    this.loan.interest.interestsCalctype = value;
    this.doCalc();
  }
}
