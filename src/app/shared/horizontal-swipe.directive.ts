import { Directive, ElementRef, inject, OnDestroy, OnInit, output } from '@angular/core';
import type { Gesture } from '@ionic/core';

import { attachHorizontalSwipe } from './horizontal-swipe';

/**
 * `<ion-content (appHorizontalSwipe)="swipeEvent($event)">`: emits the signed
 * horizontal travel in px of each swipe on the element, once per swipe.
 */
@Directive({ selector: '[appHorizontalSwipe]' })
export class HorizontalSwipeDirective implements OnInit, OnDestroy {
  readonly appHorizontalSwipe = output<number>();

  private readonly el: HTMLElement = inject(ElementRef).nativeElement;
  private gesture: Gesture | undefined;

  ngOnInit(): void {
    this.gesture = attachHorizontalSwipe(this.el, (travel) => this.appHorizontalSwipe.emit(travel));
  }

  ngOnDestroy(): void {
    this.gesture?.destroy();
  }
}
