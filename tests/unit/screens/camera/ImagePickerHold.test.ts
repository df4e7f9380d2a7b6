/*
 * Checks how ImagePickerCtrl takes over a frame held from the live camera: the given palette and
 * markers must reach the store unchanged, with no extraction run. A fresh controller is wired to
 * fakes, and a counter around the real extractor shows whether it was called. The single test goes
 * in order through holding, the picture's load, a marker move, a save and a slider change, so each
 * step builds on the state left by the one before.
 */
import { describe, expect, it } from 'vitest';
import { hexString } from '@/colors/colorModel';
import type { RgbTriple } from '@/pictures/quantize/quantizer';
import { EventBus } from '@/shell/events';
import { ImagePickerCtrl } from '@/screens/camera/ImagePickerCtrl';
import { extractMarkedColors } from '@/pictures/pictureMarkers';
import type { HeldFrame, PixelData } from '@/pictures/types';
import { fakeNavigator, fakePlatform, imageStore } from '../../fakes';

const RED: RgbTriple = [220, 30, 40];
const BLUE: RgbTriple = [20, 60, 200];
const hex = ([r, g, b]: RgbTriple) => `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;

/** Left half red, right half blue, 20 × 10. */
function halves(): PixelData {
  const data = new Uint8ClampedArray(20 * 10 * 4);
  // The pixel number modulo the width gives the column: pixel 29 is column 9 of the second row and
  // red, pixel 30 is column 10 and blue. Each pixel takes four bytes, with alpha at 255.
  for (let p = 0; p < 200; p++) data.set([...(p % 20 < 10 ? RED : BLUE), 255], p * 4);
  return { width: 20, height: 10, data };
}

function setup() {
  const { platform } = fakePlatform();
  // Starts with another picture selected and the selecting flag on, so the later checks can see
  // holdPicture replace both.
  const root = imageStore({ currentUrl: 'x', selecting: true, numColors: 4 });
  const bus = new EventBus();
  const saved: unknown[] = [];
  bus.onRoot('createNewCameraPalette', (colors) => void saved.push(colors));
  let extractions = 0;
  const ctrl = new ImagePickerCtrl({
    analysis: root,
    camera: platform.camera,
    alerts: platform.alerts,
    pictures: { probe: async (url) => ({ kind: 'readable', src: url }), readShown: () => halves() },
    extractor: { extract: async (p, count) => (extractions++, extractMarkedColors(p, count)) },
    events: bus.scope(),
    navigator: fakeNavigator(),
  });
  return { ctrl, root, saved, extractions: () => extractions };
}

/**
 * A zero timer fires only after pending promise callbacks have run, which gives an extraction time
 * to finish, or to show that it never began.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ImagePickerCtrl with a frame held from the live camera', () => {
  it('shows it with the palette and markers it was held with, not extracted anew, and saves that palette', async () => {
    const s = setup();
    const picture = new Blob(['frame']);
    // The live palette as shown: blue in the first slot, though red and blue are as large.
    const held: HeldFrame = { picture, decoded: { pixels: halves(), shownSrc: 'blob:held' }, markers: [{ x: 0.75, y: 0.5 }, { x: 0.25, y: 0.5 }] };
    // The dominant colour is red although blue leads the palette, so a controller that derived one
    // from the other would be caught.
    s.ctrl.holdPicture(held, { dominant: RED, palette: [BLUE, RED] });
    expect(s.ctrl.shownSrc).toBe('blob:held');
    expect(s.root.image.imageData).toBe(picture);
    expect(s.root.imageSelection.selecting).toBe(false);
    s.ctrl.pictureLoaded('blob:held');
    await settle();
    expect(s.extractions()).toBe(0);
    expect(s.root.image.palette!.map(hexString)).toEqual([BLUE, RED].map(hex));
    expect(hexString(s.root.image.dominant!)).toBe(hex(RED));
    // On a picture 20 wide, x 0.75 falls at column 15 in the blue half and x 0.25 at column 5 in
    // the red half, so colours and points must stay paired in slot order.
    expect(s.ctrl.markers.map((m) => [m.color, m.point.x])).toEqual([[hex(BLUE), 0.75], [hex(RED), 0.25]]);

    // From here it is a picture like any other: its markers move, the slider extracts it anew.
    s.ctrl.moveMarker(0, { x: 0.1, y: 0.5 });
    // x 0.1 is column 2, in the red half. The first slot turns from blue to red, which needs the
    // held pixels to be readable.
    expect(hexString(s.root.image.palette![0])).toBe(hex(RED));
    s.ctrl.save();
    // Both slots are red now. Duplicates are saved as they stand, not merged.
    expect((s.saved[0] as Parameters<typeof hexString>[0][]).map(hexString)).toEqual([RED, RED].map(hex));
    s.ctrl.setNumColors(5);
    await settle();
    expect(s.extractions()).toBe(1);
  });
});
