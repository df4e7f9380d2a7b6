import { quantizer, type ImageColors } from '../../colors/quantize/quantizer';
import type { ColorExtractor, PixelData } from './pictures';

export interface ExtractRequest {
  id: number;
  data: Uint8ClampedArray;
  count: number;
}

export type ExtractReply = { id: number; colors: ImageColors } | { id: number; error: string };

/**
 * The quantiser in a Web Worker, started at the first extraction and kept for the launch (a late
 * result still lands in the root state after the screen has closed); inline where workers are missing.
 */
export function createWorkerExtractor(): ColorExtractor {
  let worker: Worker | undefined;
  let nextId = 0;
  const pending = new Map<number, { resolve: (c: ImageColors) => void; reject: (e: Error) => void }>();

  const start = (): Worker => {
    const w = new Worker(new URL('./quantize.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (event: MessageEvent<ExtractReply>) => {
      const reply = event.data;
      const job = pending.get(reply.id);
      if (!job) return;
      pending.delete(reply.id);
      if ('error' in reply) job.reject(new Error(reply.error));
      else job.resolve(reply.colors);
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

  return {
    extract(pixels: PixelData, count: number): Promise<ImageColors> {
      if (typeof Worker === 'undefined') return Promise.resolve().then(() => quantizer.extract(pixels.data, count));
      worker ??= start();
      const id = ++nextId;
      const target = worker;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        // The pixels are handed over, not copied.
        target.postMessage({ id, data: pixels.data, count } satisfies ExtractRequest, [pixels.data.buffer]);
      });
    },
  };
}

let shared: ColorExtractor | undefined;

/** One worker for every visit of the camera screen. */
export function sharedExtractor(): ColorExtractor {
  return (shared ??= createWorkerExtractor());
}
