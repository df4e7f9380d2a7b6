import { toastController } from '@ionic/vue';
import type { Toaster } from './notifier';

/** The footer of the screen on show (the last one in, while a change slides). */
function shownFooter(): HTMLElement | undefined {
  const footers = document.querySelectorAll<HTMLElement>('#main-content .screen > ion-footer');
  return footers[footers.length - 1];
}

/**
 * Short toasts at the bottom, above the screen's footer so its buttons stay in reach;
 * one flat look with a variant per channel.
 */
export const ionicToaster: Toaster = {
  show(text, channel, action) {
    void toastController
      .create({
        message: text,
        duration: action?.durationMs ?? (channel === 'error' ? 4000 : 2000),
        position: 'bottom',
        positionAnchor: shownFooter(),
        cssClass: ['tintra-toast', `tintra-toast--${channel}`],
        buttons: action ? [{ text: action.text, side: 'end', handler: () => action.run() }] : undefined,
      })
      .then((toast) => toast.present());
  },
};
