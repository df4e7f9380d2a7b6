import { describe, expect, it } from 'vitest';
import { hexString } from '@/colors/colorModel';
import type { RgbTriple } from '@/pictures/quantize/quantizer';
import { EventBus } from '@/shell/events';
import { ImagePickerCtrl } from '@/screens/camera/ImagePickerCtrl';
import { LOUPE_PIXELS, MAX_COLORS } from '@/screens/camera/markerEditing';
import { extractMarkedColors, pixelAt } from '@/pictures/pictureMarkers';
import type { DecodedPicture, PictureDecoder, PixelData } from '@/pictures/types';
import type { Picture } from '@/platform/types';
import type { ImageStore } from '@/state/imageStore';
import { fakeNavigator, fakePlatform, imageStore } from '../../fakes';

const RED: RgbTriple = [220, 30, 40];
const GREEN: RgbTriple = [40, 180, 60];
const BLUE: RgbTriple = [20, 60, 200];
const YELLOW: RgbTriple = [250, 220, 40];

/** 40 × 30 in four quadrants of different sizes: red, green / blue, yellow. */
function quadrants(): PixelData {
  const width = 40;
  const height = 30;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const c = y < 16 ? (x < 24 ? RED : GREEN) : x < 18 ? BLUE : YELLOW;
      data.set([...c, 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/** The quantiser's order: largest first. */
const BY_SIZE = [RED, YELLOW, GREEN, BLUE];

const hex = ([r, g, b]: RgbTriple) => `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;

type Root = ImageStore;

function setup(decoder?: PictureDecoder, picture: () => Promise<Picture> = async () => 'QUJD', kept?: Root) {
  const { platform, log } = fakePlatform({ picture });
  const root: Root = kept ?? imageStore({ numColors: 4 });
  const bus = new EventBus();
  const saved: unknown[] = [];
  bus.onRoot('createNewCameraPalette', (colors) => void saved.push(colors));
  const reads = { count: 0 };
  const ctrl = new ImagePickerCtrl({
    analysis: root,
    camera: platform.camera,
    alerts: platform.alerts,
    pictures: {
      probe: async (url) => ({ kind: 'readable', src: url }),
      readShown: () => (reads.count++, quadrants()),
    },
    extractor: { extract: async (p, count) => extractMarkedColors(p, count) },
    decoder,
    events: bus.scope(),
    navigator: fakeNavigator(),
  });
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const loadShown = async () => {
    ctrl.pictureLoaded(ctrl.shownSrc);
    await settle();
  };
  const palette = () => (root.image.palette ?? []).map(hexString);
  return { ctrl, root, log, saved, reads, loadShown, palette, settle };
}

async function withPicture() {
  const s = setup();
  await s.ctrl.choosePicture();
  await s.loadShown();
  return s;
}

describe('ImagePickerCtrl markers', () => {
  it('puts one marker per palette colour, labelled with its number and code, on a pixel of its colour', async () => {
    const s = await withPicture();
    expect(s.palette()).toEqual(BY_SIZE.map(hex));
    expect(s.ctrl.markers.map((m) => m.label)).toEqual(s.palette().map((code, i) => `Color ${i + 1}, ${code}`));
    const picture = quadrants();
    for (const marker of s.ctrl.markers) {
      const [x, y] = pixelAt(picture, marker.point);
      const o = (y * picture.width + x) * 4;
      expect(hex([picture.data[o], picture.data[o + 1], picture.data[o + 2]])).toBe(marker.color);
    }
  });

  it('a dragged marker takes the colour under it, live; the dominant colour stays; the saved palette is what is shown', async () => {
    const s = await withPicture();
    Object.assign(s.root.image, { savedPalette: 'Before' });
    s.ctrl.pressMarker(0);
    expect(s.ctrl.loupe?.pixels).toHaveLength(LOUPE_PIXELS * LOUPE_PIXELS * 4);
    s.ctrl.moveMarker(0, { x: 0.9, y: 0.9 });
    expect(s.palette()).toEqual([YELLOW, YELLOW, GREEN, BLUE].map(hex));
    expect(s.ctrl.markers[0].label).toBe(`Color 1, ${hex(YELLOW)}`);
    s.ctrl.moveMarker(0, { x: 0.1, y: 0.9 });
    expect(s.palette()[0]).toBe(hex(BLUE));
    expect(hexString(s.root.image.dominant!)).toBe(hex(RED));
    expect(s.root.image.savedPalette).toBe(false);
    s.ctrl.releaseMarker();
    expect(s.ctrl.loupe).toBeUndefined();
    s.ctrl.save();
    expect((s.saved[0] as Parameters<typeof hexString>[0][]).map(hexString)).toEqual([BLUE, YELLOW, GREEN, BLUE].map(hex));
  });

  it('the arrow keys move a marker by 1% of the picture, 10% with Shift, never out of it', async () => {
    const s = await withPicture();
    const start = s.ctrl.markers[1].point;
    expect(s.ctrl.nudgeMarker(1, 'ArrowLeft', false)).toBe(true);
    expect(s.ctrl.markers[1].point.x).toBeCloseTo(start.x - 0.01);
    s.ctrl.nudgeMarker(1, 'ArrowDown', true);
    expect(s.ctrl.markers[1].point.y).toBeCloseTo(start.y + 0.1);
    expect(s.ctrl.nudgeMarker(1, 'Enter', false)).toBe(false);
    for (let i = 0; i < 20; i++) s.ctrl.nudgeMarker(1, 'ArrowUp', true);
    expect(s.ctrl.markers[1].point.y).toBe(0);
    expect(s.ctrl.activeMarker).toBe(1);
  });

  it('a tap adds the colour under it, up to 12 colours; a removal keeps at least one; the count follows', async () => {
    const s = await withPicture();
    s.ctrl.addColorAt({ x: 0.05, y: 0.95 });
    expect(s.palette()).toHaveLength(5);
    expect(s.palette()[4]).toBe(hex(BLUE));
    expect(s.ctrl.markers.at(-1)?.label).toBe(`Color 5, ${hex(BLUE)}`);
    expect(s.ctrl.paletteSize).toBe(5);
    while (s.ctrl.canAddColor) s.ctrl.addColorAt({ x: 0.5, y: 0.5 });
    s.ctrl.addColorAt({ x: 0.5, y: 0.5 });
    expect(s.ctrl.paletteSize).toBe(MAX_COLORS);

    s.ctrl.removeColor(0);
    expect(s.palette().slice(0, 3)).toEqual([YELLOW, GREEN, BLUE].map(hex));
    expect(s.ctrl.markers[0].label).toBe(`Color 1, ${hex(YELLOW)}`);
    while (s.ctrl.paletteSize > 1) s.ctrl.removeColor(0);
    s.ctrl.removeColor(0);
    expect(s.palette()).toHaveLength(1);
    expect(s.ctrl.markers).toHaveLength(1);
  });

  it('the slider extracts anew and places new markers', async () => {
    const s = await withPicture();
    s.ctrl.moveMarker(0, { x: 0.9, y: 0.9 });
    s.ctrl.addColorAt({ x: 0.9, y: 0.9 });
    s.ctrl.setNumColors(5);
    await s.settle();
    expect(s.palette()).toEqual(BY_SIZE.map(hex));
    expect(s.ctrl.markers.map((m) => m.color)).toEqual(s.palette());
  });

  it('shows no markers over another picture while it loads, and takes no taps there', async () => {
    const s = await withPicture();
    s.ctrl.setAddress('https://example.org/other.png');
    await s.ctrl.loadFromAddress();
    expect(s.ctrl.markers).toEqual([]);
    expect(s.ctrl.canAddColor).toBe(false);
    s.ctrl.addColorAt({ x: 0.5, y: 0.5 });
    expect(s.palette()).toHaveLength(4);
  });
});

describe('ImagePickerCtrl decoding chosen pictures apart', () => {
  const decoded = (shownSrc?: string): DecodedPicture => ({ pixels: quadrants(), shownSrc });

  it('shows the spinner at once, then the screen-sized copy, and reads the decoded pixels', async () => {
    let finish!: (d: DecodedPicture) => void;
    const s = setup({ decode: () => new Promise((r) => (finish = r)) });
    const choosing = s.ctrl.choosePicture();
    await s.settle();
    expect(s.ctrl.busy).toBe(true);
    expect(s.ctrl.shownSrc).toBeUndefined();
    finish(decoded('data:image/jpeg;base64,U01BTEw='));
    await choosing;
    expect(s.root.image.imageData).toBe('QUJD');
    expect(s.ctrl.shownSrc).toBe('data:image/jpeg;base64,U01BTEw=');
    await s.loadShown();
    expect(s.reads.count).toBe(0);
    expect(s.palette()).toEqual(BY_SIZE.map(hex));
    expect(s.ctrl.busy).toBe(false);
  });

  it.each([
    ['shows a small picture as it is', async () => decoded(undefined)],
    ['falls back to the picture element where the worker cannot decode', async () => undefined],
    ['falls back to the picture element when decoding fails', () => Promise.reject(new Error('not a picture'))],
  ])('%s', async (_, decode) => {
    const s = setup({ decode });
    await s.ctrl.choosePicture();
    expect(s.ctrl.shownSrc).toBe('data:image/jpeg;base64,QUJD');
    expect(s.ctrl.busy).toBe(false);
    await s.loadShown();
    expect(s.palette()).toHaveLength(4);
  });

  it('hands a chosen file to the decoder as it is, and keeps it as the current picture', async () => {
    const file = new Blob(['not read on the page'], { type: 'image/jpeg' });
    const asked: Picture[] = [];
    const s = setup({ decode: async (p) => (asked.push(p), decoded('blob:shown')) }, async () => file);
    await s.ctrl.choosePicture();
    expect(asked).toEqual([file]);
    expect(s.root.image.imageData).toBe(file);
    expect(s.ctrl.shownSrc).toBe('blob:shown');
    await s.loadShown();
    expect(s.palette()).toHaveLength(4);
  });

  it('a rebuilt screen shows the decoded copy again', async () => {
    const s = setup({ decode: async () => decoded('data:image/jpeg;base64,U01BTEw=') });
    s.root.setPicture('QUJD');
    await s.ctrl.enter();
    expect(s.ctrl.shownSrc).toBe('data:image/jpeg;base64,U01BTEw=');
  });
});

describe('ImagePickerCtrl markers on a rebuilt screen', () => {
  const edits: [string, (ctrl: ImagePickerCtrl) => void][] = [
    ['a moved marker', (ctrl) => ctrl.moveMarker(0, { x: 0.9, y: 0.9 })],
    ['an added colour', (ctrl) => ctrl.addColorAt({ x: 0.1, y: 0.9 })],
    ['a removed colour', (ctrl) => ctrl.removeColor(1)],
    ['a marker moved from the keyboard', (ctrl) => { for (let i = 0; i < 5; i++) ctrl.nudgeMarker(3, 'ArrowUp', true); }],
  ];
  it.each(edits)('keeps %s and every marker where it was', async (_, edit) => {
    const first = await withPicture();
    edit(first.ctrl);
    const palette = first.palette();
    const markers = first.ctrl.markers.map(({ index, point, label }) => ({ index, point, label }));
    expect(palette).not.toEqual(BY_SIZE.map(hex));

    const again = setup(undefined, undefined, first.root);
    await again.ctrl.enter();
    await again.loadShown();
    expect(again.palette()).toEqual(palette);
    expect(again.ctrl.markers.map(({ index, point, label }) => ({ index, point, label }))).toEqual(markers);
    // The markers work on: the picture's pixels are there to take colours from.
    again.ctrl.moveMarker(0, { x: 0.1, y: 0.1 });
    expect(again.palette()[0]).toBe(hex(RED));
  });

  it('extracts again once the slider has moved', async () => {
    const first = await withPicture();
    first.ctrl.moveMarker(0, { x: 0.9, y: 0.9 });
    first.ctrl.setNumColors(5);
    await first.settle();
    const again = setup(undefined, undefined, first.root);
    await again.ctrl.enter();
    await again.loadShown();
    expect(again.palette()[0]).toBe(hex(RED));
    expect(again.ctrl.markers).toHaveLength(again.palette().length);
  });
});

describe('ImagePickerCtrl markers on a rebuilt screen, with the picture decoded apart', () => {
  it('keeps the moved marker and takes colours from the decoded pixels, not the picture element', async () => {
    const decoder: PictureDecoder = { decode: async () => ({ pixels: quadrants(), shownSrc: 'blob:shown' }) };
    const first = setup(decoder);
    await first.ctrl.choosePicture();
    await first.loadShown();
    first.ctrl.moveMarker(0, { x: 0.9, y: 0.9 });
    const palette = first.palette();

    const again = setup(decoder, undefined, first.root);
    await again.ctrl.enter();
    expect(again.ctrl.shownSrc).toBe('blob:shown');
    await again.loadShown();
    expect(again.palette()).toEqual(palette);
    again.ctrl.moveMarker(0, { x: 0.1, y: 0.1 });
    expect(again.palette()[0]).toBe(hex(RED));
    expect(again.reads.count).toBe(0);
  });
});
