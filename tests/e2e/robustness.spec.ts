/*
 * Checks that the app copes with damaged storage, refused permissions, full storage, overlong
 * addresses and two tabs working on the same palettes. Most tests prepare stored data with
 * savePalette, storeRaw or local storage, act through the screen, and then look at both the
 * visible result and what survives a fresh opening or a reload. storeRaw and storedNames go past
 * the screen to the app's own storage object, found inside the running page. Failures are brought
 * about by replacing browser functions within the page, either before its scripts run or once its
 * data is stored.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, waitForIdle, savePalette, screen } from './fixtures';

const toasts = (page: Page) => page.locator('ion-toast');
const codes = (page: Page) => screen(page).locator('.palette-editor__code');

/**
 * Writes raw documents into the palette database through the app's own database, as damaged
 * storage or another program may have left them: an object as a palette document's body,
 * anything else as a document of no type.
 */
async function storeRaw(page: Page, records: [string, unknown][]) {
  // The function runs inside the browser and sees nothing of this file's scope, so the records are
  // handed over as an argument and the types it needs are declared within it.
  await page.evaluate(async (list) => {
    const app = (document.querySelector('#app') as HTMLElement & { __vue_app__: { _context: { provides: Record<symbol, unknown> } } }).__vue_app__;
    // The app's symbol cannot be imported into the page from here, so the provided value is found
    // by the symbol's description.
    const key = Object.getOwnPropertySymbols(app._context.provides).find((s) => s.description === 'tintra')!;
    type Db = { get(id: string): Promise<{ _rev: string }>; put(doc: object): Promise<unknown> };
    const ctx = app._context.provides[key] as { palettes: { database(): Promise<Db> } };
    const db = await ctx.palettes.database();
    for (const [id, value] of list) {
      const _id = `palette:${id}`;
      // A missing document makes get fail, which is turned into undefined. For one that exists,
      // its _rev is passed on with the put, so that the record replaces it instead of conflicting
      // with it.
      const existing = await db.get(_id).catch(() => undefined);
      // null becomes { value: null } and 'text' becomes { value: 'text' }, while { name: 'No
      // colours' } also gets the type 'palette'. Arrays and null need their own tests because
      // typeof calls them objects as well.
      const body = typeof value === 'object' && value !== null && !Array.isArray(value) ? { type: 'palette', ...value } : { value };
      await db.put({ _id, ...(existing ? { _rev: existing._rev } : {}), ...body });
    }
  }, records);
}

/** The stored palettes' names in their stored order (numbered ones first). */
async function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const app = (document.querySelector('#app') as HTMLElement & { __vue_app__: { _context: { provides: Record<symbol, unknown> } } }).__vue_app__;
    const key = Object.getOwnPropertySymbols(app._context.provides).find((s) => s.description === 'tintra')!;
    const ctx = app._context.provides[key] as { palettes: { getAllPalettes(): Promise<{ name: string; order?: number }[]> } };
    const all = await ctx.palettes.getAllPalettes();
    // Palettes without an order count as Infinity and go last. For two of them the difference is
    // NaN, which sort treats as equal, so they keep the order in which they were returned.
    return all.sort((a, b) => (a.order ?? Infinity) - (b.order ?? Infinity)).map((p) => p.name);
  });
}

test('damaged palette records leave the good palettes and "To notebook" working', async ({ page }) => {
  await openApp(page, '/app/colors');
  await savePalette(page, 'Good', ['#111111']);
  // Two records have no palette body at all; the other two are typed as palettes but lack colours,
  // and one of those also has a date that is no date. The notebook is among them so that adding to
  // it below meets a damaged record.
  await storeRaw(page, [['1', null], ['2', { name: 'No colours', id: 2, dateCreated: 'x' }], ['3', 'text'], ['notebook', { name: 'Notebook', id: 'notebook' }]]);
  await openApp(page, '/app/saved');
  // In the store's key order: the good palette's id, then "2".
  await expect(screen(page).locator('.saved-entry__name')).toHaveText(['Good', 'No colours']);
  // The damaged records are left out or shown without a message to the user.
  await expect(toasts(page)).toHaveCount(0);

  await openApp(page, '/app/singlecolor/%2320b2aa/Light%20Sea%20Green');
  await screen(page).locator('ion-button', { hasText: 'To notebook' }).click();
  await expect(toasts(page)).toHaveText(['Added to notebook']);
  await openApp(page, '/app/notebook');
  // The notebook record had no list of colours, so the first added colour has to start one.
  await expect(codes(page)).toHaveText(['#20b2aa']);
});

test('two tabs: a rename in one and a removal in the other both stay, and a viewing tab shows the other\'s change', async ({ page, context }) => {
  await openApp(page, '/app/colors');
  const id = await savePalette(page, 'Sea', ['#111111', '#222222', '#333333']);
  await openApp(page, `/app/palette/${id}`);
  // A page of the same context shares its storage, so the two pages behave like two tabs of one
  // browser.
  const other = await context.newPage();
  await openApp(other, `/app/palette/${id}`);
  await expect(codes(other)).toHaveText(['#111111', '#222222', '#333333']);

  // The other tab starts an edit before the rename.
  await screen(other).locator('ion-button', { hasText: 'EDIT' }).click();
  await screen(page).locator('ion-button', { hasText: 'EDIT' }).click();
  await screen(page).getByLabel('Change palette name').fill('Ocean');
  await screen(page).locator('ion-button', { hasText: 'SAVE CHANGES' }).click();
  await expect(screen(page).locator('.palette-editor__name')).toHaveText('Ocean');

  await screen(other).getByRole('button', { name: 'Delete color 2, #222222' }).click();
  await screen(other).locator('ion-button', { hasText: 'SAVE CHANGES' }).click();
  await other.locator('ion-alert button', { hasText: 'OK' }).click();
  // Saving the removal must not write "Sea" back: the rename comes from the first tab and the
  // missing colour from this one.
  await expect(screen(other).locator('.palette-editor__name')).toHaveText('Ocean');
  await expect(codes(other)).toHaveText(['#111111', '#333333']);
  // The first tab, only viewing, shows the removal without a reload.
  await expect(codes(page)).toHaveText(['#111111', '#333333']);

  // The reload drops what the tab holds in memory, so the checks after it read the stored palette.
  await page.reload();
  await waitForIdle(page);
  await expect(screen(page).locator('.palette-editor__name')).toHaveText('Ocean');
  await expect(codes(page)).toHaveText(['#111111', '#333333']);
});

test('the palettes list of another tab shows a palette created here, and its moves keep renames made there', async ({ page, context }) => {
  await openApp(page, '/app/colors');
  const a = await savePalette(page, 'A', []);
  await savePalette(page, 'B', []);
  await openApp(page, '/app/saved');
  const other = await context.newPage();
  await openApp(other, `/app/palette/${a}`);
  await screen(other).locator('ion-button', { hasText: 'EDIT' }).click();
  await screen(other).getByLabel('Change palette name').fill('Renamed');
  await screen(other).locator('ion-button', { hasText: 'SAVE CHANGES' }).click();
  await expect(screen(other).locator('.palette-editor__name')).toHaveText('Renamed');
  // The list was opened before the rename and is not reloaded, so the new name must reach it from
  // the other tab.
  await expect(screen(page).locator('.saved-entry__name')).toHaveText(['Renamed', 'B']);

  await screen(page).locator('ion-button.saved-bar__edit').click();
  await screen(page).getByRole('button', { name: 'Move palette B' }).focus();
  await page.keyboard.press('ArrowUp');
  await expect(screen(page).locator('.saved-entry__name')).toHaveText(['B', 'Renamed']);
  // The screen may show the new order before it is stored, hence the poll. The names are compared
  // too: a move that saved an older copy of the palette would bring "A" back.
  await expect.poll(() => storedNames(page)).toEqual(['B', 'Renamed']);
  await page.reload();
  await waitForIdle(page);
  await expect(screen(page).locator('.saved-entry__name')).toHaveText(['B', 'Renamed']);
});

test('"Delete palette" on the notebook empties it, says so, and the notebook stays', async ({ page }) => {
  await openApp(page, '/app/singlecolor/%2320b2aa/Light%20Sea%20Green');
  await screen(page).locator('ion-button', { hasText: 'To notebook' }).click();
  await expect(toasts(page)).toHaveText(['Added to notebook']);
  await openApp(page, '/app/palette/notebook');
  await expect(codes(page)).toHaveText(['#20b2aa']);
  await screen(page).locator('ion-button.palette-delete').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Clear notebook');
  await expect(alert.locator('.alert-message')).toHaveText('The notebook cannot be deleted. Remove all its colors instead?');
  await alert.locator('button', { hasText: 'OK' }).click();
  // The toast from adding the colour may still be there, so the message is picked out by its text
  // instead of expecting a single toast.
  await expect(toasts(page).filter({ hasText: 'Notebook cleared' })).toHaveCount(1);
  // The address stays the same, since the notebook is emptied and not removed.
  await expect(page).toHaveURL(/#\/app\/palette\/notebook$/);
  await expect(screen(page).locator('.palette-editor__count')).toHaveText('0 color');

  await openApp(page, '/app/singlecolor/%23ff0000/red');
  await screen(page).locator('ion-button', { hasText: 'To notebook' }).click();
  await expect(toasts(page).filter({ hasText: 'Added to notebook' })).toHaveCount(1);
  await openApp(page, '/app/notebook');
  // Only the new colour is there, so the cleared one did not come back with the next addition.
  await expect(codes(page)).toHaveText(['#ff0000']);
});

test('a refused copy shows one plain failure and never "Copied to clipboard"', async ({ page }) => {
  // An init script runs before the page's own scripts, so the app never sees the real clipboard.
  await page.addInitScript(() => {
    // navigator.clipboard has no setter, so a plain assignment would not replace it; a property
    // defined on the object itself hides the built-in one.
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: () => Promise.reject(new DOMException("Failed to execute 'writeText' on 'Clipboard': Write permission denied.", 'NotAllowedError')) },
    });
  });
  await openApp(page, '/app/singlecolor/%2320b2aa/Light%20Sea%20Green');
  await screen(page).locator('ion-button', { hasText: 'To clipboard' }).click();
  // The exact text of the one toast is compared, so the browser's English error must not appear in
  // it, and neither may a second toast.
  await expect(toasts(page)).toHaveText(['Could not copy to the clipboard. Allow clipboard access for this site and try again.']);
  await expect(page.getByText('Copied to clipboard')).toHaveCount(0);
});

test('a cancelled photo chooser shows nothing and the screen stays as it was', async ({ page }) => {
  await page.addInitScript(() => {
    // A counter also catches an alert that opened and closed again, which a look at the end would
    // miss.
    (window as unknown as { alertsShown: number }).alertsShown = 0;
    document.addEventListener('ionAlertDidPresent', () => (window as unknown as { alertsShown: number }).alertsShown++);
  });
  await openApp(page, '/app/camera');
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-button', { hasText: 'Choose existing picture' }).click();
  // The chooser gets no files. The cancel event is sent to its input directly, as a browser does
  // when the user closes the dialog.
  await (await chooser).element().evaluate((input) => input.dispatchEvent(new Event('cancel')));
  // The screen is still usable afterwards, and no alert ever showed.
  await page.locator('ion-button', { hasText: 'Load from URL' }).click();
  await expect(page.locator('.image-picker__address-field')).toBeVisible();
  await expect(page.locator('.image-picker__picture img')).toBeHidden();
  expect(await page.evaluate(() => (window as unknown as { alertsShown: number }).alertsShown)).toBe(0);
});

test.describe('codes from an address', () => {
  // CSS reads four and eight digits as a colour with transparency; here such codes count as no
  // colour.
  for (const [what, path] of [
    ['a four-digit hex code', '/app/singlecolor/%231234'],
    ['an eight-digit hex code', '/app/singlecolor/%2320b2aa80/Half'],
    ['an eight-digit hex code in the generator', '/app/singlecolor/%2320b2aa80/Half/palette'],
  ] as const) {
    test(`${what} is "Not a color"`, async ({ page }) => {
      await openApp(page, path);
      await expect(screen(page).getByRole('alert')).toContainText('Not a color');
    });
  }

  test('an eight-digit hex code in full screen gets the neutral look of a code that is no colour', async ({ page }) => {
    await openApp(page, '/app/singlecolor-fullscreen/%2320b2aa80/Half');
    // Full screen is checked by its class, not by an alert as on the other two screens.
    await expect(screen(page).locator('.single-full')).toHaveClass(/colorbox--invalid/);
  });

  test('a code of 100,000 characters is "Not a color", with its title and message cut short', async ({ page }) => {
    await openApp(page, `/app/singlecolor/%23${'f'.repeat(100_000)}`);
    await expect(screen(page).getByRole('alert')).toContainText('Not a color');
    // innerText reads at once without waiting, which is fine here because the alert has been
    // awaited. The bounds let the texts quote a piece of the code but never its 100,000
    // characters.
    expect((await screen(page).locator('ion-title').innerText()).length).toBeLessThanOrEqual(81);
    expect((await screen(page).getByRole('alert').innerText()).length).toBeLessThan(200);
  });

  test('a colours-string piece of 100,000 characters shows as a short code that is no colour', async ({ page }) => {
    await openApp(page, `/app/palette/20b2aa+${'ab'.repeat(50_000)}`);
    // 'ab' repeated 16 times is 32 characters, cut to 31, so the piece ends in "a". With "#"
    // before it and the ellipsis after it, 33 characters are shown.
    await expect(codes(page)).toHaveText(['#20b2aa', `#${'ab'.repeat(16).slice(0, 31)}…`]);
    expect((await screen(page).locator('.palette-editor__name').innerText()).length).toBeLessThanOrEqual(201);
  });
});

test('unreadable stored settings show and work as their defaults', async ({ page }) => {
  await page.addInitScript(() => {
    // Both values are valid JSON, a string and a boolean, so parsing succeeds and only a check of
    // the kind of value can turn them down.
    localStorage.setItem('tintra.setting.historyMinTime', '"abc"');
    localStorage.setItem('tintra.setting.numHistoryItems', 'true');
  });
  await openApp(page, '/app/settings');
  // The text part lies in the select's shadow tree, which Playwright's CSS selectors reach into.
  const selectText = (setting: string) => screen(page).locator(`ion-select[data-setting="${setting}"] [part="text"]`);
  await expect(selectText('historyMinTime')).toHaveText('400');
  await expect(selectText('numHistoryItems')).toHaveText('100');
  // Visiting a colour and finding it in the history shows that the defaults are also used for the
  // work itself, not just displayed.
  await openApp(page, '/app/singlecolor/%2320b2aa/Light%20Sea%20Green');
  await openApp(page, '/app/history');
  await expect(screen(page).locator('.history-row h2')).toHaveText(['Light Sea Green']);
});

test('a move the device could not store shows the stored order again, with a plain message', async ({ page }) => {
  await openApp(page, '/app/colors');
  await savePalette(page, 'A', []);
  await savePalette(page, 'B', []);
  await openApp(page, '/app/saved');
  await expect(screen(page).locator('.saved-entry__name')).toHaveText(['A', 'B']);
  // The replacement comes after both palettes are stored and listed, as it would stop those writes
  // too. It lasts only until the page is loaded again, so the rest of the test stays on this page.
  await page.evaluate(() => {
    IDBObjectStore.prototype.put = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await screen(page).locator('ion-button.saved-bar__edit').click();
  await screen(page).getByRole('button', { name: 'Move palette B' }).focus();
  await page.keyboard.press('ArrowUp');
  // The message is awaited before the names: A, B is also the order before the move, so checking
  // it first could pass too early.
  await expect(toasts(page)).toHaveText(['The new order of the palettes could not be stored. The device storage is full: free some space and try again.']);
  await expect(screen(page).locator('.saved-entry__name')).toHaveText(['A', 'B']);
});

test('moves in the list followed at once by a reload leave one of the orders the moves made, never a mix', async ({ page }) => {
  await openApp(page, '/app/colors');
  for (const name of ['A', 'B', 'C', 'D']) await savePalette(page, name, []);
  await openApp(page, '/app/saved');
  const names = screen(page).locator('.saved-entry__name');
  await expect(names).toHaveText(['A', 'B', 'C', 'D']);
  await screen(page).locator('ion-button.saved-bar__edit').click();
  await screen(page).getByRole('button', { name: 'Move palette A' }).focus();
  // The presses follow each other without waiting for a save. For the second and third to count,
  // the focus has to stay on A's handle while its row moves.
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
  await page.reload();
  await waitForIdle(page);
  // allTextContents does not wait, so the four rows must be there before it is read.
  await expect(names).toHaveCount(4);
  // The orders after zero, one, two and three moves of A. Any of them may be the last one stored,
  // but a half-written order such as B, A, D, C is not in the list.
  const orders = [['A', 'B', 'C', 'D'], ['B', 'A', 'C', 'D'], ['B', 'C', 'A', 'D'], ['B', 'C', 'D', 'A']];
  expect(orders).toContainEqual(await names.allTextContents());
});
