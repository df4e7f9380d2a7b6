// The popup contract is the platform's (its rating prompt asks through it); the shell implements it.
import type { Popups } from '../../platform/types';
export type { OpenPopup, PopupButton, PopupOptions, Popups } from '../../platform/types';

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
