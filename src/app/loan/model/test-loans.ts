/**
 * Loans for the unit tests and the bench: built the way the two screens
 * build them (the by-rate calculator sets principal, count and interest;
 * the handling-fee screen sets all three rates at once and the flags).
 */
import { recompute } from './engine';
import { Prepayment } from './changes';
import { CHOSEN, Loan } from './records';

export interface LoanInputs {
  principal: number;
  rangescount: number;
  /** monthly rate as a fraction; interest is switched on when it is given */
  rate?: number;
  method?: string;
  /** fee rates as fractions; a kind is chosen when its rate is given */
  first?: number;
  each?: number;
  final?: number;
}

/**
 * The loan of the fee examples: 10000 over 12 months, "EIPI" at 1 % a month,
 * with a first-period fee of 2 %, a per-period fee of 0.5 % and an
 * end-of-term fee of 1 % (fees 12 × 50 + 200 + 100 = 900.00).
 */
export const FEE_EXAMPLE: LoanInputs = {
  principal: 10000,
  rangescount: 12,
  rate: 0.01,
  method: 'EIPI',
  first: 0.02,
  each: 0.005,
  final: 0.01,
};

export function makeLoan(inputs: LoanInputs): Loan {
  const loan = new Loan();
  loan.principal = inputs.principal;
  loan.rangescount = inputs.rangescount;
  if (inputs.rate !== undefined) {
    loan.interest.hasInterest = true;
    loan.interest.monthinterestsRate = inputs.rate;
  }
  if (inputs.method !== undefined) loan.interest.interestsCalctype = inputs.method;
  const { first, each, final } = inputs;
  if (first !== undefined || each !== undefined || final !== undefined) {
    const handfee = loan.handfee;
    handfee.FirstHFRate = first ?? 0;
    handfee.EachHFRate = each ?? 0;
    handfee.TotalFinalHFRate = final ?? 0;
    handfee.hasFirstHF = first !== undefined ? CHOSEN : undefined;
    handfee.hasEachHF = each !== undefined ? CHOSEN : undefined;
    handfee.hasTotalFinalHF = final !== undefined ? CHOSEN : undefined;
    handfee.hasHandleFee = true;
  }
  return loan;
}

/**
 * A loan computed as the by-rate calculator computes it after every change:
 * the schedule and totals, then the annualized actual rate. Given inputs, the
 * loan is made first; a given Loan is computed in place.
 */
export function computedLoan(inputs: LoanInputs | Loan): Loan {
  const loan = inputs instanceof Loan ? inputs : makeLoan(inputs);
  recompute(loan);
  return loan;
}

/** A mortgage: 300000 yuan over 360 months at 4.9 % a year, equal instalments. */
export const MORTGAGE: LoanInputs = { principal: 300000, rangescount: 360, rate: 4.9 / 1200, method: 'EIPI' };

/**
 * The largest loan the screens are made for: ten digits of amount, 1200
 * months at 18 % a year, equal instalments, fees of 2 % first, 0.5 % each
 * month and 1 % at the end.
 */
export const LARGEST_WITH_FEES: LoanInputs = {
  principal: 9_999_999.99,
  rangescount: 1200,
  rate: 0.015,
  method: 'EIPI',
  first: 0.02,
  each: 0.005,
  final: 0.01,
};

/** The worked loan of the doc comments: 10000 over 12 months at 1 % a month (12 % a year), equal instalments unless another method is given. */
export function worked(method = 'EIPI', more: Partial<LoanInputs> = {}): LoanInputs {
  return { principal: 10000, rangescount: 12, rate: 0.01, method, ...more };
}

/** The three fees of the by-rate grid's example: 2 % first-period, 0.5 % per period, 1 % end-of-term. */
export const THREE_FEES = { first: 0.02, each: 0.005, final: 0.01 } as const;

/** A prepayment with the screen's defaults (缩短期限, no penalty, the remaining fees charged at once). */
export function prepayment(paidMonths: number, amount: number, more: Partial<Prepayment> = {}): Prepayment {
  return {
    paidMonths,
    amount,
    payAll: false,
    mode: 'shorten',
    penalty: 'none',
    penaltyPercent: 0,
    penaltyMonths: 0,
    leftFees: 'once',
    ...more,
  };
}

/** The worked early repayment: 3000 with the 3rd payment of the worked loan (B_3 = 7610.80 owed). */
export const WORKED_PREPAYMENT: Prepayment = prepayment(3, 3000);
