import { beforeEach, describe, expect, it, vi } from 'vitest';
import { colorsService } from '@/colors/colorsService';
import { MAX_IMPORT_BYTES, MAX_IMPORT_COLORS } from '@/colors/paletteFormats/imported';
import { ImportCtrl, SHOWN_PASTE, type ChosenFile } from '@/components/paletteFiles/ImportCtrl';
import type { ImportSource, PaletteReader } from '@/components/paletteFiles/importReader';
import { readPaletteFile, readPastedText } from '@/colors/paletteFormats/read';
import { AppCtrl } from '@/shell/AppCtrl';
import { failingPuts, fakeNavigator, fakeNotifier, fakePopups, immediately, realStores } from '../../fakes';
import { GIMP_FILE, SCRIBUS_BASIC } from '../../colors/paletteFormats/fixtures';

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function file(name: string, text: string | Uint8Array, size?: number): ChosenFile & { reads: number } {
  const bytes = typeof text === 'string' ? new TextEncoder().encode(text) : text;
  const chosen = { name, size: size ?? bytes.length, reads: 0, read: async () => { chosen.reads++; return bytes; } };
  return chosen;
}

/** A reader elsewhere that answers when told to, with the real readers. */
function laterReader() {
  const jobs: { source: ImportSource; progress: (f: number) => void; go: () => void }[] = [];
  const reader: PaletteReader = (source, progress) => new Promise((resolve, reject) => {
    jobs.push({ source, progress, go: () => {
      try {
        resolve(source.kind === 'text' ? readPastedText(source.text) : readPaletteFile(source.name, source.bytes));
      } catch (error) {
        reject(error);
      }
    } });
  });
  return { reader, jobs };
}

/** The import panel on the real naming dialog and the real palette store. */
async function setup(pause?: () => Promise<void>, reader?: PaletteReader) {
  const { palettes, settings, bus } = await realStores();
  const popups = fakePopups();
  const notifier = fakeNotifier();
  const app = new AppCtrl({ colors: colorsService(), palettes, notifier, settings, bus, popups, navigator: fakeNavigator(), scrollArea: { resize: () => undefined }, later: immediately });
  const ctrl = new ImportCtrl({ events: bus.scope(), naming: () => app.newData, pause, reader });
  ctrl.listen();
  ctrl.openPanel();
  // The version prompt of a first launch is no concern here.
  await app.versionChecked;
  await flush();
  popups.shown.splice(0);
  return { ctrl, palettes, popups, notifier, app };
}

describe('ImportCtrl', () => {
  let env: Awaited<ReturnType<typeof setup>>;
  beforeEach(async () => {
    env = await setup();
  });

  it('shows what a GIMP file holds, names the dialog after it, and stores the palette as any new palette', async () => {
    const { ctrl, popups, palettes, notifier } = env;
    await ctrl.chooseFile(file('bears.gpl', GIMP_FILE));
    expect(ctrl.countText).toBe('4 colors found');
    expect(ctrl.swatches.map((c) => c.hex)).toEqual(['#080808', '#5b3c11', '#ffffff', '#c8a028']);

    ctrl.importPalette();
    const dialog = popups.last();
    expect(dialog.options.title).toBe('Enter palette name');
    expect(dialog.options.input?.value).toBe('Bears');
    dialog.tap('Save', 'Bears');
    await vi.waitFor(() => expect(notifier.toasts).toEqual([{ text: 'Palette created', channel: 'success' }]));
    const [stored] = await palettes.getAllPalettes();
    expect(stored).toMatchObject({ name: 'Bears', colors: ['#080808', '#5b3c11', '#ffffff', '#c8a028'], colorNames: ['Black bear', 'Brown bear', 'Polar bear', ''] });
    expect(ctrl.open).toBe(false);
  });

  it('each import starts the naming dialog from its own source: a later paste does not offer the file\'s name', async () => {
    const { ctrl, popups } = env;
    await ctrl.chooseFile(file('bears.gpl', GIMP_FILE));
    ctrl.importPalette();
    expect(popups.last().options.input?.value).toBe('Bears');
    popups.last().tap('Cancel', 'Bears, edited');
    await flush();
    ctrl.importPalette();
    expect(popups.last().options.input?.value).toBe('Bears, edited');
    popups.last().tap('Cancel', 'Bears, edited');
    await flush();
    await ctrl.setText('#abc #def');
    ctrl.importPalette();
    expect(popups.last().options.input?.value).toBe('');
    // and the file's colour names do not go to the pasted colours
    popups.last().tap('Save', 'Pasted');
    await vi.waitFor(async () => expect(await env.palettes.getAllPalettes()).toHaveLength(1));
    expect((await env.palettes.getAllPalettes())[0].colorNames).toBeUndefined();
  });

  it('Cancel in the naming dialog keeps the panel and what it found', async () => {
    const { ctrl, popups, palettes } = env;
    ctrl.setText('#abc and rgb(0 0 255)');
    expect(ctrl.countText).toBe('2 colors found');
    ctrl.importPalette();
    popups.last().tap('Cancel');
    await flush();
    expect(ctrl.open).toBe(true);
    expect(ctrl.found?.colors).toHaveLength(2);
    expect(await palettes.getAllPalettes()).toEqual([]);
  });

  it('nothing found: the message, and no dialog', () => {
    const { ctrl, popups } = env;
    ctrl.importPalette();
    expect(ctrl.problem).toBe('No colors found in this text');
    ctrl.setText('no colours here');
    expect(ctrl.problem).toBe('No colors found in this text');
    ctrl.importPalette();
    expect(popups.shown).toEqual([]);
  });

  it('refuses a file over 5 MB without reading it', async () => {
    const { ctrl } = env;
    const big = file('huge.gpl', '', MAX_IMPORT_BYTES + 1);
    await ctrl.chooseFile(big);
    expect(big.reads).toBe(0);
    expect(ctrl.problem).toBe('This file is larger than 5 MB, too large to be a palette');
    expect(ctrl.found).toBeUndefined();
  });

  it('refuses more than 10,000 colours and stores nothing', async () => {
    const { ctrl, popups, palettes } = env;
    await ctrl.chooseFile(file('many.txt', '#102030\n'.repeat(MAX_IMPORT_COLORS + 1)));
    expect(ctrl.problem).toBe('This palette has more than 10,000 colors, too many to import');
    ctrl.importPalette();
    expect(popups.shown).toEqual([]);
    expect(await palettes.getAllPalettes()).toEqual([]);
  });

  it('a store that fails keeps the dialog open with the error, and nothing is stored', async () => {
    const { ctrl, popups, palettes, notifier } = env;
    ctrl.setText('#aabbcc #ddeeff');
    ctrl.importPalette();
    const puts = failingPuts('abort');
    popups.last().tap('Save', 'Two');
    await vi.waitFor(() => expect(notifier.toasts.map((t) => t.channel)).toEqual(['error']));
    puts.mockRestore();
    expect(popups.last().open).toBe(true);
    expect(ctrl.open).toBe(true);
    expect(await palettes.getAllPalettes()).toEqual([]);
  });

  it('text typed while a file is being read wins over the file', async () => {
    const { ctrl } = env;
    let release!: () => void;
    const slow: ChosenFile = { name: 'slow.gpl', size: GIMP_FILE.length, read: () => new Promise((r) => (release = () => r(new TextEncoder().encode(GIMP_FILE)))) };
    const reading = ctrl.chooseFile(slow);
    expect(ctrl.reading).toBe(true);
    ctrl.setText('#ff0000');
    release();
    await reading;
    expect(ctrl.fileName).toBe('');
    expect(ctrl.found?.colors.map((c) => c.hex)).toEqual(['#ff0000']);
  });

  it('a long text is read in steps, and a newer text typed meanwhile wins', async () => {
    const pauses: (() => void)[] = [];
    const { ctrl } = await setup(() => new Promise((r) => pauses.push(r)));
    const long = ctrl.setText(`${'plain words only '.repeat(30_000)} #ff0000`);
    expect(ctrl.reading).toBe(true);
    expect(pauses).toHaveLength(1);
    await ctrl.setText('#00ff00');
    expect(ctrl.reading).toBe(false);
    pauses.splice(0).forEach((go) => go());
    await long;
    expect(ctrl.found?.colors.map((c) => c.hex)).toEqual(['#00ff00']);
    expect(ctrl.reading).toBe(false);
  });

  it('says that colours given in CMYK are approximate', async () => {
    const { ctrl } = env;
    await ctrl.chooseFile(file('Scribus_Basic.xml', SCRIBUS_BASIC));
    expect(ctrl.countText).toBe('5 colors found');
    expect(ctrl.approximateNote).toBe('4 colors were given in CMYK: converted by the plain formula, without a color profile, so they are approximate');
    await ctrl.setText('#abc');
    expect(ctrl.approximateNote).toBe('');
  });

  it('long texts and every file go to the reader, "Looking for colors…" and its progress showing meanwhile; short texts are read at once', async () => {
    const { reader, jobs } = laterReader();
    const { ctrl } = await setup(undefined, reader);
    await ctrl.setText('#abc');
    expect(jobs).toHaveLength(0);
    expect(ctrl.countText).toBe('1 color found');

    const long = ctrl.setText(`${'#102030 '.repeat(5_000)}`);
    expect([ctrl.reading, ctrl.progress, ctrl.found]).toEqual([true, 0, undefined]);
    jobs[0].progress(0.5);
    expect(ctrl.progress).toBe(0.5);
    jobs[0].go();
    await long;
    expect([ctrl.reading, ctrl.countText]).toEqual([false, '5000 colors found']);

    const chosen = ctrl.chooseFile(file('notes.txt', 'nothing'));
    await vi.waitFor(() => expect(jobs).toHaveLength(2));
    expect(ctrl.reading).toBe(true);
    jobs[1].go();
    await chosen;
    expect(ctrl.problem).toBe('No colors found in this file');
  });

  it('a reader\'s late answer for an older text is dropped', async () => {
    const { reader, jobs } = laterReader();
    const { ctrl } = await setup(undefined, reader);
    const older = ctrl.setText(`${'#ff0000 '.repeat(3_000)}`);
    await ctrl.setText('#00ff00');
    jobs[0].go();
    await older;
    expect(ctrl.found?.colors.map((c) => c.hex)).toEqual(['#00ff00']);
  });

  it('a paste too long for the text field is read without going into it; one over 5 MB is refused at once', async () => {
    const { reader, jobs } = laterReader();
    const { ctrl } = await setup(undefined, reader);
    expect(ctrl.pasteText('#abc #def')).toBe(false);
    const line = 'rgb(18 52 86) and some words\n';
    const lines = Math.ceil((SHOWN_PASTE + 1) / line.length);
    const big = line.repeat(lines);
    expect(ctrl.pasteText(big)).toBe(true);
    expect([ctrl.text, ctrl.pastedNote, ctrl.reading]).toEqual(['', 'Pasted text of 20 kB, not shown here', true]);
    await vi.waitFor(() => expect(jobs).toHaveLength(1));
    jobs[0].go();
    await vi.waitFor(() => expect(ctrl.countText).toBe(`${lines} colors found`));

    expect(ctrl.pasteText('x'.repeat(MAX_IMPORT_BYTES + 1))).toBe(true);
    expect(ctrl.problem).toBe('This text is larger than 5 MB, too large to be a palette');
    expect(jobs).toHaveLength(1);
  });

  it('marks colours outside sRGB and says so', () => {
    const { ctrl } = env;
    ctrl.setText('color(display-p3 1 0 0) #00ff00 oklch(0.9 0.4 150)');
    expect(ctrl.swatches.map((c) => c.outOfGamut)).toEqual([true, false, true]);
    expect(ctrl.gamutNote).toMatch(/^2 colors lie outside sRGB/);
  });
});
