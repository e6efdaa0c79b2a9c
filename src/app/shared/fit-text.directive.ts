import { afterRenderEffect, DestroyRef, Directive, ElementRef, inject, input, signal } from '@angular/core';

import { fittedFontSize } from './fit-text';

/**
 * `<div [appFitText]="text">{{ text }}</div>`: keeps a number on one line
 * inside its element, drawn smaller when it is too long for it
 * (`fittedFontSize`), at its stylesheet size otherwise. The element must
 * hold its text on one line (`white-space: nowrap`) and get its width from
 * the layout, not from the text.
 *
 * It measures when the text changes, when the element's width changes
 * (a ResizeObserver) and when a web font has loaded, never on every frame:
 * all such elements are read first and then written, in Angular's render
 * phases, so a page with many of them lays out once.
 */
@Directive({ selector: '[appFitText]' })
export class FitTextDirective {
  /** The text shown; a change triggers a new fit. */
  readonly appFitText = input.required<string>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly width = signal(0);
  private readonly fontsLoaded = signal(0);
  /** The stylesheet's size, read before the first fit changes it. */
  private base = 0;

  constructor() {
    const destroyRef = inject(DestroyRef);
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver((entries) => {
        for (const entry of entries) this.width.set(entry.contentRect.width);
      });
      observer.observe(this.host);
      destroyRef.onDestroy(() => observer.disconnect());
    }
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (fonts) {
      const refit = () => this.fontsLoaded.update((n) => n + 1);
      fonts.addEventListener('loadingdone', refit);
      destroyRef.onDestroy(() => fonts.removeEventListener('loadingdone', refit));
    }

    afterRenderEffect({
      earlyRead: () => {
        this.appFitText();
        this.width();
        this.fontsLoaded();
        return this.measure();
      },
      write: (size) => {
        const px = size();
        if (px !== undefined) this.host.style.fontSize = `${px}px`;
      },
    });
  }

  /** The size the text should have now, or undefined while the element is not laid out. */
  private measure(): number | undefined {
    const host = this.host;
    const style = getComputedStyle(host);
    const measuredAt = parseFloat(style.fontSize);
    if (!this.base) {
      if (host.style.fontSize) return undefined;
      this.base = measuredAt;
    }
    const available = host.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (!(available > 0)) return undefined;
    const range = document.createRange();
    range.selectNodeContents(host);
    const width = range.getBoundingClientRect().width;
    return fittedFontSize({ width, measuredAt, available, base: this.base });
  }
}
