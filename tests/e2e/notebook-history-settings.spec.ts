import type { Page } from '@playwright/test';
import { test, expect, openApp, waitForIdle, storedPaletteDocs, screen, footerButton } from './fixtures';

const TEAL = '/app/singlecolor/%2320b2aa/Light%20Sea%20Green';
const RED_NO_NAME = '/app/singlecolor/%23ff0000';

const titled = (page: Page, title: string) => page.locator(`#main-content .ion-page.screen[data-screen-title="${title}"]`);
const historyRows = (page: Page) => screen(page).locator('.history-row');

async function fromMenu(page: Page, label: string, title: string) {
  await screen(page).getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu ion-item', { hasText: label }).click();
  await expect(titled(page, title)).toBeVisible();
  await waitForIdle(page);
}

/** An address typed into the running app (the history in memory stays). */
async function goTo(page: Page, hashPath: string, title: string) {
  await page.evaluate((hash) => (window.location.hash = hash), hashPath);
  await expect(titled(page, title)).toBeVisible();
  await waitForIdle(page);
}

async function choose(page: Page, setting: string, text: string) {
  await screen(page).locator(`ion-select[data-setting="${setting}"]`).click();
  const popover = page.locator('ion-popover');
  await popover.locator('ion-radio', { hasText: text }).click();
  await expect(popover).toHaveCount(0);
  await expect(selectText(page, setting)).toHaveText(text);
}

const selectText = (page: Page, setting: string) => screen(page).locator(`ion-select[data-setting="${setting}"] [part="text"]`);

/** Writes the stored history directly, as a previous launch would have left it. */
async function storeHistory(page: Page, items: { colorString: string; colorName?: string }[]) {
  await page.evaluate(async (list) => {
    await new Promise<void>((done, fail) => {
      const open = indexedDB.open('history', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('history_item');
      open.onerror = () => fail(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('history_item', 'readwrite');
        tx.objectStore('history_item').put(list, 'history');
        tx.oncomplete = () => {
          open.result.close();
          done();
        };
        tx.onerror = () => fail(tx.error);
      };
    });
  }, items);
}

async function storedPalettes(page: Page): Promise<{ key: string; name: string; colors: string[] }[]> {
  return (await storedPaletteDocs(page)).map((doc) => ({ key: doc._id.replace(/^palette:/, ''), name: doc.name, colors: doc.colors }));
}

test.describe('menu', () => {
  test('reaches the notebook, history, settings and about screens', async ({ page }) => {
    await openApp(page, '/app/colors');
    await fromMenu(page, 'Notebook', 'Palette');
    await expect(screen(page)).toContainText('TIP: You can create a new palette from notebook by simply changing its name.');
    await expect(screen(page).locator('.palette-editor__name')).toHaveText('Notebook');
    await expect(footerButton(page, 'Clear notebook')).toBeVisible();

    await fromMenu(page, 'History', 'History');
    await expect(screen(page)).toContainText('No items');
    await expect(screen(page)).toContainText('You have no items in history');

    await fromMenu(page, 'Settings', 'Settings');
    await expect(selectText(page, 'historyMinTime')).toHaveText('400');
    await expect(selectText(page, 'numHistoryItems')).toHaveText('100');
    await expect(selectText(page, 'initialListName')).toHaveText('CSS colors');
    await expect(screen(page).locator('ion-toggle')).toHaveJSProperty('checked', true);

    await fromMenu(page, 'About', 'About');
    await expect(screen(page)).toContainText('Version: 2.9.3');
    // Measured once the screen has slid in: mid-slide the box is off by a fraction.
    await expect.poll(async () => (await screen(page).locator('img[alt="Tintra app icon"]').boundingBox())?.width).toBe(152);
    // The installed app's icon (the web manifest's), and it loads.
    const icon = screen(page).locator('img[alt="Tintra app icon"]');
    await expect(icon).toHaveAttribute('src', /\/icons\/tintra\.svg$/);
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(screen(page).getByRole('link', { name: 'https://en.wikipedia.org/wiki/List_of_colors:_G%E2%80%93M' })).toHaveAttribute('rel', 'noopener');
  });
});

test.describe('about', () => {
  test('has its sections in order, the data-source addresses and the build texts', async ({ page }) => {
    await openApp(page, '/app/about');
    const about = screen(page).locator('.about');
    await expect(about.locator('ion-item-divider')).toHaveText(['Tintra', 'Privacy policy', 'Legal info and data sources', 'The Tintra developers', /^http:\/\/127\.0\.0\.1:\d+\/support\/$/]);
    await expect(about.locator('h3')).toHaveText(['Crayola ® Data', 'Wikipedia content', 'Additional software licenses', 'Image licenses', 'Limitation of liability']);
    await expect(about).toContainText('Crayola ® Color names are propery of Crayola LLC.');
    await expect(about.locator('li a')).toHaveText([
      'https://en.wikipedia.org/wiki/List_of_colors:_A%E2%80%93F',
      'https://en.wikipedia.org/wiki/List_of_colors:_G%E2%80%93M',
      'https://en.wikipedia.org/wiki/List_of_colors:_N%E2%80%93Z',
      'https://en.wikipedia.org/wiki/List_of_Crayola_crayon_colors',
    ]);
    await expect(about).toContainText('Wikipedia texts distributed under the terms of the Creative Commons Attribution Share-Alike license (CC-BY-SA)');
    await expect(about).toContainText('@ctrl/tinycolor, MIT License, Copyright (c) Scott Cooper');
    await expect(about.locator('.about-disclaimer')).toHaveText(/^IN NO EVENT .*LOST PROFITS, LOST SAVINGS OR INCIDENTAL, INDIRECT, SPECIAL OR CONSEQUENTIAL DAMAGES/);
  });
});

test.describe('history', () => {
  test('lists opened colours newest first, opens them, and resets after confirmation', async ({ page }) => {
    await openApp(page, TEAL);
    await goTo(page, RED_NO_NAME, '#ff0000');
    await fromMenu(page, 'History', 'History');

    await expect(historyRows(page)).toHaveCount(2);
    await expect(historyRows(page).nth(0).locator('h2')).toHaveText('red'); // no name: the tile's fallback
    await expect(historyRows(page).nth(0).locator('p')).toHaveText('#ff0000');
    await expect(historyRows(page).nth(1).locator('h2')).toHaveText('Light Sea Green');
    await expect(historyRows(page).nth(1).locator('p')).toHaveText('#20b2aa');

    await historyRows(page).nth(0).click();
    await expect(titled(page, '#ff0000')).toBeVisible();
    await expect(page).toHaveURL(/#\/app\/singlecolor\/%23ff0000$/);
    await waitForIdle(page);

    await fromMenu(page, 'History', 'History');
    await historyRows(page).nth(1).click();
    await expect(titled(page, 'Light Sea Green')).toBeVisible();
    await expect(page).toHaveURL(/#\/app\/singlecolor\/%2320b2aa\/Light%20Sea%20Green$/);
    await waitForIdle(page);

    await fromMenu(page, 'History', 'History');
    await expect(historyRows(page)).toHaveCount(3);
    await footerButton(page, 'Reset history').click();
    await expect(page.locator('ion-alert')).toContainText('Are you sure you want to reset history?');
    await page.locator('ion-alert button', { hasText: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(historyRows(page)).toHaveCount(3);

    await footerButton(page, 'Reset history').click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(screen(page)).toContainText('You have no items in history');
    await expect(historyRows(page)).toHaveCount(0);

    await page.reload();
    await waitForIdle(page);
    await expect(screen(page)).toContainText('You have no items in history');
  });

  test('builds only the rows in view of a long history', async ({ page }) => {
    await openApp(page, '/app/colors');
    const items = Array.from({ length: 100 }, (_, i) => ({ colorString: `#${(i * 2).toString(16).padStart(2, '0')}8040`, colorName: `Color ${i + 1}` }));
    await storeHistory(page, items);
    await openApp(page, '/app/history');
    await page.reload();
    await waitForIdle(page);

    await expect(historyRows(page).first().locator('h2')).toHaveText('Color 1');
    expect(await historyRows(page).count()).toBeLessThan(15);
    await screen(page).locator('ion-content').evaluate(async (content: HTMLIonContentElement) => content.scrollToBottom(0));
    await expect(historyRows(page).last().locator('h2')).toHaveText('Color 100');
    expect(await historyRows(page).count()).toBeLessThan(15);
  });
});

test.describe('settings', () => {
  test('shows its controls in order, with their labels, help texts and choices', async ({ page }) => {
    await openApp(page, '/app/settings');
    const list = screen(page).locator('.settings-list');
    await expect(list.locator('ion-item-divider, .setting-label__title')).toHaveText([
      'Appearance', 'History', 'History acquisition', 'Items in history', 'Preferred initial list', 'Privacy', 'Send usage statistics', 'Backup', 'Sync', '',
    ]);
    await expect(list.locator('.setting-label__help')).toHaveText([
      'How much time, in milliseconds, must pass before a visited color is put into history.',
      'Colors are kept in navigation history',
      'Color list is displayed when you open the app',
      'Help us improve this application by sending anonymous statistics about the usage of Tintra app.',
      'Tintra App uses Google Analytics to track the visisted screens of your application (only anonymous data is sent)',
      'One file with every palette and the notebook, to keep or to bring to another device.',
    ]);
    await expect(list.locator('.settings-backup ion-button')).toHaveText(['Back up all palettes', 'Restore from a backup']);
    for (const [setting, shown] of [
      ['historyMinTime', ['400', '800', '1600', '2400', 'Turn off history']],
      ['numHistoryItems', ['50', '100', '200']],
      ['initialListName', ['CSS colors', 'Wikipedia colors', 'Crayola colors']],
      ['appearance', ['System', 'Light', 'Dark']],
    ] as const) {
      await screen(page).locator(`ion-select[data-setting="${setting}"]`).click();
      await expect(page.locator('ion-popover ion-radio')).toHaveText([...shown]);
      await page.locator('ion-popover').evaluate((el: HTMLIonPopoverElement) => el.dismiss());
      await expect(page.locator('ion-popover')).toHaveCount(0);
    }
    await expect(screen(page).getByRole('button', { name: 'GO TO COLORS' })).toBeVisible();
  });

  test('"Turn off history" stops recording and keeps the history there is', async ({ page }) => {
    await openApp(page, TEAL);
    await fromMenu(page, 'Settings', 'Settings');
    await choose(page, 'historyMinTime', 'Turn off history');
    expect(await page.evaluate(() => localStorage.getItem('tintra.setting.historyMinTime'))).toBe('"0"');

    await goTo(page, RED_NO_NAME, '#ff0000');
    await fromMenu(page, 'History', 'History');
    await expect(historyRows(page)).toHaveCount(1);
    await expect(historyRows(page).locator('h2')).toHaveText('Light Sea Green');

    await page.reload();
    await waitForIdle(page);
    await expect(historyRows(page)).toHaveCount(1);
    await fromMenu(page, 'Settings', 'Settings');
    await expect(selectText(page, 'historyMinTime')).toHaveText('Turn off history');
  });

  test('"Wikipedia colors" applies from the next launch on', async ({ page }) => {
    await openApp(page, '/app/colors');
    await expect(screen(page).getByText('Colors: CSS')).toBeVisible();
    await fromMenu(page, 'Settings', 'Settings');
    await choose(page, 'initialListName', 'Wikipedia colors');
    expect(await page.evaluate(() => localStorage.getItem('tintra.setting.initialListName'))).toBe('"Wikipedia"');

    await screen(page).getByRole('button', { name: 'GO TO COLORS' }).click();
    await expect(titled(page, 'Colors')).toBeVisible();
    await waitForIdle(page);
    await expect(screen(page).getByText('Colors: CSS')).toBeVisible();

    await page.reload();
    await waitForIdle(page);
    await expect(screen(page).getByText('Colors: Wikipedia')).toBeVisible();
  });

  test('the statistics switch and the history length are stored as they change', async ({ page }) => {
    await openApp(page, '/app/settings');
    await choose(page, 'numHistoryItems', '50');
    await screen(page).locator('ion-toggle').click();
    await expect(screen(page).locator('ion-toggle')).toHaveJSProperty('checked', false);
    const stored = await page.evaluate(() => [localStorage.getItem('tintra.setting.numHistoryItems'), localStorage.getItem('tintra.setting.sendStats')]);
    expect(stored).toEqual(['"50"', 'false']);
  });

  test('a choice that cannot be stored is reported and the stored one shows again', async ({ page }) => {
    await openApp(page, '/app/settings');
    await page.evaluate(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.startsWith('tintra.setting.')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return setItem.call(this, key, value);
      };
    });
    await screen(page).locator('ion-select[data-setting="numHistoryItems"]').click();
    await page.locator('ion-popover ion-radio', { hasText: '200' }).click();
    await expect(page.locator('ion-toast').last()).toHaveText('The setting could not be stored. The device storage is full: free some space and try again.');
    await expect(selectText(page, 'numHistoryItems')).toHaveText('100');
    expect(await page.evaluate(() => localStorage.getItem('tintra.setting.numHistoryItems'))).toBeNull();
  });
});

test.describe('notebook', () => {
  test('renamed and saved, it becomes a new palette; the notebook stays', async ({ page }) => {
    await openApp(page, TEAL);
    await screen(page).getByRole('button', { name: 'To notebook' }).click();
    await expect(page.locator('ion-toast').last()).toContainText('Added to notebook');

    await fromMenu(page, 'Notebook', 'Palette');
    const editor = screen(page).locator('.palette-editor');
    await expect(editor.locator('.palette-editor__count')).toHaveText('1 color');
    await expect(editor.locator('.palette-editor__row')).toHaveText([/#20b2aa/]);

    // Saved under its own name: still the notebook.
    await editor.getByRole('button', { name: 'EDIT' }).click();
    await editor.getByRole('button', { name: 'SAVE CHANGES' }).click();
    await expect(editor.getByRole('button', { name: 'EDIT' })).toBeVisible();
    await expect(page).toHaveURL(/#\/app\/notebook$/);

    await editor.getByRole('button', { name: 'EDIT' }).click();
    await editor.locator('ion-input input').fill('Sunset');
    await editor.getByRole('button', { name: 'SAVE CHANGES' }).click();
    await expect(page).toHaveURL(/#\/app\/palette\/\d{13}$/);
    await waitForIdle(page);
    const id = page.url().split('/').pop();
    expect(await storedPalettes(page)).toEqual(expect.arrayContaining([
      { key: 'notebook', name: 'Notebook', colors: ['#20b2aa'] },
      { key: id, name: 'Sunset', colors: ['#20b2aa'] },
    ]));

    await fromMenu(page, 'Notebook', 'Palette');
    await expect(editor.locator('.palette-editor__name')).toHaveText('Notebook');
    await expect(editor.locator('.palette-editor__count')).toHaveText('1 color');
  });

  test('"Clear notebook" empties it at once, for good', async ({ page }) => {
    await openApp(page, TEAL);
    await screen(page).getByRole('button', { name: 'To notebook' }).click();
    await expect(page.locator('ion-toast').last()).toContainText('Added to notebook');
    await fromMenu(page, 'Notebook', 'Palette');
    await expect(screen(page).locator('.palette-editor__count')).toHaveText('1 color');

    await footerButton(page, 'Clear notebook').click();
    await expect(screen(page).locator('.palette-editor__count')).toHaveText('0 color');
    await expect(screen(page)).toContainText('No colors in this palette');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await page.reload();
    await waitForIdle(page);
    await expect(screen(page).locator('.palette-editor__count')).toHaveText('0 color');
  });
});

test.describe('usage statistics by default', () => {
  test.use({ firstLaunch: true });

  for (const [install, stored, checked] of [
    ['a new install', {}, false],
    ['an install greeted before, which never set them', { 'tintra.memo.version': '2.9.1' }, true],
    ['an install greeted before, which turned them off', { 'tintra.memo.version': '2.9.1', 'tintra.setting.sendStats': 'false' }, false],
  ] as const) {
    test(`on ${install}, "Send usage statistics" starts ${checked ? 'on' : 'off'}`, async ({ page }) => {
      await page.addInitScript((entries) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, stored as Record<string, string>);
      await openApp(page, '/app/settings');
      await expect(screen(page).locator('ion-toggle')).toHaveJSProperty('checked', checked);
      // And so it stays at the next launch.
      await page.reload();
      await waitForIdle(page);
      await expect(screen(page).locator('ion-toggle')).toHaveJSProperty('checked', checked);
    });
  }
});
