import { Directive } from '@angular/core';

/** Numbers of the three tab pages, in the order of the tab bar. */
export type TabNumber = '1' | '2' | '3';

/** Slide states of a tab page ("1" is the by-rate calculator's rest after a rightward swipe). */
export type SlideState = '' | 'leftout' | 'rightout' | 'leftin' | 'rightin' | '1';

/**
 * Swipe navigation around the ring of tabs and the entry slide, shared by
 * the three tab pages. A tab page extends this class and names its number.
 * (Skeleton: the sequences are filled in with the swipe work.)
 */
@Directive()
export abstract class TabSwipePage {
  /** The page's slide state. */
  pagestate: SlideState = '';

  /** This page's place in the ring. */
  protected abstract readonly tabNumber: TabNumber;

  /** A recognised horizontal swipe over the content, with its signed travel in px. */
  async swipeEvent(_travel: number): Promise<void> {
    // filled in with the swipe work
  }

  /** Each time the page has been shown. */
  async OninitAnimate(): Promise<void> {
    this.pagestate = '';
  }

  ionViewDidEnter(): void {
    void this.OninitAnimate();
  }
}
