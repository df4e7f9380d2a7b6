import { toastController } from '@ionic/vue';
import { registerSW } from 'virtual:pwa-register';

/** Registers the service worker; a new version is offered in a toast, never swapped in unasked. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const updateSW = registerSW({
    onNeedRefresh() {
      void toastController
        .create({
          message: 'Update available',
          position: 'bottom',
          cssClass: ['tintra-toast', 'tintra-toast--info'],
          buttons: [
            { text: 'Reload', handler: () => void updateSW(true) },
            { text: 'Later', role: 'cancel' },
          ],
        })
        .then((toast) => toast.present());
    },
  });
}
