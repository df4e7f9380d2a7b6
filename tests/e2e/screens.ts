import type { Page } from '@playwright/test';
import { expect, openApp, stoppedMoving } from './fixtures';

/** Every screen of the app, each reached by its own address (the menu layout is part of each). */
export const SCREENS: readonly [string, string][] = [
  ['colour browser', '/app/colors'],
  ['history', '/app/history'],
  ['picker', '/app/pick'],
  ['camera', '/app/camera'],
  ['palettes', '/app/saved'],
  ['palette view', '/app/palette/20b2aa+ff7538+fdfc74'],
  ['full-screen palette', '/app/palette-fullscreen/20b2aa+ff7538'],
  ['palette check', '/app/palette-check/20b2aa+ff7538+fdfc74'],
  ['notebook', '/app/notebook'],
  ['colour detail', '/app/singlecolor/%2320b2aa/Light%20Sea%20Green'],
  ['colour detail without a name', '/app/singlecolor/%23ff7538'],
  ['full-screen colour', '/app/singlecolor-fullscreen/%2320b2aa/Light%20Sea%20Green'],
  ['palette generator', '/app/singlecolor/%2320b2aa/Light%20Sea%20Green/palette'],
  ['settings', '/app/settings'],
  ['about', '/app/about'],
];

/** A palette with as many colours as the check screen folds its pair table from. */
export const TWELVE = '000000+ffffff+ff0000+00ff00+0000ff+ffff00+00ffff+ff00ff+808080+800000+008000+000080';

/** Screens that only show their rows with something stored: the palettes list, the notebook and the history. */
export async function storeSomething(page: Page): Promise<void> {
  await openApp(page, '/app/about');
  await page.evaluate(async () => {
    const app = (document.querySelector('#app') as HTMLElement & { __vue_app__: { _context: { provides: Record<symbol, unknown> } } }).__vue_app__;
    const key = Object.getOwnPropertySymbols(app._context.provides).find((s) => s.description === 'tintra')!;
    type P = { id: unknown; colors: string[] };
    const ctx = app._context.provides[key] as {
      palettes: { saveNewPalette(name: string, colors: string[]): Promise<P>; getSingle(id: string): Promise<P>; savePalette(p: P): Promise<P> };
      history: { setHistory(items: { colorString: string; colorName?: string }[]): Promise<unknown> };
    };
    await ctx.palettes.saveNewPalette('Sea and sand', ['#20b2aa', '#ff7538', '#fdfc74']);
    await ctx.palettes.saveNewPalette('A palette with a rather long name that has to wrap', ['#000000', '#ffffff', '#8b0000', '#00008b', '#006400', '#ffd700']);
    const notebook = await ctx.palettes.getSingle('notebook');
    await ctx.palettes.savePalette({ ...notebook, colors: ['#20b2aa', '#ff7538', '#fdfc74'] });
    await ctx.history.setHistory([
      { colorString: '#20b2aa', colorName: 'Light Sea Green' },
      { colorString: '#ff7538', colorName: 'Orange' },
      { colorString: '#fdfc74' },
    ]);
  });
}

/** Opens a screen as a user would find it: the version prompt out of the way, nothing sliding. */
export async function openScreen(page: Page, address: string): Promise<void> {
  await openApp(page, address);
  const prompt = page.locator('ion-alert button', { hasText: 'Maybe later' });
  if (await prompt.isVisible().catch(() => false)) await prompt.click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The screen slides in: measure it once it rests.
  await stoppedMoving(page);
}

/** Browser text size: Chromium's default font size, which rem units and Ionic's text follow. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 } });
}
