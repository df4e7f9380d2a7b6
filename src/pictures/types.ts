// The shapes pictures take on their way through the app: a chosen picture, its pixels, its decoded
// copies, marker points, camera frames and the worker's messages, and the small interfaces the
// camera screen is built on (so it can be tested with fakes). Every picture module, the camera
// screen and the platform import them from here, so none of them imports another for a type.
import type { ImageColors, RgbTriple } from './quantize/quantizer';

/**
 * A picture from the camera or the photo library: the Base64 text of a JPEG, or in the browser
 * the chosen file itself (reading a large photo as text would hold the page up).
 */
export type Picture = string | Blob;

/** RGBA bytes of a picture, four per pixel. */
export interface PixelData {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/**
 * The outcome of test-loading an address: it loads and can be read (with the source to show:
 * the address itself, or a data URL where the picture had to be fetched first), it loads but
 * its site forbids reading its pixels, or it does not load as a picture.
 */
export type ProbeResult = { kind: 'readable'; src: string } | { kind: 'unreadable' } | { kind: 'failed' };

export interface PictureAccess {
  /** Loads an address as a picture apart from the shown one. */
  probe(url: string): Promise<ProbeResult>;
  /**
   * The shown picture's pixels, drawn at most `LONG_SIDE` px on its long side.
   * @throws UnreadablePictureError when the picture's site forbids reading them.
   */
  readShown(): PixelData;
}

export interface ColorExtractor {
  /**
   * The quantiser's dominant colour and palette of `count` colours, and where in the picture each
   * palette colour comes from (`markers`, in palette order; absent from an extractor that does not place them).
   */
  extract(pixels: PixelData, count: number): Promise<ImageColors & { markers?: PicturePoint[] }>;
}

export interface PictureDecoder {
  /**
   * Decodes a camera or library picture off the main thread, into the copy to analyse and the
   * address to show it from (a screen-sized copy of a large one). Undefined where it cannot: the
   * picture is then shown and read as it is.
   */
  decode(picture: Picture): Promise<DecodedPicture | undefined>;
}

/** A live camera frame held: the picture to keep, how to show and analyse it, and where the held palette's colours are in it. */
export interface HeldFrame {
  picture: Blob;
  decoded: DecodedPicture;
  markers: PicturePoint[];
}

export interface LiveFrameExtractor {
  /** The quantiser's colours of a camera frame, read from a small copy; the frame is handed over and closed. */
  live(frame: CameraFrame, count: number): Promise<ImageColors>;
  /** A frame made into a picture for the palette that was shown with it; the frame is handed over and closed. */
  hold(frame: CameraFrame, palette: RgbTriple[]): Promise<HeldFrame>;
}

export interface DecodedPicture {
  /** The copy the quantiser reads, at most `LONG_SIDE` px on its long side. */
  pixels: PixelData;
  /** The address to show: of a copy at most `SHOWN_LONG_SIDE` px long, or of a chosen file no larger; undefined for Base64 text no larger. */
  shownSrc?: string;
}

/** What the worker sends back: the shown copy as a file, which crosses to the page without being copied. */
export interface DecodedInWorker {
  pixels: PixelData;
  shownCopy?: Blob;
}

/** A camera frame handed to the worker: a video frame where the browser has them (no copy on the page), else a bitmap. */
export type CameraFrame = ImageBitmap | VideoFrame;

/** A point of the picture as fractions of its width and height, 0–1 from the top left. */
export interface PicturePoint {
  x: number;
  y: number;
}

/** The quantiser's colours and, in palette order, the point each palette colour comes from. */
export interface MarkedColors extends ImageColors {
  markers: PicturePoint[];
}

/** A request to the extraction worker, answered by the `WorkerReply` with the same `id`. */
export type WorkerRequest =
  | { id: number; kind: 'extract'; pixels: PixelData; count: number }
  | { id: number; kind: 'decode'; picture: Picture }
  | { id: number; kind: 'live'; frame: CameraFrame; count: number }
  | { id: number; kind: 'hold'; frame: CameraFrame; palette: RgbTriple[] };

export type WorkerReply =
  | { id: number; colors: MarkedColors }
  | { id: number; decoded: DecodedInWorker }
  | { id: number; live: ImageColors }
  | { id: number; held: { pixels: PixelData; picture: Blob; markers: PicturePoint[] } }
  | { id: number; unsupported: true }
  | { id: number; error: string };

/** Where the moving picture is taken from: the view's video element. */
export interface FrameSource {
  /**
   * The frame on show, handed over to its taker, who closes it: a video frame as it is, or where
   * the browser has none a bitmap copy at most `longSide` px on its long side (full size without
   * it); undefined while the video has no frame yet.
   */
  grab(longSide?: number): Promise<CameraFrame | undefined>;
  /** Resolves when the video shows its next frame. */
  nextFrame(): Promise<void>;
}
