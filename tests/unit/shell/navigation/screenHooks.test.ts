/*
 * Drives the screen-change hooks by hand on fake timers, with a plain object as the loading
 * overlay and an in-memory settings store. Each test builds its own hooks through setup, calls
 * start, success or failure in the order a screen change would, moves the clock and then reads
 * either the overlay's flag or the names in the analytics log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTurn } from '@/shell/popups/popups';
import { createScreenHooks } from '@/shell/navigation/screenHooks';
import { SettingsStore, memoryBackend } from '@/store/settingsStore';
import { fakePlatform } from '../../fakes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function setup(missing: 'analytics'[] = [], analyticsPropertyId = 'G-TINTRA') {
  // The two methods write to overlay by name rather than through this, so they still work when
  // called detached from the object.
  const overlay = { shown: false, show: () => (overlay.shown = true), hide: () => (overlay.shown = false) };
  const { platform, log } = fakePlatform({ missing });
  const settings = await new SettingsStore(memoryBackend()).init();
  const hooks = createScreenHooks({ overlay, analytics: platform.analytics, analyticsPropertyId, settings, later: nextTurn });
  return { overlay, log, settings, hooks };
}

describe('screen-change hooks', () => {
  it('shows the overlay at the start and hides it 300 ms after the success', async () => {
    const { overlay, hooks } = await setup();
    hooks.start();
    expect(overlay.shown).toBe(true);
    hooks.success('app.colors');
    // Stopping at 299 ms and then adding one pins the delay from both sides: a shorter one fails
    // the first check, a longer one the second.
    await vi.advanceTimersByTimeAsync(299);
    expect(overlay.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.shown).toBe(false);
  });

  it('gives each success its own hide', async () => {
    const { overlay, hooks } = await setup();
    hooks.start();
    hooks.success('app.colors');
    // The first hide is due at 300 ms. The second success comes at 200 ms, so its hide is due at
    // 500 ms.
    await vi.advanceTimersByTimeAsync(200);
    hooks.start();
    hooks.success('app.pick');
    await vi.advanceTimersByTimeAsync(100); // the first hide fires
    expect(overlay.shown).toBe(false);
    // Put up again by hand so that the second hide has something to take down; otherwise the last
    // check would pass even if that timer had been cancelled.
    overlay.show();
    await vi.advanceTimersByTimeAsync(200); // and so does the second
    expect(overlay.shown).toBe(false);
  });

  it('hides the overlay at once when the change fails', async () => {
    const { overlay, hooks } = await setup();
    hooks.start();
    hooks.failure();
    expect(overlay.shown).toBe(false);
  });

  it('reports each screen while sendStats is true, reading the setting at every change', async () => {
    const { log, settings, hooks } = await setup();
    await settings.set('sendStats', true); // statistics start off: the user turned them on
    hooks.success('app.colors');
    hooks.success('app.pick');
    await settings.set('sendStats', false);
    hooks.success('app.history');
    await settings.set('sendStats', true);
    hooks.success('app.about');
    hooks.failure();
    // The clock moves only here, after the last change of the setting. A hook that left reading
    // sendStats to a timer would find true for app.history as well, and the list would hold four
    // names.
    await vi.advanceTimersByTimeAsync(0);
    expect(log.tracked).toEqual(['app.colors', 'app.pick', 'app.about']);
  });

  it.each<[string, 'analytics'[], string]>([
    ['without the analytics facility', ['analytics'], 'G-TINTRA'],
    ['in a build without an analytics property', [], ''],
  ])('reports nothing %s', async (_case, missing, propertyId) => {
    const { log, hooks } = await setup(missing, propertyId);
    hooks.success('app.colors');
    await vi.advanceTimersByTimeAsync(0);
    expect(log.tracked).toEqual([]);
  });
});
