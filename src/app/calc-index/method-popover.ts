import { popoverController } from '@ionic/core/components';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineOptionList } from '@ionic/core/components/ion-select-popover.js';

/** One entry of the list: what is stored, and what is shown. */
export interface MethodOption {
  value: string;
  label: string;
}

/**
 * The repayment methods in Ionic's select pop-over (the list of radios a
 * `<ion-select interface="popover">` opens), placed under `anchor` as the
 * select places it. Fetched at the first tap on the method row, so the
 * overlays stay out of the start-up bundle. Resolves to the value tapped,
 * or undefined when the list is dismissed without a choice.
 */
export async function pickMethod(
  anchor: HTMLElement,
  options: readonly MethodOption[],
  value: string,
): Promise<string | undefined> {
  definePopover();
  defineOptionList();
  const mode = document.documentElement.getAttribute('mode') === 'ios' ? 'ios' : 'md';
  let chosen: string | undefined;
  const popover = await popoverController.create({
    mode,
    event: { detail: { ionShadowTarget: anchor } } as unknown as Event,
    alignment: 'center',
    size: 'auto',
    showBackdrop: mode !== 'md',
    component: 'ion-select-popover',
    cssClass: 'select-popover',
    componentProps: {
      multiple: false,
      value,
      options: options.map((option) => ({
        text: option.label,
        value: option.value,
        checked: option.value === value,
        disabled: false,
        cssClass: 'select-interface-option',
        handler: (picked: string) => {
          chosen = picked;
          void popover.dismiss();
        },
      })),
    },
  });
  // The chosen entry takes the focus as the list opens, as in Ionic's select.
  const index = options.findIndex((option) => option.value === value);
  popover.addEventListener(
    'ionPopoverWillPresent',
    () => {
      const item = popover.querySelector<HTMLElement>(`.select-interface-option:nth-of-type(${index + 1})`);
      if (item === null) return;
      item.scrollIntoView({ block: 'nearest' });
      void item.querySelector<HTMLIonRadioElement>('ion-radio')?.setFocus();
      item.focus();
      if (item.classList.contains('ion-focusable')) void item.closest('ion-app')?.setFocus([item]);
    },
    { once: true },
  );
  await popover.present();
  await popover.onDidDismiss();
  return chosen;
}
