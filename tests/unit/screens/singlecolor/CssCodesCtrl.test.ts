import { describe, expect, it } from 'vitest';
import { CssCodesCtrl } from '@/screens/singlecolor/CssCodesCtrl';
import type { Platform } from '@/platform/types';
import { fakeNotifier, fakePlatform } from '../../fakes';

function setup(options: { code?: string; missing?: (keyof Platform)[] } = {}) {
  const notifier = fakeNotifier();
  const { platform, log } = fakePlatform({ missing: options.missing });
  const ctrl = new CssCodesCtrl({ platform, notifier }, options.code ?? '#20b2aa');
  return { ctrl, notifier, platform, log };
}

describe('the CSS codes list', () => {
  it('holds the nine codes of the colour, oklch() among them', () => {
    const { ctrl } = setup();
    expect(ctrl.codes.map((c) => c.syntax)).toEqual(['hex', 'rgb', 'hsl', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'display-p3']);
    expect(ctrl.codes.find((c) => c.syntax === 'oklch')?.text).toBe('oklch(69.12% 0.1142 188.96)');
  });

  it('holds nothing for a code that is not a colour', () => {
    expect(setup({ code: 'garbage' }).ctrl.codes).toEqual([]);
  });

  it('copies a text and says so only once the clipboard has taken it', async () => {
    const { ctrl, notifier, platform, log } = setup();
    let done!: () => void;
    const write = platform.clipboard.copy;
    platform.clipboard.copy = (text) => new Promise<void>((resolve) => (done = () => resolve(write(text))));
    const copying = ctrl.copy('oklch(69.12% 0.1142 188.96)');
    await Promise.resolve();
    expect(notifier.toasts).toEqual([]);
    done();
    await copying;
    expect(log.copied).toEqual(['oklch(69.12% 0.1142 188.96)']);
    expect(notifier.toasts).toEqual([{ text: 'oklch(69.12% 0.1142 188.96) copied', channel: 'success' }]);
  });

  it('reports a failed copy as an error, never as copied', async () => {
    const { ctrl, notifier, platform } = setup();
    platform.clipboard.copy = async () => { throw new Error('Write permission denied.'); };
    await ctrl.copy('#20b2aa');
    expect(notifier.toasts).toEqual([{ text: 'Could not copy to the clipboard. Allow clipboard access for this site and try again.', channel: 'error' }]);
  });

  it('without a clipboard offers the codes as text and copies nothing', async () => {
    const { ctrl, notifier, log } = setup({ missing: ['clipboard'] });
    expect(ctrl.copyable).toBe(false);
    await ctrl.copy('#20b2aa');
    expect(log.copied).toEqual([]);
    expect(notifier.toasts).toEqual([]);
  });
});
