import { DEFAULT_LIST } from '../../../colors/colorLists';
import { colorsService } from '../../../colors/colorsService';
import { computeColorBox } from '../../../components/colorBox';
import { ColorsCtrl } from '../../../screens/colors/ColorsCtrl';
import { BrowserStore } from '../../../state/browserStore';
import { addressOf } from '../../navigation/routes';

/** One row of the browser as the app first draws it. */
export interface FirstRow {
  name: string;
  code: string;
  writeColor: string;
}

/** Enough rows to fill the tallest phone screen; the list below is the app's to draw. */
export const FIRST_ROWS = 8;

/** The browser's first rows at a fresh start: the same list, order and text colours as the app's. */
export function firstScreenRows(count = FIRST_ROWS): FirstRow[] {
  const browser = new BrowserStore(colorsService(), DEFAULT_LIST);
  const ctrl = new ColorsCtrl({ browser, navigator: { go: async () => undefined } as never, scroll: { toTop: () => undefined } });
  return ctrl.colorList.slice(0, count).flatMap((entry) => {
    const box = computeColorBox(entry.hex, entry.name);
    return box ? [{ name: box.colorName, code: box.colorCode, writeColor: box.writeColor }] : [];
  });
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c]);

// Ionicons' md shapes, drawn inline so the copy needs no script or request.
const MENU_ICON = '<svg viewBox="0 0 512 512" aria-hidden="true"><path d="M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z"/></svg>';
const SEARCH_ICON = '<svg viewBox="0 0 512 512" aria-hidden="true"><path d="M464 428 339.92 303.9a160.48 160.48 0 0 0 30.72-94.58C370.64 120.37 298.27 48 209.32 48S48 120.37 48 209.32s72.37 161.32 161.32 161.32a160.48 160.48 0 0 0 94.58-30.72L428 464ZM209.32 319.69a110.38 110.38 0 1 1 110.37-110.37 110.5 110.5 0 0 1-110.37 110.37"/></svg>';
const CIRCLE_ICON = '<svg viewBox="0 0 512 512" aria-hidden="true"><circle cx="256" cy="256" r="192" fill="none" stroke="currentColor" stroke-width="32"/></svg>';

/** The row's address: the one a tap on the app's own row opens. */
export function rowAddress(row: FirstRow): string {
  return `#${addressOf('app.singlecolor', { colorCode: row.code, colorName: row.name })}`;
}

/**
 * The colour browser's first screen as static markup, laid out as the app lays it out, so the app
 * can take its place without anything moving. A tap on a row is a link to that colour, and the
 * search field is a real field: neither waits for the app.
 */
export function firstScreenMarkup(rows: readonly FirstRow[]): string {
  const rowHtml = rows.map((row) => {
    const colors = `background-color:${escape(row.code)};color:${escape(row.writeColor)}`;
    return `<a class="fs-row" href="${escape(rowAddress(row))}" style="${colors}"><span class="fs-row__name">${escape(row.name)}</span><span class="fs-row__code">${escape(row.code)}</span></a>`;
  }).join('');
  return `<div id="first-screen" class="fs">`
    + `<div class="fs-header" role="banner"><div class="fs-bar fs-bar--title"><span class="fs-menu">${MENU_ICON}</span><span class="fs-title">Colors</span></div>`
    + `<div class="fs-bar fs-bar--tabs"><div class="fs-tabs"><span class="fs-tab">Colors: CSS</span><span class="fs-tab">Order: name</span><span class="fs-tab">Hue:<span>&nbsp;all</span><span class="fs-circle">${CIRCLE_ICON}</span></span></div></div></div>`
    + `<div class="fs-list" role="main">${rowHtml}</div>`
    + `<div class="fs-bar fs-bar--search" role="search"><span class="fs-button" role="button" aria-disabled="true">Cancel</span><span class="fs-search">${SEARCH_ICON}<input id="first-screen-search" aria-label="search text" placeholder="Search" type="search" enterkeyhint="search" autocomplete="off" autocapitalize="off" spellcheck="false"></span><span class="fs-button" role="button" aria-disabled="true">OK</span></div>`
    + `</div>`;
}
