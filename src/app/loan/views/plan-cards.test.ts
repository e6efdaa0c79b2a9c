import { describe, expect, it } from 'vitest';
import { compareByIrr, planCard, planCards } from './plan-cards';
import { MAX_PLANS } from '../store/limits';
import { Plan } from '../store/plans';
import { NO_FEE, testPlan as plan } from '../store/test-plans';

describe('the card of a plan', () => {
  it('a card: "EP" 10000 over 12 months at 12 %, the rates as the by-rate grid shows them', () => {
    // Month 1: 833.33 + 100.00 interest; month 12, as the plan table prints it: what is left of
    // the principal, 10000 − 11 × 833.33 = 833.37, + 8.33 interest.
    const card = planCard(plan(1, { method: 'EP' }));
    expect(card).toMatchObject({
      summary: '10000元 · 12期 · 等额本金',
      firstPayment: '933.33',
      lastPayment: '841.70',
      cost: '650.00',
      totalRepayment: '10650.00',
      actualRate: '12.00%',
      irrRate: '12.68%',
      irrSimpleRate: '单利 12.00%',
      costMark: undefined,
    });
  });

  it('shows cost and total as the by-rate grid does, to the cent', () => {
    // 12345 over 36 months, EIPI at 7.5 %, per-period fee 0.49 % (see the
    // by-rate grid's test): 1479.23 + 2177.66 as shown, and the exact
    // 12345 + 1479.2254… + 2177.6579… = 16001.88 in all.
    const card = planCard(
      plan(1, {
        amount: '12345',
        months: 36,
        rate: '7.5',
        fees: { first: NO_FEE, each: { chosen: true, rate: 0.0049 }, final: NO_FEE },
      }),
    );
    expect([card.cost, card.totalRepayment]).toEqual(['3656.89', '16001.88']);
  });

  it.each<[string, Partial<Plan>, string, string | undefined]>([
    // bisection over the cash flows, as in the IRR tests: 30 % and 36.12 % simple
    ['2.5 % a month', { rate: '30' }, '单利 30.00%', '成本很高'],
    ['3.01 % a month', { rate: '36.12' }, '单利 36.12%', '成本极高'],
    ['2 % a month, not above the line', { rate: '24' }, '单利 24.00%', undefined],
  ])('marks a dear loan: %s', (_name, over, simple, mark) => {
    const card = planCard(plan(1, over));
    expect([card.irrSimpleRate, card.costMark]).toEqual([simple, mark]);
  });

  it('shows a dash, never NaN or Infinity, where the arithmetic overflows', () => {
    // A stored rate of 1e300 % a year: interest beyond any number.
    const card = planCard(plan(1, { rate: '1e300' }));
    const texts = [card.firstPayment, card.lastPayment, card.cost, card.totalRepayment, card.actualRate, card.irrRate];
    expect(texts.filter((text) => text !== undefined && /NaN|Infinity/.test(text))).toEqual([]);
    expect([card.cost, card.totalRepayment, card.irrRate, card.irrSimpleRate]).toEqual(['—', '—', '—', '']);
  });

  it('level payments show one month only', () => {
    // "EIPI" at 1 % a month: 10000 × 0.01 / (1 − 1.01^−12) = 888.49 every month.
    const card = planCard(plan(1));
    expect(card.firstPayment).toBe('888.49');
    expect(card.lastPayment).toBeUndefined();
  });

  it('names a plan without interest "无利息", and its IRR is the same figure the card sorts by', () => {
    // No interest, no fee: 12 payments of 833.33 repay 10000 exactly, a rate of 0.
    const card = planCard(plan(1, { hasInterest: false }));
    expect(card.summary).toBe('10000元 · 12期 · 无利息');
    expect(card.irr).toBe(0);
    expect(card.irrRate).toBe('0.00%');
  });
});

describe('the order of the cards', () => {
  it('lowest IRR first, ties in saving order, no rate at all last', () => {
    const cards = [
      { irr: 0.1268, order: 1 },
      { irr: NaN, order: 2 },
      { irr: 0.08, order: 3 },
      { irr: 0.1268, order: 4 },
      { irr: NaN, order: 5 },
      { irr: 0, order: 6 },
    ];
    expect([...cards].sort(compareByIrr).map((c) => c.order)).toEqual([6, 3, 1, 4, 2, 5]);
  });

  it('plans that differ only in name tie, and keep the order in which they were saved', () => {
    const cards = [plan(3), plan(1), plan(2)].map((p) => planCard(p)).sort(compareByIrr);
    expect(cards.map((c) => c.order)).toEqual([1, 2, 3]);
  });

  it('a plan without interest costs less than the same loan with it', () => {
    const cards = [plan(1), plan(2, { hasInterest: false })].map((p) => planCard(p)).sort(compareByIrr);
    expect(cards.map((c) => c.order)).toEqual([2, 1]);
    expect(cards[0].irrRate).toBe('0.00%');
  });
});

describe('the cards of a list', () => {
  // 120 plans at rates from 0 % to 23.8 % a year in a shuffled saving order,
  // every fifth without interest: the cards are those of the whole list put
  // in order card by card (compareByIrr over every card), the first 50 of them.
  const plans = Array.from({ length: 120 }, (_, i) =>
    plan(i + 1, { rate: String(((i * 37) % 120) / 5), hasInterest: i % 5 !== 0 }),
  );

  it('a list of thousands shows the cheapest 50, and how many more there are', () => {
    const { cards, hidden } = planCards(plans);
    const every = plans.map((p) => planCard(p)).sort(compareByIrr);
    expect(cards.map((c) => c.order)).toEqual(every.slice(0, MAX_PLANS).map((c) => c.order));
    expect(cards).toHaveLength(MAX_PLANS);
    expect(hidden).toBe(120 - MAX_PLANS);
  });

  it('a list the app writes shows every plan, none hidden', () => {
    const { cards, hidden } = planCards(plans.slice(0, 3));
    expect(cards.map((c) => c.order).sort()).toEqual([1, 2, 3]);
    expect(hidden).toBe(0);
  });

  it('marks the cheapest of two or more 最划算, and a lone plan not at all', () => {
    expect(planCards(plans.slice(0, 3)).cards.map((c) => c.best)).toEqual([true, false, false]);
    expect(planCards(plans.slice(0, 1)).cards.map((c) => c.best)).toEqual([false]);
    expect(planCards([]).cards).toEqual([]);
  });
});
