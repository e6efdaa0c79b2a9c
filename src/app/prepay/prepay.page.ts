import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { NUMERIC_PATTERN, fitsNumericPattern } from '../loan/input/formats';
import { LEFT_FEES, PENALTY_KINDS, PREPAY_MODES, isChoice } from '../loan/input/prepay-inputs';
import {
  CHANGE_KINDS,
  ChangeEntry,
  ChangeKind,
  ChangesFields,
  DEFAULT_CHANGES,
  EXTRA_EVERY,
  addEntry,
  editEntry,
  removeEntry,
} from '../loan/input/change-fields';
import { readFirstDate } from '../loan/model/dates';
import { CHANGES_TEXT, ChangesScreen, changesScreen } from '../loan/views/changes-view';
import { PREPAY_TEXT, PrepayBase, prepayBase } from '../loan/views/prepay-view';
import { Loan, percentOfMonthlyRate } from '../loan/model/records';
import { plainNumber } from '../loan/input/formats';
import { PlanInputs, changedPlanInputs, planInputs } from '../loan/store/plans';
import { readStoredLoan } from '../loan/store/stored-loan';
import { isReadOnly, readPrepayForm, writePrepayFormSoon } from '../loan/store/prepay-form';
import { LOAN_KEY, PREPAY_KEY, onStoreChange } from '../loan/store/store';
import { PREPAY_PLAN_QUERY, ROUTES } from '../routes';

/** The fields of any entry kind, for a change made to one entry. */
type EntryPart = Partial<Omit<ChangeEntry, 'kind'>> & Record<string, unknown>;

/**
 * 提前还款: a list of changes to the stored loan (one-off early repayments,
 * recurring extra amounts, rate changes) and what they change: after every
 * change the results beside the plan without them, and the changed plan on
 * the plan table page. It reads the stored loan each time it is shown and
 * never writes it; its list and the first payment date are stored under
 * their own key at every change, and follow a change made in another tab.
 */
@Component({
  selector: 'app-prepay',
  templateUrl: 'prepay.page.html',
  styleUrls: ['prepay.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrepayPage {
  protected readonly backHref = ROUTES.calcIndex;
  protected readonly text = PREPAY_TEXT;
  protected readonly list = CHANGES_TEXT;
  protected readonly kinds = CHANGE_KINDS;
  protected readonly everyChoices = EXTRA_EVERY;
  protected readonly numericPattern = NUMERIC_PATTERN;
  protected readonly fitsPattern = fitsNumericPattern;
  protected readonly modes = PREPAY_MODES;
  protected readonly penalties = PENALTY_KINDS;
  protected readonly leftFeeChoices = LEFT_FEES;

  private readonly nav = inject(NavController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly injector = inject(Injector);

  constructor() {
    // The loan or the list changed in another tab of the app: shown here at once.
    const follow = () => {
      if (this.loan === undefined) return;
      this.load();
      this.changes.markForCheck();
    };
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(onStoreChange(LOAN_KEY, follow));
    destroyRef.onDestroy(onStoreChange(PREPAY_KEY, follow));
  }

  /** A write of the list the store refused: said once (see inputs-not-kept.ts). */
  private readonly inputsRefused = () => {
    void import('../shared/inputs-not-kept').then((m) => m.tellInputsNotKept(this.injector));
  };

  /** The loan changed; no value until the page is first shown. */
  loan: Loan | undefined = undefined;
  /** Its plan without changes and that plan's rates, built each time the loan is read. */
  private base: PrepayBase = prepayBase(new Loan());
  /** The list as the user left it. */
  protected form: ChangesFields = DEFAULT_CHANGES;
  /** True while the list shown is one a newer version stored: it is never written. */
  private readOnly = false;
  /** What the screen shows for them. */
  protected screen: ChangesScreen = changesScreen(this.base, this.form, false);

  /** Before the page slides in, so that it arrives with its results. */
  ionViewWillEnter(): void {
    this.load();
    this.changes.detectChanges();
  }

  /**
   * The stored loan and list replace the held ones; with nothing stored the
   * held ones (or fresh ones) stay. The loan's plan is built; nothing is stored.
   */
  load(): void {
    this.loan = readStoredLoan() ?? this.loan ?? new Loan();
    this.base = prepayBase(this.loan);
    const read = readPrepayForm();
    if (read.state !== 'empty') {
      this.form = read.fields;
      this.readOnly = isReadOnly(read);
    }
    this.show();
  }

  private show(): void {
    this.screen = changesScreen(this.base, this.form, this.readOnly);
  }

  /** A change of the list: the results again, and the list stored (unless a newer version's). */
  private change(form: ChangesFields): void {
    this.form = form;
    this.show();
    if (!this.readOnly) writePrepayFormSoon(form, undefined, this.inputsRefused);
  }

  protected edit(index: number, part: EntryPart): void {
    this.change(editEntry(this.form, index, part));
  }

  /** A number field of an entry typed: its text as it stands. */
  protected editField(index: number, name: string, text: string | null | undefined): void {
    this.edit(index, { [name]: text ?? '' });
  }

  protected addEntry(kind: ChangeKind): void {
    this.change(addEntry(this.form, kind));
  }

  protected removeEntry(index: number): void {
    this.change(removeEntry(this.form, index));
  }

  protected everyChanged(index: number, value: unknown): void {
    if (isChoice(EXTRA_EVERY, value)) this.edit(index, { every: value });
  }

  protected modeChanged(index: number, value: unknown): void {
    if (isChoice(PREPAY_MODES, value)) this.edit(index, { mode: value });
  }

  protected penaltyChanged(index: number, value: unknown): void {
    if (isChoice(PENALTY_KINDS, value)) this.edit(index, { penalty: value });
  }

  protected leftFeesChanged(index: number, value: unknown): void {
    if (isChoice(LEFT_FEES, value)) this.edit(index, { leftFees: value });
  }

  /** 首次还款日: a date the field gives (or none); anything else leaves the date as it was. */
  protected firstDateChanged(value: string | null | undefined): void {
    const date = readFirstDate(value);
    if (date !== undefined && date !== this.form.firstDate) this.change({ ...this.form, firstDate: date });
  }

  /** "保存方案": saves the loan with its list of changes and first payment date as a plan (see save-plan.ts). */
  protected async savePlan(): Promise<void> {
    const inputs = changedPlanInputs(this.loanInputs(), this.form);
    const { savePlanFlow } = await import('../shared/save-plan');
    await savePlanFlow(this.injector, inputs, () => undefined);
  }

  /** "还款计划": the changed plan, on the plan table page. */
  protected openPlan(): void {
    void this.nav.navigateForward(ROUTES.schedule, { queryParams: PREPAY_PLAN_QUERY });
  }

  /** The inputs of the stored loan, its amount and rate as the by-rate screen refills them. */
  private loanInputs(): PlanInputs {
    const loan = this.loan ?? new Loan();
    return planInputs(loan, plainNumber(loan.principal), percentOfMonthlyRate(loan.interest.monthinterestsRate));
  }

  /**
   * "分享": the loan and its list of changes as a link, to the platform's
   * share sheet (or copied) and as a QR code (see share-flow.ts, fetched now).
   */
  protected async share(): Promise<void> {
    const shared = { inputs: this.loanInputs(), changes: this.form };
    const { shareFromPage } = await import('../shared/share-flow');
    await shareFromPage(this.injector, shared);
  }
}
