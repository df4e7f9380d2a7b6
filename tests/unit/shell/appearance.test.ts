/*
 * Checks how the stored appearance and the phone's dark switch combine into the dark state shown.
 * A fake phone switch feeds an AppearanceService, whose page and status bar outputs are recorded
 * in two arrays. The tests drive it through apply and the switch, then compare the whole recorded
 * sequence, so a missing or an extra update fails as surely as a wrong one.
 */
import { describe, expect, it } from 'vitest';
import { AppearanceService, BAR_COLORS, showsDark, type SystemScheme } from '@/shell/appearance';
import type { StatusBarLook } from '@/platform/types';

/** The phone's own light/dark switch, flipped by the test. */
function phoneScheme(dark: boolean) {
  const handlers: (() => void)[] = [];
  const scheme: SystemScheme & { set(dark: boolean): void } = {
    prefersDark: () => dark,
    onChange: (h) => void handlers.push(h),
    set(next) {
      // Must change before the handlers run, because prefersDark reads this same variable and a
      // handler may ask it again.
      dark = next;
      handlers.forEach((h) => h());
    },
  };
  return scheme;
}

function service(systemDark: boolean, statusBar = true) {
  const system = phoneScheme(systemDark);
  const pages: boolean[] = [];
  const looks: StatusBarLook[] = [];
  const appearance = new AppearanceService({
    setDark: (dark) => void pages.push(dark),
    system,
    statusBar: { available: () => statusBar, setLook: async (look) => void looks.push(look) },
  });
  return { appearance, system, pages, looks };
}

describe('appearance', () => {
  it.each([
    ['system', false, false], ['system', true, true],
    ['light', true, false], ['dark', false, true],
    // anything else stored (another version's value) follows the phone, as "System" does
    ['Dark', false, false], [undefined, true, true], [3, true, true],
  ] as const)('%j with the phone %s shows dark: %s', (appearance, systemDark, dark) => {
    expect(showsDark(appearance, systemDark)).toBe(dark);
  });

  it('"System" follows the phone as it changes; "Light" and "Dark" hold against it', () => {
    const { appearance, system, pages } = service(false);
    appearance.apply('system');
    system.set(true);
    system.set(false);
    appearance.apply('dark');
    system.set(true);
    system.set(false);
    appearance.apply('light');
    system.set(true);
    // The values come from apply system, switch on, switch off, apply dark and apply light. The
    // switch flips made under dark and light add nothing.
    expect(pages).toEqual([false, true, false, true, false]);
  });

  it('puts the status bar in step with each change, over the bar colour of the mode', () => {
    const { appearance, looks } = service(false);
    appearance.apply('system');
    appearance.apply('light'); // no change shown: the bar is left alone
    appearance.apply('dark');
    // The first apply counts as a change although the phone is light, so three calls give two
    // looks. Light text is expected in both modes.
    expect(looks).toEqual([
      { lightText: true, background: BAR_COLORS.light },
      { lightText: true, background: BAR_COLORS.dark },
    ]);
    expect(appearance.isDark).toBe(true);
  });

  it('leaves a missing status bar alone', () => {
    const { appearance, pages, looks } = service(true, false);
    appearance.apply('system');
    expect([pages, looks]).toEqual([[true], []]);
  });
});
