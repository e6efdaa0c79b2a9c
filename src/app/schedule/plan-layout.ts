/**
 * The layout of the plan table: one font size for the whole table and one
 * width per column, so that all six columns stand on the screen, the numbers
 * on one line, at the usual size where they fit and smaller only where they
 * must (never below the 9 px of the by-rate grid; below that, the table
 * scrolls sideways inside its box). Pure; the page measures the font's glyphs
 * and its own width and hands them in.
 *
 * The table shows only some of its rows at a time and swaps them while it
 * scrolls, so its columns cannot size themselves from what is rendered: each
 * would widen and narrow as longer or shorter amounts come and go. Their
 * widths come from every text of the column instead, in em, so that they
 * follow the font size.
 */
import { PLAN_COLUMNS, PlanRow, RepaymentPlan } from '../loan/views/plan-table';
import { FIT_MIN_FONT_PX, FIT_STEP_PX } from '../shared/fit-text';

/** The table's usual font size, in px. */
export const PLAN_FONT_PX = 13;

/** The smallest size the table is drawn at, in px, as the by-rate grid's numbers. */
export const PLAN_MIN_FONT_PX = FIT_MIN_FONT_PX;

/** The room on each side of a cell's text, in em (0.3 em is 3.9 px at 13 px). */
export const CELL_PADDING_EM = 0.3;

/** A pixel the layout keeps in hand, so that rounding in the browser never pushes the last column off. */
const SPARE_PX = 1;

/** The widths of the glyphs the table's texts are made of, in em of the table's font. */
export interface GlyphWidths {
  /** a digit, tabular */
  digit: number;
  /** the decimal point */
  point: number;
  /** the minus sign */
  minus: number;
  /** a CJK character */
  wide: number;
}

/** What most fonts draw (tabular digits of about 0.55 em, a point of about 0.28 em), for a page that could not measure. */
export const TYPICAL_GLYPHS: GlyphWidths = { digit: 0.56, point: 0.28, minus: 0.35, wide: 1 };

/** How the table is laid out at one width. */
export interface PlanLayout {
  /** the font size of the whole table, in px */
  fontPx: number;
  /** one CSS track per column, in em, in the table's order */
  columns: string[];
  /** the table's width in px: its columns', or the box's where that is wider (the room to spare goes between the columns) */
  widthPx: number;
  /** whether the months read "12" rather than "第12期" (their accessible names keep 第12期) */
  shortMonths: boolean;
  /** whether the table is wider than its box even at the smallest size, and so scrolls sideways */
  scrolls: boolean;
}

/** Any character from the CJK ranges on. */
const WIDE = /[\u2e80-\uffff]/;

/** A text's width in em: CJK characters, digits, the point and the minus sign at their own widths. */
export function textEm(text: string, glyphs: GlyphWidths): number {
  if (WIDE.test(text)) {
    let em = 0;
    for (const char of text) em += WIDE.test(char) ? glyphs.wide : glyphEm(char, glyphs);
    return em;
  }
  // An amount: digits, at most one point and a leading minus sign.
  const points = text.includes('.') ? 1 : 0;
  const minus = text.startsWith('-') ? 1 : 0;
  return (text.length - points - minus) * glyphs.digit + points * glyphs.point + minus * glyphs.minus;
}

function glyphEm(char: string, glyphs: GlyphWidths): number {
  return char === '.' ? glyphs.point : char === '-' ? glyphs.minus : glyphs.digit;
}

const AMOUNT_CELLS = [
  'payment',
  'principal',
  'interest',
  'fee',
  'balance',
] as const satisfies readonly (keyof PlanRow)[];

/** The widest text of each column, in em: [months as "第k期", months as "k", then the five amounts]. */
function columnEms(
  plan: RepaymentPlan,
  glyphs: GlyphWidths,
): { longMonth: number; shortMonth: number; amounts: number[] } {
  const rows = [...plan.rows, plan.total];
  const label = (i: number) => textEm(PLAN_COLUMNS[i], glyphs);
  const fixed = Math.max(label(0), textEm(plan.total.month, glyphs));
  const last = plan.rows.length;
  return {
    // The month labels widen with the month number: the last is the widest.
    longMonth: Math.max(fixed, last > 0 ? textEm(plan.rows[last - 1].month, glyphs) : 0),
    shortMonth: Math.max(fixed, textEm(String(last), glyphs)),
    amounts: AMOUNT_CELLS.map((cell, i) =>
      rows.reduce((widest, row) => Math.max(widest, textEm(row[cell], glyphs)), label(i + 1)),
    ),
  };
}

/** A size rounded down to the step the by-rate grid draws in. */
function stepDown(px: number): number {
  return Math.floor(px / FIT_STEP_PX + 1e-9) * FIT_STEP_PX;
}

/**
 * The layout of a plan in a box `boxPx` wide. The months read "第k期" where
 * the table fits at the usual size that way, otherwise "k"; the font is the
 * usual 13 px where the table fits, otherwise the size at which it just
 * fits, rounded down to 0.1 px and never below 9 px.
 *
 * Example, in a font of tabular digits 0.555 em wide and a point of
 * 0.278 em: the 12 months of 10000 yuan at 1 % a month, EIPI, in a box of
 * 390 px have columns of 3.71, 4.763, 4.763, 3.653, 3.6 and 4.6 em (the
 * widest texts "第12期", "10661.88", "10000.00", "661.88", the label 手续费
 * and the label 剩余本金, each with 0.6 em of room), 25.089 em in all, 326 px
 * at 13 px: the box's 390 px, with the room to spare between the columns.
 * In a box of 320 px the months read "1" … "12" (2.6 em) and 13 px still
 * fits; 9999999.99 yuan over 1200 months there is drawn at 9.1 px.
 */
export function planLayout(plan: RepaymentPlan, glyphs: GlyphWidths, boxPx: number): PlanLayout {
  const ems = columnEms(plan, glyphs);
  const room = 2 * CELL_PADDING_EM;
  const amountsEm = ems.amounts.reduce((sum, em) => sum + em + room, 0);
  const longEm = ems.longMonth + room + amountsEm;
  const shortMonths = longEm * PLAN_FONT_PX > boxPx - SPARE_PX;
  const monthEm = (shortMonths ? ems.shortMonth : ems.longMonth) + room;
  const totalEm = monthEm + amountsEm;
  const fitting = stepDown((boxPx - SPARE_PX) / totalEm);
  const fontPx = Math.min(PLAN_FONT_PX, Math.max(PLAN_MIN_FONT_PX, Number.isFinite(fitting) ? fitting : PLAN_FONT_PX));
  const columnsPx = totalEm * fontPx;
  return {
    fontPx: Math.round(fontPx * 10) / 10,
    columns: [monthEm, ...ems.amounts.map((em) => em + room)].map((em) => `${round(em)}em`),
    widthPx: Math.max(boxPx, Math.ceil(columnsPx)),
    shortMonths,
    scrolls: columnsPx > boxPx,
  };
}

/** Column tracks to 1/1000 em, rounded up so that a track never comes out narrower than its text. */
function round(em: number): number {
  return Math.ceil(em * 1000 - 1e-6) / 1000;
}
