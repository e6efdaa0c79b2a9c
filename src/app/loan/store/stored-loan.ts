/**
 * The stored loan record: the JSON text of one whole `Loan` under the key
 * "loan" of the store (store.ts), and its one codec; every screen reads and
 * writes the loan through it.
 *
 * Written form (members in field order):
 *   {"handfee":{"hasHandleFee":false},
 *    "payall":{"range":0,"totalInterest":0,"totalHandFee":0},
 *    "interest":{"hasInterest":false,"interestsCalctype":"EIPI",
 *                "monthinterestsRate":0,"annuanInterestRate":0},
 *    "rangescount":0,"principal":0,"actualinterestrate":0}
 * is a fresh `Loan`. Choice flags are written as the string "true" or left
 * out, rates left out while not set, `alleach` left out while never built;
 * a number that is not finite is written as null.
 *
 * Reading never throws. An absent member reads as not set (flag not chosen,
 * rate not set, no list) or as its default; null reads as 0, or as a rate
 * not set; `rangescount` may be a string that spells a number ("48" is 48,
 * "" is 0). Text that is not JSON, or JSON that is not an object, reads as a
 * default `Loan`; a member of the wrong type reads as that member's default.
 *
 * Refused writes and writes left until after the frame follow the rules of
 * the store (store.ts).
 */
import { MAX_PERIODS } from '../model/terms';
import { readNumber } from '../input/formats';
import { asChoiceFlag, ChoiceFlag, HandFee, Interest, Loan, PayAll, PayEach } from '../model/records';
import { KeyValueStorage, LOAN_KEY, StoreEntry, storeEntry, WriteOutcome } from './store';

type Json = Record<string, unknown>;

function rateJson(rate: number | undefined): number | undefined {
  return typeof rate === 'number' ? rate : undefined;
}

function handFeeJson(handfee: HandFee): Json {
  // Members whose value is undefined are left out by JSON.stringify.
  return {
    hasHandleFee: handfee.hasHandleFee,
    hasFirstHF: asChoiceFlag(handfee.hasFirstHF),
    hasEachHF: asChoiceFlag(handfee.hasEachHF),
    hasTotalFinalHF: asChoiceFlag(handfee.hasTotalFinalHF),
    FirstHFRate: rateJson(handfee.FirstHFRate),
    EachHFRate: rateJson(handfee.EachHFRate),
    TotalFinalHFRate: rateJson(handfee.TotalFinalHFRate),
  };
}

function payAllJson(payall: PayAll): Json {
  return {
    range: payall.range,
    totalInterest: payall.totalInterest,
    totalHandFee: payall.totalHandFee,
    alleach: Array.isArray(payall.alleach)
      ? payall.alleach.map((each) => ({
          interesteach: each?.interesteach ?? 0,
          handlingFeeeach: each?.handlingFeeeach ?? 0,
          principaleach: each?.principaleach ?? 0,
        }))
      : undefined,
  };
}

function interestJson(interest: Interest): Json {
  return {
    hasInterest: interest.hasInterest,
    interestsCalctype: interest.interestsCalctype,
    monthinterestsRate: interest.monthinterestsRate,
    annuanInterestRate: interest.annuanInterestRate,
  };
}

/**
 * The JSON text of a `HandFee`, as stored inside the record (and sent to the
 * chart screen in its `hf` parameter).
 *
 * Example: a fresh `HandFee` is {"hasHandleFee":false}; with the per-period
 * fee chosen at 0.5 % and the other rates 0 it is
 * {"hasHandleFee":true,"hasEachHF":"true","FirstHFRate":0,"EachHFRate":0.005,"TotalFinalHFRate":0}.
 */
export function encodeHandFee(handfee: HandFee): string {
  return JSON.stringify(handFeeJson(handfee ?? new HandFee()));
}

/**
 * The JSON text of the whole loan, members in field order, non-finite numbers
 * as null. A count still held as typed text is written as the number it reads.
 *
 * Example: encodeLoan(new Loan()) is the fresh record shown at the top of
 * this file.
 */
export function encodeLoan(loan: Loan): string {
  const rangescount: unknown = loan.rangescount;
  return JSON.stringify({
    handfee: handFeeJson(loan.handfee ?? new HandFee()),
    payall: payAllJson(loan.payall ?? new PayAll()),
    interest: interestJson(loan.interest ?? new Interest()),
    rangescount: typeof rangescount === 'string' ? readNumber(rangescount) : rangescount,
    principal: loan.principal,
    actualinterestrate: loan.actualinterestrate,
  });
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function member(json: Json, name: string): unknown {
  return json[name];
}

/** A number member: null, absent or of another type reads as 0. */
function readNum(json: Json, name: string): number {
  const value = member(json, name);
  return typeof value === 'number' ? value : 0;
}

function readBool(json: Json, name: string): boolean {
  const value = member(json, name);
  return typeof value === 'boolean' ? value : false;
}

function readFlag(json: Json, name: string): ChoiceFlag {
  return asChoiceFlag(member(json, name));
}

/** A rate member: absent, null or of another type reads as not set. */
function readRate(json: Json, name: string): number | undefined {
  const value = member(json, name);
  return typeof value === 'number' ? value : undefined;
}

/** A count: a number, or a string spelling one ("48"; "" is 0); else 0. */
function readCount(json: Json, name: string): number {
  const value = member(json, name);
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const n = readNumber(value);
    return Number.isNaN(n) ? 0 : n;
  }
  return 0;
}

function readHandFee(value: unknown): HandFee {
  const handfee = new HandFee();
  if (!isObject(value)) return handfee;
  handfee.hasHandleFee = readBool(value, 'hasHandleFee');
  handfee.hasFirstHF = readFlag(value, 'hasFirstHF');
  handfee.hasEachHF = readFlag(value, 'hasEachHF');
  handfee.hasTotalFinalHF = readFlag(value, 'hasTotalFinalHF');
  handfee.FirstHFRate = readRate(value, 'FirstHFRate');
  handfee.EachHFRate = readRate(value, 'EachHFRate');
  handfee.TotalFinalHFRate = readRate(value, 'TotalFinalHFRate');
  return handfee;
}

function readPayEach(value: unknown): PayEach {
  const each = new PayEach();
  if (!isObject(value)) return each;
  each.interesteach = readNum(value, 'interesteach');
  each.handlingFeeeach = readNum(value, 'handlingFeeeach');
  each.principaleach = readNum(value, 'principaleach');
  return each;
}

function readPayAll(value: unknown): PayAll {
  const payall = new PayAll();
  if (!isObject(value)) return payall;
  payall.range = readNum(value, 'range');
  payall.totalInterest = readNum(value, 'totalInterest');
  payall.totalHandFee = readNum(value, 'totalHandFee');
  const alleach = member(value, 'alleach');
  // The app never writes more entries than MAX_PERIODS; a longer list (or one
  // that is not a list) is not a period list and reads as never built.
  if (Array.isArray(alleach) && alleach.length <= MAX_PERIODS) {
    payall.alleach = alleach.map(readPayEach);
  }
  return payall;
}

function readInterest(value: unknown): Interest {
  const interest = new Interest();
  if (!isObject(value)) return interest;
  interest.hasInterest = readBool(value, 'hasInterest');
  const type = member(value, 'interestsCalctype');
  if (typeof type === 'string') interest.interestsCalctype = type;
  interest.monthinterestsRate = readNum(value, 'monthinterestsRate');
  interest.annuanInterestRate = readNum(value, 'annuanInterestRate');
  return interest;
}

/**
 * Reads the stored text as a `Loan` by the reading rules above; never throws.
 *
 * Example: {"rangescount":"48","principal":null} reads as a default loan of
 * 48 periods and principal 0; "not json" reads as a default `Loan`.
 */
export function decodeLoan(text: string): Loan {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return new Loan();
  }
  const loan = new Loan();
  if (!isObject(json)) return loan;
  loan.handfee = readHandFee(member(json, 'handfee'));
  loan.payall = readPayAll(member(json, 'payall'));
  loan.interest = readInterest(member(json, 'interest'));
  loan.rangescount = readCount(json, 'rangescount');
  loan.principal = readNum(json, 'principal');
  loan.actualinterestrate = readNum(json, 'actualinterestrate');
  return loan;
}

/** The loan record in the store ("loan"), by the rules of store.ts. */
export const storedLoan: StoreEntry<Loan> = storeEntry(LOAN_KEY, { encode: encodeLoan, decode: decodeLoan });

/**
 * The stored loan record, or null when nothing is stored under "loan". A
 * store that is absent or throws behaves as holding nothing; a record that
 * the store refused is read in its place.
 */
export function readStoredLoan(storage?: KeyValueStorage): Loan | null {
  return storedLoan.read(storage);
}

/**
 * Writes the whole loan under "loan", replacing what was there. Where the
 * store is absent, blocked or full the record does not persist; it is kept
 * for the readers of the running app instead.
 */
export function writeStoredLoan(loan: Loan, storage?: KeyValueStorage): WriteOutcome {
  return storedLoan.write(loan, storage);
}

/**
 * Writes the loan as `writeStoredLoan` does, but not before the browser has
 * painted what the user typed (`writeTextSoon` of store.ts): what is stored
 * is the loan as it stands then.
 *
 * Example: typing "5" into the amount of a loan of 1000 stores 10005 right
 * after the frame that shows 10005; a reload straight after the keystroke
 * still finds 10005, since leaving the page writes it. `refused` is told
 * when the store refuses the write.
 */
export function writeStoredLoanSoon(loan: Loan, storage?: KeyValueStorage, refused?: () => void): void {
  storedLoan.writeSoon(loan, storage, refused);
}
