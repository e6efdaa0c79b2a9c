import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { CalcClass } from '../loan/engine';
import { PLAN_COLUMNS, RepaymentPlan, planCaption, planCsv, planFileName, repaymentPlan } from '../loan/plan-table';
import { Loan } from '../loan/records';
import { readStoredLoan } from '../loan/stored-loan';
import { ROUTES } from '../routes';
import { exportTextFile } from '../shared/export-file';

/** The exported file's type: CSV, UTF-8 (the text starts with a byte-order mark). */
const CSV_TYPE = 'text/csv;charset=utf-8';

/** The title handed to the share sheet, the page's own. */
const SHARE_TITLE = '还款计划';

/** The alert of an export the browser refused. */
const EXPORT_ALERT = { header: '错误', subHeader: '无法导出', message: '浏览器未能分享或保存文件，请稍后再试。' };

/**
 * The repayment plan: every month of the stored loan as a row of payment,
 * principal, interest, fee and the principal still owed, with the totals
 * last, and an export of the same table as a CSV file. It reads the stored
 * record each time it is shown and recomputes it; it never writes the record.
 */
@Component({
  selector: 'app-schedule',
  templateUrl: 'schedule.page.html',
  styleUrls: ['schedule.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SchedulePage {
  protected readonly backHref = ROUTES.calcIndex;
  protected readonly columns = PLAN_COLUMNS;

  private readonly changes = inject(ChangeDetectorRef);
  private readonly alerts = inject(AlertController);

  /** The loan shown; no value until the page is first shown. */
  loan: Loan | undefined = undefined;
  /** Its plan; undefined while the loan has none. */
  protected plan: RepaymentPlan | undefined = undefined;
  /** What the plan is of (amount, months, method). */
  protected caption = '';
  /** The line shown in place of a plan. */
  protected noPlanLine = '';

  /** Before the page slides in, so that it arrives with its rows. */
  ionViewWillEnter(): void {
    this.calc();
    this.changes.detectChanges();
  }

  /** The stored record replaces the held loan; with nothing stored the held one (or a fresh one) stays. */
  loadloan(): void {
    this.loan = readStoredLoan() ?? this.loan ?? new Loan();
  }

  /** Reloads, recomputes the schedule and builds the table; nothing is stored. */
  calc(): void {
    this.loadloan();
    const loan = this.loan ?? new Loan();
    new CalcClass().calcALL(loan);
    const table = repaymentPlan(loan);
    this.plan = table.kind === 'plan' ? table : undefined;
    this.noPlanLine = table.kind === 'plan' ? '' : table.line;
    this.caption = table.kind === 'plan' ? planCaption(loan) : '';
  }

  /** Shares or downloads the plan as CSV; a refusal is told in an alert and changes nothing. */
  protected async exportPlan(): Promise<void> {
    if (!this.plan || !this.loan) return;
    try {
      await exportTextFile(planCsv(this.plan), planFileName(this.loan), CSV_TYPE, SHARE_TITLE);
    } catch (error) {
      console.debug('export', error);
      const alert = await this.alerts.create({ ...EXPORT_ALERT, buttons: ['确认'] });
      await alert.present();
    }
  }
}
