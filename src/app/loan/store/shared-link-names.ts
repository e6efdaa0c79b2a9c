/**
 * The names of a shared link's fields, apart from the rules that read them
 * (shared-link.ts), so that telling whether a location carries a link costs
 * the start-up almost nothing.
 */

/** The query fields of a shared link, each a short name. */
export const LINK_FIELD = {
  /** the link form's version, always first: "share=1" */
  version: 'share',
  /** the amount in yuan, as typed */
  amount: 'a',
  /** the months */
  months: 'n',
  /** the repayment method; absent for a loan without interest */
  method: 'm',
  /** the annual rate in percent, as typed; present with the method */
  rate: 'r',
  /** the three fees, each present while chosen: its rate as a fraction of the amount */
  firstFee: 'f1',
  eachFee: 'fe',
  finalFee: 'fl',
  /** the early-repayment part: the version of the "prepay" stored form, then its members */
  prepayVersion: 'p',
  prepayPaidMonths: 'pk',
  prepayAmount: 'pa',
  prepayPayAll: 'pall',
  prepayMode: 'pm',
  prepayPenalty: 'pp',
  prepayPenaltyPercent: 'ppp',
  prepayPenaltyMonths: 'ppm',
  prepayLeftFees: 'pf',
  /** the check of everything before it, always last */
  check: 'c',
} as const;

const NAMES: ReadonlySet<string> = new Set(Object.values(LINK_FIELD));

/**
 * Whether a location's query (the text after "?") is a shared link, sound or
 * not: it names at least one of the link's fields. A location without any
 * of them opens the app as usual.
 *
 * Example: "share=1&a=300000" and "a=1" are links; "" and "page=page" are not.
 */
export function isSharedLinkQuery(query: string): boolean {
  if (query === '') return false;
  return query.split('&').some((pair) => {
    const name = pair.split('=', 1)[0];
    let decoded: string;
    try {
      decoded = decodeURIComponent(name);
    } catch {
      decoded = name;
    }
    return NAMES.has(decoded);
  });
}
