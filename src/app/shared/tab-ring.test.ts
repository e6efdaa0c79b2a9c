/*
 * Checks the swipe and entry sequences of the tab pages on a fake clock. A swipe sets an
 * out-state, waits, writes the leaving page's number into a `FromState` and navigates; the
 * entering page reads that value to choose its in-state, clears it and later comes to rest. Fake
 * tabs log their states and navigations in order, so both the sequence and its timing can be
 * asserted. Most tests build their own `FromState`, because the exported `fromstate` is one object
 * shared by the whole module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ROUTES } from '../routes';
import {
  enterTab,
  FromState,
  type FromValue,
  fromstate,
  leaveRightThenRest,
  type SlideState,
  type SlidingTab,
  swipeTab,
  TAB_RING,
  type TabNumber,
} from './tab-ring';

/** Where each tab lives, as the tab bar orders them. */
const ROUTE_OF: Record<TabNumber, string> = { '1': ROUTES.calcIndex, '2': ROUTES.eachpaytointerest, '3': ROUTES.tab3 };

interface FakeTab extends SlidingTab {
  state: SlideState;
  /** Every state set, in order. */
  readonly states: SlideState[];
  /** Every navigation, with the value of `fromstate` at that moment. */
  readonly navigations: { route: string; from: FromValue }[];
}

/**
 * A tab page as the sequences see it. The by-rate calculator ("1") starts
 * its `next` on a rightward swipe, as the page does.
 */
function fakeTab(tabNumber: TabNumber, from: FromState, onNavigate?: (route: string) => void): FakeTab {
  const tab: FakeTab = {
    tabNumber,
    state: '',
    states: [],
    navigations: [],
    // Writes through `tab` rather than `this`, so the method also works when detached, and logs
    // every state because the current one alone would hide a brief or repeated change.
    setState(state) {
      tab.state = state;
      tab.states.push(state);
    },
    startRightwardOut() {
      // Not awaited: the return to '1' comes 400 ms after the swipe, long after the navigation at
      // 150 ms, so the two have to run side by side.
      if (tabNumber === '1') void leaveRightThenRest(tab);
      else tab.setState('rightout');
    },
    navigate(route) {
      // The value is copied before `onNavigate` runs, since that callback may enter the next tab,
      // which clears the record.
      tab.navigations.push({ route, from: from.value });
      onNavigate?.(route);
    },
  };
  return tab;
}

beforeEach(() => {
  // Installed before any sequence starts, so its timers are fake ones and time moves only when a
  // test advances it.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('fromstate', () => {
  it('holds "left" at start-up, naming no page', () => {
    // Reads the shared record, so it holds only while no earlier test in this file has left
    // another value in it.
    expect(fromstate.value).toBe('left');
  });

  it('tells its observer of every write', () => {
    const seen: FromValue[] = [];
    const from = new FromState();
    from.onChange = (value) => seen.push(value);
    from.value = '2';
    from.value = '';
    // The observer is attached after construction, so the starting value is not among those seen;
    // clearing to '' is reported like any other write.
    expect(seen).toEqual(['2', '']);
  });
});

describe('the ring', () => {
  it.each([
    ['1', ROUTES.eachpaytointerest, ROUTES.tab3],
    ['2', ROUTES.tab3, ROUTES.calcIndex],
    ['3', ROUTES.calcIndex, ROUTES.eachpaytointerest],
  ] as const)('page %s: leftward to %s, rightward to %s (wrapping at the ends)', (page, leftward, rightward) => {
    expect(TAB_RING[page].leftward).toBe(leftward);
    expect(TAB_RING[page].rightward).toBe(rightward);
  });

  it.each([
    ['1', '2', '3'],
    ['2', '3', '1'],
    ['3', '1', '2'],
  ] as const)('page %s slides in from the left after a swipe on %s, from the right after one on %s', (page, l, r) => {
    expect(TAB_RING[page].leftinWhen).toBe(l);
    expect(TAB_RING[page].rightinWhen).toBe(r);
  });

  it('enters from the right when reached by a leftward swipe and from the left by a rightward one', () => {
    const pages: TabNumber[] = ['1', '2', '3'];
    for (const page of pages) {
      // Works the neighbours out from the routes instead of repeating the table: for page '1',
      // only '3' leads leftward to it, so its `rightinWhen` must be '3'. Comparing with a
      // one-element list also proves that a single page leads there in each direction.
      const cameLeftward = pages.filter((p) => TAB_RING[p].leftward === ROUTE_OF[page]);
      const cameRightward = pages.filter((p) => TAB_RING[p].rightward === ROUTE_OF[page]);
      expect(cameLeftward).toEqual([TAB_RING[page].rightinWhen]);
      expect(cameRightward).toEqual([TAB_RING[page].leftinWhen]);
    }
  });
});

describe('swipeEvent of a tab page', () => {
  // [page, travel, destination, state at 0, 150, 300 and 400 ms]
  const cases: [TabNumber, number, string, SlideState, SlideState, SlideState, SlideState][] = [
    ['1', -61, ROUTES.eachpaytointerest, 'leftout', 'leftout', 'leftout', 'leftout'],
    ['1', 61, ROUTES.tab3, 'rightout', 'rightout', 'rightout', '1'],
    ['2', -61, ROUTES.tab3, 'leftout', 'leftout', 'leftout', 'leftout'],
    ['2', 61, ROUTES.calcIndex, 'rightout', 'rightout', 'rightout', 'rightout'],
    ['3', -61, ROUTES.calcIndex, 'leftout', 'leftout', 'leftout', 'leftout'],
    ['3', 61, ROUTES.eachpaytointerest, 'rightout', 'rightout', 'rightout', 'rightout'],
  ];

  it.each(cases)('page %s, travel %d: opens %s after 150 ms', async (page, travel, destination, ...at) => {
    const from = new FromState('');
    const tab = fakeTab(page, from);
    // Kept instead of awaited, because the promise settles only after the fake clock is advanced;
    // awaiting it here would hang the test.
    const done = swipeTab(tab, travel, from);
    // Checked with no time advanced: the out-state has to be set synchronously for the slide to
    // start with the swipe.
    expect(tab.state).toBe(at[0]);
    // One millisecond short of the wait, so neither the navigation nor the write to the record may
    // have happened yet.
    await vi.advanceTimersByTimeAsync(149);
    expect(tab.navigations).toEqual([]);
    expect(from.value).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(tab.state).toBe(at[1]);
    // fromstate is written just before the navigation, with the leaving page's number
    expect(tab.navigations).toEqual([{ route: destination, from: page }]);
    await done;
    // Brings the clock to 300 ms after the swipe, and the next advance to 400 ms, matching the
    // columns of the table.
    await vi.advanceTimersByTimeAsync(150);
    expect(tab.state).toBe(at[2]);
    await vi.advanceTimersByTimeAsync(100);
    expect(tab.state).toBe(at[3]);
    await vi.advanceTimersByTimeAsync(1000);
    // The extra second would reveal a late second navigation.
    expect(tab.navigations).toHaveLength(1);
  });

  it('on the by-rate calculator, rests at "1" 400 ms after a rightward swipe, not before', async () => {
    const from = new FromState('');
    const tab = fakeTab('1', from);
    void swipeTab(tab, 200, from);
    await vi.advanceTimersByTimeAsync(399);
    expect(tab.state).toBe('rightout');
    await vi.advanceTimersByTimeAsync(1);
    // The full log shows one move to '1' with no state in between.
    expect(tab.states).toEqual(['rightout', '1']);
  });

  // The limit itself does not count in either direction; a swipe needs more than 60 px.
  it.each([-60, 60, 0, -1, 59.5])('a travel of %d px does nothing', async (travel) => {
    const from = new FromState('');
    const tab = fakeTab('2', from);
    // Can be awaited directly because an ignored swipe returns without starting a timer.
    await swipeTab(tab, travel, from);
    await vi.advanceTimersByTimeAsync(1000);
    expect(tab.states).toEqual([]);
    expect(tab.navigations).toEqual([]);
    expect(from.value).toBe('');
  });

  // The fractional case shows that travel is compared unrounded: cut to -60 it would be ignored.
  it.each([
    [-61, 'leftout'],
    [61, 'rightout'],
    [-60.5, 'leftout'],
  ] as const)('a travel of %d px counts', async (travel, state) => {
    const from = new FromState('');
    const tab = fakeTab('2', from);
    void swipeTab(tab, travel, from);
    expect(tab.state).toBe(state);
    await vi.advanceTimersByTimeAsync(150);
    expect(tab.navigations).toHaveLength(1);
  });

  it('uses the shared record unless told otherwise', async () => {
    const tab = fakeTab('3', fromstate);
    // Leaves out the record, so the default has to be the same `fromstate` that page '3' is
    // expected to write its number to.
    void swipeTab(tab, -100);
    await vi.advanceTimersByTimeAsync(150);
    expect(fromstate.value).toBe('3');
    // Puts the start-up value back, as the record outlives this test.
    fromstate.value = 'left';
  });
});

describe('OninitAnimate of a tab page', () => {
  // [page, fromstate on entry, in-state or null for none]
  const cases: [TabNumber, FromValue, SlideState | null][] = [
    ['1', '2', 'leftin'],
    ['1', '3', 'rightin'],
    ['1', '1', null],
    ['1', 'left', null],
    ['2', '3', 'leftin'],
    ['2', '1', 'rightin'],
    ['2', '2', null],
    ['2', 'left', null],
    ['3', '1', 'leftin'],
    ['3', '2', 'rightin'],
    ['3', '3', null],
    ['3', 'left', null],
  ];

  it.each(cases)('page %s entered with "%s": in-state %s, at rest 300 ms later', async (page, value, inState) => {
    const from = new FromState(value);
    const tab = fakeTab(page, from);
    // Assigned directly rather than through `setState`, so the leftover does not appear in the log
    // compared below.
    tab.state = 'leftout'; // left over from an earlier swipe
    const done = enterTab(tab, from);
    // Cleared before any time passes, so a later entry cannot slide in on a value that has been
    // used already.
    expect(from.value).toBe('');
    expect(tab.states).toEqual(inState ? [inState] : []);
    await vi.advanceTimersByTimeAsync(299);
    expect(tab.states).toEqual(inState ? [inState] : []);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(tab.states).toEqual(inState ? [inState, ''] : ['']);
  });

  it.each(['1', '2', '3'] as const)('page %s shown by the tab bar ("") comes to rest at once', (page) => {
    const from = new FromState('');
    const tab = fakeTab(page, from);
    tab.state = 'rightout';
    void enterTab(tab, from);
    // No clock advance comes before this check: with an empty record there is no slide to wait
    // for, and the hidden state left over has to go at once.
    expect(tab.states).toEqual(['']);
    expect(from.value).toBe('');
  });
});

describe('a swipe from one tab to the next', () => {
  // [leaving page, travel, entering page, its in-state]
  const cases: [TabNumber, number, TabNumber, SlideState][] = [
    ['3', -61, '1', 'rightin'],
    ['1', 61, '3', 'leftin'],
    ['1', -61, '2', 'rightin'],
    ['2', 61, '1', 'leftin'],
  ];

  it.each(cases)('from %s with %d px: page %s enters %s and rests', async (leaving, travel, entering, inState) => {
    const from = new FromState('');
    let enteringTab: FakeTab | undefined;
    // The entering page is shown as the navigation completes and starts its entry.
    const left = fakeTab(leaving, from, () => {
      enteringTab = fakeTab(entering, from);
      // Runs inside `navigate`, right after the record was written; both tabs share `from`, which
      // is the only link between the two sequences.
      void enterTab(enteringTab, from);
    });
    void swipeTab(left, travel, from);
    await vi.advanceTimersByTimeAsync(150);
    expect(left.navigations[0].route).toBe(ROUTE_OF[entering]);
    expect(enteringTab?.state).toBe(inState);
    // Already empty at 150 ms: the leaving page wrote the value and the entering page used it up
    // within the same step.
    expect(from.value).toBe('');
    // Completes the entry's own 300 ms, counted from the navigation and so ending 450 ms after the
    // swipe.
    await vi.advanceTimersByTimeAsync(300);
    expect(enteringTab?.states).toEqual([inState, '']);
  });
});
