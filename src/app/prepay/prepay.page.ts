import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { recompute } from '../loan/model/engine';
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
import { PREPAY_TEXT, PrepayScreen, prepayScreen } from '../loan/views/prepay-view';
import { Loan } from '../loan/model/records';
import { readStoredLoan } from '../loan/store/stored-loan';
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

  /** The loan prepaid; no value until the page is first shown. */
  loan: Loan | undefined = undefined;
  /** The list of changes as the user left it, and whether it may be stored (not one of a newer version). */
  private form: ChangesFields = DEFAULT_CHANGES;
  private readOnly = false;
  /** The fields of the list's first early repayment. */
  protected fields: PrepayFields = { ...DEFAULT_PREPAY_FIELDS };
  /** What the screen shows for them. */
  protected screen: PrepayScreen = prepayScreen(new Loan(), this.fields);

  /** Before the page slides in, so that it arrives with its results. */
  ionViewWillEnter(): void {
    this.load();
    this.changes.detectChanges();
  }

  /**
   * The stored loan and fields replace the held ones; with nothing stored the
   * held ones (or fresh ones) stay. The loan is recomputed; nothing is stored.
   */
  load(): void {
    this.loan = readStoredLoan() ?? this.loan ?? new Loan();
    recompute(this.loan);
    const read = readPrepayForm();
    if (read.state !== 'empty') {
      this.form = read.fields;
      this.readOnly = isReadOnly(read);
    }
    this.fields = this.form.entries.find((e): e is PrepayEntry => e.kind === 'prepay') ?? this.fields;
    this.show();
  }

  private show(): void {
    this.screen = prepayScreen(this.loan ?? new Loan(), this.fields);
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
    if (!this.readOnly) writePrepayFormSoon(form);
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
