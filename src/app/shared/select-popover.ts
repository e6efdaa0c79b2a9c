import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineOptionList } from '@ionic/core/components/ion-select-popover.js';

/**
 * Defines the pop-over a `LazySelectComponent` opens (the overlay, its backdrop, and
 * the list of radios inside it). Fetched at the first tap on a select.
 */
export function defineSelectPopover(): void {
  definePopover();
  defineOptionList();
}
