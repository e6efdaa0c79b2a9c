import { Directive, ElementRef, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { PageSlide } from './slide-to-right';
import {
  enterTab,
  type FromValue,
  fromstate,
  leaveRightThenRest,
  type SlideState,
  type SlidingTab,
  swipeTab,
  type TabNumber,
} from './tab-ring';

export type { SlideState, TabNumber } from './tab-ring';

/** Mirrors the shared record into the document (`<html data-fromstate>`), where tests can read it. */
function showFromstate(value: FromValue): void {
  document.documentElement.setAttribute('data-fromstate', value);
}

/**
 * Swipe navigation around the ring of tabs and the entry slide, shared by
 * the three tab pages. A tab page extends this class and names its number;
 * its content forwards swipes with `(appHorizontalSwipe)="swipeEvent($event)"`.
 * The sequences themselves live in ./tab-ring; this class binds them to the
 * page: its slide runs on the page's host element, which also carries the
 * state as `data-pagestate`.
 */
@Directive()
export abstract class TabSwipePage {
  readonly #navCtrl = inject(NavController);
  readonly #host: HTMLElement = inject(ElementRef).nativeElement;
  readonly #slide = new PageSlide(this.#host);
  #state: SlideState = '';

  /** This page's place in the ring. */
  protected abstract readonly tabNumber: TabNumber;

  constructor() {
    this.#host.setAttribute('data-pagestate', '');
    fromstate.onChange = showFromstate;
    showFromstate(fromstate.value);
  }

  /** The page's slide state; every change runs its slide (`slideToRight`). */
  get pagestate(): SlideState {
    return this.#state;
  }

  set pagestate(state: SlideState) {
    if (state === this.#state) return;
    this.#state = state;
    this.#host.setAttribute('data-pagestate', state);
    this.#slide.show(state);
  }

  /** A recognised horizontal swipe over the content, with its signed travel in px. */
  async swipeEvent(travel: number): Promise<void> {
    await swipeTab(this.#slidingTab(), travel);
  }

  /** Each time the page has been shown: slide in as the last swipe asks, then rest. */
  async OninitAnimate(): Promise<void> {
    await enterTab(this.#slidingTab());
  }

  ionViewDidEnter(): void {
    void this.OninitAnimate();
  }

  /** How a rightward swipe starts the page's out-state; the by-rate calculator starts its `next` here. */
  protected startRightwardOut(): void {
    this.pagestate = 'rightout';
  }

  /** The body of `next`: "rightout", then, 400 ms later, "1". */
  protected slideOutRightThenRest(): Promise<void> {
    return leaveRightThenRest(this.#slidingTab());
  }

  #slidingTab(): SlidingTab {
    return {
      tabNumber: this.tabNumber,
      setState: (state) => (this.pagestate = state),
      startRightwardOut: () => this.startRightwardOut(),
      navigate: (route) => void this.#navCtrl.navigateForward(route),
    };
  }
}
