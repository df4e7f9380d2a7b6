import { menuController } from '@ionic/vue';

const MENU_ID = 'main-menu';

/** Opens the side menu (once it is on the page). */
export async function openMenu(): Promise<void> {
  await menuController.open(MENU_ID);
}

/**
 * Closes the side menu, also while it is still sliding in or out: Ionic ignores a close asked
 * during a slide, so the close is asked again once the slide has ended.
 */
export async function closeMenu(): Promise<void> {
  if (await menuController.close(MENU_ID)) return;
  if (!(await menuController.isAnimating())) return;
  const menu = document.querySelector('ion-menu');
  if (!menu) return;
  await new Promise<void>((resolve) => {
    const done = () => {
      menu.removeEventListener('ionDidOpen', done);
      menu.removeEventListener('ionDidClose', done);
      resolve();
    };
    menu.addEventListener('ionDidOpen', done);
    menu.addEventListener('ionDidClose', done);
  });
  await menuController.close(MENU_ID);
}

/**
 * Builds the side menu the moment it is needed, when that comes before the app builds it after the
 * first screen: a touch or a key builds it at once, so that the menu button's tap, which follows,
 * finds the menu; a click with neither (a screen reader's) on the menu button builds it and opens
 * it once it is there (`opened`).
 */
export function buildMenuWhenNeeded(built: () => boolean, build: () => void, opened: () => void): void {
  for (const type of ['pointerdown', 'keydown'] as const) document.addEventListener(type, build, { capture: true, once: true, passive: true });
  const clickBeforeMenu = (event: MouseEvent) => {
    const onMenuButton = event.target instanceof Element && event.target.closest('ion-menu-button') !== null;
    if (!built() && !onMenuButton) return;
    document.removeEventListener('click', clickBeforeMenu, { capture: true });
    if (built()) return;
    build();
    opened();
  };
  document.addEventListener('click', clickBeforeMenu, { capture: true });
}
