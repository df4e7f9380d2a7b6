import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hexString } from '@/colors/colorModel';
import { quantizer, type ImageColors } from '@/pictures/quantize/quantizer';
import type { ImageStore } from '@/state/imageStore';
import { EventBus } from '@/shell/events';
import { CameraCtrl } from '@/screens/camera/CameraCtrl';
import { ImagePickerCtrl } from '@/screens/camera/ImagePickerCtrl';
import {
  FAILURE_BUTTON, FAILURE_TITLE, INVALID_URL, NOT_A_PICTURE, ONLY_FOR_APP, READ_FAILED, TAKE_FAILED, UNREADABLE,
} from '@/screens/camera/pickerTexts';
import { UnreadablePictureError } from '@/pictures/pictures';
import type { ColorExtractor, PixelData, ProbeResult } from '@/pictures/types';
import { fakeNavigator, fakePlatform, imageStore } from '../../fakes';

/** RGBA pixels of flat colours, each repeated its count of times. */
function pixels(...blocks: [[number, number, number], number][]): PixelData {
  const total = blocks.reduce((n, [, c]) => n + c, 0);
  const data = new Uint8ClampedArray(total * 4);
  let i = 0;
  for (const [[r, g, b], count] of blocks) for (let j = 0; j < count; j++, i += 4) data.set([r, g, b, 255], i);
  return { width: total, height: 1, data };
}

// Failures log their raw error for the developer; keep the test output clean.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

const SUNSET = pixels([[250, 120, 30], 30], [[90, 20, 110], 20], [[250, 230, 160], 10]);
const FOREST = pixels([[30, 90, 40], 30], [[120, 80, 40], 20]);

interface Setup {
  missing?: ('camera' | 'nativeAlerts')[];
  picture?: () => Promise<string | undefined>;
  probes?: Record<string, ProbeResult | Promise<ProbeResult>>;
  root?: ImageStore;
  extractor?: ColorExtractor;
}

function setup(options: Setup = {}) {
  const { platform, log } = fakePlatform({ missing: options.missing, picture: options.picture });
  const asked: { quality: number; source: string }[] = [];
  const getPicture = platform.camera.getPicture;
  platform.camera.getPicture = (o) => (asked.push(o), getPicture(o));
  const root = options.root ?? imageStore();
  const bus = new EventBus();
  const broadcasts: string[] = [];
  bus.onRoot('updateContent', () => void broadcasts.push('updateContent'));
  const probed: string[] = [];
  const shown = { pixels: SUNSET as PixelData | Error };
  const counts: number[] = [];
  const navigator = fakeNavigator();
  const ctrl = new ImagePickerCtrl({
    analysis: root,
    camera: platform.camera,
    alerts: platform.alerts,
    pictures: {
      async probe(url) {
        probed.push(url);
        return options.probes?.[url] ?? { kind: 'readable', src: url };
      },
      readShown() {
        if (shown.pixels instanceof Error) throw shown.pixels;
        return shown.pixels;
      },
    },
    extractor: options.extractor ?? {
      async extract(p, count) {
        counts.push(count);
        return quantizer.extract(p.data, count);
      },
    },
    events: bus.scope(),
    navigator,
  });
  /** The picture element finishes loading what it was given, and the extraction completes. */
  const loadShown = async () => {
    ctrl.pictureLoaded(ctrl.shownSrc);
    await settle();
  };
  return { ctrl, root, log, asked, bus, broadcasts, probed, shown, counts, navigator, loadShown };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const hexes = (root: Pick<ImageStore, 'image'>) => (root.image.palette ?? []).map(hexString);

describe('ImagePickerCtrl', () => {
  describe('taking and choosing pictures', () => {
    it.each([['takePicture', 'camera'], ['choosePicture', 'library']] as const)('%s asks the camera for a full-quality %s picture and extracts it', async (action, source) => {
      const s = setup({ picture: async () => 'QUJD' });
      s.root.setSelecting(true);
      await s.ctrl[action]();
      expect(s.asked).toEqual([{ quality: 100, source }]);
      expect(s.root.imageSelection.selecting).toBe(false);
      expect(s.root.image.imageData).toBe('QUJD');
      expect(s.ctrl.shownSrc).toBe('data:image/jpeg;base64,QUJD');
      expect(s.root.image.dominant).toBeUndefined();

      await s.loadShown();
      expect(s.counts).toEqual([9]);
      expect(hexString(s.root.image.dominant!)).toBe('#fa781e');
      expect(hexes(s.root)).toEqual(['#fa781e', '#5a146e', '#fae6a0']);
      expect(s.root.image.savedPalette).toBe(false);
      expect(s.broadcasts).toEqual(['updateContent']);
      expect(s.ctrl.extracting).toBe(false);
    });

    it.each(['takePicture', 'choosePicture'] as const)('%s without a camera says "Only for app" and changes nothing', async (action) => {
      const s = setup({ missing: ['camera'] });
      s.root.setSelecting(true);
      await s.ctrl[action]();
      expect(s.log.plainAlerts).toEqual([ONLY_FOR_APP]);
      expect(s.asked).toEqual([]);
      expect(s.root.imageSelection.selecting).toBe(true);
    });

    it.each([
      ['a native alert titled "No picture"', [] as 'nativeAlerts'[], { native: [{ message: TAKE_FAILED, title: FAILURE_TITLE, button: FAILURE_BUTTON }], plain: [] }],
      ['a plain alert without native ones', ['nativeAlerts'] as 'nativeAlerts'[], { native: [], plain: [TAKE_FAILED] }],
    ])('a camera failure shows %s in plain words and keeps the picture and results', async (_, missing, expected) => {
      let fail = false;
      const s = setup({ missing, picture: async () => (fail ? Promise.reject(new Error('Camera hardware error 0x3')) : 'QUJD') });
      await s.ctrl.choosePicture();
      await s.loadShown();
      const before = { src: s.ctrl.shownSrc, palette: hexes(s.root) };
      fail = true;
      await s.ctrl.takePicture();
      expect(s.log.nativeAlerts).toEqual(expected.native);
      expect(s.log.plainAlerts).toEqual(expected.plain);
      expect(console.error).toHaveBeenCalledWith(TAKE_FAILED, new Error('Camera hardware error 0x3'));
      expect(s.root.image.imageData).toBe('QUJD');
      expect({ src: s.ctrl.shownSrc, palette: hexes(s.root) }).toEqual(before);
    });

    it.each(['takePicture', 'choosePicture'] as const)('%s cancelled shows nothing and leaves the screen as it was', async (action) => {
      let cancel = false;
      const s = setup({ picture: async () => (cancel ? undefined : 'QUJD') });
      await s.ctrl.choosePicture();
      await s.loadShown();
      const before = { src: s.ctrl.shownSrc, data: s.root.image.imageData, palette: hexes(s.root) };
      cancel = true;
      await s.ctrl[action]();
      expect([...s.log.nativeAlerts, ...s.log.plainAlerts]).toEqual([]);
      expect({ src: s.ctrl.shownSrc, data: s.root.image.imageData, palette: hexes(s.root) }).toEqual(before);
    });
  });

  describe('loading from an address', () => {
    it('offers "Load" as soon as the field holds any text', () => {
      const s = setup();
      expect(s.ctrl.canLoad).toBe(false);
      s.ctrl.setAddress(' ');
      expect(s.ctrl.canLoad).toBe(true);
      s.ctrl.setAddress('');
      expect(s.ctrl.canLoad).toBe(false);
    });

    it('test-loads the address, then shows it and extracts', async () => {
      const s = setup();
      s.ctrl.setAddress('  https://example.org/sunset.jpg ');
      await s.ctrl.loadFromAddress();
      expect(s.probed).toEqual(['https://example.org/sunset.jpg']);
      expect(s.root.image.imageData).toBe('https://example.org/sunset.jpg');
      expect(s.ctrl.shownSrc).toBe('https://example.org/sunset.jpg');
      await s.loadShown();
      expect(hexes(s.root)).toEqual(['#fa781e', '#5a146e', '#fae6a0']);
    });

    it.each(['javascript:alert(1)', 'ftp://example.org/a.png', 'file:///etc/passwd', 'data:text/html,<b>x</b>', 'sunset.jpg', 'http://'])(
      'refuses %s without loading it', async (address) => {
        const s = setup();
        s.ctrl.setAddress(address);
        await s.ctrl.loadFromAddress();
        expect(s.probed).toEqual([]);
        expect(s.log.nativeAlerts.map((a) => a.message)).toEqual([INVALID_URL]);
        expect(s.ctrl.shownSrc).toBeUndefined();
      });

    it.each(['http://example.org/a.png', 'HTTPS://example.org/a.png', 'data:image/png;base64,iVBORw0KGgo='])('tries %s', async (address) => {
      const s = setup();
      s.ctrl.setAddress(address);
      await s.ctrl.loadFromAddress();
      expect(s.probed).toEqual([address]);
    });

    it.each([
      ['does not load', { kind: 'failed' } as ProbeResult, INVALID_URL],
      ['loads but its site forbids reading it', { kind: 'unreadable' } as ProbeResult, UNREADABLE],
    ])('an address that %s is refused with its message; the last picture and results stay', async (_, probe, message) => {
      const s = setup({ probes: { 'https://b.example/x.png': probe } });
      s.ctrl.setAddress('https://a.example/sunset.png');
      await s.ctrl.loadFromAddress();
      await s.loadShown();
      s.ctrl.setAddress('https://b.example/x.png');
      await s.ctrl.loadFromAddress();
      expect(s.log.nativeAlerts.map((a) => a.message)).toEqual([message]);
      expect(s.root.image.imageData).toBe('https://a.example/sunset.png');
      expect(s.ctrl.shownSrc).toBe('https://a.example/sunset.png');
      expect(hexes(s.root)).toEqual(['#fa781e', '#5a146e', '#fae6a0']);
    });

    it.each([
      ['a newer address', async (s: ReturnType<typeof setup>) => {
        s.ctrl.setAddress('https://fast.example/forest.png');
        await s.ctrl.loadFromAddress();
      }, 'https://fast.example/forest.png'],
      ['a picture taken meanwhile', (s: ReturnType<typeof setup>) => s.ctrl.takePicture(), 'QUJD'],
    ])('a slow address does not replace %s', async (_, newer, kept) => {
      let finish!: (p: ProbeResult) => void;
      const slow = new Promise<ProbeResult>((r) => (finish = r));
      const s = setup({ picture: async () => 'QUJD', probes: { 'https://slow.example/x.png': slow } });
      s.ctrl.setAddress('https://slow.example/x.png');
      const first = s.ctrl.loadFromAddress();
      await newer(s);
      await s.loadShown();
      finish({ kind: 'readable', src: 'https://slow.example/x.png' });
      await first;
      expect(s.root.image.imageData).toBe(kept);
      expect(s.ctrl.shownSrc).not.toBe('https://slow.example/x.png');
      expect(s.counts).toEqual([9]);
    });

    it('a shown picture whose pixels cannot be read puts the last picture back without extracting it again', async () => {
      const s = setup();
      s.ctrl.setAddress('https://a.example/sunset.png');
      await s.ctrl.loadFromAddress();
      await s.loadShown();
      s.ctrl.setAddress('https://b.example/forest.png');
      await s.ctrl.loadFromAddress();
      s.shown.pixels = new UnreadablePictureError();
      await s.loadShown();
      expect(s.log.nativeAlerts.map((a) => a.message)).toEqual([UNREADABLE]);
      expect(s.ctrl.shownSrc).toBe('https://a.example/sunset.png');
      expect(s.root.image.imageData).toBe('https://a.example/sunset.png');
      Object.assign(s.root.image, { savedPalette: 'Kept' });
      s.shown.pixels = SUNSET;
      await s.loadShown();
      expect(s.counts).toEqual([9]);
      expect(s.root.image.savedPalette).toBe('Kept');
      expect(hexes(s.root)).toEqual(['#fa781e', '#5a146e', '#fae6a0']);
    });
  });

  describe('a picture the browser cannot show', () => {
    it.each([
      ['a chosen file', (s: ReturnType<typeof setup>) => s.ctrl.choosePicture(), NOT_A_PICTURE],
      ['an address that passed the test load', async (s: ReturnType<typeof setup>) => {
        s.ctrl.setAddress('https://b.example/x.png');
        await s.ctrl.loadFromAddress();
      }, INVALID_URL],
    ])('%s that fails to show is refused; the last picture comes back and its results stay', async (_, choose, message) => {
      const s = setup({ picture: async () => 'QUJD' });
      s.ctrl.setAddress('https://a.example/sunset.png');
      await s.ctrl.loadFromAddress();
      await s.loadShown();
      Object.assign(s.root.image, { savedPalette: 'Kept' });
      await choose(s);
      s.ctrl.pictureFailed(s.ctrl.shownSrc);
      await settle();
      expect(s.log.nativeAlerts.map((a) => a.message)).toEqual([message]);
      expect(s.root.image.imageData).toBe('https://a.example/sunset.png');
      expect(s.ctrl.shownSrc).toBe('https://a.example/sunset.png');
      await s.loadShown();
      expect(s.counts).toEqual([9]);
      expect(s.root.image.savedPalette).toBe('Kept');
    });

    it('goes back to the picture whose results are shown, past one that never finished loading', async () => {
      const s = setup({ picture: async () => 'QUJD' });
      s.ctrl.setAddress('https://a.example/sunset.png');
      await s.ctrl.loadFromAddress();
      await s.loadShown();
      s.ctrl.setAddress('https://b.example/still-loading.png');
      await s.ctrl.loadFromAddress();
      await s.ctrl.choosePicture();
      s.ctrl.pictureFailed(s.ctrl.shownSrc);
      expect(s.root.image.imageData).toBe('https://a.example/sunset.png');
      expect(s.ctrl.shownSrc).toBe('https://a.example/sunset.png');
    });

    it('a slider moved while the last picture comes back extracts it once it has loaded', async () => {
      const s = setup({ picture: async () => 'QUJD' });
      s.ctrl.setAddress('https://a.example/sunset.png');
      await s.ctrl.loadFromAddress();
      await s.loadShown();
      await s.ctrl.choosePicture();
      s.ctrl.pictureFailed(s.ctrl.shownSrc);
      s.ctrl.setNumColors(5);
      await s.loadShown();
      expect(s.counts).toEqual([9, 5]);
    });

    it('the first picture failing leaves the screen empty', async () => {
      const s = setup({ picture: async () => 'QUJD' });
      await s.ctrl.choosePicture();
      s.ctrl.pictureFailed(s.ctrl.shownSrc);
      expect(s.root.image.imageData).toBeUndefined();
      expect(s.ctrl.shownSrc).toBeUndefined();
      expect(s.log.nativeAlerts.map((a) => a.message)).toEqual([NOT_A_PICTURE]);
    });
  });

  describe('extraction', () => {
    it('runs again when the slider moves, within 4 to 12, and shows "Save this palette" again', async () => {
      const s = setup();
      s.ctrl.setNumColors(5);
      expect(s.counts).toEqual([]); // no picture yet
      expect(s.root.imageSelection.numColors).toBe(5);
      await s.ctrl.choosePicture();
      await s.loadShown();
      Object.assign(s.root.image, { savedPalette: 'Sunset' });
      s.ctrl.setNumColors(3);
      await settle();
      expect(s.root.image.savedPalette).toBe(false);
      s.ctrl.setNumColors(4);
      s.ctrl.setNumColors(13);
      await settle();
      expect(s.counts).toEqual([5, 4, 12]);
      expect(s.root.imageSelection.numColors).toBe(12);
      expect(s.broadcasts).toHaveLength(3);
    });

    it('keeps only the latest of overlapping extractions', async () => {
      const pending: ((c: ImageColors) => void)[] = [];
      const s = setup({ extractor: { extract: () => new Promise<ImageColors>((r) => pending.push(r)) } });
      await s.ctrl.choosePicture();
      s.ctrl.pictureLoaded(s.ctrl.shownSrc);
      s.ctrl.setNumColors(4);
      expect(s.ctrl.extracting).toBe(true);
      pending[1]({ dominant: [1, 2, 3], palette: [[1, 2, 3]] });
      await settle();
      pending[0]({ dominant: [9, 9, 9], palette: [[9, 9, 9]] });
      await settle();
      expect(hexes(s.root)).toEqual(['#010203']);
      expect(s.ctrl.extracting).toBe(false);
    });

    it('a picture that cannot be read while an extraction runs does not leave the spinner up', async () => {
      const pending: ((c: ImageColors) => void)[] = [];
      const s = setup({ extractor: { extract: () => new Promise<ImageColors>((r) => pending.push(r)) } });
      await s.ctrl.choosePicture();
      s.ctrl.pictureLoaded(s.ctrl.shownSrc);
      s.shown.pixels = new Error('The picture cannot be drawn.');
      s.ctrl.setNumColors(4);
      await settle();
      pending[0]({ dominant: [9, 9, 9], palette: [[9, 9, 9]] });
      await settle();
      expect(s.log.nativeAlerts.map((a) => a.message)).toEqual([READ_FAILED]);
      expect(s.ctrl.extracting).toBe(false);
    });

    it('an extraction failure shows the failure alert and keeps the results', async () => {
      const s = setup();
      await s.ctrl.choosePicture();
      await s.loadShown();
      s.shown.pixels = new Error('The picture has not loaded.');
      s.ctrl.setNumColors(6);
      await settle();
      expect(s.log.nativeAlerts.map((a) => a.message)).toEqual([READ_FAILED]);
      expect(hexes(s.root)).toEqual(['#fa781e', '#5a146e', '#fae6a0']);
    });
  });

  describe('saving', () => {
    it('sends the palette through the camera screen to the naming dialog, and opens the saved one', async () => {
      const s = setup();
      new CameraCtrl(s.bus.scope());
      const asked: unknown[] = [];
      s.bus.onRoot('createPalettePlease', (colors) => void asked.push(colors));
      await s.ctrl.choosePicture();
      await s.loadShown();
      s.ctrl.save();
      expect(asked).toEqual([s.root.image.palette]);
      s.root.paletteSaved('Sunset', 1700000000000);
      await s.ctrl.openSaved();
      expect(s.navigator.visits).toEqual([{ state: 'app.palette', params: { paletteId: '1700000000000' } }]);
    });
  });

  describe('a rebuilt screen', () => {
    it('shows a camera picture again and extracts it, even with the address entry open', async () => {
      const first = setup({ picture: async () => 'QUJD' });
      await first.ctrl.takePicture();
      await first.loadShown();
      first.root.setSelecting(true);
      first.root.setCurrentUrl('https://typed.example/not-loaded.png');

      const again = setup({ root: first.root });
      await again.ctrl.enter();
      expect(again.probed).toEqual([]);
      expect(again.ctrl.shownSrc).toBe('data:image/jpeg;base64,QUJD');
      expect(hexes(again.root)).toEqual(['#fa781e', '#5a146e', '#fae6a0']); // meanwhile
      again.shown.pixels = FOREST;
      await again.loadShown();
      expect(hexes(again.root)).toEqual(['#1e5a28', '#785028']);
    });

    it('loads a picture from an address again through the test load', async () => {
      const root = imageStore({ currentUrl: 'https://a.example/x.png', selecting: true, numColors: 9 });
      root.setPicture('https://a.example/x.png');
      const s = setup({ root, probes: { 'https://a.example/x.png': { kind: 'readable', src: 'data:image/png;base64,AAAA' } } });
      await s.ctrl.enter();
      expect(s.probed).toEqual(['https://a.example/x.png']);
      expect(s.ctrl.shownSrc).toBe('data:image/png;base64,AAAA');
    });

    it('shows nothing before the first picture', async () => {
      const s = setup();
      await s.ctrl.enter();
      expect(s.ctrl.shownSrc).toBeUndefined();
      expect(s.probed).toEqual([]);
    });
  });
});
