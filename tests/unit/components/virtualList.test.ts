import { describe, expect, it } from 'vitest';
import { DRAG_EDGE, clampDragY, dragEdge, focusAfterScroll } from '@/components/virtualList';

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

describe('a dragged row', () => {
  const band = { top: 100, bottom: 600 };
  it.each([
    ['in the middle, it follows the finger', 300, 300],
    ['above the list, its top stays at the list\'s top', 20, 100 + 30],
    ['over the footer, its bottom stays at the list\'s bottom', 700, 600 - (91 - 30)],
  ])('%s', (_, y, expected) => {
    expect(clampDragY(y, band, 30, 91)).toBe(expected);
  });

  it('in a band lower than the row, keeps the row\'s top in the band', () => {
    expect(clampDragY(500, { top: 100, bottom: 150 }, 30, 91)).toBe(130);
  });

  it.each([[100 + DRAG_EDGE, -1], [101, -1], [350, 0], [600 - DRAG_EDGE, 1], [650, 1]] as const)('at %d px scrolls the list %d', (y, edge) => {
    expect(dragEdge(y, band)).toBe(edge);
  });
});
