/*
 * Follows a palette's colorNames from raw record to screen and export, checking that each name
 * stays at the index of its colour. Raw records go through readPalette, then the palette service,
 * the editor controller and the export formats each take such a palette. An empty string marks an
 * unnamed colour, and a palette with no names at all has undefined instead of a list. The service
 * and editor tests build on the state left by the step before, so their steps can't be reordered.
 */
import { describe, expect, it } from 'vitest';
import { colorsService } from '@/colors/colorsService';
import { exportText } from '@/colors/paletteFormats/formats';
import { ColorNamer } from '@/colors/paletteFormats/names';
import { PaletteEditorCtrl } from '@/components/palette/PaletteEditorCtrl';
import { readPalette, type Palette } from '@/store/palette';
import { fakeNotifier, fakePopups, realStores } from '../fakes';

describe('colour names of a stored palette', () => {
  // A names list that survives reading is as long as the kept colours: short lists are filled with
  // '' and long ones cut. Filtering goes by index, before the lists are matched up: of '#aaaaaa',
  // 7, '#cccccc' the entry at 1 is dropped from both lists, so 'Chalk' stays with '#cccccc' and
  // does not slip onto another colour.
  it.each([
    ['no names: an old palette', { colors: ['#aaaaaa'] }, undefined],
    ['names beside their colours', { colors: ['#aaaaaa', '#bbbbbb'], colorNames: ['Ash', ''] }, ['Ash', '']],
    ['too few names: the rest have none', { colors: ['#aaaaaa', '#bbbbbb'], colorNames: ['Ash'] }, ['Ash', '']],
    ['too many names: the extra ones go', { colors: ['#aaaaaa'], colorNames: ['Ash', 'Bone'] }, ['Ash']],
    ['a colour that is not text goes with its name', { colors: ['#aaaaaa', 7, '#cccccc'], colorNames: ['Ash', 'Seven', 'Chalk'] }, ['Ash', 'Chalk']],
    ['names that are not text read as none', { colors: ['#aaaaaa', '#bbbbbb'], colorNames: [3, 'Bone'] }, ['', 'Bone']],
    ['all empty: no names', { colors: ['#aaaaaa'], colorNames: [''] }, undefined],
    ['not a list', { colors: ['#aaaaaa'], colorNames: 'Ash' }, undefined],
  ])('%s', (_, value, names) => {
    expect(readPalette({ name: 'p', id: 1, ...value }, '1')?.colorNames).toEqual(names);
  });

  it('moves, removals, additions and clearing keep each name with its colour', async () => {
    const { palettes } = await realStores();
    const p = await palettes.saveNewPalette('Named', ['#111111', '#222222', '#333333'], { colorNames: ['One', '', 'Three'] });
    expect(p.colorNames).toEqual(['One', '', 'Three']);
    // the editor moved #333333 to the front
    const moved = await palettes.saveColorOrder({ ...p, colors: ['#333333', '#111111', '#222222'] }, '#333333', 0);
    // The palette handed in still had its names in the old order, so the service has to move them
    // itself: taking index 2 to index 0 turns 'One', '', 'Three' into 'Three', 'One', ''.
    expect([moved.colors, moved.colorNames]).toEqual([['#333333', '#111111', '#222222'], ['Three', 'One', '']]);
    const added = await palettes.addColorToPalette('#444444', p.id);
    expect(added?.colorNames).toEqual(['Three', 'One', '', '']);
    // Here p is the palette as first saved, in the old order and without #444444. The result keeps
    // the new order and the added colour, so the removal is applied to the stored palette and p is
    // not written back over it.
    const edited = await palettes.saveEdits(p, { remove: ['#111111'] });
    expect([edited.colors, edited.colorNames]).toEqual([['#333333', '#222222', '#444444'], ['Three', '', '']]);
    // The colour is passed along with its index; after the removal #222222 stands at index 1.
    const renamed = await palettes.saveColorName(edited, 1, '#222222', 'Two');
    expect(renamed.colorNames).toEqual(['Three', 'Two', '']);
    expect((await palettes.getSingle(p.id))?.colorNames).toEqual(['Three', 'Two', '']);
    const cleared = await palettes.clearColors(p.id);
    expect(cleared.colorNames).toBeUndefined();
  });

  it('the editor shows, renames and moves names with their colours; a failed store takes the name back', async () => {
    const stores = await realStores();
    const stored = await stores.palettes.saveNewPalette('Named', ['#111111', '#222222'], { colorNames: ['One', ''] });
    const notifier = fakeNotifier();
    // The controller gets its own clone, so renaming and moving leave `stored` as it was. The
    // second controller below relies on that: it starts again from 'One' at index 0.
    const ctrl = new PaletteEditorCtrl(structuredClone(stored), { copied: { copiedColor: undefined }, palettes: stores.palettes, popups: fakePopups(), notifier, events: { broadcast: () => undefined } as never });
    expect([ctrl.colorName(0), ctrl.colorName(1)]).toEqual(['One', '']);
    expect([ctrl.rowLabel(0), ctrl.rowLabel(1)]).toEqual(['#111111 One', '#222222']);
    await ctrl.renameColor(1, 'Two');
    await ctrl.move(1, 0);
    expect(ctrl.palette.colorNames).toEqual(['Two', 'One']);
    expect([ctrl.rowLabel(0), ctrl.rowLabel(1)]).toEqual(['#222222 Two', '#111111 One']);
    expect((await stores.palettes.getSingle(stored.id))?.colorNames).toEqual(['Two', 'One']);

    // The rejecting saveColorName comes after the spread so that it wins over a property of the
    // same name.
    const failing = { ...stores.palettes, saveColorName: () => Promise.reject(new Error('disk full')) } as unknown as typeof stores.palettes;
    const other = new PaletteEditorCtrl(structuredClone(stored), { copied: { copiedColor: undefined }, palettes: failing, popups: fakePopups(), notifier, events: { broadcast: () => undefined } as never });
    await other.renameColor(0, 'Lost');
    expect(other.colorName(0)).toBe('One');
    // The rename itself does not reject; its failure shows as one error toast. The notifier is
    // shared with the first controller, so a single entry also proves that the earlier rename and
    // move raised none.
    expect(notifier.toasts.map((t) => t.channel)).toEqual(['error']);
  });

  it('two rows whose code and name split the same text differently keep their own labels', () => {
    // Joined with a line break, both pairs give the same text, 'red\nblue\ngreen'. A label
    // remembered under such a joined key would be handed to the wrong row, even across two
    // controllers.
    const editor = (code: string, name: string) => new PaletteEditorCtrl({ id: 1, name: 'P', colors: [code], colorNames: [name], dateCreated: '' }, { copied: { copiedColor: undefined }, palettes: {} as never, popups: fakePopups(), notifier: fakeNotifier(), events: { broadcast: () => undefined } as never });
    expect(editor('red\nblue', 'green').rowLabel(0)).toBe('red\nblue green');
    expect(editor('red', 'blue\ngreen').rowLabel(0)).toBe('red blue\ngreen');
  });

  it('every export with a place for names writes the palette\'s own names', () => {
    const palette: Palette = { id: 1, name: 'P', colors: ['#20b2aa', '#ff0000'], colorNames: ['Lagoon', ''], dateCreated: '' };
    const named = new ColorNamer(colorsService()).palette(palette.name, palette.colors, palette.colorNames);
    // The palette's own name wins and counts as exact. The empty name of #ff0000 falls back to the
    // colour lists, which know that code as 'red'.
    expect(named.colors.map((c) => [c.name, c.exactName])).toEqual([['Lagoon', true], ['red', true]]);
    // 0x20, 0xb2 and 0xaa are 32, 178 and 170; numbers are padded to three places, hence the
    // leading space.
    expect(exportText(named, 'gpl')).toContain(' 32 178 170\tLagoon\n');
    expect(exportText(named, 'css')).toContain('--lagoon: #20b2aa; /* Lagoon */');
    expect(JSON.parse(exportText(named, 'json')!).colors[0].name).toBe('Lagoon');
    expect(Object.keys(JSON.parse(exportText(named, 'tokens')!).P)).toEqual(['Lagoon', 'red']);
    expect(exportText(named, 'svg')).toContain('<title>Lagoon</title>');
  });
});
