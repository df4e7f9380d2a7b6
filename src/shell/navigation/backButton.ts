/** Ionic's own: the side menu takes the back button at 99, an open popup or modal at 100. */
export const SCREEN_BACK_PRIORITY = 0;
/** The app's own popups take it as Ionic's overlays do. */
export const POPUP_BACK_PRIORITY = 100;

export interface BackTarget {
  /** Whether there is a screen of this launch to go back to. */
  canGoBack(): boolean;
  goBack(): void;
  exitApp(): void;
}

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/**
 * The hardware back button, once no popup, modal or open menu took it: back to the previous
 * screen, else out of the app. Returns the removal.
 */
export function installBackButton(doc: Document, target: BackTarget): () => void {
  const onBack = (ev: Event) => {
    (ev as CustomEvent<IonBackButtonDetail>).detail.register(SCREEN_BACK_PRIORITY, () => {
      if (target.canGoBack()) target.goBack();
      else target.exitApp();
    });
  };
  doc.addEventListener('ionBackButton', onBack);
  return () => doc.removeEventListener('ionBackButton', onBack);
}
