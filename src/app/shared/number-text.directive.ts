import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

import { normalNumberText } from '../loan/input/formats';

/**
 * `<ion-input appNumberText ...>`: a number field that takes numbers as
 * people type them. Before the field reads what was typed, its text is put
 * in the form every number field reads (`normalNumberText`: full-width digits
 * and full stops as ASCII, thousands separators dropped), in the field
 * itself, the caret kept where it was among the characters that stay. So
 * the field shows, the page gets (its `ionInput`) and the store keeps the
 * same text: "３０００００" typed or pasted shows and reads as "300000".
 *
 * It listens on the way in (the capture phase of the native `input` event,
 * before the field's own listener reads the text). While a keyboard is still
 * composing a character the text is left alone; the composition's end puts
 * it right and tells the field again.
 */
@Directive({ selector: 'ion-input[appNumberText]' })
export class NumberTextDirective {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    const normalise = (event: Event) => {
      const input = event.target;
      if (!(input instanceof HTMLInputElement) || (event as InputEvent).isComposing) return;
      if (normaliseField(input) && event.type === 'compositionend') {
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
    };
    this.host.addEventListener('input', normalise, { capture: true });
    this.host.addEventListener('compositionend', normalise, { capture: true });
    inject(DestroyRef).onDestroy(() => {
      this.host.removeEventListener('input', normalise, { capture: true });
      this.host.removeEventListener('compositionend', normalise, { capture: true });
    });
  }
}

/** Puts the field's text in its normal form, the caret kept; true when the text changed. */
function normaliseField(input: HTMLInputElement): boolean {
  const text = input.value;
  const normal = normalNumberText(text);
  if (normal === text) return false;
  const caret = input.selectionStart;
  input.value = normal;
  if (caret !== null && document.activeElement === input) {
    const at = normalNumberText(text.slice(0, caret)).length;
    input.setSelectionRange(at, at);
  }
  return true;
}
