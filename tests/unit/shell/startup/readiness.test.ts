/*
 * Checks what the app does once the phone reports ready: start or stop statistics, ask for a
 * rating, style the status bar, show a banner and hide the splash. Each case goes through ready,
 * which builds a fake platform with chosen facilities missing, stores the statistics setting and
 * calls the handler under fake timers. The fake's log then shows which facilities were used and
 * how often. Some tests call the handler directly because they need another deployment, another
 * look or a failing plug-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '@/platform/types';
import { readDeploymentSettings } from '@/shell/deployment';
import { nextTurn } from '@/shell/popups/popups';
import { onPhoneReady } from '@/shell/startup/readiness';
import { BAR_COLORS, statusBarLook } from '@/shell/appearance';
import { SettingsStore, memoryBackend } from '@/store/settingsStore';
import { fakePlatform } from '../../fakes';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
/**
 * Shared by most cases. The same values come back in the expectations: the property in
 * trackerStarted, the publisher in banners, and the two app ids in the store links.
 */
const deployment = readDeploymentSettings({
  VITE_ANALYTICS_PROPERTY_ID: 'G-TINTRA',
  VITE_AD_PUBLISHER_ID: 'ca-app-pub-1',
  VITE_IOS_APP_ID: '123456',
  VITE_ANDROID_PACKAGE_ID: 'app.tintra',
});

type Missing = (keyof Platform | 'phoneApp')[];
/**
 * The facilities absent in a desktop browser. With all of them missing, the handler must finish
 * without touching any.
 */
const NATIVE_ONLY: Missing = ['phoneApp', 'analytics', 'statusBar', 'ads', 'splash'];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function ready(options: { missing?: Missing; userAgent?: string; sendStats?: boolean }) {
  const { platform, log } = fakePlatform({ missing: options.missing, userAgent: options.userAgent ?? ANDROID });
  // The spy has to be in place before onPhoneReady runs, or the configuration call would be
  // missed.
  const setConfig = vi.spyOn(platform.rating, 'setConfig');
  // The user turned statistics on, unless the case says otherwise (they start off).
  const stored: Record<string, string> = { 'setting.sendStats': JSON.stringify(options.sendStats ?? true) };
  // The backend is filled before init, so the setting is already loaded when the handler reads it.
  const settings = await new SettingsStore(memoryBackend(stored)).init();
  onPhoneReady(platform, settings, deployment, nextTurn);
  // Runs what was put off to the next turn without passing any time, so the splash delay still
  // lies wholly ahead when ready returns.
  await vi.advanceTimersByTimeAsync(0);
  return { log, setConfig };
}

describe('readiness handler', () => {
  // Each row takes away one condition and shows that the rest go on. A missing phoneApp stops both
  // tracker and rating, while status bar, banner and splash have conditions of their own. The
  // banner also needs an Android user agent, matched without regard to case: "SOMETHING ANDROID
  // 12" gets one, the iPhone does not.
  it.each<[string, { missing?: Missing; userAgent?: string; sendStats?: boolean }, { tracker: string[]; rating: number; statusBar: number; banners: string[]; splash: number }]>([
    ['desktop browser: no bridge, no plug-ins', { missing: NATIVE_ONLY }, { tracker: [], rating: 0, statusBar: 0, banners: [], splash: 0 }],
    ['no keyboard plug-in: neither tracker nor rating', { missing: ['phoneApp'] }, { tracker: [], rating: 0, statusBar: 1, banners: ['ca-app-pub-1'], splash: 1 }],
    ['Android phone', {}, { tracker: ['G-TINTRA'], rating: 1, statusBar: 1, banners: ['ca-app-pub-1'], splash: 1 }],
    ['Android named in capitals', { userAgent: 'SOMETHING ANDROID 12' }, { tracker: ['G-TINTRA'], rating: 1, statusBar: 1, banners: ['ca-app-pub-1'], splash: 1 }],
    ['iPhone: no banner', { userAgent: IPHONE }, { tracker: ['G-TINTRA'], rating: 1, statusBar: 1, banners: [], splash: 1 }],
    ['sendStats false: no tracker', { sendStats: false }, { tracker: [], rating: 1, statusBar: 1, banners: ['ca-app-pub-1'], splash: 1 }],
    ['no analytics plug-in', { missing: ['analytics'] }, { tracker: [], rating: 1, statusBar: 1, banners: ['ca-app-pub-1'], splash: 1 }],
    ['no status bar plug-in', { missing: ['statusBar'] }, { tracker: ['G-TINTRA'], rating: 1, statusBar: 0, banners: ['ca-app-pub-1'], splash: 1 }],
    ['no ad plug-in', { missing: ['ads'] }, { tracker: ['G-TINTRA'], rating: 1, statusBar: 1, banners: [], splash: 1 }],
    ['no splash plug-in', { missing: ['splash'] }, { tracker: ['G-TINTRA'], rating: 1, statusBar: 1, banners: ['ca-app-pub-1'], splash: 0 }],
  ])('%s', async (_case, options, expected) => {
    const { log } = await ready(options);
    // Passes the splash delay, so that the count of hidden splashes is final when the results are
    // compared.
    await vi.advanceTimersByTimeAsync(400);
    expect({
      tracker: log.trackerStarted, rating: log.ratingPrompts, statusBar: log.statusBarStyled, banners: log.banners, splash: log.splashHidden,
    }).toEqual(expected);
    expect(log.tracked).toEqual([]); // readiness reports no screen
  });

  // The plug-in keeps collection on from an earlier launch, so a launch with statistics off must turn it off.
  it.each<[string, { missing?: Missing; sendStats?: boolean }, { started: string[]; stopped: number }]>([
    ['statistics on', { sendStats: true }, { started: ['G-TINTRA'], stopped: 0 }],
    ['statistics off', { sendStats: false }, { started: [], stopped: 1 }],
    ['statistics off, no analytics plug-in', { sendStats: false, missing: ['analytics'] }, { started: [], stopped: 0 }],
    ['statistics off, no keyboard plug-in', { sendStats: false, missing: ['phoneApp'] }, { started: [], stopped: 0 }],
  ])('collection with %s', async (_case, options, expected) => {
    const { log } = await ready(options);
    // Stopping needs the same facilities as starting: without the analytics or the keyboard
    // plug-in, neither call is made, even with statistics off.
    expect({ started: log.trackerStarted, stopped: log.trackerStopped }).toEqual(expected);
  });

  // Runs with both values of the setting because the missing property outweighs it: even a user
  // who allows statistics gets one stop and no start.
  it.each([true, false])('a build without an analytics property starts no tracker and keeps collection off (sendStats %s)', async (sendStats) => {
    const { platform, log } = fakePlatform({ userAgent: ANDROID });
    const settings = await new SettingsStore(memoryBackend({ 'setting.sendStats': JSON.stringify(sendStats) })).init();
    // Two spaces stand for a property left blank, which has to count as none and not as an id to
    // start a tracker with.
    onPhoneReady(platform, settings, readDeploymentSettings({ VITE_ANALYTICS_PROPERTY_ID: '  ' }), nextTurn);
    await vi.advanceTimersByTimeAsync(0);
    expect({ started: log.trackerStarted, stopped: log.trackerStopped }).toEqual({ started: [], stopped: 1 });
  });

  it('hides the splash 400 ms after readiness', async () => {
    const { log } = await ready({});
    // No time has passed inside ready, so these 399 ms count from readiness itself and the next
    // one reaches the 400th.
    await vi.advanceTimersByTimeAsync(399);
    expect(log.splashHidden).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.splashHidden).toBe(1);
  });

  it('configures the rating prompt with its texts, counts and store links before asking', async () => {
    const { setConfig } = await ready({});
    // The whole object is compared, so a changed text or an added key fails here. The iOS link is
    // the bare app id, while the Android one is built from the package id as a market address.
    expect(setConfig).toHaveBeenCalledWith({
      title: 'Rate Tintra',
      message: 'If you enjoy using Tintra, would you mind taking a moment to rate it? It won\u2019t take more than a minute. Thanks for your support!',
      cancelButtonLabel: 'No, Thanks',
      laterButtonLabel: 'Remind Me Later',
      rateButtonLabel: 'Rate It Now',
      appName: 'Tintra',
      usesUntilPrompt: 3,
      promptAgainForEachNewVersion: true,
      openStoreInApp: true,
      storeAppURL: { ios: '123456', android: 'market://details?id=app.tintra' },
    });
  });

  it('sets the status bar for the appearance in force when the phone is ready', async () => {
    const { platform, log } = fakePlatform({ userAgent: ANDROID });
    const settings = await new SettingsStore(memoryBackend()).init();
    // The look is passed as a function, so it is worked out when the handler runs. The second call
    // leaves it out and gets the light bar colour, with light text in both cases.
    onPhoneReady(platform, settings, deployment, nextTurn, () => statusBarLook(true));
    onPhoneReady(platform, settings, deployment, nextTurn);
    expect(log.statusBarLooks).toEqual([{ lightText: true, background: BAR_COLORS.dark }, { lightText: true, background: BAR_COLORS.light }]);
  });

  it('keeps going when a plug-in call fails', async () => {
    const { platform, log } = fakePlatform({ userAgent: ANDROID });
    // Replaced on the finished fake, so this call rejects while the other facilities keep logging
    // as usual.
    platform.statusBar.setLook = () => Promise.reject(new Error('no status bar'));
    platform.analytics.startTracker = () => Promise.reject(new Error('no tracker'));
    const settings = await new SettingsStore(memoryBackend()).init();
    onPhoneReady(platform, settings, deployment, nextTurn);
    await vi.advanceTimersByTimeAsync(400);
    // The rating, banner and splash still happen once each. A rejection that ended the handler
    // would leave zeros or an empty list here.
    expect([log.ratingPrompts, log.banners, log.splashHidden]).toEqual([1, ['ca-app-pub-1'], 1]);
  });
});
