export interface PopupButton {
  text: string;
  /** "positive" is the emphasised style; bold adds weight. */
  style?: 'plain' | 'positive';
  bold?: boolean;
  /**
   * Called on a tap with the text field's value (when the popup has one).
   * Returning false keeps the popup open; the popup can still be closed with close().
   */
  handler?: (value: string) => boolean | void;
}

export interface PopupOptions {
  title: string;
  /** Plain text; never read as markup. Paragraphs are separated by blank lines. */
  message?: string;
  /** A single text field. */
  input?: { value: string; placeholder?: string; label?: string; onInput?: (value: string) => void };
  buttons: PopupButton[];
}

export interface OpenPopup {
  close(): void;
  /** Resolves when the popup has closed, whichever way. */
  closed: Promise<void>;
}

/** Popups with buttons, confirmation popups: the one way a screen asks the user. */
export interface Popups {
  show(options: PopupOptions): OpenPopup;
  /** Title, text, "Cancel" and "OK"; true on OK. */
  confirm(title: string, text: string): Promise<boolean>;
}

/** The screen framework's navigation by state name and parameters. */
export interface Navigator {
  go(state: string, params?: Record<string, string>): Promise<void>;
  /** The state on show. */
  current(): string | undefined;
  /** Back to the screen before, as the back button does. */
  back?(): Promise<void>;
}

/** Tells the current screen's scroll area to recompute its size. */
export interface ScrollArea {
  resize(): void;
}

/** Runs a function on the next turn of the event loop. */
export type Later = (fn: () => void, ms?: number) => void;

export const nextTurn: Later = (fn, ms = 0) => {
  setTimeout(fn, ms);
};

/**
 * A confirmation asked while one is already on screen (a double tap on "Delete palette") is
 * answered "no" without showing: the first one decides, and the action runs once.
 */
export function oneConfirmAtATime(popups: Popups): Popups {
  let asking = false;
  return {
    show: (options) => popups.show(options),
    async confirm(title, text) {
      if (asking) return false;
      asking = true;
      try {
        return await popups.confirm(title, text);
      } finally {
        asking = false;
      }
    },
  };
}
