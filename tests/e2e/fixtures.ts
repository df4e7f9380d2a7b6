import { test as base, expect, type Page } from '@playwright/test';

export const APP_PATH = '/tintra-edge-demo/';

export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  baseURL: async ({}, use) => {
    const origin = process.env.TINTRA_ORIGIN;
    if (!origin) throw new Error('TINTRA_ORIGIN not set: the global setup did not start the test server');
    await use(origin);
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
