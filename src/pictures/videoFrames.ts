// Frames of the live camera's video element, handed to the worker.
import type { FrameSource } from './types';


type VideoWithFrames = HTMLVideoElement & { requestVideoFrameCallback?: (callback: () => void) => number };

export function videoFrameSource(video: VideoWithFrames): FrameSource & { dispose(): void } {
  // Frames shown since the last grab: a new palette waits only when the video has none newer.
  let fresh = false;
  let waiting: (() => void) | undefined;
  let disposed = false;
  const shown = () => {
    fresh = true;
    waiting?.();
    waiting = undefined;
    if (!disposed) video.requestVideoFrameCallback?.(shown);
  };
  video.requestVideoFrameCallback?.(shown);

  return {
    async grab(longSide) {
      const { videoWidth: w, videoHeight: h } = video;
      if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !w || !h) return undefined;
      fresh = false;
      // A video frame refers to the picture the video already holds: the page neither copies nor scales it.
      if (typeof VideoFrame === 'function') return new VideoFrame(video);
      if (!longSide) return createImageBitmap(video);
      const scale = Math.min(1, longSide / Math.max(w, h));
      // The browser scales the frame while copying it: the page never touches its pixels.
      return createImageBitmap(video, { resizeWidth: Math.max(1, Math.round(w * scale)), resizeHeight: Math.max(1, Math.round(h * scale)), resizeQuality: 'medium' });
    },
    nextFrame() {
      if (!video.requestVideoFrameCallback) return new Promise((next) => setTimeout(next, 33));
      if (fresh) return Promise.resolve();
      return new Promise<void>((next) => (waiting = next));
    },
    dispose() {
      disposed = true;
      waiting?.();
      waiting = undefined;
    },
  };
}
