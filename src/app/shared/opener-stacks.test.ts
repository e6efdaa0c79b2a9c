/*
 * Pins down two steps: the mapping from a page's stack id to the stack of the tab that opens it,
 * and the patch that applies this mapping to the views a stack controller creates. A small fake
 * class stands in for the controller, so no outlet or router is needed.
 */
import { describe, expect, it } from 'vitest';

import { joinOpenerStacks, openerStackId } from './opener-stacks';

describe('openerStackId', () => {
  it.each([
    ['handfeecalc', 'calcIndex'],
    ['tab2', 'calcIndex'],
    ['schedule', 'calcIndex'],
    ['privacy', 'tab3'],
    ['calcIndex', 'calcIndex'],
    ['eachpaytointerest', 'eachpaytointerest'],
    ['tab3', 'tab3'],
    [undefined, undefined],
  ])('%s joins %s', (stackId, expected) => {
    // Ids without an opener come back unchanged, undefined included.
    expect(openerStackId(stackId)).toBe(expected);
  });
});

describe('joinOpenerStacks', () => {
  it('remaps the stack of every view that any controller of the class creates, once', () => {
    class FakeStackController {
      constructor(private readonly id: string) {}
      createView() {
        return { stackId: this.id, url: `/tabs/${this.id}` };
      }
    }
    joinOpenerStacks({ stackCtrl: new FakeStackController('calcIndex') });
    joinOpenerStacks({ stackCtrl: new FakeStackController('calcIndex') });
    // This controller is made after both joins, so the mapping has to sit on the class, not on the
    // joined instances. Only stackId changes; the url stays the page's own.
    expect(new FakeStackController('privacy').createView()).toEqual({ stackId: 'tab3', url: '/tabs/privacy' });
    expect(new FakeStackController('eachpaytointerest').createView().stackId).toBe('eachpaytointerest');
  });

  it('does nothing without an outlet', () => {
    expect(() => joinOpenerStacks(undefined)).not.toThrow();
  });
});
