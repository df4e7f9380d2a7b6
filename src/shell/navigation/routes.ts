import type { HistoryService } from '../../store/historyService';
import type { PaletteService } from '../../store/paletteService';
import { isColorsString, paletteForRoute } from '../../store/paletteLinks';
import { NOTEBOOK_ID, NOTEBOOK_NAME } from '../../store/palette';
import type { SettingsStore } from '../../store/settingsStore';

export interface LoadContext {
  palettes: PaletteService;
  settings: SettingsStore;
  history: HistoryService;
}

export type Params = Record<string, string>;
export type Load = (ctx: LoadContext, params: Params) => Promise<unknown> | unknown;

/** The side menu's icons (App.vue draws each). */
export type MenuIcon = 'grid' | 'thermometer' | 'camera' | 'briefcase' | 'clipboard' | 'time' | 'settings' | 'informationCircle';

interface ScreenEntry {
  name: string;
  /** The child's own pattern, behind "/app". */
  pattern: string;
  /** The title bar's text; the colour detail shows its name or code. */
  title: string | ((params: Params) => string);
  /**
   * The view, as its path under src/screens/ without ".vue"; fetched at its first visit. The
   * file's name is the component's name (a cached screen is kept under it).
   */
  view: string;
  /** Built once and shown again as it was left. */
  cached: boolean;
  /** What must finish before it shows, run in this order; each value reaches the view by its name. */
  loads?: Record<string, Load>;
  /** Its entry in the side menu; the menu lists them in table order. */
  menu?: { label: string; icon: MenuIcon };
  /** It shows palettes of the store, so a launch at its address waits for the store. */
  showsStoredPalettes?: boolean;
  /**
   * It neither shows nor changes the history, so it opens while a fresh device still creates
   * that store (about 150 ms at 4× slow-down); every other screen waits for the history's load.
   */
  withoutHistory?: boolean;
}

const colorTitle = (params: Params) => params.colorName || params.colorCode || '';
const paletteLoad: Load = (ctx, params) => paletteForRoute(ctx.palettes, params.paletteId ?? '');

/**
 * Every screen of the app, each a child of the abstract "app" state: the one place that says
 * what a screen is (its view keeps its own code). The first is the start screen.
 */
const SCREENS = [
  { name: 'app.colors', pattern: '/colors', title: 'Colors', view: 'colors/ColorsScreen', cached: true, withoutHistory: true,
    menu: { label: 'Colors', icon: 'grid' } },
  { name: 'app.pick', pattern: '/pick', title: 'Pick', view: 'pick/PickScreen', cached: false,
    menu: { label: 'Pick', icon: 'thermometer' } },
  { name: 'app.camera', pattern: '/camera', title: 'Camera', view: 'camera/CameraScreen', cached: false,
    menu: { label: 'Camera', icon: 'camera' } },
  { name: 'app.saved', pattern: '/saved', title: 'Palettes', view: 'saved/SavedScreen', cached: false,
    loads: { palettes: (ctx) => ctx.palettes.getAllPalettes() }, showsStoredPalettes: true,
    menu: { label: 'Palettes', icon: 'briefcase' } },
  { name: 'app.palette', pattern: '/palette/:paletteId', title: 'Palette', view: 'palette/PaletteScreen', cached: false,
    loads: { palette: paletteLoad }, showsStoredPalettes: true, withoutHistory: true },
  { name: 'app.palette-fullscreen', pattern: '/palette-fullscreen/:paletteId', title: 'Palette', view: 'palette/PaletteFullScreen', cached: false,
    loads: { palette: paletteLoad }, showsStoredPalettes: true, withoutHistory: true },
  { name: 'app.notebook', pattern: '/notebook', title: 'Palette', view: 'notebook/NotebookScreen', cached: false,
    loads: { notebook: (ctx) => ctx.palettes.getSingleOrCreate(NOTEBOOK_ID, NOTEBOOK_NAME) }, showsStoredPalettes: true,
    menu: { label: 'Notebook', icon: 'clipboard' } },
  { name: 'app.history', pattern: '/history', title: 'History', view: 'history/HistoryScreen', cached: false,
    menu: { label: 'History', icon: 'time' } },
  { name: 'app.singlecolor', pattern: '/singlecolor/:colorCode/:colorName', title: colorTitle, view: 'singlecolor/SingleColorScreen', cached: false },
  { name: 'app.singlecolor-noname', pattern: '/singlecolor/:colorCode', title: colorTitle, view: 'singlecolor/SingleColorScreen', cached: false },
  { name: 'app.singlecolor-fullscreen', pattern: '/singlecolor-fullscreen/:colorCode/:colorName', title: '', view: 'singlecolor/SingleColorFullScreen', cached: false },
  { name: 'app.palette-from-color', pattern: '/singlecolor/:colorCode/:colorName/palette', title: 'Palette Generator', view: 'palette-from-color/PaletteFromColorScreen', cached: false },
  { name: 'app.settings', pattern: '/settings', title: 'Settings', view: 'settings/SettingsScreen', cached: false,
    loads: { settings: (ctx) => ctx.settings.all() },
    menu: { label: 'Settings', icon: 'settings' } },
  { name: 'app.about', pattern: '/about', title: 'About', view: 'about/AboutScreen', cached: true,
    menu: { label: 'About', icon: 'informationCircle' } },
  { name: 'app.palette-check', pattern: '/palette-check/:paletteId', title: 'Check palette', view: 'palette-check/PaletteCheckScreen', cached: false,
    loads: { palette: paletteLoad }, showsStoredPalettes: true },
] as const satisfies readonly ScreenEntry[];

export type StateName = (typeof SCREENS)[number]['name'];

export interface ScreenState extends ScreenEntry {
  name: StateName;
}

export const SCREEN_STATES: readonly ScreenState[] = SCREENS;

/** The start screen's address. */
export const DEFAULT_ADDRESS = `/app${SCREEN_STATES[0].pattern}`;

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

/** A screen's address (behind "#"), each parameter encoded: "/app/singlecolor/%23ff0000/Red". */
export function addressOf(name: StateName, params: Params = {}): string {
  const pattern = screenState(name)?.pattern ?? '';
  return `/app${pattern.replace(/:(\w+)/g, (_, key: string) => encodeURIComponent(params[key] ?? ''))}`;
}

/** A colour's detail screen and its parameters: the named one when the colour has a name. */
export function colorDetail(colorCode: string, colorName?: string): [state: StateName, params: Params] {
  return colorName ? ['app.singlecolor', { colorCode, colorName }] : ['app.singlecolor-noname', { colorCode }];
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
 * The screen an address opens (the location's hash, "#/app/palette/123?from=link") and its
 * parameters as written in it (not decoded); undefined when the address names no screen.
 */
export function screenAt(hash: string): { state: ScreenState; params: Params } | undefined {
  const path = hash.replace(/^#/, '').split(/[?#]/)[0];
  for (const state of SCREEN_STATES) {
    const names: string[] = [];
    const source = `/app${state.pattern}`.replace(/\/:(\w+)/g, (_, name: string) => (names.push(name), '/([^/]+)'));
    const match = new RegExp(`^${source}/?$`).exec(path);
    if (match) return { state, params: Object.fromEntries(names.map((name, i) => [name, match[i + 1]])) };
  }
  return undefined;
}

/**
 * Addresses whose screens show stored palettes (the palettes list, a palette, the notebook, a
 * check). A palette from a link carries its colours in the address and needs no store to show.
 */
export function showsStoredPalettes(hash: string): boolean {
  const screen = screenAt(hash);
  if (!screen?.state.showsStoredPalettes) return false;
  let id = screen.params.paletteId ?? '';
  try {
    id = decodeURIComponent(id);
  } catch {
    return true;
  }
  return !(id && isColorsString(id));
}
