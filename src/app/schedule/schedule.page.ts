import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';

import { buildPlan } from '../loan/model/plan';
import {
  PLAN_COLUMNS,
  PlanRow,
  RepaymentPlan,
  planCaption,
  PlanTable,
  planCsv,
  planFileName,
  repaymentPlan,
  withDates,
} from '../loan/views/plan-table';
import { readPrepayForm, storeFirstDate } from '../loan/store/prepay-form';
import { changesPlan } from '../loan/views/changes-plan';
import { CHANGES_TEXT } from '../loan/views/changes-view';
import { readFirstDate } from '../loan/model/dates';
import { Loan } from '../loan/model/records';
import { readStoredLoan } from '../loan/store/stored-loan';
import { PREPAY_PLAN_QUERY, ROUTES } from '../routes';
import { exportTextFile } from '../shared/export-file';
import { GlyphWidths, PlanLayout, TYPICAL_GLYPHS, planLayout } from './plan-layout';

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

/**
 * The widths of the table font's glyphs, in em, measured once on a text
 * drawn out of sight in `host` (which gives it the table's font); undefined
 * where nothing is laid out yet.
 */
function measureGlyphs(host: HTMLElement): GlyphWidths | undefined {
  const probe = document.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;visibility:hidden;white-space:nowrap;font-size:100px;font-variant-numeric:tabular-nums';
  host.appendChild(probe);
  const width = (text: string) => {
    probe.textContent = text;
    return probe.getBoundingClientRect().width / 100;
  };
  const glyphs = { digit: width('0000000000') / 10, point: width('.'), minus: width('-'), wide: width('期期期期') / 4 };
  probe.remove();
  return glyphs.digit > 0 ? glyphs : undefined;
}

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
export class SchedulePage implements OnDestroy {
  /** Where the back control leads when there is no earlier page: the page that opens this plan. */
  protected backHref = ROUTES.calcIndex;
  protected readonly columns = PLAN_COLUMNS;
  protected readonly rowHeight = ROW_HEIGHT_PX;
  protected readonly minBufferPx = MIN_BUFFER_PX;
  protected readonly maxBufferPx = MAX_BUFFER_PX;

  private readonly changes = inject(ChangeDetectorRef);
  private readonly alerts = inject(AlertController);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly router = inject(Router);

  /** The loan shown; no value until the page is first shown. */
  loan: Loan | undefined = undefined;
  /** Its plan; undefined while the loan has none. */
  protected plan: RepaymentPlan | undefined = undefined;
  /** How the table stands on the screen: its font size, its columns, its width, the month labels. */
  protected layout: PlanLayout | undefined = undefined;
  /** The glyph widths of the table's font, once measured. */
  private glyphs: GlyphWidths | undefined = undefined;
  /** The page's width the layout was made for. */
  private laidOutFor = 0;
  private resizes: ResizeObserver | undefined = undefined;
  /** What the plan is of (amount, months, method). */
  protected caption = '';
  /** The line shown in place of a plan. */
  protected noPlanLine = '';
  /** With no early repayment entered: the loan's own plan is offered instead. */
  protected offerOwnPlan = false;
  /** 首次还款日 as stored, '' for none. */
  protected firstDate = '';
  protected readonly firstDateLabel = CHANGES_TEXT.firstDate;
  /** The exported file's name. */
  private fileName = '';

  /** Before the page slides in, so that it arrives with its first rows. */
  ionViewWillEnter(): void {
    this.calc();
    this.changes.detectChanges();
  }

  ngOnDestroy(): void {
    this.resizes?.disconnect();
  }

  /** The stored record replaces the held loan; with nothing stored the held one (or a fresh one) stays. */
  loadloan(): void {
    this.loan = readStoredLoan() ?? this.loan ?? new Loan();
  }

  /** Reloads, builds the loan's plan and its table; nothing is stored. */
  calc(): void {
    this.loadloan();
    const loan = this.loan ?? new Loan();
    const { table, caption, fileName } = this.planOf(loan);
    this.plan = table.kind === 'plan' ? table : undefined;
    this.layOut();
    this.noPlanLine = table.kind === 'plan' ? '' : table.line;
    this.offerOwnPlan = table.kind === 'no-prepayment';
    this.caption = table.kind === 'plan' ? caption : '';
    this.fileName = fileName;
  }

  /**
   * The loan's own plan, or, at "?plan=prepay", its plan after the early
   * repayment set on the 提前还款 page (whose fields are stored there).
   */
  private planOf(loan: Loan): { table: PlanTable; caption: string; fileName: string } {
    // the router's query as it stands now (the page's own route is only brought up to date when it is entered)
    const query = this.router.routerState.snapshot.root.queryParamMap;
    const afterPrepayment = query.get('plan') === PREPAY_PLAN_QUERY.plan;
    this.backHref = afterPrepayment ? ROUTES.prepay : ROUTES.calcIndex;
    const form = readPrepayForm().fields;
    this.firstDate = form.firstDate;
    if (afterPrepayment) return changesPlan(loan, form);
    const table = withDates(repaymentPlan(loan, buildPlan(loan)), form.firstDate);
    return { table, caption: planCaption(loan), fileName: planFileName(loan) };
  }

  /** 首次还款日: a date the field gives (or none) is stored for the loan, and the plan shows its dates. */
  protected firstDateChanged(value: string | null | undefined): void {
    const date = readFirstDate(value);
    if (date === undefined || date === this.firstDate) return;
    storeFirstDate(date);
    this.calc();
    this.changes.detectChanges();
  }

  /** Whether the months show their dates under their labels (not where the labels are cut to numbers). */
  protected get datesShown(): boolean {
    return !!this.plan?.dates && !this.layout?.shortMonths;
  }

  /** "查看原还款计划": the loan's own plan, in place of the plan after an early repayment not entered. */
  protected async showOwnPlan(): Promise<void> {
    await this.router.navigateByUrl(ROUTES.schedule, { replaceUrl: true });
    this.calc();
    this.changes.detectChanges();
  }

  /**
   * Fits the table to the page's width (which the table's box spans), and
   * again whenever that width changes (a phone turned, a window resized).
   */
  private layOut(): void {
    this.glyphs ??= measureGlyphs(this.host);
    this.laidOutFor = this.host.clientWidth;
    this.layout = this.plan ? planLayout(this.plan, this.glyphs ?? TYPICAL_GLYPHS, this.laidOutFor) : undefined;
    if (!this.resizes && typeof ResizeObserver !== 'undefined') {
      this.resizes = new ResizeObserver(() => {
        if (!this.plan || this.host.clientWidth === this.laidOutFor || this.host.clientWidth === 0) return;
        this.layOut();
        this.changes.detectChanges();
      });
      this.resizes.observe(this.host);
    }
  }

  /** The month label of row `index` (0 for month 1) as the layout has it: "第1期", or "1" where room is short. */
  protected monthLabel(row: PlanRow, index: number): string {
    return this.layout?.shortMonths ? String(index + 1) : row.month;
  }

  /** The row number screen readers give the month row at `index` (from 0): the header row is 1, month 1 is 2. */
  protected rowIndex(index: number): number {
    return index + 2;
  }

  /** Shares or downloads the plan as CSV; a refusal is told in an alert and changes nothing. */
  protected async exportPlan(): Promise<void> {
    if (!this.plan || !this.loan) return;
    try {
      await exportTextFile(planCsv(this.plan), this.fileName, CSV_TYPE, SHARE_TITLE);
    } catch (error) {
      console.debug('export', error);
      const alert = await this.alerts.create({ ...EXPORT_ALERT, buttons: ['确认'] });
      await alert.present();
    }
  }
}
