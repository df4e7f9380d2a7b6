/*
 * Drives PickCtrl against a real PickerStore, from the arriving root colour through edits in
 * separate colour blocks to SET. An edit changes just its own block's candidate; SET writes that
 * candidate to the chosen colour and the store, then rebuilds every block from it. Mode switches,
 * form switches and SET go through the injected later callback, so tests must call nextTurn before
 * they look for the result. The last group starts from a palette editor, which leaves a target in
 * the shared store for the next PickCtrl to take.
 */
import { describe, expect, it } from 'vitest';
import { PickCtrl, type CandidateKey } from '@/screens/pick/PickCtrl';
import { formsKeyOf, hexFieldPasses, pastedHexDigits, readNumber, type ColorMode, type ModelKey } from '@/screens/pick/pickModel';
import { PickerStore } from '@/state/pickerStore';
import { cssColorTable } from '@/colors/colorModel';
import { PaletteEditorCtrl } from '@/components/palette/PaletteEditorCtrl';
import { fakeNavigator, fakeNotifier, fakePopups, realStores } from '../../fakes';

/**
 * Sets the root colour through the store, because PickCtrl reads it from there when it is
 * constructed. The default #20b2aa is r 32, g 178, b 170, the base for most expected values below.
 */
function newStore(lastPicked = '#20b2aa'): PickerStore {
  const store = new PickerStore();
  store.setLastPicked(lastPicked);
  return store;
}

/** Deferred work waits in a queue until the test lets the next turn come. */
function picker(store: PickerStore = newStore()) {
  // splice(0) empties the queue before running it, so work queued by a callback waits for the
  // following turn. Passing one store to two pickers shows what carries over between visits; the
  // default argument makes a fresh store per call.
  const queue: (() => void)[] = [];
  const ctrl = new PickCtrl({ picker: store, later: (fn) => void queue.push(fn) });
  const nextTurn = () => queue.splice(0).forEach((fn) => fn());
  return { ctrl, store, nextTurn, queue };
}

/**
 * The OKLCH candidate is left out, so the helpers below cover four blocks and the arrays they are
 * compared with have four entries. OKLCH has its own group of tests.
 */
const CANDIDATES: CandidateKey[] = ['rgbColor', 'hslColor', 'hsvColor', 'hexColor'];
const candidates = (ctrl: PickCtrl) => CANDIDATES.map((k) => ctrl[k]);
const disabled = (ctrl: PickCtrl) => CANDIDATES.map((k) => ctrl.setDisabled(k));

describe('PickCtrl on arrival', () => {
  it('starts from the root colour with every block holding its unrounded values and every SET disabled', () => {
    const { ctrl } = picker();
    expect(ctrl.chosenColor).toBe('#20b2aa');
    expect(ctrl.interfaceState.colorMode).toBe('RGB');
    expect(ctrl.colorModel.rgb).toEqual({ r: 32, g: 178, b: 170, a: 1 });
    // The greatest channel is 178 and the least 32, a difference of 146, so the hue is 60 * (2 +
    // (170 - 32) / 146) = 176.712. It is kept unrounded, since rounding here could shift the
    // colour when the block is converted back.
    expect(ctrl.colorModel.hsl.h).toBe(176.71232876712327);
    expect(ctrl.colorModel.hsl.s).toBeCloseTo(69.5238095, 6);
    expect(ctrl.colorModel.hsl.l).toBeCloseTo(41.1764706, 6);
    expect(ctrl.colorModel.hsv.s).toBeCloseTo(82.0224719, 6);
    expect(ctrl.colorModel.hsv.v).toBeCloseTo(69.8039216, 6);
    expect(ctrl.colorModel.hex).toBe('20b2aa');
    expect(candidates(ctrl)).toEqual(Array(4).fill('#20b2aa'));
    expect(disabled(ctrl)).toEqual([true, true, true, true]);
  });

  it('keeps SET enabled for a chosen colour written otherwise than the conversion writes it', () => {
    const { ctrl, nextTurn } = picker(newStore('#AABBCC'));
    expect(candidates(ctrl)).toEqual(Array(4).fill('#aabbcc'));
    // The comparison is by text: the candidate "#aabbcc" differs from the stored "#AABBCC"
    // although both are the same colour. After SET the chosen colour has the lower-case spelling
    // and the buttons are disabled.
    expect(disabled(ctrl)).toEqual([false, false, false, false]);
    ctrl.setColor(ctrl.hexColor);
    nextTurn();
    expect(ctrl.chosenColor).toBe('#aabbcc');
    expect(disabled(ctrl)).toEqual([true, true, true, true]);
  });

  it('offers nothing as chosen when the root colour is not a colour', () => {
    const { ctrl } = picker(newStore('no-colour'));
    expect(ctrl.background).toBeUndefined();
    expect(ctrl.colorModel.rgb).toMatchObject({ r: 0, g: 0, b: 0 });
  });
});

describe('PickCtrl block edits', () => {
  // Values arrive as text from the fields and sliders.
  it.each<[ModelKey, string, string, CandidateKey, string]>([
    ['rgb', 'r', '0', 'rgbColor', '#00b2aa'],
    ['rgb', 'b', '300', 'rgbColor', '#20b2ff'],
    ['hsl', 'h', '0', 'hslColor', '#b22020'],
    ['hsv', 'v', '100', 'hsvColor', '#2efff4'],
  ])('%s.%s = "%s" changes only %s (to %s)', (model, field, value, key, expected) => {
    const { ctrl } = picker();
    // The value is a string, as a field delivers it, and is clamped before use: blue "300" becomes
    // 255, which gives the ff in "#20b2ff".
    ctrl.setValue(model, field, value);
    expect(ctrl[key]).toBe(expected);
    expect(ctrl.setDisabled(key)).toBe(false);
    for (const other of CANDIDATES.filter((k) => k !== key)) {
      expect(ctrl[other]).toBe('#20b2aa');
      expect(ctrl.setDisabled(other)).toBe(true);
    }
    // The stored hex digits stay too, because blocks are brought into line with each other by SET
    // and not by an edit.
    expect(ctrl.colorModel.hex).toBe('20b2aa');
  });

  // Beyond its range a value counts as the end of the range, in every block, as RGB's always did.
  it.each<[ModelKey, string, string, string, CandidateKey]>([
    ['hsl', 'l', '101', '100', 'hslColor'],
    ['hsl', 'l', '-3', '0', 'hslColor'],
    ['hsl', 's', '250', '100', 'hslColor'],
    ['hsl', 'h', '400', '360', 'hslColor'],
    ['hsv', 'v', '101', '100', 'hsvColor'],
    ['hsv', 's', '1000', '100', 'hsvColor'],
    ['hsv', 'h', '-20', '0', 'hsvColor'],
    ['rgb', 'g', '-1', '0', 'rgbColor'],
  ])('%s.%s = %s gives the colour of %s', (model, field, beyond, end, key) => {
    const { ctrl } = picker();
    // The end of the range is applied first to get a reference colour, then the value beyond it
    // must give the same one. Hue is clamped like the rest and not wrapped: 400 counts as 360, not
    // as 40.
    ctrl.setValue(model, field, end);
    const atEnd = ctrl[key];
    ctrl.setValue(model, field, beyond);
    expect(ctrl[key]).toBe(atEnd);
  });

  it('keeps every block as edited while the block on show changes, on the next turn', () => {
    const { ctrl, nextTurn } = picker();
    ctrl.setValue('rgb', 'r', '0');
    ctrl.setColorMode('HSV');
    // The mode still reads RGB here because the switch is queued. Switching must not rebuild the
    // blocks, or the unsaved red of 0 would be lost.
    expect(ctrl.interfaceState.colorMode).toBe('RGB');
    nextTurn();
    expect(ctrl.interfaceState.colorMode).toBe('HSV');
    expect(ctrl.rgbColor).toBe('#00b2aa');
  });

  // Blank text needs its own rows because JavaScript's Number('') is 0: a plain conversion would
  // turn an emptied field into a valid colour. The missing candidate is then passed to SET, which
  // has to ignore it and leave the other blocks as they were.
  it.each(['', '  ', 'abc', null])('has no candidate and SET disabled while a value reads as no number (%j)', (value) => {
    const { ctrl } = picker();
    ctrl.setValue('rgb', 'g', value);
    expect(ctrl.rgbColor).toBeUndefined();
    expect(ctrl.setDisabled('rgbColor')).toBe(true);
    ctrl.setColor(ctrl.rgbColor);
    expect(ctrl.hslColor).toBe('#20b2aa');
  });
});

describe('PickCtrl SET', () => {
  it('sets the chosen colour and the root colour on the next turn and rebuilds every block', () => {
    const { ctrl, store, nextTurn } = picker();
    ctrl.setValue('rgb', 'r', '0');
    ctrl.setValue('hsl', 'h', '10'); // an unsaved edit in another block is replaced
    ctrl.setHex('abc');
    ctrl.setColor(ctrl.rgbColor);
    // Nothing has moved yet, in the controller or in the store; both change together when the
    // queue runs.
    expect(ctrl.chosenColor).toBe('#20b2aa');
    expect(store.lastPicked).toBe('#20b2aa');
    nextTurn();
    expect(ctrl.chosenColor).toBe('#00b2aa');
    expect(store.lastPicked).toBe('#00b2aa');
    expect(ctrl.colorModel.rgb).toEqual({ r: 0, g: 178, b: 170, a: 1 });
    // With red at 0 the difference is 178, so the hue is 60 * (2 + 170 / 178) = 177.303. The hue
    // of 10 typed into HSL and the "abc" in HEX are both gone, as every block now derives from the
    // one candidate that was set.
    expect(ctrl.colorModel.hsl.h).toBeCloseTo(177.3033708, 6);
    expect(ctrl.colorModel.hex).toBe('00b2aa');
    expect(candidates(ctrl)).toEqual(Array(4).fill('#00b2aa'));
    expect(disabled(ctrl)).toEqual([true, true, true, true]);
  });

  it('ignores a SET whose candidate is the chosen colour or missing', () => {
    const { ctrl, queue } = picker();
    ctrl.setColor(ctrl.rgbColor);
    ctrl.setColor(undefined);
    // Looking at the queue shows that no work was scheduled at all, which is stricter than finding
    // the colour unchanged afterwards.
    expect(queue).toHaveLength(0);
  });

  it('makes the next picker start from the colour set', () => {
    const { ctrl, store, nextTurn } = picker();
    ctrl.setHex('ff0000');
    ctrl.setColor(ctrl.hexColor);
    nextTurn();
    expect(picker(store).ctrl.colorModel.rgb).toMatchObject({ r: 255, g: 0, b: 0 });
  });
});

describe('PickCtrl HEX field', () => {
  // Only three or six digits (one leading "#" allowed) describe a colour; anything else shows the message.
  it.each<[string, string | undefined]>([
    ['abc', '#aabbcc'],
    ['ABC', '#aabbcc'],
    ['aBcDeF', '#abcdef'],
    ['#abc', '#aabbcc'],
    ['', undefined],
    ['12345g', undefined],
    ['ab', undefined],
    ['abcd', undefined], // would read as an alpha channel the candidate cannot keep
    ['abcde', undefined], // would read as black
    ['xyabc', undefined],
    ['#abcd', undefined],
    ['1234567', undefined],
  ])('"%s" gives %s', (text, expected) => {
    const { ctrl } = picker();
    ctrl.setHex(text);
    // Three digits are doubled one by one, so "abc" becomes "#aabbcc", and the candidate is lower
    // case whatever was typed. hexValid, the candidate and SET have to agree: invalid text means
    // no candidate and a disabled button, while RGB keeps its colour.
    expect(ctrl.hexColor).toBe(expected);
    expect(ctrl.hexValid).toBe(expected !== undefined);
    expect(ctrl.setDisabled('hexColor')).toBe(expected === undefined);
    expect(ctrl.rgbColor).toBe('#20b2aa');
  });

  it('keeps SET disabled for the chosen colour digits in either case', () => {
    const { ctrl } = picker();
    for (const text of ['20b2aa', '20B2AA']) {
      ctrl.setHex(text);
      // The field may hold "20B2AA", but the candidate is normalised before it is compared with
      // the chosen colour, so case alone does not enable SET.
      expect(ctrl.hexColor).toBe('#20b2aa');
      expect(ctrl.setDisabled('hexColor')).toBe(true);
    }
  });

  it.each([['abcd', true], ['xyabc', true], ['12345g', false], ['', false], ['1234567', false]])(
    'the field rule alone lets "%s" pass: %s', (text, passes) => {
      // This rule is looser than the one for a candidate: "abcd" and "xyabc" pass here, yet both
      // give no candidate in the table above. Passing the field rule therefore does not mean there
      // is a colour to set.
      expect(hexFieldPasses(text as string)).toBe(passes);
    },
  );
});

describe('a colour code pasted into the HEX field', () => {
  it.each([
    ['#20b2aa', '20b2aa'],
    ['  #20B2AA\n', '20B2AA'],
    ['abc', 'abc'],
    ['#abcd', undefined],
    ['20b2aa80', undefined],
    ['rgb(0, 0, 0)', undefined],
    ['', undefined],
  ])('"%s" puts %s in the field', (text, digits) => {
    // Surrounding white space and one leading "#" are dropped and the case is kept. Four or eight
    // digits are refused as a whole rather than cut down to a colour the user did not copy.
    expect(pastedHexDigits(text)).toBe(digits);
  });
});

describe('PickCtrl form switches', () => {
  it.each<[ColorMode, ModelKey]>([['RGB', 'rgb'], ['HSL', 'hsl'], ['HSV', 'hsv'], ['HEX', 'rgb'], ['OKLCH', 'oklch']])(
    'the %s header flips formsConfig.%s on the next turn, and back', (mode, key) => {
      const { ctrl, store, nextTurn } = picker();
      // HEX has no entry of its own in formsConfig and shares the rgb one, so its header flips the
      // same setting as the RGB header.
      ctrl.toggleFormConfig(formsKeyOf(mode));
      expect(store.formsConfig[key]).toBe('range');
      nextTurn();
      // The computed key comes last and so overrides its "range" entry. Comparing the whole object
      // also proves that the other three forms stayed put.
      expect(store.formsConfig).toEqual({ rgb: 'range', hsl: 'range', hsv: 'range', oklch: 'range', [key]: 'form' });
      ctrl.toggleFormConfig(formsKeyOf(mode));
      nextTurn();
      expect(store.formsConfig[key]).toBe('range');
    },
  );

  it('keeps the forms for the next picker on the same root, not on a new one', () => {
    const first = picker();
    first.ctrl.toggleFormConfig('rgb');
    first.nextTurn();
    // The form choice lives in the store, so a second controller on the same store sees it, while
    // one on a new store starts with "range" again.
    expect(picker(first.store).ctrl.formsConfig.rgb).toBe('form');
    expect(picker().ctrl.formsConfig.rgb).toBe('range');
  });
});

describe('readNumber', () => {
  it.each<[unknown, number | undefined]>([[12, 12], ['12', 12], [' 7.5 ', 7.5], ['40%', 40], ['', undefined], ['x', undefined], [Number.NaN, undefined], [undefined, undefined]])(
    '%j reads as %j', (value, expected) => {
      expect(readNumber(value as string)).toBe(expected);
    },
  );
});

describe('PickCtrl OKLCH block', () => {
  it('arrives with the numbers of the colour\'s oklch() code, its own colour as candidate and SET disabled', () => {
    const { ctrl, nextTurn } = picker();
    expect(ctrl.colorModel.oklch).toEqual({ l: 69.12, c: 0.1142, h: 188.96 });
    expect(ctrl.oklchColor).toBe('#20b2aa');
    expect(ctrl.setDisabled('oklchColor')).toBe(true);
    // The note is undefined while another block is on show and an empty string once OKLCH is shown
    // with a colour that fits. Later tests rely on that difference.
    expect(ctrl.gamutNote).toBeUndefined();
    ctrl.setColorMode('OKLCH');
    nextTurn();
    expect(ctrl.shownTitle).toBe('OKLCH Model');
    expect(ctrl.shownBlock?.fields.map((f) => [f.label, f.max, f.step ?? 1])).toEqual([['Lightness', 100, 0.1], ['Chroma', 0.37, 0.001], ['Hue', 360, 1]]);
    expect(ctrl.gamutNote).toBe('');
    expect(['l', 'c', 'h'].map((f) => ctrl.shownValue('oklch', f))).toEqual(['69.12 %', '0.1142', '188.96°']);
  });

  it('gives back every CSS named colour as its own candidate, inside sRGB', () => {
    const differing = Object.values(cssColorTable).filter((hex) => {
      const { ctrl } = picker(newStore(hex));
      // Assigned directly to skip the queue. Without OKLCH on show gamutNote would be undefined
      // and every colour would count as differing. Collecting the failures in a list makes a
      // failed run name the colours concerned.
      ctrl.interfaceState.colorMode = 'OKLCH';
      return ctrl.oklchColor !== hex || ctrl.gamutNote !== '';
    });
    expect(differing).toEqual([]);
  });

  it('maps a colour outside sRGB, says so, and SET takes the mapped colour', () => {
    const { ctrl, store, nextTurn } = picker();
    ctrl.setColorMode('OKLCH');
    nextTurn();
    // Chroma 0.37 is the top of the slider and too strong for sRGB at this lightness and hue, so
    // the candidate is a substitute colour.
    ctrl.setValue('oklch', 'c', 0.37);
    const mapped = ctrl.oklchColor;
    expect(mapped).toMatch(/^#[0-9a-f]{6}$/);
    expect(mapped).not.toBe('#20b2aa');
    expect(ctrl.gamutNote).toBe('Outside sRGB: shown as the nearest displayable color');
    expect(ctrl.setDisabled('oklchColor')).toBe(false);
    expect(ctrl.rgbColor).toBe('#20b2aa');
    ctrl.setColor(ctrl.oklchColor);
    nextTurn();
    expect(ctrl.chosenColor).toBe(mapped);
    expect(store.lastPicked).toBe(mapped);
    expect(ctrl.oklchColor).toBe(mapped);
    // The block was rebuilt from the mapped colour, which lies inside sRGB, so the note clears.
    // Had the requested chroma been kept, the note would still stand and the numbers would not
    // match the chosen colour.
    expect(ctrl.gamutNote).toBe('');
    expect(ctrl.setDisabled('oklchColor')).toBe(true);
  });

  it('holds slider numbers without the float noise of their steps', () => {
    const { ctrl } = picker();
    ctrl.setValue('oklch', 'l', 45.300000000000004);
    // Stepping by 0.1 in binary floating point leaves tails such as 45.300000000000004, so the
    // value is rounded when it is stored and not just when it is shown.
    expect(ctrl.colorModel.oklch.l).toBe(45.3);
    expect(ctrl.shownValue('oklch', 'l')).toBe('45.3 %');
  });

  it('repaints a track when one of the two other values changes, not when its own does', () => {
    const { ctrl } = picker();
    const lightness = ctrl.trackStyle('oklch', 'l');
    ctrl.setValue('oklch', 'l', 40);
    // toBe asks for the very same object: a track shows all values of its own field, so moving
    // that field must not produce a new style. After the chroma returns to 0.1142, equal content
    // is enough.
    expect(ctrl.trackStyle('oklch', 'l')).toBe(lightness);
    ctrl.setValue('oklch', 'c', 0.05);
    const fewerStripes = ctrl.trackStyle('oklch', 'l');
    expect(fewerStripes).not.toEqual(lightness);
    ctrl.setValue('oklch', 'c', '0.1142');
    expect(ctrl.trackStyle('oklch', 'l')).toEqual(lightness);
  });

  it.each(['', 'abc', null])('has no candidate, no note and plain tracks while a value reads as no number (%j)', (value) => {
    const { ctrl, nextTurn } = picker();
    ctrl.setColorMode('OKLCH');
    nextTurn();
    ctrl.setValue('oklch', 'h', value);
    expect(ctrl.oklchColor).toBeUndefined();
    expect(ctrl.setDisabled('oklchColor')).toBe(true);
    expect(ctrl.gamutNote).toBe('');
    // The lightness track is painted with the current chroma and hue, so an unreadable hue leaves
    // it nothing to paint with and the plain bar is used.
    expect(ctrl.trackStyle('oklch', 'l')).toBeUndefined();
  });

  it('paints the OKLCH tracks with the colours along them, striped outside sRGB; the other sliders keep their bar', () => {
    const { ctrl } = picker();
    expect(ctrl.trackStyle('rgb', 'r')).toBeUndefined();
    const chroma = ctrl.trackStyle('oklch', 'c')!['--bar-background'];
    // CSS paints the first background on top. The colour gradient has transparent gaps where
    // colours fall outside sRGB, the repeating stripes show through them, and the last gradient
    // lies beneath.
    expect(chroma).toMatch(/^linear-gradient\(to right, #[0-9a-f]{6} 0%, .*transparent.*\), repeating-linear-gradient\(.*\), linear-gradient\(to right, .* 100%\)$/);
    ctrl.setValue('oklch', 'c', 0);
    // Without chroma every hue is the same grey, and all of it fits.
    const hue = ctrl.trackStyle('oklch', 'h')!['--bar-background'];
    expect(hue).toMatch(/^linear-gradient\(to right, #9c9c9c 0%, .* 100%\)$/);
    expect(new Set(hue.match(/#[0-9a-f]{6}/g))).toEqual(new Set(['#9c9c9c']));
  });
});

describe('PickCtrl typed values', () => {
  /** Types the text key by key, as a phone's keyboard hands it over. */
  function type(ctrl: PickCtrl, model: ModelKey, field: string, text: string) {
    // "12.5" arrives as "1", "12", "12." and "12.5", so the unfinished forms are exercised too. An
    // empty text makes no call at all.
    for (let i = 1; i <= text.length; i++) ctrl.typeValue(model, field, text.slice(0, i));
  }

  it.each<[ModelKey, string, string, number, CandidateKey, string]>([
    ['rgb', 'r', '100', 100, 'rgbColor', '#64b2aa'],
    ['hsl', 'l', '12.5', 12.5, 'hslColor', '#0a3634'],
    ['hsl', 'l', '12,5', 12.5, 'hslColor', '#0a3634'],
    ['hsv', 's', ' 40 ', 40, 'hsvColor', '#6bb2ae'],
    // (expected colours: Python's colorsys on the same values)
  ])('%s.%s typed as %j keeps every keystroke in the field and applies %d on Enter', (model, field, text, number, key, expected) => {
    const { ctrl } = picker();
    type(ctrl, model, field, text);
    // "12." on its way to "12.5" is shown as typed, not as the 12 it reads as.
    expect(ctrl.fieldText(model, field)).toBe(text);
    // Committing replaces the typed text with the number it was read as, so "12,5" becomes "12.5"
    // and " 40 " becomes "40".
    ctrl.commitValue(model, field);
    expect(ctrl.valueOf(model, field)).toBe(number);
    expect(ctrl.fieldText(model, field)).toBe(String(number));
    expect(ctrl[key]).toBe(expected);
    expect(ctrl.fieldInvalid(model, field)).toBe(false);
  });

  it('a slider moved after a typed value starts from it, and the other typed values stay', () => {
    const { ctrl } = picker();
    type(ctrl, 'rgb', 'r', '100');
    ctrl.commitValue('rgb', 'r', '100');
    type(ctrl, 'rgb', 'b', '7');
    ctrl.commitValue('rgb', 'b');
    // The user switches to sliders: the knobs stand where the typed values put them.
    expect([ctrl.sliderValue('rgb', 'r'), ctrl.sliderValue('rgb', 'b')]).toEqual([100, 7]);
    ctrl.setValue('rgb', 'g', 0);
    // Red 100 is 64 in hex, green 0 is 00 and blue 7 is 07. A slider that started from the arrival
    // values would bring back b2 or aa here.
    expect(ctrl.rgbColor).toBe('#640007');
    ctrl.setValue('rgb', 'r', 101);
    expect(ctrl.rgbColor).toBe('#650007');
    expect(ctrl.fieldText('rgb', 'r')).toBe('101');
  });

  it.each(['', 'abc', '12..5', '-'])('a text that is no number (%j) stays in its field, marked, and the block keeps its last value', (text) => {
    const { ctrl } = picker();
    type(ctrl, 'rgb', 'r', '100');
    ctrl.commitValue('rgb', 'r');
    // Called directly because the type helper does nothing for the empty row. Unlike setValue,
    // which drops the candidate for unreadable input, typing leaves the last good number in place,
    // so the slider stays at 100 and the colour at #64b2aa.
    ctrl.typeValue('rgb', 'r', text);
    ctrl.commitValue('rgb', 'r');
    expect(ctrl.fieldText('rgb', 'r')).toBe(text);
    expect(ctrl.fieldInvalid('rgb', 'r')).toBe(true);
    expect(ctrl.sliderValue('rgb', 'r')).toBe(100);
    expect(ctrl.rgbColor).toBe('#64b2aa');
    // Moving its slider replaces the text.
    ctrl.setValue('rgb', 'r', 50);
    expect([ctrl.fieldText('rgb', 'r'), ctrl.fieldInvalid('rgb', 'r')]).toEqual(['50', false]);
  });

  it('SET replaces the typed texts with the new colour\'s values', () => {
    const { ctrl, nextTurn } = picker();
    ctrl.typeValue('rgb', 'r', '0');
    ctrl.typeValue('rgb', 'g', 'x');
    // Typing "0" has already changed the candidate without a commit; otherwise it would equal the
    // chosen colour and SET would be ignored. The unreadable "x" left green at 178, which is what
    // its field shows after the rebuild.
    ctrl.setColor(ctrl.rgbColor);
    nextTurn();
    expect([ctrl.fieldText('rgb', 'r'), ctrl.fieldText('rgb', 'g'), ctrl.fieldInvalid('rgb', 'g')]).toEqual(['0', '178', false]);
  });
});

describe('"Add color" from a palette editor', () => {
  async function fromEditor(palettesColors: string[], editing = false) {
    const stores = await realStores();
    const palette = await stores.palettes.saveNewPalette('Sea', palettesColors);
    const store = newStore();
    // back only counts its calls, so a test can tell whether the picker was left. It refers to the
    // finished navigator object, which exists by the time back is called.
    const navigator = Object.assign(fakeNavigator(), { backs: 0, back: async () => void navigator.backs++ });
    const notifier = fakeNotifier();
    const editor = new PaletteEditorCtrl(palette, { copied: { copiedColor: undefined }, picker: store, palettes: stores.palettes, popups: fakePopups(), notifier, events: stores.bus, navigator });
    if (editing) editor.toggleEdit();
    // Has to run before the PickCtrl is built, since the controller takes the palette target from
    // the store on construction. The queue below is not handed to the tests, so whatever they
    // expect of addToPalette must happen without a next turn.
    editor.addColor();
    const queue: (() => void)[] = [];
    const ctrl = new PickCtrl({ picker: store, later: (fn) => void queue.push(fn), palettes: stores.palettes, navigator, notifier });
    return { stores, palette, store, navigator, notifier, editor, ctrl };
  }

  it('opens the picker on the palette, and its confirmation appends the chosen colour and goes back', async () => {
    const { stores, palette, store, navigator, notifier, ctrl } = await fromEditor(['#0000ff']);
    expect(navigator.visits).toEqual([{ state: 'app.pick', params: undefined }]);
    expect(ctrl.targetText).toBe('Choose a color to add to Sea');
    expect(store.pickTarget).toBeUndefined(); // for this visit only
    ctrl.setValue('rgb', 'r', 0);
    await ctrl.addToPalette(ctrl.rgbColor);
    // Read back from the palette store, so the new colour is proven to be saved, and at the end of
    // the list.
    expect((await stores.palettes.getSingle(palette.id))?.colors).toEqual(['#0000ff', '#00b2aa']);
    expect(navigator.backs).toBe(1);
    expect(notifier.toasts).toEqual([{ text: 'Color added to Sea', channel: 'success' }]);
    expect(store.lastPicked).toBe('#00b2aa');
  });

  it('back without confirming leaves the palette as it was, and the next visit is a plain one', async () => {
    const { stores, palette, store, ctrl } = await fromEditor(['#0000ff']);
    ctrl.setValue('rgb', 'r', 0);
    expect((await stores.palettes.getSingle(palette.id))?.colors).toEqual(['#0000ff']);
    // The first controller has already taken the target, so this one finds none. It also gets no
    // palettes or navigator, which shows that addToPalette without a target returns before it
    // needs them.
    const next = new PickCtrl({ picker: store, later: () => undefined });
    expect(next.target).toBeUndefined();
    await next.addToPalette('#123456');
    expect((await stores.palettes.getSingle(palette.id))?.colors).toEqual(['#0000ff']);
  });

  it('is not offered while the editor has unsaved edits', async () => {
    const { navigator, ctrl, editor } = await fromEditor(['#0000ff'], true);
    expect(editor.canAddColor).toBe(false);
    // addColor was called all the same, so the editor itself refuses: no visit is made and no
    // target is left for the picker.
    expect(navigator.visits).toEqual([]);
    expect(ctrl.target).toBeUndefined();
  });

  it('a colour the palette holds already is not added twice, and the toast says so', async () => {
    const { stores, palette, navigator, notifier, ctrl } = await fromEditor(['#0000ff', '#20b2aa']);
    await ctrl.addToPalette('#20b2aa');
    expect((await stores.palettes.getSingle(palette.id))?.colors).toEqual(['#0000ff', '#20b2aa']);
    // A duplicate is reported on the success channel and still goes back, because the palette
    // already holds what the user asked for.
    expect(notifier.toasts).toEqual([{ text: '#20b2aa is in Sea already', channel: 'success' }]);
    expect(navigator.backs).toBe(1);
  });

  it('a palette deleted meanwhile says so and the picker stays', async () => {
    const { stores, palette, navigator, notifier, ctrl } = await fromEditor(['#0000ff']);
    await stores.palettes.deletePalette(palette.id);
    await ctrl.addToPalette('#123456');
    // Staying on the picker keeps the chosen colour at hand, and the last check makes sure that
    // adding did not bring the deleted palette back.
    expect(navigator.backs).toBe(0);
    expect(notifier.toasts).toEqual([{ text: 'The palette is no longer stored on this device.', channel: 'error' }]);
    expect(await stores.palettes.getSingle(palette.id)).toBeUndefined();
  });
});
