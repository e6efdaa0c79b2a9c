import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { caretDownSharp, chevronExpand, podium } from 'ionicons/icons';

import {
  ByRateFields,
  ByRateLines,
  ResultGrid,
  applyByRateFields,
  byRateFields,
  byRateLines,
  resultGrid,
} from '../loan/views/by-rate-view';
import { recompute } from '../loan/model/engine';
import { buildPlan } from '../loan/model/plan';
import { NUMERIC_PATTERN, fitsNumericPattern, plainNumber } from '../loan/input/formats';
import { PERIOD_SLIDER_MAX, RangesInputType, sliderPosition } from '../loan/input/period-slider';
import { planInputs, readSavedPlans } from '../loan/store/plans';
import { LOAN_KEY, onStoreChange, PLANS_KEY } from '../loan/store/store';
import { INTEREST_CALC_TYPES, Loan, METHOD_LABELS, PayAll } from '../loan/model/records';
import { encodeHandFee, readStoredLoan, writeStoredLoan, writeStoredLoanSoon } from '../loan/store/stored-loan';
import { ROUTES } from '../routes';
import { TabSwipePage } from '../shared/tab-swipe';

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
  private readonly injector = inject(Injector);

  /**
   * How many plans are saved (or kept for this visit where the store refused
   * them); a signal, since alert handlers change it outside any template event.
   */
  protected readonly planCount = signal(0);
  private readonly destroyRef = inject(DestroyRef);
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

  /** The method row's text and caret, where the method list opens. */
  private readonly methodValue = viewChild<ElementRef<HTMLElement>>('methodValue');
  /** While the method list is open (its caret turned up). */
  protected readonly methodsOpen = signal(false);
  /** The caret of Ionic's select in this mode. */
  protected readonly caret =
    inject(DOCUMENT).documentElement.getAttribute('mode') === 'ios' ? chevronExpand : caretDownSharp;

  /** The chosen method's label, as the method row shows it. */
  protected get methodLabel(): string {
    const chosen = this.loan.interest.interestsCalctype;
    return this.methods.find((method) => method.value === chosen)?.label ?? '';
  }

  constructor() {
    super();
    addIcons({ podium });
  }

  private shown?: { payall: PayAll; grid: ResultGrid };

  /**
   * The results of the grid, from the record and its plan as they stand.
   * Every recompute replaces `payall`, so the plan is built and the texts are
   * worked out once per recompute.
   */
  protected get results(): ResultGrid {
    const payall = this.loan.payall;
    if (this.shown?.payall !== payall) this.shown = { payall, grid: resultGrid(this.loan, buildPlan(this.loan)) };
    return this.shown.grid;
  }

  /** Where the slider's knob stands: a count above 36 shows at the end. */
  protected get sliderValue(): number {
    return sliderPosition(this.loan.rangescount);
  }

  /** Set by the first load, cleared by the first entry, which has nothing newer to read. */
  private loadedForFirstEntry = false;

  ngOnInit(): void {
    this.loadloan();
    this.countPlans();
    this.loadedForFirstEntry = true;
    // Plans saved or deleted in another tab of the app show in the count at once,
    // and so does a loan typed there.
    this.destroyRef.onDestroy(onStoreChange(PLANS_KEY, () => this.countPlans()));
    this.destroyRef.onDestroy(onStoreChange(LOAN_KEY, () => this.followStoredLoan()));
  }

  /**
   * Each time the page is about to be shown, so the grid is current before it
   * appears. The first entry comes straight after the first load (nothing can
   * have changed the store in between), so it reads and stores nothing again.
   */
  ionViewWillEnter(): void {
    if (this.loadedForFirstEntry) {
      this.loadedForFirstEntry = false;
      return;
    }
    this.loadloan();
    this.countPlans();
  }

  private countPlans(): void {
    this.planCount.set(readSavedPlans().plans.length);
  }

  /**
   * Takes the stored record when there is one (rate field refilled from its
   * monthly rate, then recomputed and stored again); with nothing stored keeps
   * the record the screen holds, unchanged and not stored.
   */
  loadloan(): void {
    if (!this.takeStoredLoan()) return;
    writeStoredLoanSoon(this.loan, undefined, this.inputsRefused);
    this.changes.markForCheck();
  }

  /**
   * Another tab of the app changed the stored loan: the screen shows it at
   * once, as a load does, without storing it again (it is what the store
   * holds). A store cleared there leaves the screen as it is.
   */
  private followStoredLoan(): void {
    if (this.takeStoredLoan()) this.changes.markForCheck();
  }

  /** The stored record, when there is one, with the fields refilled from it and recomputed; false for none. */
  private takeStoredLoan(): boolean {
    const stored = readStoredLoan();
    if (stored === null) return false;
    this.loan = stored;
    const fields = byRateFields(stored);
    this.amountText = fields.amount;
    this.monthsText = fields.months;
    this.imputInterest = fields.rate;
    this.recalc();
    return true;
  }

  /**
   * Reads the fields into the record, recomputes it and stores it. The store
   * is written once the new results are painted (or sooner, when anything
   * reads it or the page is left): a keystroke does not wait for it.
   */
  doCalc(): void {
    this.recalc();
    writeStoredLoanSoon(this.loan, undefined, this.inputsRefused);
  }

  private recalc(): void {
    applyByRateFields(this.loan, this.fields());
    recompute(this.loan);
    this.lines = byRateLines(this.loan, this.fields());
  }

  /** A write of the record the store refused: said once (see inputs-not-kept.ts). */
  private readonly inputsRefused = () => {
    void import('../shared/inputs-not-kept').then((m) => m.tellInputsNotKept(this.injector));
  };

  /** The lines under the fields: what cannot be read, or cannot be; set at each recompute. */
  protected lines: ByRateLines = { amount: '', months: '', rate: '', fee: '' };

  private fields(): ByRateFields {
    return { amount: this.amountText, months: this.monthsText, rate: this.imputInterest };
  }

  /** Writes the record as the stored loan record. */
  saveloan(): void {
    if (writeStoredLoan(this.loan) === 'kept') this.inputsRefused();
  }

  /** Opens the schedule chart with the record's handling-fee settings. */
  viewGraph(): void {
    void this.nav.navigateForward(ROUTES.tab2, {
      queryParams: { page: 'page', hf: encodeHandFee(this.loan.handfee) },
    });
  }

  /** "还款计划": opens the month-by-month plan, which reads the record stored at every recompute. */
  protected openSchedule(): void {
    void this.nav.navigateForward(ROUTES.schedule);
  }

  /** "提前还款": opens the early repayment of the stored loan (stored at every recompute). */
  protected openPrepay(): void {
    void this.nav.navigateForward(ROUTES.prepay);
  }

  /** "保存方案": asks for a name and saves the loan as a plan (see save-plan.ts). */
  protected async savePlan(): Promise<void> {
    const inputs = planInputs(this.loan, this.amountText, this.imputInterest);
    const { savePlanFlow } = await import('../shared/save-plan');
    await savePlanFlow(this.injector, inputs, () => this.countPlans());
  }

  /**
   * "分享": the loan as it is entered, as a link to the platform's share
   * sheet (or copied) and as a QR code (see share-flow.ts, fetched now).
   */
  protected async share(): Promise<void> {
    const inputs = planInputs(this.loan, this.amountText, this.imputInterest);
    const { shareFromPage } = await import('../shared/share-flow');
    await shareFromPage(this.injector, { inputs });
  }

  /** The count beside "保存方案": opens the plans page. */
  protected openPlans(): void {
    void this.nav.navigateForward(ROUTES.plans);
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
    this.doCalc();
  }

  /**
   * A move of the slider. The slider also reports values set from the page
   * (a count above 36 put at its end); those equal the position it was given
   * and change nothing.
   */
  protected sliderMoved(value: unknown): void {
    if (typeof value !== 'number' || value === this.sliderValue) return;
    this.monthsText = plainNumber(value);
    this.doCalc();
  }

  protected modeChanged(value: unknown): void {
    if (value === 'less36' || value === 'over36') this.rangesInputType = value;
  }

  /**
   * The method row: opens the list of methods (fetched at the first tap) and
   * takes the one tapped.
   */
  protected async openMethods(): Promise<void> {
    const anchor = this.methodValue()?.nativeElement;
    if (anchor === undefined || this.methodsOpen()) return;
    this.methodsOpen.set(true);
    try {
      const { pickMethod } = await import('./method-popover');
      const picked = await pickMethod(anchor, this.methods, this.loan.interest.interestsCalctype);
      if (picked !== undefined) this.methodChanged(picked);
    } finally {
      this.methodsOpen.set(false);
      this.changes.markForCheck();
    }
  }

  protected methodChanged(value: unknown): void {
    if (typeof value !== 'string') return;
    this.loan.interest.interestsCalctype = value;
    this.doCalc();
  }
}
