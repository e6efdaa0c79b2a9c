import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { NUMERIC_PATTERN, fitsNumericPattern } from '../loan/input/formats';
import {
  DEFAULT_PREPAY_FIELDS,
  LEFT_FEES,
  PENALTY_KINDS,
  PREPAY_MODES,
  PrepayFields,
  isChoice,
} from '../loan/input/prepay-inputs';
import { ChangesFields, DEFAULT_CHANGES, PrepayEntry, editEntry } from '../loan/input/change-fields';
import { isReadOnly, readPrepayForm, writePrepayFormSoon } from '../loan/store/prepay-form';
import { PREPAY_TEXT, PrepayBase, PrepayScreen, prepayBase, prepayScreen } from '../loan/views/prepay-view';
import { Loan } from '../loan/model/records';
import { readStoredLoan } from '../loan/store/stored-loan';
import { LOAN_KEY, PREPAY_KEY, onStoreChange } from '../loan/store/store';
import { PREPAY_PLAN_QUERY, ROUTES } from '../routes';

/**
 * 提前还款: an extra amount paid with one of the stored loan's payments, and
 * what it changes: after every change the results beside the plan without
 * it, and the plan after it on the plan table page. It reads the stored loan
 * each time it is shown and never writes it; its own fields are stored under
 * their own key at every change.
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
  protected readonly numericPattern = NUMERIC_PATTERN;
  protected readonly fitsPattern = fitsNumericPattern;
  protected readonly modes = PREPAY_MODES;
  protected readonly penalties = PENALTY_KINDS;
  protected readonly leftFeeChoices = LEFT_FEES;

  private readonly nav = inject(NavController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly injector = inject(Injector);

  constructor() {
    // The loan or these fields changed in another tab of the app: shown here at once.
    const follow = () => {
      if (this.loan === undefined) return;
      this.load();
      this.changes.markForCheck();
    };
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(onStoreChange(LOAN_KEY, follow));
    destroyRef.onDestroy(onStoreChange(PREPAY_KEY, follow));
  }

  /** A write of the fields the store refused: said once (see inputs-not-kept.ts). */
  private readonly inputsRefused = () => {
    void import('../shared/inputs-not-kept').then((m) => m.tellInputsNotKept(this.injector));
  };

  /** The loan prepaid; no value until the page is first shown. */
  loan: Loan | undefined = undefined;
  /** Its plan without prepayment and that plan's rates, built each time the loan is read. */
  private base: PrepayBase = prepayBase(new Loan());
  /** The list of changes as the user left it, and whether it may be stored (not one of a newer version). */
  private form: ChangesFields = DEFAULT_CHANGES;
  private readOnly = false;
  /** The fields of the list's first early repayment. */
  protected fields: PrepayFields = { ...DEFAULT_PREPAY_FIELDS };
  /** What the screen shows for them. */
  protected screen: PrepayScreen = prepayScreen(this.base, this.fields);

  /** Before the page slides in, so that it arrives with its results. */
  ionViewWillEnter(): void {
    this.load();
    this.changes.detectChanges();
  }

  /**
   * The stored loan and fields replace the held ones; with nothing stored the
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
    this.fields = this.form.entries.find((e): e is PrepayEntry => e.kind === 'prepay') ?? this.fields;
    this.show();
  }

  private show(): void {
    this.screen = prepayScreen(this.base, this.fields);
  }

  /** A change of a field: the results again, and the fields stored. */
  private change(part: Partial<PrepayFields>): void {
    this.fields = { ...this.fields, ...part };
    this.show();
    const index = this.form.entries.findIndex((e) => e.kind === 'prepay');
    const form =
      index < 0
        ? { ...this.form, entries: [{ kind: 'prepay' as const, ...this.fields }, ...this.form.entries] }
        : editEntry<PrepayEntry>(this.form, index, part);
    this.form = form;
    if (!this.readOnly) writePrepayFormSoon(form, undefined, this.inputsRefused);
  }

  protected paidMonthsTyped(text: string | null | undefined): void {
    this.change({ paidMonths: text ?? '' });
  }

  protected amountTyped(text: string | null | undefined): void {
    this.change({ amount: text ?? '' });
  }

  protected payAllChanged(on: boolean): void {
    this.change({ payAll: on });
  }

  protected modeChanged(value: unknown): void {
    if (isChoice(PREPAY_MODES, value)) this.change({ mode: value });
  }

  protected penaltyChanged(value: unknown): void {
    if (isChoice(PENALTY_KINDS, value)) this.change({ penalty: value });
  }

  protected penaltyPercentTyped(text: string | null | undefined): void {
    this.change({ penaltyPercent: text ?? '' });
  }

  protected penaltyMonthsTyped(text: string | null | undefined): void {
    this.change({ penaltyMonths: text ?? '' });
  }

  protected leftFeesChanged(value: unknown): void {
    if (isChoice(LEFT_FEES, value)) this.change({ leftFees: value });
  }

  /** The amount field: the whole balance while 全部还清 is on, else what was typed. */
  protected get amountShown(): string {
    return this.fields.payAll ? this.screen.balance : this.fields.amount;
  }

  /** "还款计划": the plan after prepayment, on the plan table page. */
  protected openPlan(): void {
    void this.nav.navigateForward(ROUTES.schedule, { queryParams: PREPAY_PLAN_QUERY });
  }
}
