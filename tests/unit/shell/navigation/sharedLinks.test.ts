/*
 * Sends shared addresses through the real incoming-link code and the real router, and checks which
 * screen and parameters come out. The Capacitor modules are replaced by fakes that read one shared
 * app object, so a test sets the platform and the launch address there before calling openedApp.
 * That function starts the router on the history screen, begins following links and returns a way
 * to deliver further addresses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';

// The App plug-in, faked: the listeners the app adds, and the address the app was started with.
const app = vi.hoisted(() => ({
  native: true,
  launchUrl: undefined as string | undefined,
  listeners: new Map<string, (event: { url: string }) => void>(),
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => app.native, isPluginAvailable: (name: string) => name === 'App' } }));
// The fake keeps one listener for each event name, which lets a test deliver an address by calling
// the stored listener itself.
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (event: string, listener: (event: { url: string }) => void) => {
      app.listeners.set(event, listener);
      return { remove: async () => undefined };
    }),
    getLaunchUrl: vi.fn(async () => (app.launchUrl ? { url: app.launchUrl } : undefined)),
  },
}));

/**
 * Loaded with await import below the mocks, so the app modules receive the fake Capacitor modules
 * and not the real ones.
 */
const { createIncomingLinks } = await import('@/platform/incomingLinks');
const { createAppRouter, followSharedLinks } = await import('@/shell/navigation/router');
const { SCREEN_STATES } = await import('@/shell/navigation/routes');
const { paletteShareUrl } = await import('@/screens/palette/SavePaletteCtrl');
const { colorShareUrl } = await import('@/screens/singlecolor/colorLists');

const SITE = 'https://colours.example.org';
const blank = { render: () => null };

async function openedApp() {
  // The boot and the hooks do nothing and each screen renders nothing, so only the matching of
  // addresses and the resulting navigation are at work.
  const router = createAppRouter(
    { boot: async () => undefined, loadContext: () => ({ palettes: { getSingleFromColors: (s: string) => ({ name: s }), getSingle: async () => undefined } }) as never, start: () => undefined, success: () => undefined, failure: () => undefined },
    { history: createMemoryHistory(), screens: Object.fromEntries(SCREEN_STATES.map((s) => [s.name, blank])) },
  );
  // Starting on the history screen tells the two outcomes apart: a link of the app without a
  // usable target leads to app.colors, while a foreign address leaves app.history in place.
  await router.push('/app/history');
  followSharedLinks(router, createIncomingLinks());
  // A zero timeout runs after the promise callbacks already queued, which gives the asynchronous
  // link handling and navigation time to finish before the route is read.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  await settled();
  return {
    router,
    async open(url: string) {
      // Without a registered listener this call throws, so the cases that open a link also prove
      // that the app listens on a native platform.
      app.listeners.get('appUrlOpen')!({ url });
      await settled();
    },
    at: () => ({ name: router.currentRoute.value.name, params: { ...router.currentRoute.value.params } }),
  };
}

describe('shared links opening the installed app', () => {
  beforeEach(() => {
    app.native = true;
    app.launchUrl = undefined;
    app.listeners.clear();
  });

  // The expected parameters show what is kept as written: #ABC stays in capitals and at three
  // digits, and a palette's codes lose their # and are joined by +. An added query stands before
  // the #, so the route after it is unchanged.
  it.each<[string, string, string, Record<string, string>]>([
    ['a palette link', paletteShareUrl(SITE, ['#aabbcc', '#ddeeff', '#102030']), 'app.palette', { paletteId: 'aabbcc+ddeeff+102030' }],
    ['a palette of one colour', paletteShareUrl(SITE, ['#20b2aa']), 'app.palette', { paletteId: '20b2aa' }],
    ['a colour link', colorShareUrl(SITE, '#20b2aa'), 'app.singlecolor-noname', { colorCode: '#20b2aa' }],
    ['a colour link of three digits in capitals', colorShareUrl(SITE, '#ABC'), 'app.singlecolor-noname', { colorCode: '#ABC' }],
    ['a colour link a messenger added a query to', colorShareUrl(SITE, '#ff0000').replace('/#/', '/?fbclid=abc#/'), 'app.singlecolor-noname', { colorCode: '#ff0000' }],
    ['a palette link a messenger added a query to', paletteShareUrl(SITE, ['#aabbcc', '#ddeeff']).replace('/#/', '/?utm_source=chat#/'), 'app.palette', { paletteId: 'aabbcc+ddeeff' }],
    ['a colour link whose code is no colour', colorShareUrl(SITE, 'not a colour'), 'app.colors', {}],
    ['the app folder itself', `${SITE}/tintra-edge-demo/`, 'app.colors', {}],
    ['the app folder without its slash', `${SITE}/tintra-edge-demo`, 'app.colors', {}],
    ['an address of the app the router does not know', `${SITE}/tintra-edge-demo/#/app/nowhere`, 'app.colors', {}],
  ])('%s opens its screen', async (_case, link, name, params) => {
    const opened = await openedApp();
    await opened.open(link);
    expect(opened.at()).toEqual({ name, params });
  });

  it('stays where it is for an address that is not a shared link', async () => {
    const opened = await openedApp();
    // All three are opened one after another in the same app, so a wrong move by an earlier one
    // would still show at the end unless a later one undid it.
    for (const link of [`${SITE}/privacy/`, `${SITE}/`, 'not a link']) await opened.open(link);
    expect(opened.at().name).toBe('app.history');
  });

  it('opens the link that started the app', async () => {
    // Set before openedApp, because the launch address is asked for while the app starts to follow
    // links. No appUrlOpen event is sent here.
    app.launchUrl = colorShareUrl(SITE, '#336699');
    const opened = await openedApp();
    expect(opened.at()).toEqual({ name: 'app.singlecolor-noname', params: { colorCode: '#336699' } });
  });

  it('listens for nothing in the browser', async () => {
    app.native = false;
    await openedApp();
    expect(app.listeners.size).toBe(0);
  });
});
