import { ChangeDetectionStrategy, Component, ElementRef, HostListener, Input, inject } from '@angular/core';
import { IonSelect as SelectElement } from '@ionic/core/components/ion-select.js';
import { IonSelectOption as SelectOptionElement } from '@ionic/core/components/ion-select-option.js';

/** Defines a custom element once; a second page or a reload of the module changes nothing. */
function define(tag: string, element: CustomElementConstructor): void {
  if (typeof customElements !== 'undefined' && customElements.get(tag) === undefined) {
    customElements.define(tag, element);
  }
}

/**
 * `<ion-select interface="popover">` whose pop-over is fetched at the first
 * tap. Ionic's own wrapper defines every overlay a select could open (alert,
 * action sheet, modal, popover and their parts) as the page loads; this one
 * defines only the select itself, which draws the row (label, chosen text,
 * caret) exactly as Ionic's does. The select waits for `ion-popover` to be
 * defined before it creates one, so a tap opens the list as soon as the
 * overlay chunk has arrived.
 *
 * Only what the app uses is passed on: `label`, `interface` and `value`; a
 * choice is Ionic's own `ionChange` event.
 */
@Component({
  selector: 'ion-select',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LazySelectComponent {
  private readonly el: HTMLIonSelectElement = inject(ElementRef).nativeElement;

  constructor() {
    define('ion-select', SelectElement);
  }

  @Input() set label(label: string | undefined) {
    this.el.label = label;
  }

  @Input() set interface(kind: 'popover') {
    this.el.interface = kind;
  }

  @Input() set value(value: unknown) {
    this.el.value = value;
  }

  /** The select opens on this same click; its pop-over's elements come from their own chunk. */
  @HostListener('click')
  protected fetchOverlay(): void {
    void import('./select-popover').then((overlay) => overlay.defineSelectPopover());
  }
}

/** `<ion-select-option>`: one choice of a `LazySelectComponent`, its text the element's content. */
@Component({
  selector: 'ion-select-option',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LazySelectOptionComponent {
  private readonly el: HTMLIonSelectOptionElement = inject(ElementRef).nativeElement;

  constructor() {
    define('ion-select-option', SelectOptionElement);
  }

  @Input() set value(value: unknown) {
    this.el.value = value;
  }
}
