import {
  createMemoryHistory, createRouter, createWebHashHistory, isNavigationFailure, NavigationFailureType,
  type RouteComponent, type RouteRecordRaw, type Router, type RouterHistory,
} from 'vue-router';
import { DEFAULT_ADDRESS, SCREEN_STATES, paramsAsText, runLoads, screenState, type LoadContext, type ScreenState, type StateName } from './routes';
import type { Navigator } from '../popups/popups';
import type { IncomingLinkService } from '../../platform/types';
import { sharedLinkAddress } from './sharedLinks';

type Lazy = () => Promise<RouteComponent>;

/**
 * One load of a screen's code for every caller: the start-up's early request and the router's
 * own then share a promise, so that once the code has run the router goes on within the same
 * task instead of waiting for another turn of the module loader. A failed load is tried again.
 */
export function loadOnce(load: Lazy): Lazy {
  let loading: Promise<RouteComponent> | undefined;
  return () => (loading ??= load().catch((error: unknown) => {
    loading = undefined;
    throw error;
  }));
}

// Each screen is its own chunk, fetched at its first visit. Only the screens' views match, so
// no other component gets a chunk of its own.
const VIEWS: Record<string, Lazy> = Object.fromEntries(
  Object.entries(import.meta.glob<RouteComponent>('../../screens/*/*Screen.vue')).map(([path, load]) => [path, loadOnce(load)]),
);

function viewOf(state: ScreenState): Lazy {
  const view = VIEWS[`../../screens/${state.view}.vue`];
  if (!view) throw new Error(`No view src/screens/${state.view}.vue for ${state.name}`);
  return view;
}

const LAZY_SCREENS = new Set<unknown>(Object.values(VIEWS));

/** Screens built once and shown again as they were left (component names: their files' names). */
export const CACHED_SCREENS = SCREEN_STATES.filter((s) => s.cached).map((s) => s.view.slice(s.view.lastIndexOf('/') + 1));

declare module 'vue-router' {
  interface RouteMeta {
    state?: StateName;
    cached?: boolean;
    loaded?: Record<string, unknown>;
  }
}

export interface RouterHooks {
  /** The app's own loads, run once before any screen shows. */
  boot(): Promise<void>;
  /** What of the app's own loads a screen waits for beyond the boot (resolved before it shows). */
  needs?(state: string): Promise<void> | undefined;
  loadContext(): LoadContext;
  start(): void;
  success(state: string): void;
  /** A change that failed (with its error) or was refused; not called when a newer change took over. */
  failure(error?: unknown): void;
  /**
   * The browser's Back or Forward: closes what lies over the screen (a popup, the menu), if
   * anything, and says whether it did; then the screen stays, as the phone's back button does.
   */
  back?(): boolean;
  /** A new address typed in: everything over the screen closes, and the address is shown. */
  addressTyped?(): void;
}

export interface RouterOptions {
  /** Hash history unless given (tests use memory history). */
  history?: RouterHistory;
  /** Stand-ins for screen views (tests). */
  screens?: Partial<Record<StateName, Lazy | RouteComponent>>;
}

function appRoutes(options: RouterOptions): RouteRecordRaw[] {
  return [
    { path: '/', redirect: DEFAULT_ADDRESS },
    ...SCREEN_STATES.map((s): RouteRecordRaw => ({
      path: `/app${s.pattern}`,
      name: s.name,
      component: options.screens?.[s.name] ?? viewOf(s),
      meta: { state: s.name, cached: s.cached },
    })),
    { path: '/:unknown(.*)*', redirect: DEFAULT_ADDRESS },
  ];
}

/**
 * Asks for the code of the screen an address opens (a hash address such as "#/app/colors"),
 * so that it arrives while the app starts; the router gets the same module when it shows it.
 */
export function prefetchScreen(hash: string): void {
  const path = hash.replace(/^#/, '') || '/';
  const matcher = createRouter({ history: createMemoryHistory(), routes: appRoutes({}) });
  let route = matcher.resolve(path);
  if (route.matched[0]?.redirect) route = matcher.resolve(DEFAULT_ADDRESS);
  const screen = route.matched[0]?.components?.default;
  if (LAZY_SCREENS.has(screen)) void (screen as Lazy)().catch(() => undefined);
}

export function createAppRouter(hooks: RouterHooks, options: RouterOptions = {}): Router {
  const routes = appRoutes(options);
  const history = options.history ?? createWebHashHistory();
  const router = createRouter({ history, routes });

  // Back and Forward reach the router as a change of address by some steps of the history; it
  // then undoes the change itself when a guard refuses it. An address typed in (or a link within
  // the page) reaches it the same way, without a step: that one always goes ahead.
  let popping: 'step' | 'address' | undefined;
  let keptForBack = false;
  // The router hears addresses only once its first screen has shown, and then writes that
  // screen's address over whatever was typed meanwhile: the last one typed is opened after it.
  let started = false;
  let typedWhileStarting: string | undefined;
  history.listen((to, _from, info) => {
    if (!started) {
      typedWhileStarting = to;
      return;
    }
    popping = info.delta !== 0 ? 'step' : 'address';
    setTimeout(() => (popping = undefined), 0);
  });
  router.afterEach((to) => {
    if (started) return;
    started = true;
    const typed = typedWhileStarting;
    typedWhileStarting = undefined;
    if (typed !== undefined && typed !== to.fullPath) setTimeout(() => void router.replace(typed).catch(() => undefined), 0);
  });

  let booted: Promise<void> | undefined;
  router.beforeEach(async (to) => {
    const popped = popping;
    popping = undefined;
    if (popped === 'step' && hooks.back?.()) {
      keptForBack = true;
      return false;
    }
    if (popped === 'address') hooks.addressTyped?.();
    hooks.start();
    // The screen's code is fetched while the loads run, not after them (the router asks for it
    // again once the guards are done, and gets the same module).
    const screen = to.matched[0]?.components?.default;
    if (LAZY_SCREENS.has(screen)) void (screen as Lazy)().catch(() => undefined);
    // A failed start is tried again at the next change rather than blocking every screen.
    booted ??= hooks.boot().catch((error: unknown) => {
      booted = undefined;
      throw error;
    });
    await booted;
    await hooks.needs?.(String(to.name));
    const state = screenState(String(to.name));
    if (state?.loads) {
      to.meta.loaded = await runLoads(state, hooks.loadContext(), paramsAsText(to.params));
    }
  });
  router.afterEach((to, _from, failure) => {
    if (keptForBack) {
      keptForBack = false;
      return;
    }
    if (!failure) hooks.success(String(to.name));
    // A cancelled change was overtaken by a newer one, which settles the overlay itself.
    else if (!isNavigationFailure(failure, NavigationFailureType.cancelled)) hooks.failure();
  });
  // Thrown by a load or a screen that could not be fetched.
  router.onError((error) => hooks.failure(error));
  return router;
}

export function routerNavigator(router: Router): Navigator {
  return {
    async go(state, params) {
      await router.push({ name: state, params });
    },
    current: () => (router.currentRoute.value.name ? String(router.currentRoute.value.name) : undefined),
    back: async () => router.back(),
  };
}

/** A shared link the app is opened with goes through the router like any address of the web build. */
export function followSharedLinks(router: Router, links: IncomingLinkService): void {
  links.onOpen((url) => {
    const address = sharedLinkAddress(url);
    if (address) void router.push(address).catch(() => undefined);
  });
}
