/**
 * Column widths of the plan table. The table shows only the rows in view and
 * swaps them while it scrolls, so its columns cannot size themselves from
 * what is rendered: each would widen and narrow as longer or shorter amounts
 * come and go. Their widths come from every text of the column instead.
 */
import { PLAN_COLUMNS, PlanRow, RepaymentPlan } from '../loan/plan-table';

/** Horizontal padding of a cell, both sides together (the stylesheet's 6 px + 6 px), and a little room. */
const CELL_PADDING_PX = 14;

/** A CJK character is about 1 em wide; digits, the point and the minus sign about 1 ch. */
function isWide(char: string): boolean {
  return char.charCodeAt(0) >= 0x2e80;
}

/** Any character from the CJK ranges on (the test of `isWide`). */
const WIDE = /[\u2e80-\uffff]/;

/** A text's width as CJK characters (about 1 em each) and others (about 1 ch each). */
function extent(text: string): [number, number] {
  // Most texts are amounts: no wide character, and no need to look at each one.
  if (!WIDE.test(text)) return [0, text.length];
  let wide = 0;
  for (const char of text) if (isWide(char)) wide++;
  return [wide, text.length - wide];
}

/**
 * The CSS width of the widest of the texts: the extents that no other text
 * exceeds in both kinds of characters, the larger of them in the browser's
 * own units (CSS max()), plus the cell padding.
 */
function widestOf(label: string, rows: readonly PlanRow[], cell: keyof PlanRow): string {
  // For each count of wide characters, the most narrow ones (in order of first appearance).
  const mostNarrow = new Map<number, number>();
  const add = (text: string) => {
    const [w, n] = extent(text);
    const known = mostNarrow.get(w);
    if (known === undefined || n > known) mostNarrow.set(w, n);
  };
  add(label);
  for (const row of rows) add(row[cell]);
  const all = [...mostNarrow];
  const widest = all.filter(([w, n]) => !all.some(([w2, n2]) => w2 >= w && n2 >= n && (w2 > w || n2 > n)));
  const terms = widest.map(([w, n]) => `${w}em + ${n}ch`);
  const width = terms.length === 1 ? terms[0] : `max(${terms.join(', ')})`;
  return `calc(${width} + ${CELL_PADDING_PX}px)`;
}

const CELLS: readonly (keyof PlanRow)[] = ['month', 'payment', 'principal', 'interest', 'fee', 'balance'];

/**
 * One CSS width per column, in the table's order, wide enough for the
 * column's label and every text below it.
 *
 * Example: a 12-month plan of 10000 yuan gives the month column
 * "calc(2em + 2ch + 18px)" ("第12期", wider than its label "期数") and the
 * payment column "calc(max(2em + 0ch, 0em + 8ch) + 18px)": its label "月供"
 * or its longest amount "10661.85", whichever the font makes wider.
 */
export function columnWidths(plan: RepaymentPlan): string[] {
  const rows = [...plan.rows, plan.total];
  return CELLS.map((cell, i) => widestOf(PLAN_COLUMNS[i], rows, cell));
}
