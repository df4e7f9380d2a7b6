// The app taking the place of the prerendered first screen (see markup.ts and boot.js).

/** What the browser screen hands in: where text typed into the copy's search field goes. */
export interface FirstScreenTaker {
  typed(text: string): void;
}

let taker: FirstScreenTaker | undefined;

const shot = () => document.getElementById('first-screen');
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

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
  for (let frame = 0; frame < maxFrames; frame++) {
    const text = typedText(el);
    if (taker && text !== handed) {
      taker.typed(text);
      handed = text;
    } else if (drawn()) {
      break;
    }
    await nextFrame();
  }
  const focused = el.contains(document.activeElement);
  el.remove();
  app?.removeAttribute('aria-hidden');
  if (focused) void document.querySelector<HTMLIonSearchbarElement>('#main-content ion-searchbar')?.setFocus();
  taker = undefined;
}

/** The app's browser is on the page with its bars hydrated and its rows (or its "no match") laid out. */
function browserDrawn(): boolean {
  const screen = document.querySelector('#main-content .screen');
  return !!screen?.querySelector('ion-searchbar.hydrated') && !!screen.querySelector('ion-toolbar.hydrated') && !!screen.querySelector('.color-row, .no-match');
}
