// The app taking the place of the prerendered first screen (see markup.ts and boot.js).
import type { LoadingOverlay } from '../../navigation/screenHooks';

/** What the browser screen hands in: where text typed into the copy's search field goes. */
export interface FirstScreenTaker {
  typed(text: string): void;
}

let taker: FirstScreenTaker | undefined;

const shot = () => document.getElementById('first-screen');

/**
 * The next change of the app's page (an element added, a class changed) or the next frame, whichever
 * comes first; true for a frame. The app's screen is built in one task and its Ionic parts mark
 * themselves hydrated in that task's microtasks, so it is often whole before the next frame: the
 * copy can then go before that frame paints instead of a frame later. A change is reported in a
 * microtask, so the check runs inside the task that made it.
 */
function nextChangeOrFrame(app: HTMLElement | null): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const observer = app && typeof MutationObserver !== 'undefined' ? new MutationObserver(() => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
      resolve(false);
    }) : undefined;
    const frame = requestAnimationFrame(() => {
      observer?.disconnect();
      resolve(true);
    });
    if (app) observer?.observe(app, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
}

/** Whether the prerendered screen is still on the page (it then stands for the screen being made). */
const firstScreenShown = () => shot() !== null;

/**
 * The loading overlay of screen changes, kept off while the prerendered screen is on the page: that
 * copy is the screen being loaded, and an overlay under it would dim the app (and catch its taps)
 * once the copy is gone. An address changed meanwhile drops the copy (boot.js): a change still under
 * way then shows the overlay as it would have.
 */
export function overlayUnderFirstScreen(overlay: LoadingOverlay): LoadingOverlay {
  let held = false;
  const release = () => {
    held = false;
    window.removeEventListener('hashchange', dropped);
  };
  // An address the copy still stands for (the browser's, with a search) keeps it: wait for the next.
  const dropped = () => {
    if (firstScreenShown()) return;
    release();
    overlay.show();
  };
  return {
    show() {
      if (!firstScreenShown()) {
        overlay.show();
        return;
      }
      if (!held) window.addEventListener('hashchange', dropped);
      held = true;
    },
    hide() {
      release();
      overlay.hide();
    },
  };
}

/** The browser screen, once made, takes over what the prerendered one was given. */
export function claimFirstScreen(next: FirstScreenTaker): void {
  taker = next;
}

function typedText(el: HTMLElement): string {
  return el.querySelector('input')?.value ?? '';
}

/**
 * Removes the prerendered screen once the app's own is drawn under it: its Ionic parts hydrated and
 * the text typed so far filtering the list, so the swap shows nothing moving. Any other screen
 * (an address changed before start) only drops it.
 */
export async function releaseFirstScreen(drawn: () => boolean = browserDrawn, maxFrames = 60): Promise<void> {
  const el = shot();
  if (!el) return;
  const app = document.getElementById('app');
  let handed = '';
  for (let frames = 0; frames < maxFrames;) {
    const text = typedText(el);
    if (taker && text !== handed) {
      taker.typed(text);
      handed = text;
    } else if (drawn()) {
      break;
    }
    if (await nextChangeOrFrame(app)) frames++;
  }
  const focused = el.contains(document.activeElement);
  el.remove();
  app?.removeAttribute('aria-hidden');
  if (focused) void document.querySelector<HTMLIonSearchbarElement>('#main-content ion-searchbar')?.setFocus();
  taker = undefined;
}

/** The app's browser is on the page with every Ionic part of it hydrated and its rows (or its "no match") laid out. */
function browserDrawn(): boolean {
  const screen = document.querySelector('#main-content .screen');
  if (!screen?.querySelector('ion-searchbar') || !screen.querySelector('.color-row, .no-match')) return false;
  for (const el of screen.querySelectorAll('*')) {
    if (el.localName.startsWith('ion-') && !el.classList.contains('hydrated')) return false;
  }
  return true;
}
