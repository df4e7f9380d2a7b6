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
