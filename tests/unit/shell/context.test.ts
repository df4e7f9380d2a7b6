/* eslint-disable vue/one-component-per-file -- small stand-in screens for one test */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { KeepAlive, defineComponent, h, nextTick, ref, type Component } from 'vue';
import { APP_CONTEXT, useScreenEvents, useShown, type AppContext } from '@/shell/context';
import { EventBus } from '@/shell/events';

describe('screen listeners', () => {
  it('live as long as the screen: a kept screen keeps them while hidden, a left screen loses them', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    const shownWhenHeard: Record<string, boolean[]> = { Kept: [], Left: [] };
    const screen = (name: string) => defineComponent({
      name,
      setup() {
        const shown = useShown();
        useScreenEvents().on('palettesChanged', () => {
          heard.push(name);
          shownWhenHeard[name].push(shown.value);
        });
        return () => h('div', name);
      },
    });
    const screens: Record<string, Component> = { Kept: screen('Kept'), Left: screen('Left'), Other: defineComponent({ name: 'Other', render: () => h('p') }) };
    const current = ref('Kept');
    const Host = defineComponent(() => () => h(KeepAlive, { include: ['Kept'] }, [h(screens[current.value], { key: current.value })]));
    mount(Host, { global: { provide: { [APP_CONTEXT as symbol]: { bus } as unknown as AppContext } } });

    for (const next of ['Left', 'Other']) {
      current.value = next;
      await nextTick();
    }
    bus.broadcast('palettesChanged');
    expect(heard).toEqual(['Kept']);
    expect(shownWhenHeard.Kept).toEqual([false]);

    current.value = 'Kept';
    await nextTick();
    bus.broadcast('palettesChanged');
    expect(shownWhenHeard.Kept).toEqual([false, true]);
  });
});
