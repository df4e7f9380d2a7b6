/*
 * Mounts the reorder list with its handles and marks inside a small host component, then plays
 * drags, key presses and clicks on the rendered elements. What the pieces report travels up
 * through the host's own move and mark events, where the tests read it with wrapper.emitted. The
 * host never changes its rows in answer, so every gesture starts from the same order.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import ReorderList from '@/components/reorderList/ReorderList.vue';
import MoveHandle from '@/components/reorderList/MoveHandle.vue';
import MarkButton from '@/components/reorderList/MarkButton.vue';
import { APP_CONTEXT, type AppContext } from '@/shell/context';
import { fakePlatform } from '../fakes';

// Three rows, each with a mark and a handle, as the palettes list and the editor build them.
function mountList(editing = true) {
  const { platform, log } = fakePlatform();
  const Host = defineComponent({
    emits: ['move', 'mark'],
    setup(_, { emit }) {
      return () => h(ReorderList, { count: 3, rowHeight: 40, editing, onMove: (from: number, to: number) => emit('move', from, to) }, {
        default: ({ index, moveBy }: { index: number; moveBy: (step: -1 | 1) => void }) => h('div', { class: 'row' }, [
          h(MarkButton, { label: `Mark ${index}`, marked: index === 1, onToggle: () => emit('mark', index) }),
          h(MoveHandle, { label: `Move ${index}`, onMove: moveBy }),
        ]),
      });
    },
  });
  // The provided context holds just the platform, whose log counts the haptic pulses.
  const wrapper = mount(Host, { global: { provide: { [APP_CONTEXT as symbol]: { platform } as unknown as AppContext } } });
  return { wrapper, log };
}

describe('reorder-and-mark list', () => {
  it('hands a drag\'s places on as places in the whole list and keeps Ionic from moving rows itself', async () => {
    const { wrapper, log } = mountList();
    const group = wrapper.find('ion-reorder-group');
    expect((group.element as HTMLIonReorderGroupElement).disabled).toBe(false);
    group.element.dispatchEvent(new CustomEvent('ionReorderStart'));
    const completed: unknown[] = [];
    // Ionic waits for complete() after a drop. Passing false tells it to leave the DOM alone, so
    // the order stays with whoever handles the move event; otherwise Ionic would shift elements
    // that Vue renders.
    group.element.dispatchEvent(new CustomEvent('ionReorderEnd', { detail: { from: 0, to: 2, complete: (arg: unknown) => completed.push(arg) } }));
    expect(wrapper.emitted('move')).toEqual([[0, 2]]);
    expect(completed).toEqual([false]);
    expect(log.haptics).toBe(1);
  });

  it('moves a row a place from its handle\'s arrow keys and puts the focus on the handle at the new place', async () => {
    const { wrapper } = mountList();
    // Spying on the prototype catches focus on whichever element gets it, and mock.contexts later
    // gives those elements in order.
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    const handles = () => wrapper.findAll('ion-reorder');
    await handles()[1].trigger('keydown', { key: 'ArrowDown' });
    // Starts from place 1 again, since the host did not carry out the first move: down gives [1,
    // 2], up gives [1, 0].
    await handles()[1].trigger('keydown', { key: 'ArrowUp' });
    expect(wrapper.emitted('move')).toEqual([[1, 2], [1, 0]]);
    // The focus moves after the key handler has returned, so pending promises must run before the
    // labels are read.
    await flushPromises();
    expect(focus.mock.contexts.map((el) => (el as HTMLElement).getAttribute('aria-label'))).toEqual(['Move 2', 'Move 0']);
    // The prototype is shared by the tests in this file, so the spy has to come off again.
    focus.mockRestore();
  });

  it('marks: pressed state, label and toggle; a tap on the mark or handle is not a tap on the row', async () => {
    const { wrapper } = mountList();
    let rowTaps = 0;
    // Native listeners on the rows count the clicks that bubble up to them; zero at the end means
    // mark and handle both stopped theirs.
    wrapper.findAll('.row').forEach((row) => row.element.addEventListener('click', () => rowTaps++));
    const marks = wrapper.findAll('button');
    expect(marks.map((b) => [b.attributes('aria-label'), b.attributes('aria-pressed')])).toEqual([['Mark 0', 'false'], ['Mark 1', 'true'], ['Mark 2', 'false']]);
    await marks[2].trigger('click');
    await wrapper.findAll('ion-reorder')[0].trigger('click');
    expect([wrapper.emitted('mark'), rowTaps]).toEqual([[[2]], 0]);
  });

  it('holds the rows still while not editing', () => {
    const { wrapper } = mountList(false);
    expect((wrapper.find('ion-reorder-group').element as HTMLIonReorderGroupElement).disabled).toBe(true);
  });
});
