/*
 * Drives the app's shell in a browser: the side menu, changes between screens, popups over them,
 * typed addresses and a start without storage. Most tests open an address, act through the menu or
 * a popup, then check the hash in the URL and the title on the screen element, since one could
 * change without the other. Init scripts are registered before the page is opened, because they
 * prepare storage, observers or events that the app must meet while it starts. Some tests go
 * through the mounted Vue app to its own services, to send a request or read a result directly.
 */
import type { Page } from '@playwright/test';
import { APP_PATH, test, expect, goByMenu, openApp, presentMenu, waitForIdle, screen } from './fixtures';

/**
 * A row holds the label in the menu, the state in `data-state`, the path and the title of the
 * screen. Label and title may differ: the entry "Notebook" opens a screen titled "Palette". Row
 * order matters, because the labels are compared with the menu's items in sequence and the first
 * row is the screen the side menu tests start on.
 */
const MENU = [
  ['Colors', 'app.colors', '/app/colors', 'Colors'],
  ['Pick', 'app.pick', '/app/pick', 'Pick'],
  ['Camera', 'app.camera', '/app/camera', 'Camera'],
  ['Palettes', 'app.saved', '/app/saved', 'Palettes'],
  ['Notebook', 'app.notebook', '/app/notebook', 'Palette'],
  ['History', 'app.history', '/app/history', 'History'],
  ['Settings', 'app.settings', '/app/settings', 'Settings'],
  ['About', 'app.about', '/app/about', 'About'],
] as const;

/**
 * A locator is looked up anew at each use, so this can be called while the menu does not exist
 * yet, as the start-up tests do.
 */
const menu = (page: Page) => page.locator('ion-menu');

/**
 * Returns as soon as the menu carries `show-menu`, which can be while it is still sliding. Tests
 * that tap a position or go Back use `openMenuFully` instead.
 */
async function openMenu(page: Page) {
  await screen(page).locator('ion-menu-button').click();
  await expect(menu(page)).toHaveClass(/show-menu/);
}

/** Opens the menu and waits until it has come in fully. */
const openMenuFully = (page: Page) => presentMenu(page, () => openMenu(page));

/**
 * Reaches the first screen's menu button the moment the app puts it on the page, before the menu
 * is built: a finger's tap (pointerdown, then the click once the button is drawn), or a click alone
 * (as a screen reader sends it). Records whether the menu was still missing at that moment.
 */
async function tapMenuButtonAtOnce(page: Page, how: 'tap' | 'click') {
  // An init script runs before the page's own scripts, so the observer is in place before the app
  // draws anything. The function is sent to the browser as text and cannot see the variables of
  // the test; `how` therefore travels as an argument.
  await page.addInitScript((kind) => {
    const found = new MutationObserver(() => {
      const button = document.querySelector<HTMLElement>('#main-content ion-menu-button');
      if (!button) return;
      // Stops watching before the press, because the press itself changes the page and would
      // otherwise call this again and press a second time.
      found.disconnect();
      (window as unknown as { menuMissing: boolean }).menuMissing = document.querySelector('ion-menu') === null;
      if (kind === 'click') return button.click();
      // `bubbles` and `composed` let the event climb to listeners on ancestors and out of shadow
      // roots, as a real pointer event does.
      button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true }));
      // Ionic adds `hydrated` once the component has rendered. Until then the check repeats on the
      // next frame, so the click comes after the pointerdown by however long drawing takes. The
      // 'click' case returned earlier and does not wait.
      const drawn = () => (button.classList.contains('hydrated') ? button.click() : requestAnimationFrame(drawn));
      drawn();
    });
    // Watches the document itself, since the body may not exist yet when this runs.
    found.observe(document, { childList: true, subtree: true });
  }, how);
  await page.goto(`${APP_PATH}#/app/colors`);
}

/** Puts a mark on the element of the screen on show; a rebuilt screen has no mark. */
async function markScreen(page: Page, mark: string) {
  // The mark is a plain property on the DOM node, so it lasts exactly as long as that node does: a
  // screen that was kept still has it, one created anew does not.
  await screen(page).evaluate((el, m) => ((el as HTMLElement & { tintraMark?: string }).tintraMark = m), mark);
}
/**
 * An absent mark is turned into null, which is what `toBeNull` accepts; undefined would fail
 * there.
 */
const screenMark = (page: Page) => screen(page).evaluate((el) => (el as HTMLElement & { tintraMark?: string }).tintraMark ?? null);

test.describe('side menu while the app starts', () => {
  for (const how of ['tap', 'click'] as const) {
    test(`a ${how} on its button before the menu is built opens it`, async ({ page }) => {
      await tapMenuButtonAtOnce(page, how);
      await expect(menu(page)).toHaveClass(/show-menu/);
      // Makes sure the press really came before the menu existed. Without this the test could pass
      // on a run where the menu was built first and show nothing about an early press.
      expect(await page.evaluate(() => (window as unknown as { menuMissing: boolean }).menuMissing)).toBe(true);
      // Given a list, `toHaveText` demands the same number of items in the same order, so an
      // added, lost or moved entry fails here.
      await expect(menu(page).locator('ion-item')).toHaveText(MENU.map(([label]) => label));
    });
  }
});

test.describe('side menu', () => {
  test.beforeEach(async ({ page }) => openApp(page, '/app/colors'));

  test('has its button at the left of a dark title bar and a dark header "Tintra" with the eight entries', async ({ page }) => {
    const bar = screen(page).locator('ion-header ion-toolbar').first();
    await expect(bar).toHaveAttribute('color', 'dark');
    const button = (await screen(page).locator('ion-menu-button').boundingBox())!;
    const title = (await screen(page).locator('ion-title').first().boundingBox())!;
    expect(button.x).toBeLessThan(20);
    // The button's right edge may pass the title's left edge by at most 1 px, which leaves room
    // for fractional layout positions.
    expect(button.x + button.width).toBeLessThanOrEqual(title.x + 1);

    await openMenu(page);
    await expect(menu(page).locator('ion-header ion-title')).toHaveText('Tintra');
    await expect(menu(page).locator('ion-header ion-toolbar')).toHaveAttribute('color', 'dark');
    await expect(menu(page).locator('ion-item')).toHaveText(MENU.map(([label]) => label));
    await expect(menu(page).locator('ion-item ion-icon')).toHaveCount(8);
  });

  test('opens each screen with its title and closes itself', async ({ page }) => {
    // The test starts on Colors, so that row is moved to the end: the walk goes Pick, Camera and
    // so on to About, then Colors. Visiting Colors first would change nothing and prove nothing.
    for (const [, state, path, title] of [...MENU.slice(1), MENU[0]]) {
      await goByMenu(page, state);
      await expect(page).toHaveURL(new RegExp(`#${path}$`));
      await expect(screen(page)).toHaveAttribute('data-screen-title', title);
      await expect(screen(page).locator('ion-title').first()).toHaveText(title);
    }
  });

  test('its button closes it again: a tap where the button is, with the menu open, closes the menu', async ({ page }) => {
    // The position is measured before the menu opens, and the click below goes to bare
    // coordinates. A locator click would wait for the button to be uncovered, which the open menu
    // may prevent.
    const button = (await screen(page).locator('ion-menu-button').boundingBox())!;
    await openMenuFully(page);
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    // Still being on Colors shows that the tap did not land on a menu entry.
    await expect(page).toHaveURL(/#\/app\/colors$/);
  });

  test("the browser's Back closes the open menu and leaves the screen as it is", async ({ page }) => {
    // Gives the browser an earlier entry to return to. Back could now lead from History to Colors,
    // so staying on History proves that the press was spent on closing the menu.
    await goByMenu(page, 'app.history');
    await openMenuFully(page);
    await page.goBack();
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    await expect(page).toHaveURL(/#\/app\/history$/);
    await expect(screen(page)).toHaveAttribute('data-screen-title', 'History');
  });

  test('an entry tapped while the menu still slides in opens its screen and the menu closes', async ({ page }) => {
    // The tap lands the moment the menu starts to open, as a quick finger's would.
    await page.evaluate(() => {
      // Ionic sends `ionWillOpen` as the opening begins. The click is made by script because a
      // locator click would wait until the entry stopped moving. `once` keeps a later opening from
      // choosing History again, and the listener has to be there before the button is clicked.
      document.addEventListener('ionWillOpen', () => document.querySelector<HTMLElement>('ion-menu ion-item[data-state="app.history"]')!.click(), { once: true });
    });
    await screen(page).locator('ion-menu-button').click();
    await expect(page).toHaveURL(/#\/app\/history$/);
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    await waitForIdle(page);
    await expect(screen(page)).toHaveAttribute('data-screen-title', 'History');
  });

  test('closed with Escape, gives the keyboard focus back to its button', async ({ page }) => {
    // Playwright's selector reaches through the open shadow root to the native button inside,
    // which is the part that takes the focus.
    await screen(page).locator('ion-menu-button button').focus();
    await presentMenu(page, () => page.keyboard.press('Enter'));
    await page.keyboard.press('Escape');
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    // For focus inside a shadow root, `document.activeElement` reports the host, hence the host's
    // tag name. It is polled because the focus may return a little after the class has gone.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('ION-MENU-BUTTON');
  });
});

test.describe('screen changes', () => {
  // Colors, History and About are marked on the first visit and read on the second. A mark still
  // there means the same element came back; null on History means a new element was made.
  test('keep the colour browser and the about screen, and rebuild the others', async ({ page }) => {
    await openApp(page, '/app/colors');
    await markScreen(page, 'colors');
    await goByMenu(page, 'app.history');
    await markScreen(page, 'history');
    await goByMenu(page, 'app.about');
    await markScreen(page, 'about');
    await goByMenu(page, 'app.colors');
    expect(await screenMark(page)).toBe('colors');
    await goByMenu(page, 'app.history');
    expect(await screenMark(page)).toBeNull();
    await goByMenu(page, 'app.about');
    expect(await screenMark(page)).toBe('about');
  });

  for (const [state, path] of [['app.colors', '/app/colors'], ['app.about', '/app/about']]) {
    test(`bring ${state} back at the place it was scrolled to`, async ({ page }) => {
      await openApp(page, path);
      // Adds height, scrolls and returns the position actually reached. `ion-content` scrolls an
      // inner element, which `getScrollElement` hands out; setting `scrollTop` on the component
      // itself would not move the list.
      const scrollTo = (top: number) => screen(page).locator('ion-content').first().evaluate(async (el, t) => {
        const scroller = await (el as HTMLIonContentElement).getScrollElement();
        // Tall enough to scroll whatever the list holds.
        const filler = document.createElement('div');
        filler.style.height = '5000px';
        el.appendChild(filler);
        scroller.scrollTop = t;
        // Scroll events are delivered after the assignment, so the pause gives listeners time to
        // see the new position before the screen is left.
        await new Promise((r) => setTimeout(r, 100));
        return scroller.scrollTop;
      }, top);
      // A browser caps `scrollTop` at the end of the content. Getting 700 back confirms that the
      // filler gave enough height, so the comparison after the return is a fair one.
      expect(await scrollTo(700)).toBe(700);
      await goByMenu(page, 'app.pick');
      await goByMenu(page, state);
      // Read once, without retries: the position must already be restored by the time `goByMenu`
      // has finished.
      const top = await screen(page).locator('ion-content').first().evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
      expect(top).toBe(700);
    });
  }

  test('show the loading overlay, a reload icon only, and take it away after each change', async ({ page }) => {
    await openApp(page, '/app/colors');
    await openMenu(page);
    // Seen as it appears: it may be gone again before a poll of the page comes round.
    const seen = page.evaluate(() => new Promise<{ icon: string; text: string; shown: boolean }>((resolve) => {
      // Takes a snapshot of the overlay if it is on the page and reports whether it was found. The
      // true result is what lets the observer disconnect; a nonzero height shows that the overlay
      // was laid out and not merely inserted.
      const look = () => {
        const el = document.querySelector<HTMLElement>('.screen-loading');
        if (!el) return false;
        const icon = el.querySelector('ion-icon');
        resolve({ icon: icon ? getComputedStyle(icon).fontSize : '', text: el.textContent ?? '', shown: el.getBoundingClientRect().height > 0 });
        return true;
      };
      const observer = new MutationObserver(() => look() && observer.disconnect());
      observer.observe(document.body, { childList: true, subtree: true });
    }));
    // The watch above is left pending over this click. Awaiting it earlier would hang, since it
    // resolves when the overlay appears and the overlay appears because of the click.
    await menu(page).locator('ion-item[data-state="app.settings"]').click();
    expect(await seen).toEqual({ icon: '30px', text: '', shown: true });
    const overlay = page.locator('.screen-loading');
    await expect(overlay).toHaveCount(0);
    await page.goBack();
    await waitForIdle(page);
    await expect(page).toHaveURL(/#\/app\/colors$/);
  });

  for (const [name, address] of [['an unknown address', '/no/such/screen'], ['an empty address', '']]) {
    test(`open the colour browser for ${name}`, async ({ page }) => {
      await openApp(page, address);
      await expect(page).toHaveURL(/#\/app\/colors$/);
      await expect(screen(page)).toHaveAttribute('data-screen-title', 'Colors');
    });
  }
});

test.describe('version prompt', () => {
  // Holds for this group alone; the other groups keep the fixture's default.
  test.use({ firstLaunch: true });

  test('greets a first install once, across a reload', async ({ page }) => {
    await openApp(page, '/app/colors');
    const alert = page.locator('ion-alert');
    // In a browser nothing was downloaded: the web app welcomes instead.
    await expect(alert.locator('.alert-title')).toHaveText('Welcome to Tintra!');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Great! This is Tintra app version 2.9.2, we hope you will enjoy its features.'
      + '\n\nPlease review privacy settings about app usage statistics collection. It can be done at any time.',
    );
    // `toHaveText` compares the text in the DOM, which CSS capitals do not alter, while
    // `innerText` below returns the letters as rendered. Both checks are needed to pin wording and
    // look.
    await expect(alert.locator('button')).toHaveText(['Go to settings', 'Maybe later']);
    // As written, not in capitals: what the eye reads.
    expect(await alert.locator('button').evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement).innerText))).toEqual(['Go to settings', 'Maybe later']);
    await alert.locator('button', { hasText: 'Maybe later' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/#\/app\/colors$/);

    await page.reload();
    await waitForIdle(page);
    // The prompt's decision, read from the app rather than waited for: this version was greeted.
    const checked = await page.evaluate(async () => {
      // Vue leaves the app instance on its mount element as `__vue_app__`. The app's context is
      // provided under a symbol that the test does not hold, so the symbol is found by its
      // description. Renaming that description breaks this lookup and the same one in the naming
      // dialog helpers.
      const app = (document.querySelector('#app') as HTMLElement & { __vue_app__: { _context: { provides: Record<symbol, unknown> } } }).__vue_app__;
      const key = Object.getOwnPropertySymbols(app._context.provides).find((s) => s.description === 'tintra')!;
      // `versionChecked` is a promise, and returning it from an async function waits for its
      // result. The decision is therefore made before the next check.
      return (app._context.provides[key] as { appCtrl: { versionChecked: Promise<unknown> } }).appCtrl.versionChecked;
    });
    expect(checked).toEqual({ firstInstall: false, sameVersion: true });
    // A count of zero passes at once when no alert has come yet, so it means something here just
    // because the decision was awaited first.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a first visit through a colour link shows the colour with no greeting; the next visit at the start screen greets', async ({ page }) => {
    await openApp(page, '/app/singlecolor/%23ff0000/Red');
    await expect(page.locator('#main-content [data-screen-title]').last()).toHaveAttribute('data-screen-title', 'Red');
    // No greeting was even scheduled: the version is not marked greeted.
    expect(await page.evaluate(() => localStorage.getItem('tintra.memo.version'))).toBeNull();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Swaps everything from the first `#` on, turning `#/app/singlecolor/%23ff0000/Red` into
    // `#/app/colors`. A change of hash alone keeps the loaded document, so the reload after it is
    // what makes the app start again like a new visit.
    await page.goto(page.url().replace(/#.*$/, '#/app/colors'));
    await page.reload();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Welcome to Tintra!');
    // Read a single time once the greeting is visible: the version must be stored by then, not
    // when the alert is closed.
    expect(await page.evaluate(() => localStorage.getItem('tintra.memo.version'))).toBe('2.9.2');
  });

  test('"Go to settings" opens the settings', async ({ page }) => {
    await openApp(page, '/app/colors');
    await page.locator('ion-alert button', { hasText: 'Go to settings' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/app\/settings$/);
    await waitForIdle(page);
    await expect(screen(page)).toHaveAttribute('data-screen-title', 'Settings');
  });

  test('says "updated" after another version was greeted', async ({ page }) => {
    // Runs again on each load of the page, so a reload in this test would set the memo back to
    // 2.9.1.
    await page.addInitScript(() => localStorage.setItem('tintra.memo.version', '2.9.1'));
    await openApp(page, '/app/colors');
    await expect(page.locator('ion-alert .alert-message')).toContainText('Great! Tintra was just updated to version 2.9.2,');
  });
});

test.describe('naming dialog', () => {
  /** Asks the root for a new palette, as a screen does. */
  async function askForPalette(page: Page, colors: string[]) {
    // Only sends the request and does not wait for an answer; callers wait for the dialog
    // themselves. The colours are passed as an argument because the function runs inside the
    // browser.
    await page.evaluate((list) => {
      const app = (document.querySelector('#app') as HTMLElement & { __vue_app__: { _context: { provides: Record<symbol, unknown> } } }).__vue_app__;
      const key = Object.getOwnPropertySymbols(app._context.provides).find((s) => s.description === 'tintra')!;
      const ctx = app._context.provides[key] as { bus: { broadcast(e: string, p: unknown): void } };
      ctx.bus.broadcast('createPalettePlease', list);
    }, colors);
  }
  async function storedPalettes(page: Page) {
    return page.evaluate(async () => {
      const app = (document.querySelector('#app') as HTMLElement & { __vue_app__: { _context: { provides: Record<symbol, unknown> } } }).__vue_app__;
      const key = Object.getOwnPropertySymbols(app._context.provides).find((s) => s.description === 'tintra')!;
      const ctx = app._context.provides[key] as { palettes: { getAllPalettes(): Promise<{ name: string; colors: string[] }[]> } };
      // Keeps just the name and colours, so the exact comparison does not depend on other fields
      // of a stored palette.
      return (await ctx.palettes.getAllPalettes()).map((p) => ({ name: p.name, colors: p.colors }));
    });
  }

  test('keeps the typed name on Cancel and saves a palette that is still there after a reload', async ({ page }) => {
    await openApp(page, '/app/colors');
    await askForPalette(page, ['#ff0000', '#00ff00']);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Enter palette name');
    await alert.locator('input').fill('Traffic');
    await alert.locator('button', { hasText: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);

    await askForPalette(page, ['#ff0000', '#00ff00']);
    await expect(alert.locator('input')).toHaveValue('Traffic');
    // Closed without a button (as the hardware back button does): the typed name still stays.
    await alert.locator('input').fill('Traffic light');
    // No button's handler is involved in this way of closing. A name remembered solely by Cancel
    // would be lost here.
    await alert.evaluate((el) => (el as HTMLIonAlertElement).dismiss());
    await expect(alert).toHaveCount(0);
    await askForPalette(page, ['#ff0000', '#00ff00']);
    await expect(alert.locator('input')).toHaveValue('Traffic light');
    await alert.locator('input').fill('   ');
    await alert.locator('button', { hasText: 'Save' }).click();
    await expect(alert).toBeVisible(); // a blank name is refused
    // The spaces at both ends must be cut off: what is read back after the reload is 'Traffic
    // lights'. Filling the field also needs the dialog to have stayed open after the blank name.
    await alert.locator('input').fill('  Traffic lights ');
    await alert.locator('button', { hasText: 'Save' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.locator('ion-toast')).toContainText('Palette created');

    await page.reload();
    await waitForIdle(page);
    // Compares the whole list, so it also proves that the cancelled, the dismissed and the blank
    // attempt stored nothing.
    expect(await storedPalettes(page)).toEqual([{ name: 'Traffic lights', colors: ['#ff0000', '#00ff00'] }]);
  });

  test("the browser's Back closes the naming dialog and a confirmation first; the screen under them stays", async ({ page }) => {
    await openApp(page, '/app/colors');
    await goByMenu(page, 'app.saved');
    const alert = page.locator('ion-alert');
    await page.locator('.saved-new').click();
    await expect(alert.locator('.alert-title')).toHaveText('Enter palette name');
    expect(await alert.locator('button').evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement).innerText))).toEqual(['Cancel', 'Save']);
    // Its text is there before Ionic has put it on screen; a Back in between reaches the screen.
    await expect(alert).toBeVisible();
    await page.goBack();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/#\/app\/saved$/);
    await expect(screen(page)).toHaveAttribute('data-screen-title', 'Palettes');

    // Puts one palette in the list, so that there is something to delete in the second half.
    await askForPalette(page, ['#ff0000']);
    await alert.locator('input').fill('Red');
    await alert.locator('button', { hasText: 'Save' }).click();
    await expect(alert).toHaveCount(0);
    await page.locator('ion-button.saved-bar__edit').click();
    await page.getByRole('button', { name: 'Delete palette Red' }).click();
    await page.locator('ion-button.saved-bar__save').click();
    await expect(alert.locator('.alert-title')).toHaveText('Delete palettes');
    await expect(alert).toBeVisible();
    await page.goBack();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/#\/app\/saved$/);
    // The palette's row is there after Back, so Back at the confirmation counts as a refusal and
    // not as consent.
    await expect(page.locator('.saved-list [data-id]')).toHaveCount(1);

    // With no popup left, Back changes the screen. It goes straight to Colors, so the two earlier
    // presses did not use up the entry in the browser's history.
    await page.goBack();
    await expect(page).toHaveURL(/#\/app\/colors$/);
  });

  test('the back button closes the popup on top, one at a time, before the screen goes back', async ({ page }) => {
    // A memo with another version brings up the version prompt, which serves as the lower of the
    // two popups.
    await page.addInitScript(() => localStorage.setItem('tintra.memo.version', '2.9.1'));
    await openApp(page, '/app/colors');
    const alerts = page.locator('ion-alert');
    await expect(alerts.locator('.alert-title')).toHaveText('Welcome to Tintra!');
    await askForPalette(page, ['#ff0000']);
    await expect(alerts.locator('.alert-title')).toHaveText(['Welcome to Tintra!', 'Enter palette name']);
    // Ionic keeps `overlay-hidden` on an overlay until it is presented. The press must wait for
    // that, or the upper popup might not answer it yet.
    await expect(alerts.last()).not.toHaveClass(/overlay-hidden/);

    /** What Ionic does on a hardware back press, with the screen's own handler below the popups; the priority that ran. */
    const pressBack = () => page.evaluate(() => {
      // Starts the list with a do-nothing handler of priority 0 in the place of the screen's own.
      // Listeners add theirs through `register` while `dispatchEvent` runs, so the list is
      // complete when it returns.
      const handlers: { priority: number; handler: () => void }[] = [{ priority: 0, handler: () => undefined }];
      document.dispatchEvent(new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
      }));
      // The highest priority wins and `>=` gives a tie to the handler registered last. With
      // entries of 0 and 100 the result is 100; with the first entry alone it is 0.
      const top = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
      top.handler();
      return top.priority;
    });
    expect(await pressBack()).toBe(100);
    await expect(alerts.locator('.alert-title')).toHaveText(['Welcome to Tintra!']);
    expect(await pressBack()).toBe(100);
    await expect(alerts).toHaveCount(0);
    // The third press finds no popup handler, so both popups have also stopped answering and the
    // screen's turn has come.
    expect(await pressBack()).toBe(0);
    await expect(page).toHaveURL(/#\/app\/colors$/);
  });
});

test.describe('a new address typed in', () => {
  test('wins over an open popup or panel, which close', async ({ page }) => {
    await openApp(page, '/app/singlecolor/%2320b2aa/Light%20Sea%20Green');
    await page.locator('#main-content').getByRole('button', { name: 'SHARE' }).first().click();
    const panel = page.locator('ion-modal.share_modal_color');
    await expect(panel.locator('[data-testid=share-url]')).toBeVisible();
    // Setting the hash from inside the page changes the address without loading the document
    // again, so the open panel is still there when the app reacts.
    await page.evaluate(() => { location.hash = '#/app/pick'; });
    await expect(page).toHaveURL(/#\/app\/pick$/);
    await waitForIdle(page);
    await expect(screen(page)).toHaveAttribute('data-screen-title', 'Pick');
    // Leaves out panels marked hidden, because a closed one may remain in the DOM.
    await expect(page.locator('ion-modal.share_modal_color:not(.overlay-hidden)')).toHaveCount(0);

    // The side menu over the screen.
    await openMenu(page);
    await page.evaluate(() => { location.hash = '#/app/about'; });
    await expect(page).toHaveURL(/#\/app\/about$/);
    await waitForIdle(page);
    await expect(screen(page)).toHaveAttribute('data-screen-title', 'About');
    await expect(menu(page)).not.toHaveClass(/show-menu/);
  });

  test('while the app is still starting, the address typed last wins', async ({ page }) => {
    // Typed once the first screen change has begun (the loading overlay is up), before it ends.
    await page.addInitScript(() => {
      // Looks once per frame. When the overlay is up and the body has no `ready` mark, it sets the
      // address and stops; when the app is ready first, it stops without typing, and the URL check
      // then fails. The body is read with `?.` because it may not exist on the first frames.
      const typeWhenStarting = () => {
        if (document.querySelector('.screen-loading') && !document.body?.dataset.ready) location.hash = '#/app/pick';
        else if (!document.body?.dataset.ready) requestAnimationFrame(typeWhenStarting);
      };
      requestAnimationFrame(typeWhenStarting);
    });
    await page.goto('/tintra-edge-demo/#/app/about');
    await waitForIdle(page);
    await expect(page).toHaveURL(/#\/app\/pick$/);
    await expect(screen(page)).toHaveAttribute('data-screen-title', 'Pick');
  });
});

test('a toast shows above the screen\'s footer, which stays in reach', async ({ page }) => {
  await openApp(page, '/app/saved');
  await page.locator('ion-footer ion-button', { hasText: 'New palette' }).click();
  const alert = page.locator('ion-alert');
  await alert.locator('input').fill('Above');
  await alert.locator('button', { hasText: 'Save' }).click();
  await expect(alert).toHaveCount(0);
  const toast = page.locator('ion-toast .toast-wrapper');
  await expect(toast).toContainText('Palette created');
  await expect.poll(async () => {
    // A box is null while its element is not visible, which counts as "not yet" and is polled
    // again. Otherwise the toast's bottom edge may pass the footer's top by half a pixel at most:
    // with y 600 and height 50, the footer must start at 649.5 or lower.
    const [t, f] = [await toast.boundingBox(), await page.locator('#main-content ion-footer').boundingBox()];
    return t && f ? t.y + t.height <= f.y + 0.5 : false;
  }).toBe(true);
  // Playwright clicks only where the button itself would receive the pointer, so a toast lying
  // over the footer would hold this up.
  await page.locator('ion-footer ion-button', { hasText: 'New palette' }).click();
  await expect(alert).toBeVisible();
});

test.describe('without device storage', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // Reading `indexedDB` throws, which is harsher than a missing property: a plain check for
      // undefined would fail too. It must be set before the app's first access, hence the init
      // script.
      Object.defineProperty(window, 'indexedDB', { get() { throw new DOMException('Storage is off', 'SecurityError'); } });
    });
  });

  test('the app still opens, says why, and a screen that needs storage does not leave the overlay up', async ({ page }) => {
    await openApp(page, '/app/colors');
    await expect(screen(page)).toHaveAttribute('data-screen-title', 'Colors');
    await expect(page.locator('ion-toast').first()).toContainText('cannot be stored on this device');
    await openMenu(page);
    await menu(page).locator('ion-item[data-state="app.saved"]').click();
    await expect(page.locator('ion-toast', { hasText: 'This screen could not be opened: your palettes cannot be read on this device.' })).toHaveCount(1);
    await expect(page.locator('.screen-loading')).toHaveCount(0);
    // Leaving for About shows that the failed change did not block the ones after it.
    await goByMenu(page, 'app.about');
    await expect(screen(page)).toHaveAttribute('data-screen-title', 'About');
  });

  test('a first address that needs storage still opens the app', async ({ page }) => {
    await page.goto('/tintra-edge-demo/#/app/saved');
    await expect(page.locator('.screen-loading')).toHaveCount(0);
    // On a first address there is no earlier screen to stay on, so the app has to end on Colors
    // instead of an empty page.
    await expect(screen(page)).toHaveAttribute('data-screen-title', 'Colors');
    await goByMenu(page, 'app.about');
    await expect(screen(page)).toHaveAttribute('data-screen-title', 'About');
  });
});
