import { toastController } from '@ionic/vue';
import { registerSW } from 'virtual:pwa-register';

/** Registers the service worker; a new version is offered in a toast, never swapped in unasked. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  // Called once the first screen is up, after the page's load event: register at once.
  const updateSW = registerSW({
    immediate: true,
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
