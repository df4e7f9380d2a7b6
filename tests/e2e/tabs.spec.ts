/*
 * Drives two pages of one browser context, which share the app's stored data, through conflicting
 * edits of one palette. In each test the second page starts editing before the first one deletes
 * or renames the palette, so its later save comes from a stale copy. The toasts and the stored
 * documents then show whether that save ended as a palette of its own and overwrote nothing.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, storedPaletteDocs, savePalette, screen } from './fixtures';


async function rename(page: Page, name: string) {
  await screen(page).getByLabel('Change palette name').fill(name);
  await screen(page).locator('ion-button', { hasText: 'SAVE CHANGES' }).click();
}

test('a palette deleted in one tab is not brought back by a rename saved in the other: the rename is kept as a new palette, and said so', async ({ page, context }) => {
  await openApp(page, '/app/colors');
  const id = await savePalette(page, 'Sea', ['#112233']);
  const other = await context.newPage();
  await openApp(other, `/app/palette/${id}`);
  // Editing starts here while the palette still exists, so the rename further down is saved from a
  // copy older than the deletion.
  await screen(other).locator('ion-button', { hasText: 'EDIT' }).click();

  await openApp(page, `/app/palette/${id}`);
  await screen(page).locator('ion-button.palette-delete').click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  // The toast's message, without its "Undo" button.
  await expect(page.locator('ion-toast .toast-message')).toHaveText(['Palette deleted']);

  await rename(other, 'Ocean');
  await expect(other.locator('ion-toast')).toHaveText(['This palette was deleted in another tab. Your changes were kept as a new palette.']);
  await expect(screen(other).locator('.palette-editor__name')).toHaveText('Ocean');
  // With the notebook document filtered out, the exact comparison below also proves that Sea did
  // not return beside Ocean.
  const stored = (await storedPaletteDocs(page)).filter((doc) => doc.id !== 'notebook');
  expect(stored.map((doc) => [doc.name, doc.colors])).toEqual([['Ocean', ['#112233']]]);
  expect(String(stored[0].id)).not.toBe(id);
});

test('two tabs renaming one palette: the later save, from the older copy, is kept beside the other, and said so', async ({ page, context }) => {
  await openApp(page, '/app/colors');
  const id = await savePalette(page, 'Sea', ['#112233']);
  await openApp(page, `/app/palette/${id}`);
  const other = await context.newPage();
  await openApp(other, `/app/palette/${id}`);
  await screen(other).locator('ion-button', { hasText: 'EDIT' }).click();
  await screen(page).locator('ion-button', { hasText: 'EDIT' }).click();
  await rename(page, 'Ocean');
  await expect(screen(page).locator('.palette-editor__name')).toHaveText('Ocean');

  await rename(other, 'Lake');
  await expect(other.locator('ion-toast')).toHaveText(['This palette was changed in another tab. Your changes were kept as a new palette.']);
  // The tab that saved first met no conflict, so it must show no message.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  const names = (await storedPaletteDocs(page)).filter((doc) => doc.id !== 'notebook').map((doc) => doc.name);
  // Sorted because the order in storage does not matter here; the order shown to the user is
  // checked on the saved screen below.
  expect(names.sort()).toEqual(['Lake', 'Ocean']);
  await openApp(page, '/app/saved');
  await expect(screen(page).locator('.saved-entry__name')).toHaveText(['Ocean', 'Lake']);
});
