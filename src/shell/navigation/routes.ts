import type { HistoryService } from '../../store/historyService';
import type { PaletteService } from '../../store/paletteService';
import { isColorsString, paletteForRoute } from '../../store/paletteLinks';
import { NOTEBOOK_ID, NOTEBOOK_NAME } from '../../store/palette';
import type { SettingsStore } from '../../store/settingsStore';

export type StateName =
  | 'app.colors' | 'app.history' | 'app.pick' | 'app.camera' | 'app.saved' | 'app.palette'
  | 'app.palette-fullscreen' | 'app.notebook' | 'app.singlecolor' | 'app.singlecolor-noname'
  | 'app.singlecolor-fullscreen' | 'app.palette-from-color' | 'app.settings' | 'app.about'
  | 'app.palette-check';

export interface LoadContext {
  palettes: PaletteService;
  settings: SettingsStore;
  history: HistoryService;
}

export type Params = Record<string, string>;
export type Load = (ctx: LoadContext, params: Params) => Promise<unknown> | unknown;

export interface ScreenState {
  name: StateName;
  /** The child's own pattern, behind "/app". */
  pattern: string;
  layout: string;
  /** The title bar's text; the colour detail shows its name or code. */
  title: string | ((params: Params) => string);
  controller?: string;
  cached: boolean;
  loads?: Record<string, Load>;
}

const colorTitle = (params: Params) => params.colorName || params.colorCode || '';
const paletteLoad: Load = (ctx, params) => paletteForRoute(ctx.palettes, params.paletteId ?? '');

/** Every screen of the app, each a child of the abstract "app" state. */
export const SCREEN_STATES: readonly ScreenState[] = [
  { name: 'app.colors', pattern: '/colors', layout: 'colors', title: 'Colors', controller: 'ColorsCtrl', cached: true },
  { name: 'app.history', pattern: '/history', layout: 'history', title: 'History', controller: 'HistoryCtrl', cached: false },
  { name: 'app.pick', pattern: '/pick', layout: 'pick', title: 'Pick', controller: 'PickCtrl', cached: false },
  { name: 'app.camera', pattern: '/camera', layout: 'camera', title: 'Camera', controller: 'CameraCtrl', cached: false },
  { name: 'app.saved', pattern: '/saved', layout: 'saved', title: 'Palettes', controller: 'SaveCtrl', cached: false,
    loads: { palettes: (ctx) => ctx.palettes.getAllPalettes() } },
  { name: 'app.palette', pattern: '/palette/:paletteId', layout: 'saved_palette', title: 'Palette', controller: 'SavePaletteCtrl', cached: false,
    loads: { palette: paletteLoad } },
  { name: 'app.palette-fullscreen', pattern: '/palette-fullscreen/:paletteId', layout: 'saved_palette_fullscreen', title: 'Palette', controller: 'SavePaletteCtrl', cached: false,
    loads: { palette: paletteLoad } },
  { name: 'app.notebook', pattern: '/notebook', layout: 'notebook', title: 'Palette', controller: 'NotebookCtrl', cached: false,
    loads: { notebook: (ctx) => ctx.palettes.getSingleOrCreate(NOTEBOOK_ID, NOTEBOOK_NAME) } },
  { name: 'app.singlecolor', pattern: '/singlecolor/:colorCode/:colorName', layout: 'single', title: colorTitle, controller: 'SingleColorCtrl', cached: false },
  { name: 'app.singlecolor-noname', pattern: '/singlecolor/:colorCode', layout: 'single', title: colorTitle, controller: 'SingleColorCtrl', cached: false },
  { name: 'app.singlecolor-fullscreen', pattern: '/singlecolor-fullscreen/:colorCode/:colorName', layout: 'single-full', title: '', controller: 'SingleColorCtrl', cached: false },
  { name: 'app.palette-from-color', pattern: '/singlecolor/:colorCode/:colorName/palette', layout: 'palette-from-color', title: 'Palette Generator', controller: 'SingleColorPaletteCtrl', cached: false },
  { name: 'app.settings', pattern: '/settings', layout: 'settings', title: 'Settings', controller: 'SettingsCtrl', cached: false,
    loads: { settings: (ctx) => ctx.settings.all() } },
  { name: 'app.about', pattern: '/about', layout: 'about', title: 'About', cached: true },
  { name: 'app.palette-check', pattern: '/palette-check/:paletteId', layout: 'palette-check', title: 'Check palette', controller: 'PaletteCheckCtrl', cached: false,
    loads: { palette: paletteLoad } },
];

export const DEFAULT_ADDRESS = '/app/colors';

/**
 * Whether a launch's first address (the location's hash, "#/app/colors") opens the app's own
 * start screen: no address at all, or the start screen's. A shared link or any other screen is not.
 */
export function isStartAddress(hash: string): boolean {
  const path = hash.replace(/^#/, '').split(/[?#]/)[0].replace(/\/+$/, '');
  return path === '' || path === '/app' || path === DEFAULT_ADDRESS;
}

export function screenState(name: string): ScreenState | undefined {
  return SCREEN_STATES.find((s) => s.name === name);
}

/** Runs a screen's loads, in table order, after the app's own loads. */
export async function runLoads(state: ScreenState, ctx: LoadContext, params: Params): Promise<Record<string, unknown>> {
  const values: Record<string, unknown> = {};
  for (const [name, load] of Object.entries(state.loads ?? {})) values[name] = await load(ctx, params);
  return values;
}

/** A route's parameters as text (a repeated parameter joined by "/"). */
export function paramsAsText(params: Record<string, string | string[] | undefined>): Params {
  const out: Params = {};
  for (const [k, v] of Object.entries(params)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join('/') : v;
  return out;
}

export function titleOf(state: ScreenState, params: Params): string {
  return typeof state.title === 'function' ? state.title(params) : state.title;
}

/**
 * Addresses whose screens show stored palettes (the palettes list, a palette, the notebook, a
 * check). A palette from a link carries its colours in the address and needs no store to show.
 */
export function showsStoredPalettes(hash: string): boolean {
  const match = /^#\/app\/(saved|notebook|palette(?:-fullscreen|-check)?)(?:\/([^/?#]*))?/.exec(hash);
  if (!match) return false;
  let id = match[2] ?? '';
  try {
    id = decodeURIComponent(id);
  } catch {
    return true;
  }
  return !(id && isColorsString(id));
}
