import { test as base, expect, type Locator, type Page } from '@playwright/test';

export const APP_PATH = '/tintra-edge-demo/';

export const test = base.extend<{ firstLaunch: boolean }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  baseURL: async ({}, use) => {
    const origin = process.env.TINTRA_ORIGIN;
    if (!origin) throw new Error('TINTRA_ORIGIN not set: the global setup did not start the test server');
    await use(origin);
  },
  /**
   * false (the default): the app starts as if this version had been greeted already, so the
   * version prompt does not cover the screen. Tests of the prompt set it with test.use({ firstLaunch: true }).
   */
  firstLaunch: [false, { option: true }],
  page: async ({ page, firstLaunch }, use) => {
    if (!firstLaunch) {
      await page.addInitScript(() => {
        if (localStorage.getItem('tintra.memo.version') === null) localStorage.setItem('tintra.memo.version', '2.9.2');
      });
    }
    await use(page);
  },
});

export { expect };

/** Opens an app address such as "/app/colors" and waits for the start-up to finish. */
export async function openApp(page: Page, hashPath = '/app/colors') {
  await page.goto(`${APP_PATH}#${hashPath}`);
  await waitForIdle(page);
}

/** Waits until no screen change is in progress (the loading overlay is gone). */
export async function waitForIdle(page: Page) {
  await page.locator('body[data-ready="true"]').waitFor();
  await expect(page.locator('.screen-loading')).toHaveCount(0);
}

/** Does what opens a modal panel and waits until the panel has finished coming in, so an audit sees it as it rests. */
export async function presentModal(page: Page, open: () => Promise<void>) {
  const presented = page.evaluate(() => new Promise<void>((resolve) => {
    document.addEventListener('ionModalDidPresent', () => resolve(), { once: true });
  }));
  await open();
  await presented;
}

/**
 * The box of an element once it has stopped moving (a screen sliding in): the same box in two
 * frames in a row. A box taken mid-slide is off target.
 */
export async function settledBox(page: Page, target: Locator) {
  let box = await target.boundingBox();
  for (let i = 0; i < 60; i++) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const again = await target.boundingBox();
    if (box && again && again.x === box.x && again.y === box.y && again.width === box.width) return box;
    box = again;
  }
  if (!box) throw new Error('element not shown');
  return box;
}
