/*
 * Mounts the palette editor component over real stores and checks what a user would see: row
 * texts, buttons, fields and visited routes. One helper stores a palette, builds an app context
 * around fakes and hands back the mounted wrapper once pending promises have settled. The tests
 * then drive the component through DOM clicks, finding the mode button by its label, and read
 * results from the rendered text or from the fake navigator's visit log. The palette is reactive,
 * and that same object goes in as the prop, so changes made by the editor show up in the
 * rendering.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import PaletteEditor from '@/components/palette/PaletteEditor.vue';
import { APP_CONTEXT, type AppContext } from '@/shell/context';
import type { Palette } from '@/store/palette';
import { CopiedColorStore } from '@/state/copiedColorStore';
import { PickerStore } from '@/state/pickerStore';
import { fakeNavigator, fakeNotifier, fakePopups, realStores } from '../../fakes';

/**
 * The palette is stored before mounting, so the editor starts from a record the store already
 * knows. A copied colour is optional; without one the store for it stays unset.
 */
async function mountEditor(colors: string[], copiedColor?: string) {
  const stores = await realStores();
  const palette = reactive<Palette>({ name: 'Sea', colors, dateCreated: new Date(1).toISOString(), id: 1700000000000 });
  await stores.palettes.savePalette(palette);
  const navigator = fakeNavigator();
  const observe = <T extends object>(value: T) => reactive(value) as T;
  const copied = new CopiedColorStore(observe);
  if (copiedColor) copied.setCopiedColor(copiedColor);
  // The double cast is needed because this object carries just the parts the editor uses here, not
  // a full context.
  const ctx = { ...stores, navigator, popups: fakePopups(), notifier: fakeNotifier(), stores: { copied, picker: new PickerStore(observe) } } as unknown as AppContext;
  const wrapper = mount(PaletteEditor, { props: { palette }, global: { provide: { [APP_CONTEXT as symbol]: ctx } } });
  await flushPromises();
  return { wrapper, palette, navigator };
}

const rowTexts = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.palette-editor__row').map((r) => r.text());

describe('palette editor view', () => {
  it('shows each row code, with the name below only when it differs', async () => {
    const { wrapper } = await mountEditor(['#ff0000', '#123456']);
    expect(wrapper.find('.palette-editor__name').text()).toBe('Sea');
    expect(wrapper.find('.palette-editor__count').text()).toBe('2 colors');
    // The first code has a name of its own, so its row reads "#ff0000 red"; the second has no
    // differing name and shows the code alone.
    expect(rowTexts(wrapper)).toEqual(['#ff0000 red', '#123456']);
    expect(wrapper.text()).toContain('EDIT');
    expect(wrapper.text()).not.toContain('SAVE CHANGES');
  });

  it('links rows while viewing only', async () => {
    const { wrapper, navigator } = await mountEditor(['#ff0000']);
    await wrapper.find('.palette-editor__row').trigger('click');
    await flushPromises();
    expect(navigator.visits).toEqual([{ state: 'app.singlecolor', params: { colorCode: '#ff0000', colorName: 'red' } }]);

    await wrapper.findAll('ion-button').find((b) => b.text() === 'EDIT')!.trigger('click');
    await wrapper.find('.palette-editor__row').trigger('click');
    await flushPromises();
    // Still the one visit from before EDIT: the click on the row in edit mode added none.
    expect(navigator.visits).toHaveLength(1);
  });

  it('in edit mode shows the rename field, the paste block and marks with a filled icon', async () => {
    const { wrapper } = await mountEditor(['#ff0000', '#00ff00'], '#20b2aa');
    expect(wrapper.text()).not.toContain('Paste from clipboard');
    await wrapper.findAll('ion-button').find((b) => b.text() === 'EDIT')!.trigger('click');
    // The field is a custom element, so its label, placeholder and value are read as properties of
    // the element.
    const input = wrapper.find('ion-input').element as HTMLIonInputElement;
    expect([input.label, input.placeholder, input.value]).toEqual(['Change palette name', 'Palette Name', 'Sea']);
    expect(wrapper.text()).toContain('CANCEL');
    expect(wrapper.text()).toContain('SAVE CHANGES');
    expect(wrapper.find('.palette-editor__clipboard').text()).toContain('CLIPBOARD COLOR: #20b2aa');

    const drop = wrapper.findAll('.palette-editor__drop')[1];
    expect(drop.attributes('aria-pressed')).toBe('false');
    await drop.trigger('click');
    expect(drop.attributes('aria-pressed')).toBe('true');
    // The mark text stands between the code and the name, so the row stays recognisable while it
    // is marked.
    expect(rowTexts(wrapper)[1]).toBe('#00ff00 - To be deleted lime');
    // The accessible name reads like the row.
    expect(wrapper.findAll('.palette-editor__row')[1].attributes('aria-label')).toBe('#00ff00 - To be deleted lime');
    expect(wrapper.findAll('.palette-editor__move')).toHaveLength(2);
  });

  it('starts over when the host gives it another palette', async () => {
    const { wrapper } = await mountEditor(['#ff0000']);
    await wrapper.findAll('ion-button').find((b) => b.text() === 'EDIT')!.trigger('click');
    await wrapper.findAll('.palette-editor__drop')[0].trigger('click');
    const other = reactive<Palette>({ name: 'Other', colors: ['#00ff00', '#0000ff'], dateCreated: new Date(2).toISOString(), id: 1700000000001 });
    // The same component instance stays mounted, so edit mode and the mark on row 0 would carry
    // over to the new palette if the editor did not reset them.
    await wrapper.setProps({ palette: other });
    expect(wrapper.find('.palette-editor__name').text()).toBe('Other');
    expect(wrapper.text()).toContain('EDIT');
    expect(wrapper.findAll('.palette-editor__drop')).toHaveLength(0);
    expect(rowTexts(wrapper)).toEqual(['#00ff00 lime', '#0000ff blue']);
  });
});
