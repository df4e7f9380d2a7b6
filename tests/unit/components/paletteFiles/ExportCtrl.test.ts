import { describe, expect, it } from 'vitest';
import { colorsService } from '@/colors/colorsService';
import { EXPORT_FORMATS } from '@/colors/paletteFormats/formats';
import { ExportCtrl } from '@/components/paletteFiles/ExportCtrl';
import { CLIPBOARD_FAILURE } from '@/shell/popups/notifier';
import type { Palette } from '@/store/palette';
import { fakeNotifier, fakePlatform } from '../../fakes';

const format = (id: string) => EXPORT_FORMATS.find((f) => f.id === id)!;
const palette: Palette = { id: 1, name: 'Sea / sand', colors: ['#20b2aa', '#C2B280'], dateCreated: new Date(0).toISOString() };

function setup(options: { missing?: 'clipboard'[]; paint?: () => Promise<Uint8Array> } = {}) {
  const { platform, log } = fakePlatform({ missing: options.missing });
  const notifier = fakeNotifier();
  const ctrl = new ExportCtrl({
    palette: () => palette,
    colors: colorsService(),
    platform,
    notifier,
    paint: options.paint ?? (async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 0])),
  });
  return { ctrl, platform, log, notifier };
}

describe('ExportCtrl', () => {
  it('hands out a file named after the palette, with the palette as it is now', async () => {
    const { ctrl, log } = setup();
    ctrl.openPanel();
    expect(ctrl.title).toBe('Export palette Sea / sand');
    await ctrl.exportAs(format('json'));
    palette.colors.push('#000000');
    await ctrl.exportAs(format('gpl'));
    palette.colors.pop();
    expect(log.files.map((f) => [f.name, f.mimeType])).toEqual([['Sea - sand.json', 'application/json'], ['Sea - sand.gpl', 'text/plain']]);
    expect(JSON.parse(log.files[0].data as string).colors.map((c: { hex: string }) => c.hex)).toEqual(['#20b2aa', '#c2b280']);
    expect(log.files[1].data).toContain('  0   0   0\tblack');
  });

  it('a second tap while a picture is being drawn makes no second file', async () => {
    let finish!: (bytes: Uint8Array) => void;
    const { ctrl, log } = setup({ paint: () => new Promise((r) => (finish = r)) });
    const first = ctrl.exportAs(format('png'));
    await ctrl.exportAs(format('png'));
    await ctrl.exportAs(format('css'));
    finish(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 0]));
    await first;
    expect(log.files.map((f) => f.name)).toEqual(['Sea - sand.png']);
    expect(ctrl.busy).toBeUndefined();
  });

  it('reports a file that could not be written, and shows no success', async () => {
    const { ctrl, platform, notifier } = setup();
    platform.files.save = async () => { throw new Error('The disk is full'); };
    await ctrl.exportAs(format('css'));
    expect(notifier.toasts).toEqual([{ text: 'The palette could not be exported.', channel: 'error' }]);
    expect(ctrl.busy).toBeUndefined();
  });

  it('"Copied to clipboard" only after the copy succeeded', async () => {
    const { ctrl, platform, log, notifier } = setup();
    await ctrl.copy(format('tailwind'));
    expect(log.copied[0]).toContain('@theme {\n  --color-lightseagreen: #20b2aa;');
    expect(notifier.toasts).toEqual([{ text: 'Copied to clipboard', channel: 'success' }]);

    platform.clipboard.copy = async () => { throw new Error('Clipboard refused'); };
    await ctrl.copy(format('css'));
    expect(notifier.toasts.slice(1)).toEqual([{ text: CLIPBOARD_FAILURE, channel: 'error' }]);
  });

  it.each([
    ['a binary format', 'ase', [] as 'clipboard'[]],
    ['a device without clipboard', 'css', ['clipboard'] as 'clipboard'[]],
  ])('offers no copy for %s', async (_, id, missing) => {
    const { ctrl, log, notifier } = setup({ missing });
    expect(ctrl.canCopy(format(id))).toBe(false);
    await ctrl.copy(format(id));
    expect(log.copied).toEqual([]);
    expect(notifier.toasts).toEqual([]);
  });
});
