import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import SearchBar from '../../../../src/screens/colors/SearchBar.vue';
import type { ColorsCtrl } from '../../../../src/screens/colors/ColorsCtrl';

function mountBar() {
  const changes: string[] = [];
  const state = reactive({ text: '' });
  const ctrl = reactive({
    get searchText() { return state.text; },
    set searchText(text: string) { changes.push(text); state.text = text; },
    get searchEmpty() { return state.text === ''; },
    clearSearch() { state.text = ''; },
  });
  const wrapper = mount(SearchBar, { props: { ctrl: ctrl as unknown as ColorsCtrl } });
  const field = wrapper.find('ion-searchbar').element;
  const type = (value: string) => field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  return { ctrl, changes, type };
}

describe('colour browser search field', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('hands the text to the list once a frame, the last one typed', async () => {
    const { ctrl, changes, type } = mountBar();
    type('g');
    type('gr');
    await flushPromises();
    expect(changes).toEqual([]);
    vi.advanceTimersToNextFrame();
    await flushPromises();
    expect(changes).toEqual(['gr']);
    expect(ctrl.searchText).toBe('gr');

    type('g');
    vi.advanceTimersToNextFrame();
    await flushPromises();
    expect(changes).toEqual(['gr', 'g']);
  });

  it('lets Cancel win over text typed in the same frame', async () => {
    const { ctrl, changes, type } = mountBar();
    type('blue');
    vi.advanceTimersToNextFrame();
    await flushPromises();
    type('blu');
    ctrl.clearSearch();
    await flushPromises();
    vi.advanceTimersToNextFrame();
    await flushPromises();
    expect(ctrl.searchText).toBe('');
    expect(changes).toEqual(['blue']);
  });
});
