export type ToastChannel = 'info' | 'success' | 'error';

/** A button on a toast, such as "Undo"; the toast stays up for `durationMs`. */
export interface ToastAction {
  text: string;
  durationMs: number;
  run(): void;
}

/** Shows one short toast; the channel picks its variant of the one flat look. */
export interface Toaster {
  show(text: string, channel: ToastChannel, action?: ToastAction): void;
}

/** How long a toast with "Undo" stays up. */
export const UNDO_TOAST_MS = 5000;
export const UNDO_TEXT = 'Undo';

/** The app's toast service. Results go to success, failures to error. */
export class Notifier {
  constructor(
    private readonly toaster: Toaster,
    /** Where the raw error of a failure goes: the developer's console, never the screen. */
    private readonly log: (sentence: string, error: unknown) => void = (sentence, error) => console.error(sentence, error),
  ) {}

  /** A failure the user meets: the plain sentence (with advice where there is some) shows, the raw error is logged. */
  failure(sentence: string, error: unknown): void {
    this.log(sentence, error);
    this.error(failureText(error, sentence));
  }

  info(text: string): void {
    this.toaster.show(text, 'info');
  }

  success(text: string): void {
    this.toaster.show(text, 'success');
  }

  error(text: string): void {
    this.toaster.show(text, 'error');
  }

  /**
   * A result that can be taken back: the toast carries "Undo" for a few seconds. The undo runs
   * at most once; when it fails, the failure is said with `failureSentence`.
   */
  withUndo(text: string, undo: () => Promise<unknown> | unknown, failureSentence = 'That could not be undone.'): void {
    let done = false;
    this.toaster.show(text, 'success', {
      text: UNDO_TEXT,
      durationMs: UNDO_TOAST_MS,
      run: () => {
        if (done) return;
        done = true;
        void Promise.resolve()
          .then(undo)
          .catch((error: unknown) => this.failure(failureSentence, error));
      },
    });
  }
}

export const CLIPBOARD_FAILURE = 'Could not copy to the clipboard. Allow clipboard access for this site and try again.';

/** Copies the text and says so only once the clipboard has taken it; a refusal says why instead. */
export async function copyAndTell(
  clipboard: { copy(text: string): Promise<void> },
  notifier: Pick<Notifier, 'success' | 'failure'>,
  text: string,
  done = 'Copied to clipboard',
): Promise<void> {
  try {
    await clipboard.copy(text);
  } catch (error) {
    notifier.failure(CLIPBOARD_FAILURE, error);
    return;
  }
  notifier.success(done);
}

export const STORAGE_FULL_ADVICE = 'The device storage is full: free some space and try again.';

/**
 * The text to show for a failure: the sentence saying what did not happen, and what to do
 * where the error tells (a full storage). Never the browser's own message.
 */
export function failureText(error: unknown, sentence = 'Something went wrong.'): string {
  return storageFull(error) ? `${sentence} ${STORAGE_FULL_ADVICE}` : sentence;
}

function storageFull(error: unknown, depth = 0): boolean {
  if (typeof error !== 'object' || error === null || depth > 3) return false;
  if ((error as { name?: unknown }).name === 'QuotaExceededError') return true;
  return storageFull((error as { cause?: unknown }).cause, depth + 1);
}
