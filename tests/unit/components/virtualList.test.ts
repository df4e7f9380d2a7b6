import { describe, expect, it } from 'vitest';
import { focusAfterScroll } from '../../../src/components/virtualList';

describe('virtual list: where the focus goes once the list has scrolled', () => {
  it.each([
    ['stays on its row while that row is on screen', 5, [4, 5, 6], 5],
    ['goes to the top row on screen when the list went past it', 0, [9, 10, 11, 12], 9],
    ['goes to the bottom row on screen when it is further down', 40, [9, 10, 11, 12], 12],
    ['has nowhere to go when no row is on screen', 3, [], undefined],
    ['is not taken when nothing in the list had it', undefined, [1, 2], undefined],
  ] as const)('%s', (_case, focused, visible, expected) => {
    expect(focusAfterScroll(focused, visible)).toBe(expected);
  });
});
