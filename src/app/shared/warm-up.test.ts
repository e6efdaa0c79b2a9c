import { afterEach, describe, expect, it, vi } from 'vitest';

import { queueWarmUp, warmUpElements } from './warm-up';

/** A document just large enough for the warm-up: elements that record when they are drawn, attached and removed. */
function fakeDocument() {
  const drawn: string[] = [];
  const body = { children: [] as FakeElement[], appendChild: (el: FakeElement) => attach(body, el) };
  class FakeElement {
    inert = false;
    style = { cssText: '' };
    attributes = new Map<string, string>();
    children: FakeElement[] = [];
    parent: { children: FakeElement[] } | undefined;
    constructor(readonly tag: string) {}
    setAttribute(name: string, value: string) {
      this.attributes.set(name, value);
    }
    appendChild(el: FakeElement) {
      return attach(this, el);
    }
    remove() {
      this.parent?.children.splice(this.parent.children.indexOf(this), 1);
      this.parent = undefined;
    }
    getBoundingClientRect() {
      return { width: 0, height: 0 };
    }
    componentOnReady() {
      drawn.push(this.tag);
      return Promise.resolve(this);
    }
  }
  function attach(parent: { children: FakeElement[] }, el: FakeElement) {
    parent.children.push(el);
    el.parent = parent;
    return el;
  }
  const doc = { body, createElement: (tag: string) => new FakeElement(tag) };
  return { doc: doc as unknown as Document, body, drawn };
}

describe('warmUpElements', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('draws each defined element once, out of sight, and leaves nothing behind', async () => {
    const defined = new Set(['ion-buttons', 'ion-back-button', 'ion-radio']);
    vi.stubGlobal('customElements', { get: (tag: string) => (defined.has(tag) ? class {} : undefined) });
    const { doc, body, drawn } = fakeDocument();
    let box: { inert: boolean; attributes: Map<string, string>; style: { cssText: string } } | undefined;
    const append = body.appendChild;
    body.appendChild = (el) => ((box = el), append(el));

    // ion-list-header's unit is not loaded yet: left out, not waited for.
    await warmUpElements(['ion-buttons', 'ion-back-button', 'ion-list-header'], doc);
    expect(drawn).toEqual(['ion-buttons', 'ion-back-button']);
    expect(box?.inert).toBe(true);
    expect(box?.attributes.get('aria-hidden')).toBe('true');
    expect(box?.style.cssText).toContain('visibility:hidden');
    expect(body.children).toEqual([]);

    // A later page's elements: only those not drawn before.
    await warmUpElements(['ion-buttons', 'ion-back-button', 'ion-radio'], doc);
    expect(drawn).toEqual(['ion-buttons', 'ion-back-button', 'ion-radio']);
    await warmUpElements(['ion-buttons', 'ion-radio'], doc);
    expect(drawn).toHaveLength(3);
    expect(body.children).toEqual([]);
  });
});

describe('queueWarmUp', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs the steps one at a time, each at an idle moment, past a step that fails', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('document', { readyState: 'complete' });
    vi.stubGlobal('addEventListener', () => undefined);
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    const ran: string[] = [];
    void queueWarmUp(() => {
      ran.push('page');
      throw new Error('no page');
    });
    const last = queueWarmUp(() => void ran.push('elements'));

    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual([]);
    idle.shift()?.();
    await vi.advanceTimersByTimeAsync(0);
    // The second step waits for an idle moment of its own.
    expect(ran).toEqual(['page']);
    idle.shift()?.();
    await last;
    expect(ran).toEqual(['page', 'elements']);
  });
});
