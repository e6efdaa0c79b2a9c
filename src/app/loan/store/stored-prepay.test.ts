/*
 * Pins down the stored text of the early-repayment fields from both directions. Fixed examples fix
 * the exact text written and the reading of damaged texts, while generated inputs check the round
 * trip and that decoding arbitrary text yields usable fields. Expected values build on the shared
 * defaults, so changing a default also changes what these cases demand.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { DEFAULT_PREPAY_FIELDS, LEFT_FEES, PENALTY_KINDS, PREPAY_MODES, PrepayFields } from '../input/prepay-inputs';
import { PREPAY_VERSION, decodePrepay, encodePrepay } from './stored-prepay';

function fields(more: Partial<PrepayFields>): PrepayFields {
  return { ...DEFAULT_PREPAY_FIELDS, ...more };
}

describe('the stored form', () => {
  // Text members may be any string, since decoding checks only their type; choices must come from
  // their lists, or decoding would replace them with defaults and break the round trip.
  const anyFields: fc.Arbitrary<PrepayFields> = fc.record({
    paidMonths: fc.string(),
    amount: fc.string(),
    payAll: fc.boolean(),
    mode: fc.constantFrom(...PREPAY_MODES),
    penalty: fc.constantFrom(...PENALTY_KINDS),
    penaltyPercent: fc.string(),
    penaltyMonths: fc.string(),
    leftFees: fc.constantFrom(...LEFT_FEES),
  });

  it('writes the version first and the fields as typed', () => {
    // Compares text, not parsed objects, so reordering the members in encodePrepay fails here.
    expect(encodePrepay(DEFAULT_PREPAY_FIELDS)).toBe(
      '{"version":1,"paidMonths":"1","amount":"","payAll":false,"mode":"shorten","penalty":"none",' +
        '"penaltyPercent":"","penaltyMonths":"","leftFees":"once"}',
    );
  });

  it('reads back what it writes', () => {
    fc.assert(
      fc.property(anyFields, (f) => {
        expect(decodePrepay(encodePrepay(f))).toEqual(f);
      }),
    );
  });

  // The third element holds the members that survive. With version 2, paidMonths "3" still reads
  // as "1", because the version is checked before any member.
  it.each<[string, string, Partial<PrepayFields>]>([
    ['text that is not JSON', 'not json', {}],
    ['JSON that is not an object', '[1,2]', {}],
    ['null', 'null', {}],
    ['no version', '{"paidMonths":"3"}', {}],
    ['a later version', '{"version":2,"paidMonths":"3"}', {}],
    ['members of the wrong type', '{"version":1,"paidMonths":3,"payAll":"yes","mode":"sideways"}', {}],
    ['a sound member among wrong ones', '{"version":1,"paidMonths":"30","mode":"sideways"}', { paidMonths: '30' }],
    [
      'choices',
      '{"version":1,"mode":"reduce","penalty":"months","leftFees":"waive"}',
      {
        mode: 'reduce',
        penalty: 'months',
        leftFees: 'waive',
      },
    ],
  ])('reads %s as the defaults, keeping the sound members', (_name, text, kept) => {
    expect(decodePrepay(text)).toEqual({ ...DEFAULT_PREPAY_FIELDS, ...kept });
  });

  it('never throws, and always reads fields of the right kinds', () => {
    const json = fc.jsonValue().map((v) => JSON.stringify(v));
    // Random text rarely carries version 1 and so stops at the version check; these objects get
    // past it to the member checks. No generated key is "version", so the spread cannot overwrite
    // it.
    const versioned = fc
      .dictionary(fc.constantFrom('paidMonths', 'amount', 'payAll', 'mode', 'penalty', 'leftFees'), fc.jsonValue())
      .map((d) => JSON.stringify({ version: PREPAY_VERSION, ...d }));
    fc.assert(
      fc.property(fc.oneof(fc.string(), json, versioned), (text) => {
        // A throw here fails the property by itself.
        const f = decodePrepay(text);
        expect(typeof f.paidMonths).toBe('string');
        expect(typeof f.amount).toBe('string');
        expect(typeof f.payAll).toBe('boolean');
        expect(PREPAY_MODES).toContain(f.mode);
        expect(PENALTY_KINDS).toContain(f.penalty);
        expect(LEFT_FEES).toContain(f.leftFees);
      }),
    );
  });
});
