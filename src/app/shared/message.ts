import type { ToastController } from '@ionic/angular/toast-controller';

/** How long a short message stays on screen. */
export const MESSAGE_MS = 3000;

/**
 * Shows a short message just above the tab bar (so the bar stays usable),
 * as text, never as markup. Buttons, if any, are the toast's own.
 */
export async function showMessage(
  toasts: ToastController,
  message: string,
  options: { duration?: number; buttons?: { text: string; handler: () => void }[] } = {},
): Promise<HTMLIonToastElement> {
  const toast = await toasts.create({
    message,
    duration: options.duration ?? MESSAGE_MS,
    position: 'bottom',
    positionAnchor: document.querySelector<HTMLElement>('ion-tab-bar') ?? undefined,
    buttons: options.buttons,
  });
  await toast.present();
  return toast;
}
