/** What the picker does once the picture element has loaded its source. */
export type OnLoad =
  /** Read the picture's colours: a new picture, or one shown again. */
  | 'extract'
  /** Take up the results kept for it (a held frame, or markers changed by hand on a rebuilt screen). */
  | 'resume'
  /** Nothing: it is the picture put back after a failure, and its results are still on screen. */
  | 'restore';

/**
 * The picture on the picker's element: none yet; being loaded by the element; loaded and shown;
 * loaded while the quantiser reads it (`run` tells the latest reading from one it replaced); or
 * refused by the element. Results and markers are kept apart: they stay while another picture
 * loads, and show again when theirs comes back.
 */
export type PickerState =
  | { kind: 'empty' }
  | { kind: 'loading'; src: string; onLoad: OnLoad }
  | { kind: 'shown'; src: string }
  | { kind: 'extracting'; src: string; run: number }
  | { kind: 'unloadable'; src: string };

export type PickerEvent =
  /** A new source for the element (the same one, already loaded, is not loaded again). */
  | { type: 'show'; src: string }
  /** The picture being loaded has results kept for it. */
  | { type: 'resumeOnLoad' }
  /** Back to the picture shown before (none: undefined). */
  | { type: 'restore'; src: string | undefined }
  /** The element loaded its source. */
  | { type: 'loaded' }
  /** The element could not load its source. */
  | { type: 'failed' }
  /** The palette size changed: a picture still loading is read afresh, whatever it was to do. */
  | { type: 'recount' }
  /** The quantiser starts reading the shown picture. */
  | { type: 'extract'; run: number }
  /** A reading ended (with colours or a failure), or its pixels could not be had. */
  | { type: 'extracted'; run?: number };

/** Whether the element holds its source loaded: its pixels can be read. */
export const isLoaded = (state: PickerState): state is Extract<PickerState, { kind: 'shown' | 'extracting' }> =>
  state.kind === 'shown' || state.kind === 'extracting';

/** Every move of the picker's picture; undefined where the event does not apply in that state. */
export function nextState(state: PickerState, event: PickerEvent): PickerState | undefined {
  switch (event.type) {
    case 'show':
      if (isLoaded(state) && state.src === event.src) return { kind: 'shown', src: event.src };
      return { kind: 'loading', src: event.src, onLoad: 'extract' };
    case 'resumeOnLoad':
      return state.kind === 'loading' ? { ...state, onLoad: 'resume' } : undefined;
    case 'restore':
      return event.src === undefined ? { kind: 'empty' } : { kind: 'loading', src: event.src, onLoad: 'restore' };
    case 'loaded':
      return state.kind === 'empty' ? undefined : { kind: 'shown', src: state.src };
    case 'failed':
      return state.kind === 'empty' ? undefined : { kind: 'unloadable', src: state.src };
    case 'recount':
      return state.kind === 'loading' && state.onLoad !== 'extract' ? { ...state, onLoad: 'extract' } : undefined;
    case 'extract':
      return isLoaded(state) ? { kind: 'extracting', src: state.src, run: event.run } : undefined;
    case 'extracted':
      // A reading that was replaced ends nothing: the newer one still runs.
      if (state.kind !== 'extracting' || (event.run !== undefined && event.run !== state.run)) return undefined;
      return { kind: 'shown', src: state.src };
  }
}
