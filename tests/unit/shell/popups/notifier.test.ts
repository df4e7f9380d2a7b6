/*
 * Checks that a failure shows the caller's plain sentence in an error toast while the error itself
 * goes to the log unchanged.
 */
import { describe, expect, it } from 'vitest';
import { STORAGE_FULL_ADVICE, failureText } from '@/shell/popups/notifier';
import { StoreError } from '@/store/recordStore';
import { fakeNotifier } from '../../fakes';

describe('failure messages', () => {
  // Only the full-storage case adds to the sentence: its StoreError wraps a QuotaExceededError, so
  // the advice on freeing space follows. The other two errors leave no trace in the toast.
  it.each([
    ['a browser exception', new TypeError("Cannot read properties of null (reading 'id')"), 'The palette could not be created.'],
    ['a full device storage', new StoreError('Could not save: The device storage is full', new DOMException('q', 'QuotaExceededError')), `The palette could not be created. ${STORAGE_FULL_ADVICE}`],
    ['a thrown text', 'boom', 'The palette could not be created.'],
  ])('%s: the plain sentence shows, never the raw text', (_what, error, shown) => {
    const notifier = fakeNotifier();
    notifier.failure('The palette could not be created.', error);
    expect(notifier.toasts).toEqual([{ text: shown, channel: 'error' }]);
    expect(notifier.logged).toEqual([error]);
  });

  it('with no sentence given, says something went wrong rather than the raw text', () => {
    expect(failureText(new Error('Failed to execute'))).toBe('Something went wrong.');
  });
});
