/**
 * The annualized rate by the internal-rate-of-return method (复利): the
 * monthly rate r at which the loan's cash flows are worth nothing today,
 * compounded over a year as (1 + r)^12 − 1. Pure functions, no state.
 *
 * The cash flow is the plan's (plan.ts): the borrower receives the
 * principal at month 0 and pays, at months 1 … n, each month's principal,
 * interest, handling fee and penalty.
 *
 * Worked loan: 10000 over 12 months at 1 % a month, "EIPI", no fee: 12
 * payments of 888.49 give r = 0.01 and (1.01)^12 − 1 = 12.68 %. With fees of
 * 2 % first-period, 0.5 % per period and 1 % end-of-term, month 1 pays
 * 888.49 + 250, months 2 to 11 pay 888.49 + 50 and month 12 pays
 * 888.49 + 150: r = 0.023265… and the annualized rate is 31.78 %.
 */

import { Plan } from '../model/plan';

/** Lower end of the first bracket of the monthly rate. */
export const IRR_INITIAL_LOW = 0;
/** Upper end of the first bracket of the monthly rate (10 % a month). */
export const IRR_INITIAL_HIGH = 0.1;
/**
 * Most widenings of the bracket. Each one halves the distance of the lower
 * end to −1 and doubles the upper end, so after all of them the bracket is
 * [−1 + 2^−50, 0.1 × 2^50 ≈ 1.1e14].
 */
export const IRR_MAX_WIDENINGS = 50;
/**
 * Tolerance on the bracket width: the search stops once the bracket around
 * the monthly rate r is at most IRR_TOLERANCE + 4 · ε · |r| wide (ε the
 * double epsilon, 2.2e−16).
 */
export const IRR_TOLERANCE = 1e-12;
/** Most steps of Brent's method after the bracket is found; beyond it, NaN. */
export const IRR_MAX_ITERATIONS = 200;

const EPSILON = Number.EPSILON;

/**
 * A function of the rate with the sign and the roots of the net present value
 * Σ cf_t / (1 + r)^t. For r ≥ 0 it is that value; for r < 0 it is the value at
 * the last month, Σ cf_t (1 + r)^(n − t), the same times the positive factor
 * (1 + r)^n. Either form multiplies only by factors of at most 1, so neither
 * overflows however close r comes to −1 or however large it grows; the two
 * meet at r = 0, so the function is continuous.
 */
function scaledValue(cashflows: number[], rate: number): number {
  const growth = 1 + rate;
  const last = cashflows.length - 1;
  if (growth >= 1) {
    let value = cashflows[last];
    for (let t = last - 1; t >= 0; t--) value = cashflows[t] + value / growth;
    return value;
  }
  let value = cashflows[0];
  for (let t = 1; t <= last; t++) value = value * growth + cashflows[t];
  return value;
}

function opposite(a: number, b: number): boolean {
  return (a < 0 && b > 0) || (a > 0 && b < 0);
}

function sameSign(a: number, b: number): boolean {
  return (a < 0 && b < 0) || (a > 0 && b > 0);
}

/**
 * Monthly internal rate of return of `cashflows` (entry t at month t): the
 * rate r > −1 with Σ cf_t / (1 + r)^t = 0.
 *
 * The root is bracketed first: from [IRR_INITIAL_LOW, IRR_INITIAL_HIGH] both
 * ends widen (the lower one halfway towards −1, the upper one doubled) until
 * the value changes sign, at most IRR_MAX_WIDENINGS times. Brent's method
 * (inverse quadratic interpolation, secant and bisection) then narrows the
 * bracket to IRR_TOLERANCE, in at most IRR_MAX_ITERATIONS steps.
 *
 * No answer is NaN: fewer than two flows, a flow that is not finite, flows
 * that do not change sign (all received or all paid, or all 0), no sign
 * change within the widest bracket, or no convergence. Flows with more than
 * one change of sign may have several roots; the one returned lies in the
 * first bracket that shows a change of sign.
 *
 * Example: irr([100000, 0, …(22 zeros)…, -110000]) over 24 months is
 * 1.1^(1/24) − 1 = 0.003979…, annualized 1.1^(1/2) − 1 = 4.88 %.
 */
export function irr(cashflows: number[]): number {
  if (cashflows.length < 2 || !cashflows.every(Number.isFinite)) return NaN;
  if (!cashflows.some((cf) => cf > 0) || !cashflows.some((cf) => cf < 0)) return NaN;

  const f = (rate: number) => scaledValue(cashflows, rate);
  let low = IRR_INITIAL_LOW;
  let high = IRR_INITIAL_HIGH;
  let fLow = f(low);
  let fHigh = f(high);
  for (let widenings = 0; ; widenings++) {
    if (!Number.isFinite(fLow) || !Number.isFinite(fHigh)) return NaN;
    if (fLow === 0) return low;
    if (fHigh === 0) return high;
    if (opposite(fLow, fHigh)) break;
    if (widenings === IRR_MAX_WIDENINGS) return NaN;
    low = (low - 1) / 2;
    high = high * 2;
    fLow = f(low);
    fHigh = f(high);
  }
  return brent(f, low, high, fLow, fHigh);
}

/**
 * Brent's method on a bracket [a, b] with f(a), f(b) of opposite signs, as in
 * Forsythe, Malcolm and Moler's ZEROIN: b is the best estimate, c the other
 * end of the bracket; each step interpolates when that shrinks the bracket
 * fast enough and bisects otherwise. Ends when the bracket is at most
 * 2 · (2ε|b| + IRR_TOLERANCE / 2) wide or f(b) is 0.
 */
function brent(f: (x: number) => number, a: number, b: number, fa: number, fb: number): number {
  let c = a;
  let fc = fa;
  let d = b - a;
  let e = d;
  for (let iteration = 0; iteration < IRR_MAX_ITERATIONS; iteration++) {
    if (sameSign(fb, fc)) {
      c = a;
      fc = fa;
      d = b - a;
      e = d;
    }
    if (Math.abs(fc) < Math.abs(fb)) {
      a = b;
      b = c;
      c = a;
      fa = fb;
      fb = fc;
      fc = fa;
    }
    const tol = 2 * EPSILON * Math.abs(b) + 0.5 * IRR_TOLERANCE;
    const half = 0.5 * (c - b);
    if (Math.abs(half) <= tol || fb === 0) return b;
    if (Math.abs(e) >= tol && Math.abs(fa) > Math.abs(fb)) {
      const s = fb / fa;
      let p: number;
      let q: number;
      if (a === c) {
        p = 2 * half * s;
        q = 1 - s;
      } else {
        const qa = fa / fc;
        const r = fb / fc;
        p = s * (2 * half * qa * (qa - r) - (b - a) * (r - 1));
        q = (qa - 1) * (r - 1) * (s - 1);
      }
      if (p > 0) q = -q;
      else p = -p;
      if (2 * p < Math.min(3 * half * q - Math.abs(tol * q), Math.abs(e * q))) {
        e = d;
        d = p / q;
      } else {
        d = half;
        e = d;
      }
    } else {
      d = half;
      e = d;
    }
    a = b;
    fa = fb;
    b += Math.abs(d) > tol ? d : half > 0 ? tol : -tol;
    fb = f(b);
    if (!Number.isFinite(fb)) return NaN;
  }
  return NaN;
}

/** Months in a year, the periods an annual rate is made of. */
const MONTHS_PER_YEAR = 12;

/** A monthly rate compounded over twelve months: (1 + r)^12 − 1. */
export function annualize(monthlyRate: number): number {
  return Math.pow(1 + monthlyRate, MONTHS_PER_YEAR) - 1;
}

/**
 * Whether a plan has anything to rate: a principal other than 0 and a period
 * count other than 0. A principal that is not a number, or a count the
 * engine does not compute, is something to rate, and gets no answer.
 *
 * Example: a fresh loan (0 yuan, 0 months) has nothing to rate, nor has
 * 10000 over 0 months or 0 yuan over 12 months; 10000 over 12 months has.
 */
export function hasLoanToRate(plan: Plan): boolean {
  return plan.principal !== 0 && plan.terms.months !== 0;
}

/** The IRR annual rate both ways, as fractions. */
export interface IrrRates {
  /** compounded (复利): (1 + r)^12 − 1 */
  compound: number;
  /** simple (单利): r × 12, as lenders usually print it */
  simple: number;
}

/**
 * The IRR annual rate of a plan's cash flows (`Plan.cashflows`: P received
 * at month 0, each month's payment paid), compounded and simple, from one
 * search for its monthly rate r: (1 + r)^12 − 1 and r × 12.
 *
 * A plan with nothing to rate (`hasLoanToRate`: an amount of 0 or 0 months)
 * has 0 for both, as a newly opened calculator shows its actual rate, rather
 * than a NaN that reads as a fault. Otherwise NaN for both where there is no
 * answer: an amount that is not a number, a count the engine does not
 * compute (no months), or payments that change no sign.
 *
 * Example: 10000, 12 months, 1 % a month, "EP", no fee: 12.68 % compounded
 * and 12.00 % simple, as "EIPI" and "FinalPayandIntEach" at that rate
 * ("TotalFinal", which pays all interest at the end, gives less). 10000 lent,
 * 12 payments of 893.33 (0.6 % of the amount a month as a fee, no interest)
 * give r = 0.010862… a month: 13.84 % compounded, 13.03 % simple.
 */
export function irrRates(plan: Plan): IrrRates {
  if (!hasLoanToRate(plan)) return { compound: 0, simple: 0 };
  const monthly = irr(plan.cashflows());
  return { compound: annualize(monthly), simple: monthly * MONTHS_PER_YEAR };
}
