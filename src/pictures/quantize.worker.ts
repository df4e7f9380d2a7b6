// Decodes pictures and runs the quantiser off the main thread, so the screen never freezes.
import { quantizer } from './quantize/quantizer';
import { canDecodeHere, decodePicture, framePixels, heldFrame, LIVE_LONG_SIDE } from './decodePicture';
import { extractMarkedColors, placeMarkers } from './pictureMarkers';
import type { WorkerReply, WorkerRequest } from './types';

/**
 * The cast changes nothing at run time; it only types the two members of the worker's global scope
 * used here.
 */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(reply: WorkerReply, transfer?: Transferable[]): void;
};

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

// Each reply carries its request's id because order is not kept: while a hold or a decode awaits,
// a later extract can be answered first.
scope.onmessage = async (event) => {
  const request = event.data;
  const { id } = request;
  try {
    if (request.kind === 'extract') {
      scope.postMessage({ id, colors: extractMarkedColors(request.pixels, request.count) });
      return;
    }
    if (request.kind === 'live') {
      scope.postMessage({ id, live: quantizer.extract(framePixels(request.frame, LIVE_LONG_SIDE).data, request.count) });
      return;
    }
    if (request.kind === 'hold') {
      const { pixels, picture } = await heldFrame(request.frame);
      // The markers are worked out while the message is being built, before the transfer detaches
      // the pixel buffer from this thread.
      scope.postMessage({ id, held: { pixels, picture, markers: placeMarkers(pixels, request.palette) } }, [pixels.data.buffer]);
      return;
    }
    if (!canDecodeHere()) {
      scope.postMessage({ id, unsupported: true });
      return;
    }
    const decoded = await decodePicture(request.picture);
    scope.postMessage({ id, decoded }, [decoded.pixels.data.buffer]);
  } catch (error) {
    // Without this catch a failure would only reject the handler's promise, and the request would
    // get no reply.
    scope.postMessage({ id, error: messageOf(error) });
  }
};
