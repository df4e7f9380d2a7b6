import { alertController } from '@ionic/vue';
import { closeMenu } from '../navigation/ionicMenu';
import { POPUP_BACK_PRIORITY } from '../navigation/backButton';
import type { OpenPopup, PopupOptions, Popups } from './popups';

/** The overlay on top, as Ionic picks it (toasts aside: they never take the back button). */
function topOverlay(): Element | undefined {
  const shown = [...document.querySelectorAll('ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover')]
    .filter((el) => !el.classList.contains('overlay-hidden'));
  return shown[shown.length - 1];
}

/**
 * The browser's Back while something lies over the screen: closes the popup or panel on top,
 * else the open side menu, as the phone's back button does. False when nothing was open.
 */
export function closeTopLayer(): boolean {
  const top = topOverlay();
  if (top && top.tagName !== 'ION-LOADING') {
    void (top as HTMLIonAlertElement).dismiss(undefined, 'backdrop');
    return true;
  }
  if (document.querySelector('ion-menu.show-menu')) {
    void closeMenu();
    return true;
  }
  return false;
}

/** A new address typed in: every popup and panel over the screen closes, and the side menu. */
export function closeAllLayers(): void {
  const shown = [...document.querySelectorAll('ion-alert, ion-action-sheet, ion-modal, ion-popover')]
    .filter((el) => !el.classList.contains('overlay-hidden'));
  for (const el of shown.reverse()) void (el as HTMLIonAlertElement).dismiss(undefined, 'backdrop');
  if (document.querySelector('ion-menu.show-menu')) void closeMenu();
}

/** Popups on Ionic's alert: a handler returning false keeps the alert open. */
export const ionicPopups: Popups = {
  show(options: PopupOptions): OpenPopup {
    let resolveClosed!: () => void;
    const closed = new Promise<void>((r) => (resolveClosed = r));
    let alert: HTMLIonAlertElement | undefined;
    let closeRequested = false;
    const valueOf = (data: unknown) => {
      const values = (data as { values?: Record<string, string> } | undefined)?.values ?? (data as Record<string, string> | undefined);
      return typeof values?.value === 'string' ? values.value : '';
    };
    void alertController.create({
      header: options.title,
      message: options.message,
      cssClass: 'tintra-popup',
      backdropDismiss: false,
      inputs: options.input
        ? [{ name: 'value', type: 'text', value: options.input.value, placeholder: options.input.placeholder, label: options.input.label,
            attributes: { 'aria-label': options.input.label ?? options.title } }]
        : [],
      buttons: options.buttons.map((b) => ({
        text: b.text,
        cssClass: [b.style === 'positive' ? 'popup-button-positive' : 'popup-button-plain', b.bold ? 'popup-button-bold' : ''].join(' '),
        handler: (data: unknown) => b.handler?.(valueOf(data)),
      })),
    }).then(async (created) => {
      alert = created;
      // Keeps the bound value current as the user types, whichever way the popup closes.
      const onInput = options.input?.onInput;
      if (onInput) created.addEventListener('input', (ev) => {
        if (ev.target instanceof HTMLInputElement) onInput(ev.target.value);
      });
      // Ionic hands the back button only to overlays that a backdrop tap closes; these popups
      // must still close on it (topmost first) instead of the screen behind going back.
      const onBack = (ev: Event) => {
        if (topOverlay() !== created) return;
        (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail
          .register(POPUP_BACK_PRIORITY, () => void created.dismiss(undefined, 'backdrop'));
      };
      document.addEventListener('ionBackButton', onBack);
      void created.onDidDismiss().then(() => {
        document.removeEventListener('ionBackButton', onBack);
        resolveClosed();
      });
      await created.present();
      if (closeRequested) await created.dismiss();
    });
    return {
      close() {
        closeRequested = true;
        void alert?.dismiss();
      },
      closed,
    };
  },

  async confirm(title: string, text: string): Promise<boolean> {
    const alert = await alertController.create({
      header: title,
      message: text,
      cssClass: 'tintra-popup',
      buttons: [
        { text: 'Cancel', role: 'cancel', cssClass: 'popup-button-plain' },
        { text: 'OK', role: 'confirm', cssClass: 'popup-button-positive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  },
};
