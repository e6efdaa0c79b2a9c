import { ChangeDetectorRef, Component, DestroyRef, Injector, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { applyFeeRateFields, feeRateFields } from '../loan/input/fee-choices';
import { NUMERIC_PATTERN, fitsNumericPattern } from '../loan/input/formats';
import { feeLine } from '../loan/input/loan-limits';
import { asChoiceFlag, isChosen, Loan } from '../loan/model/records';
import { readStoredLoan, writeStoredLoan } from '../loan/store/stored-loan';
import { LOAN_KEY, onStoreChange } from '../loan/store/store';
import { ROUTES } from '../routes';

/** The choice flags of the three fee kinds. */
type FeeFlag = 'hasFirstHF' | 'hasEachHF' | 'hasTotalFinalHF';

/** The page's rate fields, one per fee kind. */
type RateField = 'showFirstHFRate' | 'showEachHFRate' | 'showTotalFinalHFRate';

interface FeeGroup {
  flag: FeeFlag;
  label: string;
  field: RateField;
  rateLabel: string;
}

/** The three groups, in the order of the page. */
const FEE_GROUPS: readonly FeeGroup[] = [
  { flag: 'hasFirstHF', label: '第一期手续费', field: 'showFirstHFRate', rateLabel: '第一期手续费率' },
  { flag: 'hasEachHF', label: '每期手续费', field: 'showEachHFRate', rateLabel: '每期手续费率' },
  { flag: 'hasTotalFinalHF', label: '期末手续费', field: 'showTotalFinalHFRate', rateLabel: '期末手续费率' },
];

/** Six non-breaking spaces before each rate row's label. */
const RATE_INDENT = '\u00a0'.repeat(6);

/**
 * The handling-fee page: which of the three fee kinds the stored loan
 * carries, and the rate of each in percent. Every change is stored at once;
 * the by-rate calculator recomputes when it is shown again.
 */
@Component({
  selector: 'app-handfeecalc',
  templateUrl: 'handfeecalc.page.html',
  styleUrls: ['handfeecalc.page.scss'],
  standalone: false,
})
export class HandFeeCalcPage implements OnInit {
  protected readonly backHref = ROUTES.calcIndex;
  protected readonly groups = FEE_GROUPS;
  protected readonly rateIndent = RATE_INDENT;
  /** Text that does not fit the pattern is marked invalid in its field, and read all the same. */
  protected readonly numericPattern = NUMERIC_PATTERN;
  protected readonly fitsPattern = fitsNumericPattern;
  /** The line under a rate field: a rate that cannot be read, is below 0, or is 100 % or more. */
  protected readonly lineOf = feeLine;

  private readonly nav = inject(NavController);

  loan = new Loan();
  /** The first-period fee rate in percent, as its field holds it. */
  showFirstHFRate: string | number = 0;
  /** The per-period fee rate in percent, as its field holds it. */
  showEachHFRate: string | number = 0;
  /** The end-of-term fee rate in percent, as its field holds it. */
  showTotalFinalHFRate: string | number = 0;

  /** Whether the page has been shown once already. */
  private opened = false;

  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changes = inject(ChangeDetectorRef);

  ngOnInit(): void {
    this.initLoan();
    this.destroyRef.onDestroy(onStoreChange(LOAN_KEY, () => this.followStoredLoan()));
  }

  /**
   * The loan changed in another tab of the app: its fees are shown here at
   * once. A store cleared there leaves the page as it is.
   */
  private followStoredLoan(): void {
    if (readStoredLoan() === null) return;
    this.initLoan();
    this.changes.markForCheck();
  }

  /**
   * The tab frame keeps this page alive between openings, so each opening
   * after the first reads the record afresh, as a newly created page would.
   */
  ionViewWillEnter(): void {
    if (this.opened) this.initLoan();
    this.opened = true;
  }

  /** Takes the stored record (or a fresh loan) and fills the rate fields from its rates. */
  initLoan(): void {
    this.loan = readStoredLoan() ?? new Loan();
    const fields = feeRateFields(this.loan.handfee);
    this.showFirstHFRate = fields.showFirstHFRate;
    this.showEachHFRate = fields.showEachHFRate;
    this.showTotalFinalHFRate = fields.showTotalFinalHFRate;
  }

  /** Carries the three rate fields and the choices into the record and stores it. */
  updateHF(): void {
    applyFeeRateFields(this.loan.handfee, {
      showFirstHFRate: this.showFirstHFRate,
      showEachHFRate: this.showEachHFRate,
      showTotalFinalHFRate: this.showTotalFinalHFRate,
    });
    this.saveLoan();
  }

  /** Writes the record as the stored loan record. */
  saveLoan(): void {
    if (writeStoredLoan(this.loan) === 'kept') {
      void import('../shared/inputs-not-kept').then((m) => m.tellInputsNotKept(this.injector));
    }
  }

  /** "确认": store once more and go back (to the calculator when there is no earlier page). */
  async doCalc(): Promise<void> {
    this.saveLoan();
    if (!(await this.nav.pop())) await this.nav.navigateBack(ROUTES.calcIndex);
  }

  protected isOn(flag: FeeFlag): boolean {
    return isChosen(this.loan.handfee[flag]);
  }

  /** A tap on a check mark: chosen when the mark is now on, not set when it is off. */
  protected choiceChanged(flag: FeeFlag, value: unknown): void {
    this.loan.handfee[flag] = asChoiceFlag(value);
    this.updateHF();
  }

  protected rateTyped(field: RateField, text: string | null | undefined): void {
    this[field] = text ?? '';
    this.updateHF();
  }
}
