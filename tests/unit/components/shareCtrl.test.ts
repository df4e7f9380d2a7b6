/*
 * Runs the share action of the palette screen and the colour screen against a share sheet that
 * rejects, and looks at the toasts that follow. Both controllers are real and get fakes for the
 * services around them. The same loop checks both, so the two screens must treat a failure alike
 * and a closed sheet alike. The last test asks isShareCancel directly.
 */
import { describe, expect, it } from 'vitest';
import { isShareCancel } from '@/components/shareCtrl';
import { SavePaletteCtrl } from '@/screens/palette/SavePaletteCtrl';
import { SingleColorCtrl } from '@/screens/singlecolor/SingleColorCtrl';
import type { Platform } from '@/platform/types';
import { colorsService } from '@/colors/colorsService';
import { CopiedColorStore } from '@/state/copiedColorStore';
import { PickerStore } from '@/state/pickerStore';
import { EventBus } from '@/shell/events';
import { fakeNavigator, fakeNotifier, fakePlatform, fakePopups, immediately } from '../fakes';

const BASE = 'https://share.example';
/**
 * Reports sharing as available, so that the controllers get as far as the call that rejects.
 */
const rejectWith = (error: unknown): Platform['share'] => ({ available: () => true, share: () => Promise.reject(error) });

/** The two share panels, each through its screen's controller, with a share sheet that does what `share` does. */
function screens(share: Platform['share']) {
  // Builds a separate platform and notifier for each controller, so a toast can be traced to the
  // screen that showed it. The spread replaces just the share service of the fake platform.
  const made = () => {
    const { platform, log } = fakePlatform();
    return { platform: { ...platform, share }, log, notifier: fakeNotifier() };
  };
  const palette = made();
  // Sharing must not touch the stored colors: clearColors throws if it is called.
  const paletteCtrl = new SavePaletteCtrl({
    palette: { name: 'Sea', colors: ['#aabbcc'], dateCreated: '', id: 1700000000000 },
    palettes: { getSingle: async () => undefined, clearColors: async () => { throw new Error('not in this test'); } },
    shareBaseUrl: BASE, platform: palette.platform, notifier: palette.notifier, popups: fakePopups(), navigator: fakeNavigator(), events: new EventBus().scope(),
  });
  const color = made();
  const colorCtrl = new SingleColorCtrl({
    picker: new PickerStore(), copied: new CopiedColorStore(), colors: colorsService(), history: { addItem: async () => undefined },
    appSettings: { historyMinTime: () => 0 }, palettes: { addColorToPalette: async () => undefined, getSingleOrCreate: async () => undefined } as never,
    notifier: color.notifier, events: new EventBus(), navigator: fakeNavigator(), platform: color.platform,
    deployment: { shareBaseUrl: BASE }, later: immediately, scroll: { toTop: () => undefined },
  }, { state: 'app.singlecolor-noname', colorCode: '#20b2aa' });
  // Brings both controllers to one shape, each with the sentence its own screen shows on failure.
  return [
    { name: 'palette', share: () => paletteCtrl.share(), notifier: palette.notifier, failure: 'The palette could not be shared.' },
    { name: 'colour', share: () => colorCtrl.share(), notifier: color.notifier, failure: 'The color could not be shared.' },
  ];
}

describe('the share panels of the palette and colour screens', () => {
  it('say plainly when the share sheet fails, in a toast', async () => {
    for (const screen of screens(rejectWith(new Error('Share failed: no activity found')))) {
      await screen.share();
      // The toast is the screen's fixed sentence; the error's own text, 'Share failed: no activity
      // found', must not reach the user. The name is passed as the message that tells which screen
      // failed.
      expect(screen.notifier.toasts, screen.name).toEqual([{ text: screen.failure, channel: 'error' }]);
    }
  });

  // The browser's error can be known by its name, AbortError. The plug-in's is a plain Error, so
  // its message is all there is to go by.
  it.each([
    ['the browser', Object.assign(new Error('Share canceled'), { name: 'AbortError' })],
    ["Capacitor's plug-in", new Error('Share canceled')],
  ])('say nothing when the share sheet is closed without choosing (as %s reports it)', async (_, cancelled) => {
    for (const screen of screens(rejectWith(cancelled))) {
      await screen.share();
      expect(screen.notifier.toasts, screen.name).toEqual([]);
    }
  });

  it('tells a cancel from a failure', () => {
    // Here the word has a double l, unlike 'Share canceled' above, so both spellings must count. A
    // rejection without a value counts as a failure and must not make the check throw.
    expect([isShareCancel(new Error('User cancelled')), isShareCancel(new Error('Share failed')), isShareCancel(undefined)]).toEqual([true, false, false]);
  });
});
