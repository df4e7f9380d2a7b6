// Pictures in the browser: test loads with Image elements, pixels through a small canvas drawn
// with the browser's own resizing.
import { LONG_SIDE, UnreadablePictureError } from './pictures';
import type { PictureAccess, PixelData, ProbeResult } from './types';

/** A picture that neither loads nor fails within this time counts as not loading. */
const PROBE_TIMEOUT_MS = 20_000;

export interface BrowserPictureOptions {
  /** The picture element on show. */
  shown: () => HTMLImageElement | undefined;
  /**
   * On the phone build: fetches a web address natively (no CORS there) and gives it as a data
   * URL, so that its pixels can be read.
   */
  fetchAsDataUrl?: (url: string) => Promise<string>;
}

function loads(src: string, anonymous: boolean): Promise<boolean> {
  return new Promise((resolve) => {
    const img = new Image();
    const timer = setTimeout(() => resolve(false), PROBE_TIMEOUT_MS);
    const done = (ok: boolean) => {
      clearTimeout(timer);
      resolve(ok);
    };
    img.onload = () => done(img.naturalWidth > 0);
    img.onerror = () => done(false);
    // Asked before the source is set, so the load itself asks the site for permission to read.
    if (anonymous) img.crossOrigin = 'anonymous';
    img.src = src;
  });
}

export function createBrowserPictureAccess(options: BrowserPictureOptions): PictureAccess {
  return {
    async probe(url): Promise<ProbeResult> {
      const remote = /^https?:/i.test(url);
      if (remote && options.fetchAsDataUrl) {
        try {
          const dataUrl = await options.fetchAsDataUrl(url);
          return (await loads(dataUrl, false)) ? { kind: 'readable', src: dataUrl } : { kind: 'failed' };
        } catch {
          return { kind: 'failed' };
        }
      }
      if (await loads(url, true)) return { kind: 'readable', src: url };
      // Without permission to read, a picture of another site fails to load in CORS mode: a
      // plain load tells that apart from an address that is not a picture at all.
      if (remote && (await loads(url, false))) return { kind: 'unreadable' };
      return { kind: 'failed' };
    },

    readShown(): PixelData {
      const img = options.shown();
      if (!img || !img.complete || !img.naturalWidth) throw new Error('The picture has not loaded.');
      const scale = Math.min(1, LONG_SIDE / Math.max(img.naturalWidth, img.naturalHeight));
      const width = Math.max(1, Math.round(img.naturalWidth * scale));
      const height = Math.max(1, Math.round(img.naturalHeight * scale));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('The picture cannot be drawn.');
      context.imageSmoothingQuality = 'high';
      context.drawImage(img, 0, 0, width, height);
      try {
        return { width, height, data: context.getImageData(0, 0, width, height).data };
      } catch (error) {
        if (error instanceof DOMException && error.name === 'SecurityError') throw new UnreadablePictureError();
        throw error;
      }
    },
  };
}
