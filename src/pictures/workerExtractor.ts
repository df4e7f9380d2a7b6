import type { ImageColors, RgbTriple } from './quantize/quantizer';
import { extractMarkedColors } from './pictureMarkers';
import type {
  CameraFrame, ColorExtractor, DecodedPicture, HeldFrame, LiveFrameExtractor, MarkedColors, Picture, PictureDecoder, PixelData, WorkerReply, WorkerRequest,
} from './types';

type Outcome = Exclude<WorkerReply, { error: string }>;

/**
 * Decoding and the quantiser in a Web Worker, started at the first use and kept for the launch (a
 * late result still lands in the root state after the screen has closed); the quantiser runs
 * inline where workers are missing, and pictures are then not decoded here.
 */
export function createWorkerExtractor(): ColorExtractor & PictureDecoder & LiveFrameExtractor {
  let worker: Worker | undefined;
  let nextId = 0;
  const pending = new Map<number, { resolve: (reply: Outcome) => void; reject: (e: Error) => void }>();
  // A screen rebuilt with the same picture shows it at once, without decoding it again. The
  // pictures before it may still be gone back to (when a newer one cannot be shown); older
  // copies are let go.
  const recent: { picture: Picture; decoded: DecodedPicture }[] = [];
  const KEPT = 3;

  const start = (): Worker => {
    const w = new Worker(new URL('./quantize.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const job = pending.get(reply.id);
      if (!job) return;
      pending.delete(reply.id);
      if ('error' in reply) job.reject(new Error(reply.error));
      else job.resolve(reply);
    };
    w.onerror = (event) => {
      event.preventDefault();
      for (const job of pending.values()) job.reject(new Error('The colours could not be extracted.'));
      pending.clear();
      worker?.terminate();
      worker = undefined;
    };
    return w;
  };

  const ask = (request: WorkerRequest, transfer: Transferable[] = []): Promise<Outcome> => {
    worker ??= start();
    const target = worker;
    return new Promise((resolve, reject) => {
      pending.set(request.id, { resolve, reject });
      target.postMessage(request, transfer);
    });
  };

  const remember = (picture: Picture, decoded: DecodedPicture) => {
    recent.unshift({ picture, decoded });
    for (const old of recent.splice(KEPT)) if (old.decoded.shownSrc) URL.revokeObjectURL(old.decoded.shownSrc);
  };

  return {
    async extract(pixels: PixelData, count: number): Promise<MarkedColors> {
      if (typeof Worker === 'undefined') return Promise.resolve().then(() => extractMarkedColors(pixels, count));
      // Copied, not handed over: the screen keeps the pixels for its markers. A plain object, as
      // the screen's may be wrapped for its view.
      const { width, height, data } = pixels;
      const reply = await ask({ id: ++nextId, kind: 'extract', pixels: { width, height, data }, count });
      if (!('colors' in reply)) throw new Error('The colours could not be extracted.');
      return reply.colors;
    },

    async decode(picture: Picture): Promise<DecodedPicture | undefined> {
      const known = recent.find((entry) => entry.picture === picture);
      if (known) return known.decoded;
      if (typeof Worker === 'undefined') return undefined;
      // Copying Base64 text to the worker takes a while for a large photo: in a task of its own,
      // not added to the one in which the camera gave it. A file crosses without being copied.
      if (typeof picture === 'string') await new Promise((next) => setTimeout(next, 0));
      const reply = await ask({ id: ++nextId, kind: 'decode', picture });
      if (!('decoded' in reply)) return undefined;
      const { pixels, shownCopy } = reply.decoded;
      // An address of a few characters: a data URL of the copy would cost the page time to set and parse.
      const shown = shownCopy ?? (typeof picture === 'string' ? undefined : picture);
      const decoded = { pixels, shownSrc: shown && URL.createObjectURL(shown) };
      remember(picture, decoded);
      return decoded;
    },

    async live(frame: CameraFrame, count: number): Promise<ImageColors> {
      const reply = await ask({ id: ++nextId, kind: 'live', frame, count }, [frame]);
      if (!('live' in reply)) throw new Error('The colours could not be extracted.');
      return reply.live;
    },

    async hold(frame: CameraFrame, palette: RgbTriple[]): Promise<HeldFrame> {
      const reply = await ask({ id: ++nextId, kind: 'hold', frame, palette }, [frame]);
      if (!('held' in reply)) throw new Error('The picture could not be kept.');
      const { pixels, picture, markers } = reply.held;
      // Kept like a decoded picture, so a rebuilt screen shows it again without decoding it.
      const decoded = { pixels, shownSrc: URL.createObjectURL(picture) };
      remember(picture, decoded);
      return { picture, decoded, markers };
    },
  };
}

let shared: (ColorExtractor & PictureDecoder & LiveFrameExtractor) | undefined;

/** One worker for every visit of the camera screen. */
export function sharedExtractor(): ColorExtractor & PictureDecoder & LiveFrameExtractor {
  return (shared ??= createWorkerExtractor());
}
