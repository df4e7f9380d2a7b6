import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import VirtualList from '@/components/VirtualList.vue';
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

describe('a list given a first height', () => {
  const rowsOf = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.virtual-list__row').map((r) => Number(r.attributes('data-index')));
  const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

  it('builds only the rows of that height before its first frame, and the others below them after it', async () => {
    const list = (firstHeight?: number) => mount(VirtualList, { props: { count: 40, rowHeight: 50, firstHeight }, slots: { default: '<p>row</p>' } });
    const given = list(120);
    const whole = list();
    expect(rowsOf(given)).toEqual([0, 1, 2]);
    await nextFrame();
    await flushPromises();
    // After the first frame it builds what a list without one builds (a window's rows and the overscan).
    expect(rowsOf(given)).toEqual(rowsOf(whole));
    expect(rowsOf(given).length).toBeGreaterThan(3);
  });
});
