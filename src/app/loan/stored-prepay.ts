/**
 * The early-repayment inputs in the store, under "prepay" (their form and
 * reading rules are in prepay-inputs.ts). Nothing here throws: a store that
 * is absent, blocked or full reads as holding nothing and keeps nothing.
 */
import { PREPAY_KEY, PrepayFields, decodePrepay, encodePrepay } from './prepay-inputs';

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export const prepayStore = {
  key: PREPAY_KEY,
  /** The stored inputs, or null while nothing is stored. */
  read(): PrepayFields | null {
    try {
      const text = storage()?.getItem(PREPAY_KEY);
      return typeof text === 'string' ? decodePrepay(text) : null;
    } catch {
      return null;
    }
  },
  /** Stores the inputs as they stand, replacing what was there. */
  writeSoon(fields: PrepayFields): void {
    try {
      storage()?.setItem(PREPAY_KEY, encodePrepay(fields));
    } catch {
      // Blocked or full: the screen keeps the inputs for this visit.
    }
  },
};
