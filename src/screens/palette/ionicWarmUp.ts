import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineReorder } from '@ionic/core/components/ion-reorder.js';
import { defineCustomElement as defineReorderGroup } from '@ionic/core/components/ion-reorder-group.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { paletteWarmUp } from './paletteWarmUp';

/**
 * The first palette screen of a launch paid for every Ionic component it was the first to use
 * (the definition, the first style sheet, the first render) in the task that built it. Here each
 * is made once, out of sight, in idle time after the first screen, and its screens' code fetched.
 */

/** Runs `fn` when the page is idle (answers a promise of its end). */
export type WhenIdle = (fn: () => void | Promise<void>) => Promise<void>;

export const whenIdle: WhenIdle = (fn) => new Promise((resolve) => {
  const run = () => void Promise.resolve().then(fn).catch(() => undefined).finally(resolve);
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback;
  if (idle) idle(run);
  else setTimeout(run, 50);
});

/** One small tree a step, shaped as the screens use them (a button in a toolbar differs). */
const TREES: { define: (() => void)[]; html: string }[] = [
  { define: [defineFooter, defineToolbar, defineButtons, defineButton], html: '<ion-footer><ion-toolbar color="dark"><ion-buttons slot="start"><ion-button>Share</ion-button></ion-buttons></ion-toolbar></ion-footer>' },
  { define: [defineButton], html: '<ion-button fill="outline" size="small">EDIT</ion-button>' },
  { define: [defineItemDivider, defineLabel], html: '<ion-item-divider><ion-label>Colors</ion-label></ion-item-divider>' },
  { define: [defineReorderGroup, defineReorder], html: '<ion-reorder-group disabled><div><ion-reorder></ion-reorder></div></ion-reorder-group>' },
  { define: [defineInput], html: '<ion-input fill="outline" label="Name" label-placement="stacked"></ion-input>' },
  { define: [defineToggle], html: '<ion-toggle>Contrast</ion-toggle>' },
];

async function buildOutOfSight(html: string): Promise<void> {
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.inert = true;
  // Laid out like a phone's column, but off the page and unseen.
  holder.style.cssText = 'position:fixed;top:0;left:-10000px;width:360px;visibility:hidden;pointer-events:none;contain:strict;height:200px';
  holder.innerHTML = html;
  document.body.append(holder);
  try {
    const parts = [...holder.querySelectorAll('*')] as (Element & { componentOnReady?: () => Promise<unknown> })[];
    await Promise.all(parts.map((part) => part.componentOnReady?.()));
  } finally {
    holder.remove();
  }
}

/** Makes each Ionic part of the palette screens once, a step per idle moment; then fetches their code. */
export async function warmUpPaletteScreens(idle: WhenIdle = whenIdle, fetchScreens: () => Promise<unknown> = fetchPaletteScreens): Promise<void> {
  for (const tree of TREES) {
    if (!paletteWarmUp.needed) return;
    await idle(() => {
      if (!paletteWarmUp.needed) return;
      for (const define of tree.define) define();
      return buildOutOfSight(tree.html);
    });
  }
  if (paletteWarmUp.needed) await idle(() => fetchScreens().then(() => undefined));
}

const fetchPaletteScreens = () => Promise.all([
  import('./PaletteScreen.vue'),
  import('../palette-check/PaletteCheckScreen.vue'),
]);
