import { afterNextRender, DestroyRef, Directive, ElementRef, inject } from '@angular/core';

import { fittedScale } from './fit-text';

/**
 * `<div class="cell"><span appFitText>{{ text }}</span></div>`: keeps a
 * number on one line inside its cell, drawn smaller when it is too long for
 * it (`fittedScale`), at its stylesheet size otherwise. The cell centres the
 * text (`display: flex; justify-content: center`), keeps it on one line
 * (`white-space: nowrap`) and gets its width from the layout, not from the
 * text.
 *
 * The text is drawn smaller by a scale transform rather than a smaller font
 * size: it is laid out and shaped once, at its own size, and a new scale
 * costs neither a style change of the font nor a second layout. Both sizes
 * it needs, the text's and the cell's, come from one ResizeObserver, whose
 * callbacks run after the browser has laid the page out and before it
 * paints: nothing is read while the layout is stale (no forced layout at a
 * keystroke), and the new scale is painted in the same frame as the new text.
 * A text whose width does not change (the same count of tabular digits)
 * costs nothing at all. A transform leaves every layout size as it was, so
 * setting it never makes the observer report again.
 */
@Directive({
  selector: '[appFitText]',
  host: { style: 'display: inline-block; transform-origin: 50% 50%' },
})
export class FitTextDirective {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** The text's width on one line at its stylesheet size, in px. */
  private textWidth = 0;
  /** The width the cell offers inside its padding, in px. */
  private available = 0;
  private scale = 1;

  constructor() {
    const destroyRef = inject(DestroyRef);
    // Once the element stands in its cell.
    afterNextRender(() => {
      const cell = this.host.parentElement;
      if (!cell || typeof ResizeObserver === 'undefined') return;
      const observer = sharedObserver();
      sizeHandlers.set(this.host, (width) => this.fit({ textWidth: width }));
      sizeHandlers.set(cell, (width) => this.fit({ available: width }));
      observer.observe(this.host);
      observer.observe(cell);
      destroyRef.onDestroy(() => {
        observer.unobserve(this.host);
        observer.unobserve(cell);
        sizeHandlers.delete(this.host);
        sizeHandlers.delete(cell);
      });
    });
  }

  /**
   * Takes a new size from the observer, when the layout is current, and
   * gives back the write that draws the text at its new scale (undefined
   * when the scale stays). Reading the font size here costs no layout.
   */
  private fit(sizes: { textWidth?: number; available?: number }): (() => void) | undefined {
    this.textWidth = sizes.textWidth ?? this.textWidth;
    this.available = sizes.available ?? this.available;
    const base = parseFloat(getComputedStyle(this.host).fontSize);
    const scale = fittedScale({ width: this.textWidth, available: this.available, base });
    if (scale === this.scale) return undefined;
    this.scale = scale;
    return () => (this.host.style.transform = scale === 1 ? '' : `scale(${scale})`);
  }
}

/** Where each observed element's new content width goes; it gives back the style write to make, if any. */
const sizeHandlers = new WeakMap<Element, (width: number) => (() => void) | undefined>();
let observer: ResizeObserver | undefined;

/** One observer for every fitted text and its cell: one callback per frame, however many cells change. */
function sharedObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    // Every size is read before any text is scaled, so no read waits for a style change.
    const writes = entries.map((entry) => {
      const width = entry.contentBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
      return sizeHandlers.get(entry.target)?.(width);
    });
    for (const write of writes) write?.();
  });
  return observer;
}
