/*
 * Drives LiveCameraCtrl through its whole session: opening the camera, following frames with a
 * palette, stopping, failing and holding a frame. The fake camera, video and extractor let each
 * test decide when a stream opens, a frame arrives or a palette is finished, so races can be
 * played out in a fixed order. Frames queued in setup supply the palettes, and arrays record what
 * the controller asked for and handed on. A recurring rule is that however a session ends, its
 * stream is ended and nothing arriving late may change the state.
 */
import { describe, expect, it } from 'vitest';
import type { ImageColors, RgbTriple } from '@/pictures/quantize/quantizer';
import type { LiveCameraFailure } from '@/platform/types';
import {
  CAMERA_STOPPED, DENIED_BROWSER, DENIED_PHONE, HOLD_FAILED, LIVE_FAILURES, LiveCameraCtrl, UPDATE_INTERVAL_MS,
} from '@/screens/camera/LiveCameraCtrl';
import type { FrameSource, HeldFrame } from '@/pictures/types';
import { fakeLiveCamera } from '../../fakes';

const RED: RgbTriple = [200, 30, 40];
const BLUE: RgbTriple = [30, 70, 200];
const GREEN: RgbTriple = [40, 170, 60];
const hex = ([r, g, b]: RgbTriple) => `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;

/**
 * Several timer turns, because one update passes through a chain of awaits: grabbing, extracting,
 * pausing and waiting for the next frame.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/** A video whose next frame comes when the test says so; every bitmap handed out is counted and must be closed by its taker. */
function fakeVideo() {
  let waiting: (() => void)[] = [];
  const grabbed: (number | undefined)[] = [];
  const source: FrameSource = {
    grab: async (longSide) => {
      grabbed.push(longSide);
      return { width: 640, height: 480, close: () => undefined } as unknown as ImageBitmap;
    },
    nextFrame: () => new Promise<void>((next) => waiting.push(next)),
  };
  return {
    source,
    grabbed,
    async frame() {
      // The list is emptied so that a frame answers each wait once. A wait registered afterwards
      // needs another call of frame().
      const due = waiting;
      waiting = [];
      due.forEach((next) => next());
      await settle();
    },
  };
}

function setup(options: { failure?: LiveCameraFailure; phone?: boolean; holdFails?: boolean } = {}) {
  const camera = fakeLiveCamera(options);
  const video = fakeVideo();
  // The quantiser's palettes, one per frame, in its own order (biggest first).
  const frames: RgbTriple[][] = [];
  const asked: number[] = [];
  const holds: { palette: RgbTriple[] }[] = [];
  const taken: { held: HeldFrame; colors: ImageColors }[] = [];
  const picture = new Blob(['jpeg']);
  let inFlight: (() => void) | undefined;
  /** When set, a palette under way waits for `release()`. */
  const extraction = { paused: false };
  const waits: number[] = [];
  const ctrl = new LiveCameraCtrl({
    camera: camera.service,
    // Records the pause and returns at once, so the pace is checked from the recorded values
    // without slowing the tests.
    wait: async (ms) => void waits.push(ms),
    now: () => 0,
    numColors: () => 3,
    picker: { holdPicture: (held, colors) => void taken.push({ held, colors }) },
    extractor: {
      live: async (_frame, count) => {
        asked.push(count);
        // Uses up the queued palettes but keeps repeating the last one: with two queued, the
        // second and all later calls get the second. At least one must be queued before a camera
        // that opens is started.
        const palette = frames.length > 1 ? frames.shift()! : frames[0];
        // The palette is already picked when the pause begins, so release() delivers a result that
        // belongs to the earlier session.
        if (extraction.paused) await new Promise<void>((r) => (inFlight = r));
        return { dominant: palette[0], palette };
      },
      hold: async (_frame, palette) => {
        holds.push({ palette });
        if (options.holdFails) throw new Error('no blob');
        return { picture, decoded: { pixels: { width: 1, height: 1, data: new Uint8ClampedArray(4) }, shownSrc: 'blob:held' }, markers: palette.map(() => ({ x: 0.5, y: 0.5 })) };
      },
    },
  });
  // The video source has to be attached before start(), as frames are grabbed from it.
  ctrl.attach(video.source);
  return { ctrl, camera, video, frames, asked, holds, taken, picture, extraction, waits, release: () => inFlight?.() };
}

describe('LiveCameraCtrl', () => {
  it('follows the frames with a palette whose colours keep their slots, at the screen number of colours', async () => {
    const s = setup();
    // The same three colours in three orders. Showing them as they arrive would put blue first
    // after the second frame; the slots must stay red, blue, green.
    s.frames.push([RED, BLUE, GREEN], [BLUE, GREEN, RED], [GREEN, RED, BLUE]);
    await s.ctrl.start();
    await settle();
    expect(s.ctrl.state.kind).toBe('live');
    expect(s.ctrl.palette).toEqual([RED, BLUE, GREEN].map(hex));
    await s.video.frame();
    await s.video.frame();
    // One update comes from starting and one from each of the two frames.
    expect(s.ctrl.updates).toBe(3);
    expect(s.ctrl.palette).toEqual([RED, BLUE, GREEN].map(hex));
    expect(s.asked).toEqual([3, 3, 3]);
    // Each palette reads a small copy of the frame, and the next waits its turn.
    expect(s.video.grabbed.every((side) => side !== undefined && side <= 256)).toBe(true);
    expect(s.waits.length).toBeGreaterThanOrEqual(2);
    expect(s.waits.every((ms) => ms === UPDATE_INTERVAL_MS)).toBe(true);
  });

  it('ends every track when stopped, when the app is hidden, and does not start again by itself', async () => {
    const s = setup();
    s.frames.push([RED, BLUE, GREEN]);
    await s.ctrl.start();
    await settle();
    expect(s.camera.listening()).toBe(1);
    s.camera.hide();
    expect(s.camera.streams[0].ended()).toBe(true);
    expect(s.ctrl.state.kind).toBe('off');
    expect(s.camera.listening()).toBe(0);
    // The frame sent next may wake a wait left over from the ended session, and the update count
    // must not move.
    const updates = s.ctrl.updates;
    await s.video.frame();
    expect(s.ctrl.updates).toBe(updates);
    // Still one stream, so nothing opened the camera again after it was hidden.
    expect(s.camera.streams).toHaveLength(1);

    await s.ctrl.start();
    await settle();
    s.ctrl.stop();
    // The second start opened a stream of its own; the first stays ended.
    expect(s.camera.streams.map((t) => t.ended())).toEqual([true, true]);
    expect(s.ctrl.media).toBeUndefined();
  });

  it('ends a camera that opens after it was stopped, and drops a palette computed for an ended session', async () => {
    const s = setup();
    s.frames.push([RED, BLUE, GREEN]);
    s.camera.slow = true;
    // Not awaited, because the slow camera opens only when finishOpening() is called.
    const starting = s.ctrl.start();
    expect(s.ctrl.state.kind).toBe('starting');
    // There is no stream to end at this moment, so the pending start has to notice the stop and
    // end the stream once it arrives.
    s.ctrl.stop();
    s.camera.finishOpening();
    await starting;
    expect(s.camera.streams[0].ended()).toBe(true);
    expect(s.ctrl.state.kind).toBe('off');

    s.camera.slow = false;
    // Holds the extraction open across stop(), so its result comes back after the session is over.
    s.extraction.paused = true;
    await s.ctrl.start();
    await settle();
    s.ctrl.stop();
    s.release();
    await settle();
    expect(s.ctrl.palette).toEqual([]);
  });

  // Only a denial has different words for the phone app and the browser, so it is listed with both
  // values. The other failures look up their message by kind.
  it.each<[LiveCameraFailure, boolean, string]>([
    ['denied', true, DENIED_PHONE],
    ['denied', false, DENIED_BROWSER],
    ['missing', true, LIVE_FAILURES.missing],
    ['busy', true, LIVE_FAILURES.busy],
    ['unsupported', false, LIVE_FAILURES.unsupported],
    ['insecure', false, LIVE_FAILURES.insecure],
    ['failed', false, LIVE_FAILURES.failed],
  ])('tells %s (phone app: %s) in plain words', async (failure, phone, message) => {
    const s = setup({ failure, phone });
    await s.ctrl.start();
    expect(s.ctrl.state).toEqual({ kind: 'failed', message });
    expect(s.ctrl.message).toBe(message);
    expect(s.ctrl.running).toBe(false);
  });

  it('says so when the camera stops by itself', async () => {
    const s = setup();
    s.frames.push([RED, BLUE, GREEN]);
    await s.ctrl.start();
    // The stream ends without a call of stop(), yet the controller must give a message and drop
    // its listener.
    s.camera.streams[0].endByItself();
    expect(s.ctrl.message).toBe(CAMERA_STOPPED);
    expect(s.camera.listening()).toBe(0);
  });

  it('Hold hands the frame and the palette as shown to the picker, ends the camera, and offers going back to live', async () => {
    const s = setup();
    // The second palette has another order, so the palette shown (red, blue, green) differs from
    // the quantiser's latest (green, red, blue). Hold must pass on the first.
    s.frames.push([RED, BLUE, GREEN], [GREEN, RED, BLUE]);
    await s.ctrl.start();
    await settle();
    await s.video.frame();
    // Copied before holding, so the comparison does not depend on what hold() does to the
    // controller's palette.
    const shown = [...s.ctrl.palette];
    await s.ctrl.hold();
    // Full size for the picture kept, not the small copy.
    expect(s.video.grabbed.at(-1)).toBeUndefined();
    expect(s.holds[0].palette.map(hex)).toEqual(shown);
    expect(s.taken).toHaveLength(1);
    expect(s.taken[0].colors.palette.map(hex)).toEqual(shown);
    expect(s.taken[0].held.picture).toBe(s.picture);
    expect(s.camera.streams[0].ended()).toBe(true);
    expect(s.camera.listening()).toBe(0);
    // Tells the held picture from any other Blob.
    expect(s.ctrl.isHeld(s.picture)).toBe(true);
    expect(s.ctrl.isHeld(new Blob(['other']))).toBe(false);

    await s.ctrl.start();
    await settle();
    expect(s.ctrl.state.kind).toBe('live');
    // Going back to live opens a second stream; the one ended by Hold is not used again.
    expect(s.camera.streams).toHaveLength(2);
  });

  it('a Hold that cannot make its picture says so, with the camera ended', async () => {
    const s = setup({ holdFails: true });
    s.frames.push([RED, BLUE, GREEN]);
    await s.ctrl.start();
    await settle();
    // The extractor throws here, but hold() itself must resolve: the failure becomes a message and
    // the picker receives nothing.
    await s.ctrl.hold();
    expect(s.ctrl.message).toBe(HOLD_FAILED);
    expect(s.taken).toHaveLength(0);
    expect(s.camera.streams[0].ended()).toBe(true);
  });
});
