/*
 * Tests the web live camera against a fake browser: a secure-context flag, a getUserMedia that
 * resolves or rejects as scripted, and a document whose visibility can be changed. Opening must
 * turn browser errors into a LiveCameraError with a reason, and a successful open gives a stream
 * that can be stopped, asked whether it has ended, and listened to. The fake tracks are shared
 * with the tests, which can therefore see whether the devices were released.
 */
import { describe, expect, it } from 'vitest';
import { LiveCameraError, type LiveCameraFailure } from '@/platform/types';
import { createWebLiveCamera, failureOf } from '@/platform/webLiveCamera';

/** A track that ends when stopped, or by itself with `end()`. */
class FakeTrack extends EventTarget {
  readyState: 'live' | 'ended' = 'live';
  constructor(readonly kind: 'video' | 'audio') {
    super();
  }
  /**
   * Sends no event, as in browsers, where a track stopped by the page does not fire "ended". Code
   * that waits for the event after its own stop would wait in vain.
   */
  stop() {
    this.readyState = 'ended';
  }
  end() {
    this.readyState = 'ended';
    this.dispatchEvent(new Event('ended'));
  }
}

function fakeStream(kinds: ('video' | 'audio')[]) {
  const tracks = kinds.map((k) => new FakeTrack(k));
  // Just the two methods the camera code needs here, hence the cast through unknown.
  return { tracks, stream: { getTracks: () => tracks, getVideoTracks: () => tracks.filter((t) => t.kind === 'video') } as unknown as MediaStream };
}

/**
 * The defaults describe a working case: secure page, getUserMedia present, one video track. A test
 * names just what it changes.
 */
function setup(options: { media?: 'none' | 'ok'; secure?: boolean; reject?: unknown; kinds?: ('video' | 'audio')[] } = {}) {
  const asked: MediaStreamConstraints[] = [];
  const made = fakeStream(options.kinds ?? ['video']);
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const camera = createWebLiveCamera({
    env: () => ({
      isSecureContext: options.secure ?? true,
      mediaDevices: options.media === 'none' ? undefined : {
        getUserMedia: async (c?: MediaStreamConstraints) => {
          // Recorded before any rejection, so the constraints can be inspected for failed requests
          // too.
          asked.push(c ?? {});
          if (options.reject) throw options.reject;
          return made.stream;
        },
      },
    }),
    phoneApp: () => false,
    document: () => doc,
  });
  return { camera, asked, tracks: made.tracks, doc };
}

/**
 * Browsers tell these failures apart by the error's name, so an Error with its name replaced is
 * enough.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

describe('the web live camera', () => {
  it.each<[string, LiveCameraFailure]>([
    ['NotAllowedError', 'denied'],
    ['PermissionDeniedError', 'denied'],
    ['SecurityError', 'insecure'],
    ['NotFoundError', 'missing'],
    ['OverconstrainedError', 'missing'],
    ['NotReadableError', 'busy'],
    ['AbortError', 'busy'],
    ['TypeError', 'failed'],
  ])('reads a %s from getUserMedia as %s', async (name, reason) => {
    expect(failureOf(domError(name))).toBe(reason);
    // Checks the same mapping a second time through open, which has to wrap the error and keep the
    // reason.
    const s = setup({ reject: domError(name) });
    await expect(s.camera.open()).rejects.toSatisfy((e) => e instanceof LiveCameraError && e.reason === reason);
  });

  it('tells an insecure page from a browser without getUserMedia', async () => {
    // Browsers hide mediaDevices on insecure pages, so its absence alone cannot tell the two cases
    // apart; the secure-context flag decides.
    expect(setup({ media: 'none', secure: false }).camera.unavailable()).toBe('insecure');
    expect(setup({ media: 'none', secure: true }).camera.unavailable()).toBe('unsupported');
    expect(setup().camera.unavailable()).toBeUndefined();
    await expect(setup({ media: 'none', secure: false }).camera.open()).rejects.toMatchObject({ reason: 'insecure' });
  });

  it('asks for the rear camera, video only, at a modest size, and ends every track on stop', async () => {
    const s = setup({ kinds: ['video', 'audio'] });
    const stream = await s.camera.open();
    const video = s.asked[0].video as MediaTrackConstraints;
    expect(s.asked[0].audio).toBe(false);
    expect(video.facingMode).toEqual({ ideal: 'environment' });
    expect((video.width as ConstrainULongRange).ideal).toBeLessThanOrEqual(1280);
    expect(stream.ended()).toBe(false);
    stream.stop();
    expect(s.tracks.map((t) => t.readyState)).toEqual(['ended', 'ended']);
    expect(stream.ended()).toBe(true);
  });

  it('a stream without video counts as no camera, and is ended', async () => {
    const s = setup({ kinds: ['audio'] });
    await expect(s.camera.open()).rejects.toMatchObject({ reason: 'missing' });
    // The browser did hand over a stream, so refusing it without stopping its track would leave
    // the microphone running.
    expect(s.tracks[0].readyState).toBe('ended');
  });

  it('hears a track that ends by itself once, and ends the others with it', async () => {
    const s = setup({ kinds: ['video', 'audio'] });
    const stream = await s.camera.open();
    let ended = 0;
    stream.onEnded(() => ended++);
    s.tracks[0].end();
    // A second "ended" event from the same stream, which must not reach the handler again.
    s.tracks[1].end();
    expect(ended).toBe(1);
    expect(s.tracks[1].readyState).toBe('ended');
  });

  it('calls the hidden handler when the page is hidden, not when it shows again, until told to stop', () => {
    const s = setup();
    let hidden = 0;
    const stop = s.camera.onHidden(() => hidden++);
    // The browser sends visibilitychange in both directions, so the handler has to depend on the
    // state and not on the event.
    s.doc.visibilityState = 'visible';
    s.doc.dispatchEvent(new Event('visibilitychange'));
    s.doc.visibilityState = 'hidden';
    s.doc.dispatchEvent(new Event('visibilitychange'));
    expect(hidden).toBe(1);
    stop();
    // The document is still hidden, so this event would count if the listener were still attached.
    s.doc.dispatchEvent(new Event('visibilitychange'));
    expect(hidden).toBe(1);
  });
});
