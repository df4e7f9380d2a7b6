import { toastController } from '@ionic/vue';
import type { Toaster } from './notifier';

/** Short toasts at the bottom; one flat look with a variant per channel. */
export const ionicToaster: Toaster = {
  show(text, channel) {
    void toastController
      .create({
        message: text,
        duration: channel === 'error' ? 4000 : 2000,
        position: 'bottom',
        cssClass: ['tintra-toast', `tintra-toast--${channel}`],
      })
      .then((toast) => toast.present());
  },
};
