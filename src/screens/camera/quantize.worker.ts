// Runs the quantiser off the main thread, so the screen never freezes.
import { quantizer } from '../../colors/quantize/quantizer';
import type { ExtractRequest, ExtractReply } from './workerExtractor';

const scope = self as unknown as { onmessage: ((event: MessageEvent<ExtractRequest>) => void) | null; postMessage(reply: ExtractReply): void };

scope.onmessage = (event) => {
  const { id, data, count } = event.data;
  try {
    scope.postMessage({ id, colors: quantizer.extract(data, count) });
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
