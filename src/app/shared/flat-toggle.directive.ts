import { Directive, ElementRef, inject } from '@angular/core';

/**
 * `<ion-toggle appFlatToggle>`: a toggle drawn with the page rather than as
 * compositor layers of its own. Ionic marks the toggle's handle and the part
 * that slides it `will-change: transform`, which gives each toggle two
 * layers; on a page of many entries every change then has the browser sort
 * the whole page against them (on the early repayment's ten entries that
 * was about half of the work of a keystroke's frame). The toggle looks and
 * slides the same: the browser gives a running transition a layer of its
 * own while it runs.
 *
 * Those parts lie in the toggle's shadow root, out of reach of the page's
 * stylesheets (only its handle is a styling part), so one shared
 * constructed stylesheet is added to each toggle's root.
 */
@Directive({ selector: 'ion-toggle[appFlatToggle]' })
export class FlatToggleDirective {
  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    if (typeof customElements === 'undefined') return;
    void customElements.whenDefined('ion-toggle').then(() => addFlatSheet(host.shadowRoot));
  }
}

/** `:host` weighs more than Ionic's own class rules, whichever sheet comes last. */
const FLAT_RULE = ':host .toggle-icon-wrapper, :host .toggle-inner { will-change: auto; }';

let sheet: CSSStyleSheet | undefined;

function addFlatSheet(root: ShadowRoot | null): void {
  if (!root || typeof CSSStyleSheet === 'undefined' || !('adoptedStyleSheets' in root)) return;
  if (!sheet) {
    sheet = new CSSStyleSheet();
    sheet.replaceSync(FLAT_RULE);
  }
  if (!root.adoptedStyleSheets.includes(sheet)) root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
}
