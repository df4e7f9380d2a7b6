/*
 * Tests the prerendered copy of the first screen from page load to the app's takeover. The page
 * function lays out the document and runs the boot script, which keeps or drops the copy according
 * to address, stored list, browser and text size. The later groups start from a kept copy and
 * check how typed text is handed on, when the copy is removed and how the loading overlay behaves
 * meanwhile. All of them share the global document, address and local storage, so page resets
 * these for each case.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { claimFirstScreen, overlayUnderFirstScreen, releaseFirstScreen } from '@/shell/startup/firstScreen/handOver';
import { firstScreenMarkup, firstScreenRows, rowAddress } from '@/shell/startup/firstScreen/markup';

/**
 * Read as text so that each case can run the script anew. The path is relative, so the tests have
 * to be started from the project's root folder.
 */
const BOOT = readFileSync('src/shell/startup/firstScreen/boot.js', 'utf8');
const ANDROID = 'Mozilla/5.0 (Linux; Android 14) Chrome/130 Mobile';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) Safari/604.1';

function page(hash: string, storedList: string | null, userAgent = ANDROID) {
  document.body.innerHTML = `<div id="app" aria-hidden="true"></div>${firstScreenMarkup(firstScreenRows(2))}`;
  window.location.hash = hash;
  localStorage.clear();
  // The stored value is JSON text, which is why the cases pass the list name with its double
  // quotes. A null leaves the key out, as for a user who has chosen no list.
  if (storedList !== null) localStorage.setItem('tintra.setting.initialListName', storedList);
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  // Has to come last: the script decides from the markup, address, storage and user agent set
  // above.
  new Function(BOOT)();
}

const shown = () => document.getElementById('first-screen') !== null;

describe('the prerendered first screen at load', () => {
  afterEach(() => vi.restoreAllMocks());

  // The copy is kept only where it matches what the app will draw: the colours screen, with no
  // stored list or with "CSS". Another list or another screen drops it.
  it.each([
    ['', null, true],
    ['#/app/colors', null, true],
    ['#/app/colors', '"CSS"', true],
    ['#/app/colors', '"Wikipedia"', false],
    ['#/app/settings', null, false],
    ['#/app/palette/aabbcc+ddeeff', null, false],
    ['#/app/singlecolor/%23faebd7/antiquewhite', null, false],
  ])('address %j with the stored list %j: kept %s', (hash, list, kept) => {
    page(hash, list);
    expect(shown()).toBe(kept);
    // The attribute goes together with the copy. While the copy stands, the still empty app
    // element is hidden from screen readers; left on afterwards, it would hide the real app.
    expect(document.getElementById('app')!.hasAttribute('aria-hidden')).toBe(kept);
  });

  it('is dropped on iOS and at a larger text size, whose layouts it is not', () => {
    page('', null, IPHONE);
    expect(shown()).toBe(false);
    // Twice the usual 16 px of browsers. The style sits on the root element, which page does not
    // rebuild, so it has to be cleared in the finally block or later cases would inherit it.
    document.documentElement.style.fontSize = '32px';
    try {
      page('', null);
      expect(shown()).toBe(false);
    } finally {
      document.documentElement.style.fontSize = '';
    }
    page('', null);
    expect(shown()).toBe(true);
  });

  it('goes as soon as the address leaves the browser', () => {
    page('#/app/colors', null);
    window.location.hash = '#/app/singlecolor/%23f0f8ff/aliceblue';
    // Browsers fire hashchange in a later task after the hash is set. Sending the event by hand
    // lets the check follow at once.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(shown()).toBe(false);
  });
});

describe('the markup', () => {
  it('writes text and addresses escaped', () => {
    const html = firstScreenMarkup([{ name: '<b>"x"&', code: '#010203', writeColor: '#ffffff' }]);
    expect(html).toContain('&lt;b&gt;&quot;x&quot;&amp;');
    expect(html).not.toContain('<b>');
    // The # of the code becomes %23, as a bare one would not survive inside the fragment as part
    // of a path segment, and the space becomes %20.
    expect(rowAddress({ name: 'a b', code: '#010203', writeColor: '#000000' })).toBe('#/app/singlecolor/%23010203/a%20b');
  });
});

describe('the app taking over', () => {
  beforeEach(() => {
    // Frames become zero timeouts, so waiting a few real milliseconds lets several of them pass.
    vi.stubGlobal('requestAnimationFrame', (then: () => void) => setTimeout(then, 0));
    page('', null);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('hands on the typed text, then removes the copy once the app has drawn', async () => {
    const input = document.querySelector<HTMLInputElement>('#first-screen input')!;
    // Typed before the app claims the screen, so this text has to be picked up from the field and
    // not from an event.
    input.value = 'blu';
    const typed: string[] = [];
    claimFirstScreen({ typed: (text) => typed.push(text) });
    let drawn = false;
    const done = releaseFirstScreen(() => drawn);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(shown()).toBe(true);
    // Changes the value without sending an input event. The new text arrives all the same, and the
    // final list shows that unchanged text is not handed on twice.
    input.value = 'blue';
    await new Promise((resolve) => setTimeout(resolve, 5));
    drawn = true;
    await done;
    expect(typed).toEqual(['blu', 'blue']);
    expect(shown()).toBe(false);
    expect(document.getElementById('app')!.hasAttribute('aria-hidden')).toBe(false);
  });

  it('goes within the task that finishes the app\'s screen, without waiting for a frame', async () => {
    // Frame callbacks are dropped here, as in a page that draws no frames, so the removal cannot
    // depend on one.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    let drawn = false;
    const done = releaseFirstScreen(() => drawn);
    await Promise.resolve();
    expect(shown()).toBe(true);
    // The flag is set before the element is added, because the change in the document is what
    // prompts another look at it.
    drawn = true;
    document.getElementById('app')!.append(document.createElement('div'));
    await done;
    expect(shown()).toBe(false);
  });

  it('still goes when the app never reports its screen drawn', async () => {
    // The check for a drawn screen stays false for good, so the copy goes only because the small
    // limit passed as the second argument runs out.
    await releaseFirstScreen(() => false, 3);
    expect(shown()).toBe(false);
  });
});

describe('the loading overlay while the copy is up', () => {
  afterEach(() => vi.restoreAllMocks());

  const go = (hash: string) => {
    window.location.hash = hash;
    window.dispatchEvent(new HashChangeEvent('hashchange'));
  };
  const leave = () => go('#/app/singlecolor/%23f0f8ff/aliceblue');

  // A show under the copy is held back, and dropping the copy passes it on if the change is still
  // running. A hide in between cancels the held show, so leaving then adds nothing and only the
  // hide is recorded.
  it.each([
    ['stays off under the copy, and comes up when an address typed meanwhile drops it', false, false, ['show']],
    ['comes up when a later address drops the copy that an earlier one kept', false, true, ['show']],
    ['stays off when the change has ended before the copy is dropped', true, false, ['hide']],
  ])('%s', (_name, endedFirst, keptFirst, expected) => {
    page('', null);
    const calls: string[] = [];
    const overlay = overlayUnderFirstScreen({ show: () => calls.push('show'), hide: () => calls.push('hide') });
    overlay.show();
    expect(calls).toEqual([]);
    if (endedFirst) overlay.hide();
    if (keptFirst) {
      // Still the colours screen despite its query, so the copy stays and the held show must keep
      // waiting for the next address.
      go('#/app/colors?q=red');
      expect(shown()).toBe(true);
      expect(calls).toEqual([]);
    }
    leave();
    expect(shown()).toBe(false);
    expect(calls).toEqual(expected);
  });

  it('shows as usual once the copy is gone', () => {
    // The boot script drops the copy for this address at load, so the wrapper has nothing to wait
    // for and passes both calls straight on.
    page('#/app/settings', null);
    const calls: string[] = [];
    const overlay = overlayUnderFirstScreen({ show: () => calls.push('show'), hide: () => calls.push('hide') });
    overlay.show();
    overlay.hide();
    expect(calls).toEqual(['show', 'hide']);
  });
});
