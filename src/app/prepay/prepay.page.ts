import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import {
  CHANGE_KINDS,
  ChangeKind,
  ChangesFields,
  DEFAULT_CHANGES,
  addEntry,
  editEntry,
  removeEntry,
} from '../loan/input/change-fields';
import { readFirstDate } from '../loan/model/dates';
import { CHANGES_TEXT, ChangesScreen, EntryScreen, changesScreen } from '../loan/views/changes-view';
import { PREPAY_TEXT, PrepayBase, prepayBase } from '../loan/views/prepay-view';
import { Loan, percentOfMonthlyRate } from '../loan/model/records';
import { plainNumber } from '../loan/input/formats';
import { PlanInputs, changedPlanInputs, planInputs } from '../loan/store/plans';
import { readStoredLoan } from '../loan/store/stored-loan';
import { isReadOnly, readPrepayForm, writePrepayFormSoon } from '../loan/store/prepay-form';
import { LOAN_KEY, PREPAY_KEY, onStoreChange } from '../loan/store/store';
import { PREPAY_PLAN_QUERY, ROUTES } from '../routes';
import { afterNextFrame } from '../shared/after-next-frame';
import { EntryPart } from './change-entry.component';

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
  /**
   * What each entry shows: `screen.entries`, or, for a frame, some of them
   * as they were. A change typed or chosen in one entry changes what the
   * entries after it show (the amount owed under them, the payment and the
   * month they lead to), on a long list five of them on or near the screen.
   * The frame that answers the change shows the entry changed and the
   * results; the others show their new lines in the frame after it
   * (`showEveryEntry`), so the answer to a keystroke is drawn with a fraction
   * of the page's work, and a frame later the screen holds every figure of
   * the list as it stands.
   */
  protected entriesShown: readonly EntryScreen[] = this.screen.entries;
  /** True while some entries show what they showed before the last change. */
  private entriesLate = false;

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

  /** The screen for the list as it stands; `edited`, the one entry a change was made in, is shown first. */
  private show(edited?: number): void {
    this.screen = changesScreen(this.base, this.form, this.readOnly);
    const entries = this.screen.entries;
    if (edited === undefined || entries.length !== this.entriesShown.length) {
      this.entriesShown = entries;
      return;
    }
    const shown = this.entriesShown.slice();
    shown[edited] = entries[edited];
    this.entriesShown = shown;
    if (this.entriesLate) return;
    this.entriesLate = true;
    afterNextFrame(() => this.showEveryEntry());
  }

  /** Every entry as the list now stands. */
  private showEveryEntry(): void {
    this.entriesLate = false;
    if (this.entriesShown === this.screen.entries) return;
    this.entriesShown = this.screen.entries;
    this.changes.markForCheck();
  }

  /** A change of the list: the results again, and the list stored (unless a newer version's). */
  private change(form: ChangesFields, edited?: number): void {
    this.form = form;
    this.show(edited);
    if (!this.readOnly) writePrepayFormSoon(form, undefined, this.inputsRefused);
  }

  /** A field typed or a choice made in the entry at `index`. */
  protected edit(index: number, part: EntryPart): void {
    this.change(editEntry(this.form, index, part), index);
  }

  protected addEntry(kind: ChangeKind): void {
    this.change(addEntry(this.form, kind));
  }

  protected removeEntry(index: number): void {
    this.change(removeEntry(this.form, index));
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
