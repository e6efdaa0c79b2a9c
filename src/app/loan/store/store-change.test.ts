// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

import { LOAN_KEY, onStoreChange, PLANS_KEY } from './store';

describe('onStoreChange', () => {
  it('calls back for the key and for a cleared store, not for other keys, until stopped', () => {
    const changed = vi.fn();
    const stop = onStoreChange(PLANS_KEY, changed);
    // What the browser sends to the other tabs of the origin.
    dispatchEvent(new StorageEvent('storage', { key: PLANS_KEY }));
    dispatchEvent(new StorageEvent('storage', { key: LOAN_KEY }));
    // A null key is what the browser sends when the whole store is cleared, so the listener must
    // count it as a change of its own key.
    dispatchEvent(new StorageEvent('storage', { key: null }));
    // Two of the three events match, PLANS_KEY and null; LOAN_KEY is passed over.
    expect(changed).toHaveBeenCalledTimes(2);
    stop();
    dispatchEvent(new StorageEvent('storage', { key: PLANS_KEY }));
    expect(changed).toHaveBeenCalledTimes(2);
  });
});
