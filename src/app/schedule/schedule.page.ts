import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { recomputeSchedule } from '../loan/engine';
import { PLAN_COLUMNS, RepaymentPlan, planCaption, planCsv, planFileName, repaymentPlan } from '../loan/plan-table';
import { Loan } from '../loan/records';
import { readStoredLoan } from '../loan/stored-loan';
import { ROUTES } from '../routes';
import { exportTextFile } from '../shared/export-file';
import { columnWidths } from './column-widths';

/** Height of a table row in pixels (schedule.page.scss sets the same). */
const ROW_HEIGHT_PX = 34;

/**
 * Rows kept in the page beyond the view, above and below, in pixels: a
 * screen's worth either way, so that a fling never reaches a row before it
 * is there, and few enough that each change of the rows stays small.
 */
const MIN_BUFFER_PX = 600;
const MAX_BUFFER_PX = 1200;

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
 *
 * Only the rows in view and a screen's worth around them are in the page
 * (the CDK's virtual scrolling, rows of one fixed height): the table keeps
 * the full height of all its rows, and opening or scrolling a plan of 1200
 * months costs what one of 12 does. The header row stays on top and the
 * totals come after the last month.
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
  protected readonly rowHeight = ROW_HEIGHT_PX;
  protected readonly minBufferPx = MIN_BUFFER_PX;
  protected readonly maxBufferPx = MAX_BUFFER_PX;

  private readonly changes = inject(ChangeDetectorRef);
  private readonly alerts = inject(AlertController);

  /** The loan shown; no value until the page is first shown. */
  loan: Loan | undefined = undefined;
  /** Its plan; undefined while the loan has none. */
  protected plan: RepaymentPlan | undefined = undefined;
  /** The columns of every row: fixed tracks, as wide as every text of the plan needs. */
  protected columnTemplate = '';
  /** The table's width: its columns', or the screen's where that is wider. */
  protected tableWidth = '';
  /** What the plan is of (amount, months, method). */
  protected caption = '';
  /** The line shown in place of a plan. */
  protected noPlanLine = '';

  /** Before the page slides in, so that it arrives with its first rows. */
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
    recomputeSchedule(loan);
    const table = repaymentPlan(loan);
    this.plan = table.kind === 'plan' ? table : undefined;
    const widths = this.plan ? columnWidths(this.plan) : [];
    this.columnTemplate = widths.join(' ');
    this.tableWidth = widths.length ? `max(100%, ${widths.join(' + ')})` : '';
    this.noPlanLine = table.kind === 'plan' ? '' : table.line;
    this.caption = table.kind === 'plan' ? planCaption(loan) : '';
  }

  /** The row number screen readers give the month row at `index` (from 0): the header row is 1, month 1 is 2. */
  protected rowIndex(index: number): number {
    return index + 2;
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
