/*
 * Covers three small pieces of the screens: the segment bar, the footer of the screen layout and
 * the pressable tile. The first two are mounted and judged by the elements and attributes they
 * render, while the tile's handlers are called directly, with no component around them. The footer
 * tests share one helper that mounts the whole layout and hands back its footer.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { routeLocationKey } from 'vue-router';
import { defineComponent, h } from 'vue';
import SegmentBar from '@/components/SegmentBar.vue';
import ScreenLayout from '@/shell/ScreenLayout.vue';
import { pressable } from '@/components/pressable';

/**
 * Value and label differ just in case, so a test that expects 'hex' fails if 'HEX' is handed back.
 */
const OPTIONS = [{ value: 'rgb', label: 'RGB' }, { value: 'hue', label: 'HUE' }, { value: 'hex', label: 'HEX' }];

describe('segment bar', () => {
  it('presses only the selected option and follows a new selection', async () => {
    const bar = mount(SegmentBar, { props: { options: OPTIONS, selected: 'hue', label: 'Panel' } });
    // A function, so that the buttons are read afresh after the selection changes.
    const pressed = () => bar.findAll('ion-button').map((b) => [b.text(), b.attributes('aria-pressed')]);
    expect(pressed()).toEqual([['RGB', 'false'], ['HUE', 'true'], ['HEX', 'false']]);
    await bar.setProps({ selected: 'hex' });
    expect(pressed()).toEqual([['RGB', 'false'], ['HUE', 'false'], ['HEX', 'true']]);
  });

  it('hands back the value of the tapped option, not its label', async () => {
    const bar = mount(SegmentBar, { props: { options: OPTIONS, selected: 'rgb', label: 'Panel' } });
    await bar.findAll('ion-button')[2].trigger('click');
    expect(bar.emitted('select')).toEqual([['hex']]);
  });

  // Columns are the nav prop, the expected tag and the expected role. A nav element is a
  // navigation landmark by itself and carries no role attribute, while a plain div needs role
  // group for its label to name a group.
  it.each([
    [false, 'div', 'group'],
    [true, 'nav', undefined],
  ])('names its group (nav %s)', (nav, tag, role) => {
    const bar = mount(SegmentBar, { props: { options: OPTIONS, selected: 'rgb', label: 'Color model', title: 'Color model', nav } });
    const group = bar.find('.segment-bar__group');
    expect([group.element.localName, group.attributes('role'), group.attributes('aria-label')]).toEqual([tag, role, 'Color model']);
    expect(group.find('.segment-bar__title').text()).toBe('Color model');
  });
});

describe('screen footer', () => {
  // The content's scroller is not what is looked at here.
  const IonContent = defineComponent({
    mounted() {
      // Ionic's content offers getScrollElement on its element; the stub does too, answering with
      // its own root, so a caller still gets an element.
      Object.assign(this.$el as HTMLElement, { getScrollElement: async () => this.$el });
    },
    render() {
      return h('div', this.$slots.default?.());
    },
  });
  // The current route is provided directly under the router's injection key, which spares the test
  // a real router. When no footer is rendered, find still returns a wrapper, whose exists() is
  // false.
  const footer = (slots: Record<string, () => unknown>) => mount(ScreenLayout, { props: { title: 'T' }, slots, global: { stubs: { IonContent }, provide: { [routeLocationKey as symbol]: { name: 'app.history', params: {} } } } }).find('ion-footer');

  it('puts the start and end buttons at the two ends of one dark bar', () => {
    const bar = footer({ 'footer-start': () => h('button', 'Delete'), 'footer-end': () => h('button', 'Share') });
    // A single 'dark' in the list proves both that there is one toolbar and that it has that
    // color.
    expect(bar.findAll('ion-toolbar').map((t) => (t.element as HTMLIonToolbarElement).color)).toEqual(['dark']);
    expect(bar.findAll('ion-buttons').map((b) => [b.attributes('slot'), b.find('button').text()])).toEqual([['start', 'Delete'], ['end', 'Share']]);
  });

  it('leaves out an end that has no buttons, and the footer when there are none', () => {
    expect(footer({ 'footer-start': () => h('button', 'Reset') }).findAll('ion-buttons').map((b) => b.attributes('slot'))).toEqual(['start']);
    expect(footer({}).exists()).toBe(false);
  });

  it('shows a footer of its own kind as it is', () => {
    const bar = footer({ footer: () => h('div', { class: 'own' }, 'Search') });
    // No toolbar is put around a footer slot; the slot's content has to bring its own.
    expect([bar.find('.own').text(), bar.findAll('ion-toolbar').length]).toEqual(['Search', 0]);
  });
});

describe('pressable tile', () => {
  // Space scrolls the page by default, so its press must also prevent the default. Enter presses
  // without that, and other keys must pass untouched so that Tab still moves the focus.
  it.each([
    ['Enter', 1, false],
    [' ', 1, true],
    ['Tab', 0, false],
    ['ArrowDown', 0, false],
  ])('key %j presses it %i times (page scroll kept back: %s)', (key, presses, prevented) => {
    let pressed = 0;
    const tile = pressable(() => pressed++);
    // Without cancelable, preventDefault() has no effect and the space case would read false.
    const event = new KeyboardEvent('keydown', { key, cancelable: true });
    tile.onKeydown(event);
    expect([pressed, event.defaultPrevented]).toEqual([presses, prevented]);
  });

  it('is a button that a click presses', () => {
    let pressed = 0;
    const tile = pressable(() => pressed++);
    tile.onClick();
    expect([tile.role, pressed]).toEqual(['button', 1]);
  });
});
