import { describe, expect, it } from 'vitest';
import { isPictureCancel } from '@/platform/pictureCancel';

describe('a closed camera or photo chooser', () => {
  it.each([
    [new Error('User cancelled photos app'), true],
    [Object.assign(new Error('x'), { name: 'AbortError' }), true],
    [{ message: "OS-PLUG-CAMR-0006: Couldn't choose picture because the process was canceled." }, true],
    [new Error('No camera available'), false],
    [new Error('Unable to process image'), false],
    ['User cancelled photos app', false],
    [undefined, false],
  ])('%o is a cancel: %s', (error, expected) => {
    expect(isPictureCancel(error)).toBe(expected);
  });
});
