/**
 * The ring of the three tab pages and the sequences that move around it:
 * a swipe slides the page out and, 150 ms later, opens the neighbouring tab;
 * the tab that is then shown slides in from the side the swipe points to and
 * comes to rest 300 ms later. Plain TypeScript: the pages hand in their slide
 * state and their navigation as callbacks (see TabSwipePage).
 */
import { ROUTES } from '../routes';
import { sleep } from './sleep';
import { swipelimit } from './swipe-limit';

/** Numbers of the three tab pages, in the order of the tab bar. */
export type TabNumber = '1' | '2' | '3';

/**
 * Slide states of a tab page: "" at rest, the two out-states, the two
 * in-states and "1", the by-rate calculator's rest after a rightward swipe.
 */
export type SlideState = '' | 'leftout' | 'rightout' | 'leftin' | 'rightin' | '1';

/** What `fromstate` holds: "left" at start-up, a tab a swipe has just left, or "" (no swipe pending). */
export type FromValue = TabNumber | 'left' | '';

/** The shared record of which tab a swipe has just left. */
export class FromState {
  #value: FromValue;

  /** Told of every write (the app mirrors the value into the document). */
  onChange?: (value: FromValue) => void;

  constructor(value: FromValue = 'left') {
    this.#value = value;
  }

  get value(): FromValue {
    return this.#value;
  }

  set value(value: FromValue) {
    this.#value = value;
    this.onChange?.(value);
  }
}

/** The one record for the whole run of the app; "left" names no page. */
export const fromstate = new FromState();

/** A tab's place in the ring. */
export interface TabPlace {
  /** Where a leftward swipe (travel below −60 px) goes: one tab to the right, wrapping. */
  readonly leftward: string;
  /** Where a rightward swipe (travel above 60 px) goes: one tab to the left, wrapping. */
  readonly rightward: string;
  /** The `fromstate` value on entry that makes the page slide in from the left. */
  readonly leftinWhen: TabNumber;
  /** The `fromstate` value on entry that makes the page slide in from the right. */
  readonly rightinWhen: TabNumber;
}

/**
 * The ring: 1 by-rate calculator, 2 by-repayment calculator, 3 support.
 * A page reached by a leftward swipe enters from the right ("rightin"),
 * one reached by a rightward swipe from the left ("leftin").
 */
export const TAB_RING: Readonly<Record<TabNumber, TabPlace>> = {
  '1': { leftward: ROUTES.eachpaytointerest, rightward: ROUTES.tab3, leftinWhen: '2', rightinWhen: '3' },
  '2': { leftward: ROUTES.tab3, rightward: ROUTES.calcIndex, leftinWhen: '3', rightinWhen: '1' },
  '3': { leftward: ROUTES.calcIndex, rightward: ROUTES.eachpaytointerest, leftinWhen: '1', rightinWhen: '2' },
};

/** Pause after the out-state is set, before `fromstate` is written and the next tab opens. */
export const LEAVE_WAIT = 150;
/** Pause while an entering tab slides in, before it comes to rest. */
export const ENTER_WAIT = 300;
/** Pause after the by-rate calculator's rightward out-state before it rests at "1". */
export const NEXT_WAIT = 400;

/** What the sequences need of a tab page. */
export interface SlidingTab {
  readonly tabNumber: TabNumber;
  /** Sets the page's `pagestate` (which runs its slide). */
  setState(state: SlideState): void;
  /** Sets the rightward out-state (the by-rate calculator starts its `next` instead). */
  startRightwardOut(): void;
  /** Opens a tab route forward. */
  navigate(route: string): void;
}

/**
 * `swipeEvent` of a tab page: a travel below −60 px sets "leftout", one above
 * 60 px the rightward out-state; 150 ms later `fromstate` gets the page's
 * number and the destination opens. A travel of 60 px or less does nothing.
 */
export async function swipeTab(tab: SlidingTab, travel: number, from: FromState = fromstate): Promise<void> {
  const place = TAB_RING[tab.tabNumber];
  let destination: string;
  if (travel < -swipelimit) {
    tab.setState('leftout');
    destination = place.leftward;
  } else if (travel > swipelimit) {
    tab.startRightwardOut();
    destination = place.rightward;
  } else {
    return;
  }
  await sleep(LEAVE_WAIT);
  from.value = tab.tabNumber;
  tab.navigate(destination);
}

/**
 * `OninitAnimate`, each time a tab page has been shown: the in-state that
 * `fromstate` calls for (none for a value outside the page's row), then, if
 * a value was pending, clear it and wait 300 ms; then rest at "".
 * After a tab-bar tap ("") the page rests at once; the first page after
 * start-up ("left") slides nothing and rests after 300 ms.
 */
export async function enterTab(tab: SlidingTab, from: FromState = fromstate): Promise<void> {
  const place = TAB_RING[tab.tabNumber];
  if (from.value === place.leftinWhen) tab.setState('leftin');
  else if (from.value === place.rightinWhen) tab.setState('rightin');
  if (from.value !== '') {
    from.value = '';
    await sleep(ENTER_WAIT);
  }
  tab.setState('');
}

/**
 * The body of the by-rate calculator's `next`: "rightout", then after 400 ms
 * "1", which drops the out look at once (about 250 ms after the navigation
 * that the swipe started).
 */
export async function leaveRightThenRest(tab: Pick<SlidingTab, 'setState'>): Promise<void> {
  tab.setState('rightout');
  await sleep(NEXT_WAIT);
  tab.setState('1');
}
