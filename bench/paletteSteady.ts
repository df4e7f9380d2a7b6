// Whether anything on show moves while a palette screen is built in steps: the palette is opened
// as in bench/paletteOpen.ts (CPU 4× slower, so the steps fall in separate frames) and, at every
// frame until it rests, the place of each part already on show is read. Prints each part that
// moved (or changed height) once shown; nothing printed under a case means nothing moved.
// Run: npm run build && npx tsx bench/paletteSteady.ts
import { withBuiltSite } from './builtSite';

const hex = (i: number) => ((i * 2654435761) >>> 8).toString(16).padStart(6, '0').slice(-6);
const CASES = [
  { label: 'palette view, 5 colours', hash: `#/app/palette/${Array.from({ length: 5 }, (_, i) => hex(i + 1)).join('+')}` },
  { label: 'palette view, 1,000 colours', hash: `#/app/palette/${Array.from({ length: 1000 }, (_, i) => hex(i + 1)).join('+')}` },
  { label: 'full-screen view, 20 colours', hash: `#/app/palette-fullscreen/${Array.from({ length: 20 }, (_, i) => hex(i + 1)).join('+')}` },
];
const PARTS = ['ion-header', '.palette-bar', '.palette-check', '.glance', '.glance__wheel', '.palette-editor__head', '.palette-editor__actions', '.palette-editor__divider', '.palette-editor__rows', '.virtual-list__row[data-index="0"]', '.virtual-list__row[data-index="2"]', '.virtual-list__row[data-index="4"]', 'ion-content'];

await withBuiltSite(async (browser, base) => {
  for (const c of CASES) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(() => localStorage.setItem('tintra.memo.version', '2.9.2'));
    // tsx names the functions it hands to the page through a helper the page does not have.
    await page.addInitScript('window.__name = (f) => f');
    await page.goto(`${base}#/app/about`);
    await page.locator('body[data-ready="true"]').waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const moves = await page.evaluate(async ({ hash, parts }) => {
      const seen = new Map<string, string>();
      const found: string[] = [];
      let frame = 0;
      const look = () => {
        frame++;
        const screen = document.querySelector('.ion-page.screen:not(.ion-page-hidden) ion-content')?.closest('.ion-page');
        if (!screen || !screen.querySelector('.palette-bar, .band')) return;
        for (const part of parts) {
          const el = screen.querySelector(part);
          if (!el) continue;
          const r = el.getBoundingClientRect();
          // The screen slides in from the side: its parts' tops and heights are what must stay. The
          // content area's height changes when the footer comes, over the content, which stays.
          const at = part === 'ion-content' ? `top ${Math.round(r.top)}` : `top ${Math.round(r.top)} height ${Math.round(r.height)}`;
          const was = seen.get(part);
          if (was !== undefined && was !== at) found.push(`frame ${frame}: ${part} ${was} -> ${at}`);
          seen.set(part, at);
        }
      };
      location.hash = hash;
      const end = performance.now() + 4000;
      while (performance.now() < end) await new Promise((r) => requestAnimationFrame(() => { look(); r(undefined); }));
      return found;
    }, { hash: c.hash, parts: PARTS });
    console.log(`${c.label}: ${moves.length ? '' : 'nothing moved'}`);
    for (const m of moves) console.log(`  ${m}`);
    await page.close();
  }
});
