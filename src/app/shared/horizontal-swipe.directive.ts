import { Directive, ElementRef, inject, OnDestroy, OnInit, output } from '@angular/core';
import type { Gesture } from '@ionic/core';

import { afterNextFrame } from './after-next-frame';
import { attachHorizontalSwipe } from './horizontal-swipe';

/**
 * `<ion-content (appHorizontalSwipe)="swipeEvent($event)">`: emits the signed
 * horizontal travel in px of each swipe on the element, once per swipe.
 *
 * The gesture is attached in a task of its own after the page's first frame
 * (a swipe needs a page on screen to start on), so setting it up adds nothing
 * to the work before that frame.
 */
@Directive({ selector: '[appHorizontalSwipe]' })
export class HorizontalSwipeDirective implements OnInit, OnDestroy {
  readonly appHorizontalSwipe = output<number>();

  private readonly el: HTMLElement = inject(ElementRef).nativeElement;
  private gesture: Gesture | undefined;
  private destroyed = false;

  ngOnInit(): void {
    afterNextFrame(() => {
      if (this.destroyed) return;
      this.gesture = attachHorizontalSwipe(this.el, (travel) => this.appHorizontalSwipe.emit(travel));
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.gesture?.destroy();
  }
}
