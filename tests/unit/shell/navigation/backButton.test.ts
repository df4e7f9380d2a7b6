/*
 * Checks that a hardware back press goes to the previous screen or leaves the app, and yields to
 * overlays. The helper plays the platform's part: it dispatches the event on the document, gathers
 * the registered handlers and runs the winner. Each test removes its listener, since the document
 * is shared between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { installBackButton } from '@/shell/navigation/backButton';

/** What Ionic does on a hardware back press: collect handlers, run the highest priority one. */
function pressBack(others: { priority: number; handler: () => void }[] = []) {
  const handlers = [...others];
  document.dispatchEvent(new CustomEvent('ionBackButton', {
    detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
  }));
  // On equal priority the later registration wins, and the installed handler registers after the
  // ones passed in. To lose against the side menu it must therefore stay below 99.
  const top = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
  top.handler();
  return handlers.length;
}

describe('hardware back button', () => {
  it.each([
    [true, 'back'],
    [false, 'exit'],
  ])('with a previous screen %s goes %s', (canGoBack, expected) => {
    const done: string[] = [];
    const remove = installBackButton(document, { canGoBack: () => canGoBack, goBack: () => done.push('back'), exitApp: () => done.push('exit') });
    pressBack();
    remove();
    expect(done).toEqual([expected]);
  });

  it.each([
    ['an open popup', 100],
    ['the open side menu', 99],
  ])('leaves the press to %s', (_what, priority) => {
    const target = { canGoBack: () => true, goBack: vi.fn(), exitApp: vi.fn() };
    const closeOverlay = vi.fn();
    const remove = installBackButton(document, target);
    pressBack([{ priority, handler: closeOverlay }]);
    remove();
    expect(closeOverlay).toHaveBeenCalledTimes(1);
    expect(target.goBack).not.toHaveBeenCalled();
    expect(target.exitApp).not.toHaveBeenCalled();
  });

  it('stops listening once removed', () => {
    const target = { canGoBack: () => true, goBack: vi.fn(), exitApp: vi.fn() };
    installBackButton(document, target)();
    // The idle handler is needed because reduce throws on an empty list. A count of 1 means
    // nothing else registered.
    expect(pressBack([{ priority: 0, handler: () => undefined }])).toBe(1);
    expect(target.goBack).not.toHaveBeenCalled();
  });
});
