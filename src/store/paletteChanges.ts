/** Which stored palettes another copy of the app (another tab) wrote or removed: their keys. */
export interface PaletteChange {
  keys: string[];
}

/** Change notices between copies of the app on one device; a copy never hears its own. */
export interface ChangeChannel {
  post(change: PaletteChange): void;
  /** Returns the removal. */
  listen(listener: (change: PaletteChange) => void): () => void;
}

export const noChangeChannel: ChangeChannel = {
  post: () => undefined,
  listen: () => () => undefined,
};

interface BroadcastChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/** A BroadcastChannel of the given name, where the browser has one; none elsewhere. */
export function broadcastChangeChannel(name: string, make?: (name: string) => BroadcastChannelLike): ChangeChannel {
  let channel: BroadcastChannelLike;
  try {
    const create = make ?? (typeof BroadcastChannel === 'function' ? (n: string) => new BroadcastChannel(n) : undefined);
    if (!create) return noChangeChannel;
    channel = create(name);
  } catch {
    return noChangeChannel;
  }
  return {
    post(change) {
      try {
        channel.postMessage({ keys: [...change.keys] });
      } catch {
        // Another tab then sees the change at its next read.
      }
    },
    listen(listener) {
      const onMessage = (event: { data: unknown }) => {
        const keys = (event.data as { keys?: unknown } | null)?.keys;
        if (Array.isArray(keys)) listener({ keys: keys.filter((k): k is string => typeof k === 'string') });
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}
