import { afterEach, describe, expect, it, vi } from 'vitest';

const impacts: unknown[] = [];
const native = { on: false, plugins: new Set<string>() };

vi.mock('@capacitor/haptics', () => ({
  ImpactStyle: { Light: 'LIGHT', Medium: 'MEDIUM', Heavy: 'HEAVY' },
  Haptics: { impact: async (options: unknown) => void impacts.push(options) },
}));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => native.on, isPluginAvailable: (name: string) => native.plugins.has(name) },
  };
});

const { createCapacitorPlatform } = await import('@/platform/capacitorPlatform');
const platform = () => createCapacitorPlatform({ plainAlert: async () => undefined, rating: { setConfig: () => undefined, promptForRating: async () => undefined } });

afterEach(() => {
  impacts.length = 0;
  native.on = false;
  native.plugins.clear();
});

describe('haptic feedback', () => {
  it('is a light impact on the phone', () => {
    native.on = true;
    native.plugins.add('Haptics');
    platform().haptics.light();
    expect(impacts).toEqual([{ style: 'LIGHT' }]);
  });

  it.each([
    ['in a browser', false, true],
    ['on a phone build without the plug-in', true, false],
  ])('does nothing %s, and never throws', (_, onPhone, withPlugin) => {
    native.on = onPhone;
    if (withPlugin) native.plugins.add('Haptics');
    const vibrate = vi.fn();
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    expect(() => platform().haptics.light()).not.toThrow();
    expect(impacts).toEqual([]);
    expect(vibrate).not.toHaveBeenCalled();
  });
});
