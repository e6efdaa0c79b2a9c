/*
 * Pins down the query text of a shared loan from both ends: what sharedLinkQuery writes, and what
 * readSharedLink makes of texts that are whole, cut, altered or put together by hand. A helper
 * signs raw pairs with a matching check, so the rules for the fields are tested apart from the
 * check. Reading gives "none", "unreadable" or "read", the last with a flag telling whether
 * something was left out. The closing tests cover the steps before a link exists: finding what
 * keeps a loan from being shared, and turning a saved plan into a shared loan.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { ChangesFields, DEFAULT_EXTRA_ENTRY, DEFAULT_PREPAY_ENTRY } from '../input/change-fields';
import { INTEREST_CALC_TYPES } from '../model/records';
import { PlanInputs } from './plans';
import { FEE_INPUTS, MORTGAGE_INPUTS } from './test-plans';
import {
  LINK_LIMITS,
  MAX_LINK_LENGTH,
  SharedLoan,
  isSharedLinkQuery,
  linkCheck,
  linkProblem,
  readSharedLink,
  sharedLinkQuery,
  sharedPlan,
} from './shared-link';

/**
 * The value a fee has while it is not chosen. The link has no field for such a fee, so reading
 * must restore exactly this, with a null rate and not 0.
 */
const NO_FEE = { chosen: false, rate: null };
const MORTGAGE = MORTGAGE_INPUTS;
/** The fee example, 等额本金. */
const FEES: PlanInputs = { ...FEE_INPUTS, method: 'EP' };

/** A list of three changes and a first payment date. */
const CHANGES: ChangesFields = {
  firstDate: '2027-01-31',
  entries: [
    { ...DEFAULT_PREPAY_ENTRY, paidMonths: '12', amount: '30000', mode: 'reduce' },
    { ...DEFAULT_EXTRA_ENTRY, amount: '500', every: 'year', fromMonth: '13', toMonth: '120' },
    { kind: 'rate', fromMonth: '37', rate: '4.2' },
  ],
};

/** A query of the pairs given, with a check that matches them (a link made by hand, as a tamperer would). */
function signed(pairs: [string, string][]): string {
  // The check is worked out from the plain values in their given order, before "c" is added and
  // before percent-encoding. Names are joined as they stand, so they must not need encoding.
  return [...pairs, ['c', linkCheck(pairs)]].map(([n, v]) => `${n}=${encodeURIComponent(v)}`).join('&');
}

/**
 * The pairs of the mortgage link without its check. The version comes first, so cases that need
 * another version or order take slice(1) and add their own "share" pair.
 */
const MORTGAGE_PAIRS: [string, string][] = [
  ['share', '1'],
  ['a', '300000'],
  ['n', '360'],
  ['m', 'EIPI'],
  ['r', '4.9'],
];

describe('the link form', () => {
  it('writes the worked example of its doc comment, and reads it back', () => {
    const query = sharedLinkQuery({ inputs: MORTGAGE });
    // The check is written out in full on purpose. A changed way of computing it would still pass
    // every round trip, because writer and reader change together, but links already passed on
    // would no longer open.
    expect(query).toBe('share=1&a=300000&n=360&m=EIPI&r=4.9&c=1yrrwcc');
    expect(readSharedLink(query)).toEqual({ state: 'read', loan: { inputs: MORTGAGE }, leftOut: false });
  });

  it('leaves the method and rate out for a loan without interest, and each fee out while not chosen', () => {
    // Only the switch is turned off: method EIPI and rate 4.9 are still in the object, so the test
    // shows that they are kept out of the query.
    const free: PlanInputs = { ...MORTGAGE, amount: '10000', months: 12, hasInterest: false };
    expect(sharedLinkQuery({ inputs: free })).toMatch(/^share=1&a=10000&n=12&c=[0-9a-z]+$/);
    const read = readSharedLink(sharedLinkQuery({ inputs: free }));
    // Read back as a loan without interest: the method and rate under the switch are not carried.
    expect(read).toEqual({
      state: 'read',
      loan: { inputs: { ...free, method: 'EIPI', rate: '' } },
      leftOut: false,
    });
    // Fees travel as fractions of the amount, so 0.02 stands for 2 %, while the rate r=12 is in
    // percent as typed.
    expect(sharedLinkQuery({ inputs: FEES })).toMatch(/^share=1&a=10000&n=12&m=EP&r=12&f1=0.02&fe=0.005&fl=0.01&c=/);
  });

  it('carries the list of changes: each entry by its kind and the members a new entry does not hold', () => {
    // An entry is written as its kind plus the members that differ from a new entry. The first one
    // differs in months, amount and mode, so e1 is followed by k, a and m alone; payAll, the
    // penalty members and leftFees are absent and come back from the defaults.
    const query = sharedLinkQuery({ inputs: MORTGAGE, changes: CHANGES });
    expect(query).toMatch(
      new RegExp(
        '^share=1&a=300000&n=360&m=EIPI&r=4.9&p=2&pd=2027-01-31' +
          '&e1=prepay&e1.k=12&e1.a=30000&e1.m=reduce' +
          '&e2=extra&e2.a=500&e2.ev=year&e2.from=13&e2.to=120' +
          '&e3=rate&e3.from=37&e3.r=4.2&c=[0-9a-z]+$',
      ),
    );
    expect(readSharedLink(query)).toEqual({
      state: 'read',
      loan: { inputs: MORTGAGE, changes: CHANGES },
      leftOut: false,
    });
    // An empty list, and a list's one default entry, read back as they were.
    for (const changes of [
      { firstDate: '', entries: [] },
      { firstDate: '', entries: [{ ...DEFAULT_PREPAY_ENTRY }] },
    ]) {
      // An empty list has to stay apart from no list at all: the loan read back still has its
      // changes member. The default entry has no differing members, so its kind alone must be
      // enough to restore it.
      expect(readSharedLink(sharedLinkQuery({ inputs: FEES, changes }))).toEqual({
        state: 'read',
        loan: { inputs: FEES, changes },
        leftOut: false,
      });
    }
  });

  it('reads back every loan it can write (fixed seed)', () => {
    const amount = fc.oneof(
      fc.integer({ min: 1, max: 1e9 }).map(String),
      fc.double({ min: 0.01, max: 1e7, noNaN: true }).map((x) => x.toFixed(2)),
    );
    // Rounding to two decimals gives texts such as 4.35. Raw doubles would also bring exponents
    // such as 5e-324, which is not how a rate is typed.
    const rate = fc.double({ min: 0, max: 100, noNaN: true }).map((x) => String(Math.round(x * 100) / 100));
    // The rates run from 0 to 0.9999 and so stay below 100 %. A chosen fee of 0 is among them and
    // must come back as chosen, not be taken for an absent one.
    const fee = fc.oneof(
      fc.constant(NO_FEE),
      fc.integer({ min: 0, max: 9999 }).map((n) => ({ chosen: true, rate: n / 10000 })),
    );
    // Only some members vary; the rest keep their defaults, so the runs also test that members
    // left out of the text are filled in again.
    const entry = fc.oneof(
      fc.record({ k: fc.integer({ min: 1, max: 1200 }), a: amount, all: fc.boolean() }).map(({ k, a, all }) => ({
        ...DEFAULT_PREPAY_ENTRY,
        paidMonths: String(k),
        amount: a,
        payAll: all,
      })),
      fc.record({ a: amount, from: fc.integer({ min: 1, max: 1200 }) }).map(({ a, from }) => ({
        ...DEFAULT_EXTRA_ENTRY,
        amount: a,
        fromMonth: String(from),
      })),
      fc.record({ from: fc.integer({ min: 1, max: 1200 }), r: rate }).map(({ from, r }) => ({
        kind: 'rate' as const,
        fromMonth: String(from),
        rate: r,
      })),
    );
    // hasInterest is fixed at true because a loan without interest does not carry its method and
    // rate and so would not come back equal. Only inputs is required, so loans with and without a
    // list of changes both occur.
    const shared = fc.record(
      {
        inputs: fc.record({
          amount,
          months: fc.integer({ min: 1, max: 1200 }),
          hasInterest: fc.constant(true),
          method: fc.constantFrom(...INTEREST_CALC_TYPES),
          rate,
          fees: fc.record({ first: fee, each: fee, final: fee }),
        }),
        changes: fc.record({
          firstDate: fc.constantFrom('', '2027-01-31'),
          entries: fc.array(entry, { maxLength: 5 }),
        }),
      },
      { requiredKeys: ['inputs'] },
    );
    fc.assert(
      fc.property(shared, (loan: SharedLoan) => {
        // Asked first, so that a loan outside the limits shows up as a fault of the generator and
        // not as a failed read. The fixed seed repeats the same 300 loans, which makes a failure
        // reproducible.
        expect(linkProblem(loan)).toBeUndefined();
        expect(readSharedLink(sharedLinkQuery(loan))).toEqual({ state: 'read', loan, leftOut: false });
      }),
      { seed: 31, numRuns: 300 },
    );
  });
});

describe('reading an untrusted link', () => {
  const query = sharedLinkQuery({ inputs: MORTGAGE, changes: CHANGES });

  it('a location without any of its fields is no link', () => {
    // Names count only as a whole: "sh" is the beginning of "share" and still no link field. Both
    // functions are asked, as they have to agree on what is no link.
    for (const text of ['', 'page=page', 'hf=%7B%7D', 'sh', 'x=1&y=2']) {
      expect(isSharedLinkQuery(text)).toBe(false);
      expect(readSharedLink(text)).toEqual({ state: 'none' });
    }
  });

  it('a link cut short anywhere is never read', () => {
    // The loop ends one character short of the whole query, which would be read. The wanted state
    // is just "not read", because very short pieces such as "shar" name no field and give "none",
    // while longer ones are unreadable. Where only the end of the check is missing, all the loan's
    // fields are still whole and the check alone reveals the cut.
    for (let end = 0; end < query.length; end++) {
      expect(readSharedLink(query.slice(0, end)).state, query.slice(0, end)).not.toBe('read');
    }
  });

  it('a link with any one character changed is never read', () => {
    for (let i = 0; i < query.length; i++) {
      // A 7 becomes 8 and any other character becomes 7, so the altered text differs at exactly
      // one place. The loop passes over names, separators and the check itself as well as the
      // values.
      const swapped = query[i] === '7' ? '8' : '7';
      const altered = query.slice(0, i) + swapped + query.slice(i + 1);
      expect(readSharedLink(altered).state, altered).not.toBe('read');
    }
  });

  // Each link here carries a check that matches, as one made by hand would:
  // what stops it is the reading rules and the limits, not the check.
  const unreadable: [string, string][] = [
    ['no check', MORTGAGE_PAIRS.map(([n, v]) => `${n}=${v}`).join('&')],
    ['the check not last', signed(MORTGAGE_PAIRS) + '&x=1'],
    ['a wrong check', 'share=1&a=300000&n=360&m=EIPI&r=4.9&c=0'],
    ['a version that is not a number', signed([['share', 'one'], ...MORTGAGE_PAIRS.slice(1)])],
    ['the version not first', signed([...MORTGAGE_PAIRS.slice(1), ['share', '1']])],
    [
      'months as text',
      signed([
        ['share', '1'],
        ['a', '300000'],
        ['n', 'abc'],
        ['m', 'EIPI'],
        ['r', '4.9'],
      ]),
    ],
    [
      'months as a string of a number with a point',
      signed([
        ['share', '1'],
        ['a', '1'],
        ['n', '12.0'],
      ]),
    ],
    [
      'an amount that is not a number',
      signed([
        ['share', '1'],
        ['a', 'abc'],
        ['n', '12'],
      ]),
    ],
    [
      'a negative amount',
      signed([
        ['share', '1'],
        ['a', '-300000'],
        ['n', '360'],
      ]),
    ],
    [
      'a huge amount',
      signed([
        ['share', '1'],
        ['a', '1e13'],
        ['n', '360'],
      ]),
    ],
    [
      'an amount that overflows',
      signed([
        ['share', '1'],
        ['a', '1e400'],
        ['n', '360'],
      ]),
    ],
    [
      '1201 months',
      signed([
        ['share', '1'],
        ['a', '1000'],
        ['n', '1201'],
      ]),
    ],
    [
      'a negative rate',
      signed([
        ['share', '1'],
        ['a', '1000'],
        ['n', '12'],
        ['m', 'EIPI'],
        ['r', '-5'],
      ]),
    ],
    [
      'a rate of 1001 %',
      signed([
        ['share', '1'],
        ['a', '1000'],
        ['n', '12'],
        ['m', 'EIPI'],
        ['r', '1001'],
      ]),
    ],
    [
      'an unknown method',
      signed([
        ['share', '1'],
        ['a', '1000'],
        ['n', '12'],
        ['m', 'Balloon'],
        ['r', '5'],
      ]),
    ],
    [
      'a rate without a method',
      signed([
        ['share', '1'],
        ['a', '1000'],
        ['n', '12'],
        ['r', '5'],
      ]),
    ],
    [
      'a fee as text',
      signed([
        ['share', '1'],
        ['a', '1000'],
        ['n', '12'],
        ['f1', 'abc'],
      ]),
    ],
    [
      'a fee above 100 %',
      signed([
        ['share', '1'],
        ['a', '1000'],
        ['n', '12'],
        ['fe', '1.5'],
      ]),
    ],
    [
      'markup as the amount',
      signed([
        ['share', '1'],
        ['a', '<img src=x onerror=alert(1)>'],
        ['n', '12'],
      ]),
    ],
    ['a field repeated', signed([...MORTGAGE_PAIRS, ['a', '1']])],
    [
      'a value longer than 32 characters',
      signed([
        ['share', '1'],
        ['a', '1'.repeat(33)],
        ['n', '12'],
      ]),
    ],
    ['a percent sign that does not decode', 'share=1&a=%E0%A4%A&n=12&c=0'],
    [
      '10 k characters',
      signed([...MORTGAGE_PAIRS, ...Array.from({ length: 2000 }, (_, i): [string, string] => [`x${i}`, '1'])]),
    ],
    ['an entry without its kind', signed([...MORTGAGE_PAIRS, ['p', '2'], ['e1.k', '3']])],
    ['entries not numbered from 1', signed([...MORTGAGE_PAIRS, ['p', '2'], ['e2', 'rate']])],
    ['an entry member as the wrong type', signed([...MORTGAGE_PAIRS, ['p', '2'], ['e1', 'prepay'], ['e1.all', '1']])],
    [
      'an entry member of an unknown value',
      signed([...MORTGAGE_PAIRS, ['p', '2'], ['e1', 'prepay'], ['e1.m', 'sideways']]),
    ],
    ['a negative early repayment', signed([...MORTGAGE_PAIRS, ['p', '2'], ['e1', 'prepay'], ['e1.a', '-1']])],
    ['a date that is no date', signed([...MORTGAGE_PAIRS, ['p', '2'], ['pd', '2027-02-30']])],
    ['a list without its version', signed([...MORTGAGE_PAIRS, ['e1', 'prepay']])],
    ['an older list form', signed([...MORTGAGE_PAIRS, ['p', '1'], ['e1', 'prepay']])],
  ];

  // The whole result is compared, so an unreadable link must not bring along a partly read loan.
  // Some rows sit right beside a limit: 1201 months fails here, while the round trip above reads
  // loans of up to 1200.
  it.each(unreadable)('%s: unreadable', (_case, text) => {
    expect(readSharedLink(text)).toEqual({ state: 'unreadable' });
  });

  it('the 10 k case is longer than the limit', () => {
    // Guards the meaning of that row. Its 2000 extra fields come to nearly 15,000 characters, and
    // an unknown field by itself is only left out, so the length has to be what makes the text
    // unreadable. With a limit above that size the row would no longer test it.
    expect(unreadable.find(([name]) => name === '10 k characters')![1].length).toBeGreaterThan(MAX_LINK_LENGTH);
  });

  it('a newer version opens with what it can read and says the rest was left out', () => {
    // The rows hold a name, the pairs and the loan expected. How much is dropped depends on where
    // the unknown part sits: a list of form 3 goes as a whole, leaving the inputs alone, while in
    // a list of form 2 an unknown kind costs only its own entry. There e1=holiday goes with its
    // e1.from, and the rate change e2 becomes the single entry.
    const newer: [string, [string, string][], SharedLoan][] = [
      ['a field this version does not know', [...MORTGAGE_PAIRS, ['z', 'future']], { inputs: MORTGAGE }],
      [
        'a later link version with a field of its own',
        [['share', '2'], ...MORTGAGE_PAIRS.slice(1), ['t', '1']],
        { inputs: MORTGAGE },
      ],
      [
        'a list of a newer form',
        [...MORTGAGE_PAIRS, ['p', '3'], ['e1', 'prepay'], ['e1.k', '3']],
        { inputs: MORTGAGE },
      ],
      [
        'an entry of a kind this version does not know',
        [
          ...MORTGAGE_PAIRS,
          ['p', '2'],
          ['e1', 'holiday'],
          ['e1.from', '3'],
          ['e2', 'rate'],
          ['e2.from', '5'],
          ['e2.r', '4'],
        ],
        { inputs: MORTGAGE, changes: { firstDate: '', entries: [{ kind: 'rate', fromMonth: '5', rate: '4' }] } },
      ],
      [
        'a member this version does not know',
        [...MORTGAGE_PAIRS, ['p', '2'], ['e1', 'rate'], ['e1.from', '5'], ['e1.r', '4'], ['e1.note', 'x']],
        { inputs: MORTGAGE, changes: { firstDate: '', entries: [{ kind: 'rate', fromMonth: '5', rate: '4' }] } },
      ],
    ];
    for (const [name, pairs, loan] of newer) {
      // leftOut has to be true in all of these rows, since the loan shown is less than what the
      // link holds.
      expect(readSharedLink(signed(pairs)), name).toEqual({ state: 'read', loan, leftOut: true });
    }
    // A later version that holds nothing new is read whole.
    expect(readSharedLink(signed([['share', '2'], ...MORTGAGE_PAIRS.slice(1)]))).toEqual({
      state: 'read',
      loan: { inputs: MORTGAGE },
      leftOut: false,
    });
  });
});

describe('linkProblem', () => {
  // The third column is the problem's code, undefined when the loan can be shared. Rows start from
  // the sound fee example and spoil one thing, so the code can only come from that. Similar faults
  // have codes of their own: months 0 gives "months" but 1.5 gives "count", and rate "abc" gives
  // "rate", "-1" gives "rateNegative", and both "" and "1001" give "limit". A bad entry and a bad
  // first date share "prepay".
  it.each<[string, SharedLoan, string | undefined]>([
    ['a sound loan', { inputs: FEES }, undefined],
    ['an amount of 0', { inputs: { ...FEES, amount: '0' } }, 'amount'],
    ['no months', { inputs: { ...FEES, months: 0 } }, 'months'],
    ['a count that is not whole', { inputs: { ...FEES, months: 1.5 } }, 'count'],
    ['a rate that is no number', { inputs: { ...FEES, rate: 'abc' } }, 'rate'],
    ['an amount above the limit', { inputs: { ...FEES, amount: String(LINK_LIMITS.amount * 10) } }, 'limit'],
    ['a negative rate', { inputs: { ...FEES, rate: '-1' } }, 'rateNegative'],
    ['an empty rate while interest is on', { inputs: { ...FEES, rate: '' } }, 'limit'],
    ['a fee of 150 %', { inputs: { ...FEES, fees: { ...FEES.fees, first: { chosen: true, rate: 1.5 } } } }, 'feeLimit'],
    ['a rate above the limit', { inputs: { ...FEES, rate: '1001' } }, 'limit'],
    [
      'an early repayment beyond the limit',
      { inputs: FEES, changes: { firstDate: '', entries: [{ ...DEFAULT_PREPAY_ENTRY, amount: '1e13' }] } },
      'prepay',
    ],
    ['a first date that is no date', { inputs: FEES, changes: { firstDate: 'tomorrow', entries: [] } }, 'prepay'],
  ])('%s', (_name, loan, problem) => {
    expect(linkProblem(loan)).toBe(problem);
  });
});

describe('sharedPlan', () => {
  it('carries a saved plan with its list of changes, and one without a list as its inputs alone', () => {
    const rate = { kind: 'rate' as const, fromMonth: '37', rate: '4.2' };
    // A saved plan holds its list and date beside the loan's inputs. They must move into changes,
    // the list under the name entries, and must not stay behind in inputs.
    expect(sharedPlan({ ...MORTGAGE, changes: [rate], firstDate: '2027-01-31' })).toEqual({
      inputs: MORTGAGE,
      changes: { entries: [rate], firstDate: '2027-01-31' },
    });
    // An empty list is dropped here, although a link could carry one, so a plan without changes
    // gives the same shared loan whether its list is empty or absent.
    expect(sharedPlan({ ...MORTGAGE, changes: [] })).toEqual({ inputs: MORTGAGE });
    expect(sharedPlan(MORTGAGE)).toEqual({ inputs: MORTGAGE });
  });
});
