/*
 * Checks how a colour code and an optional name become the record a tile shows, and how ColorBox
 * and ColorRow paint that record and open the colour's detail. computeColorBox is tested alone
 * first, with good, missing and malformed codes. The component tests then mount a tile or row with
 * a fake navigator provided through APP_CONTEXT, change its props, and read the text, the style
 * and the recorded visits.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import ColorBox from '@/components/ColorBox.vue';
import ColorRow from '@/components/ColorRow.vue';
import { computeColorBox, hslLine, rgbLine } from '@/components/colorBox';
import { APP_CONTEXT, type AppContext } from '@/shell/context';
import { fakeNavigator } from '../fakes';

describe('computeColorBox', () => {
  it.each([
    // code, name, colorCode, colorName, writeColor
    // Black reads better on pure red by the contrast ratio (5.25 against 4.0).
    ['-ff0000', undefined, '#ff0000', 'red', '#000000'],
    ['#123456', undefined, '#123456', '#123456', '#ffffff'],
    ['#00ffff', 'Aqua', '#00ffff', 'Aqua', '#000000'],
    ['#ffffff', undefined, '#ffffff', 'white', '#000000'],
    ['#000000', '', '#000000', 'black', '#ffffff'],
    ['#FFF', undefined, '#FFF', 'white', '#000000'],
    ['lightseagreen', undefined, 'lightseagreen', 'lightseagreen', '#000000'],
    ['-20b2aa', 'Light Sea Green', '#20b2aa', 'Light Sea Green', '#000000'],
  ])('%s named %s → code %s, name %s, text %s', (code, name, colorCode, colorName, writeColor) => {
    // A leading "-" is read as "#", so "-ff0000" gives #ff0000, while other codes keep their
    // spelling, as #FFF does. An empty name counts as none: the listed name is used, or the code
    // itself where there is none, as with #123456.
    const box = computeColorBox(code, name)!;
    expect(box).toMatchObject({ colorCode, colorName, writeColor, valid: true });
    // Feeding colorCode back in must give the same colour, since that is the code handed on when
    // the tile is opened.
    expect(box.color?.toHexString()).toBe(computeColorBox(colorCode)!.color?.toHexString());
  });

  it('publishes the colour model values of the code', () => {
    const box = computeColorBox('#20b2aa')!;
    expect(box.rgb).toEqual({ r: 32, g: 178, b: 170, a: 1 });
    expect(rgbLine(box.rgb!)).toBe('RGB (32, 178, 170)');
    // Traced from 32, 178, 170: lightness is (178 + 32) / 2 / 255 = 0.4118, saturation 146 / 210 =
    // 0.6952, and hue 60 × (2 + 138 / 146) = 176.7123.
    expect(hslLine(box.hsl!)).toBe('HSL (176.7123, 0.6952, 0.4118)');
    expect(box.background).toBe('rgb(32, 178, 170)');
  });

  it.each([null, undefined, ''])('has no record for the empty code %j', (code) => {
    expect(computeColorBox(code)).toBeUndefined();
  });

  it.each([5, {}, ['#ff0000'], true])('takes a stored code that is not text (%j) as no code', (code) => {
    // The cast gets past the parameter's type, because stored data may hold a value that the types
    // rule out.
    expect(computeColorBox(code as never)).toBeUndefined();
  });

  it.each([7, {}, false])('takes a stored name that is not text (%j) as no name', (name) => {
    expect(computeColorBox('#ff0000', name as never)?.colorName).toBe('red');
  });

  it.each([
    ['#ggg', undefined, '#ggg'],
    ['red;background:url(x)', undefined, 'red;background:url(x)'],
    ['garbage', 'Given', 'Given'],
    ['#1234', undefined, '#1234'],
    ['#20b2aa80', undefined, '#20b2aa80'],
    ['rgba(32, 178, 170, 0.5)', undefined, 'rgba(32, 178, 170, 0.5)'],
  ])('gives a code that is not a colour (%s) the neutral look and no colour', (code, name, colorName) => {
    const box = computeColorBox(code, name)!;
    // The whole text has to be one solid colour: a colour word followed by more CSS fails, and so
    // do the forms with an alpha channel, such as #1234 and rgba(…). The result has no colour or
    // background, and a given name is still kept.
    expect(box).toEqual({ colorCode: code, valid: false, colorName, writeColor: '#000000' });
  });

  it('a colours-string piece longer than any colour code is not a colour, and shows cut short', () => {
    // The piece is 100,001 characters long. Code and name both keep the first 32 and an ellipsis,
    // so the record never carries the full text.
    const piece = `#${'ab'.repeat(50_000)}`;
    expect(computeColorBox(piece)).toEqual({ colorCode: `${piece.slice(0, 32)}…`, valid: false, colorName: `${piece.slice(0, 32)}…`, writeColor: '#000000' });
  });

  it.each(['#abc', 'ABC', '#20b2aa', '20B2AA', 'lightgoldenrodyellow', 'rgb(32, 178, 170)'])('reads %s as a solid colour', (code) => {
    expect(computeColorBox(code)?.valid).toBe(true);
  });
});

describe('ColorBox', () => {
  // Code, name and link are refs read inside the render function, so a test can change them after
  // mounting and the same ColorBox gets new props. The slot prints the record's name, which makes
  // the record visible to the tests.
  function host(initial: { code: string; name?: string; link?: boolean | (() => boolean) }) {
    const code = ref(initial.code);
    const name = ref(initial.name);
    const link = ref(initial.link);
    const navigator = fakeNavigator();
    const Host = defineComponent(() => () => h(ColorBox, { colorbox: code.value, colorboxName: name.value, colorlink: link.value }, {
      default: ({ colorBox }: { colorBox: { colorName: string; colorCode: string } }) => h('span', { class: 'name' }, colorBox.colorName),
    }));
    const wrapper = mount(Host, { global: { provide: { [APP_CONTEXT as symbol]: { navigator } as unknown as AppContext } } });
    const tile = () => wrapper.find('.colorbox');
    return { wrapper, tile, code, name, link, navigator };
  }
  // A tap starts asynchronous work. Waiting for a timer lets the pending promise callbacks run
  // first, so the visits are complete when they are counted.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('paints the colour and its readable text colour, and shows the record to its content', () => {
    const { tile } = host({ code: '-000080' });
    expect(tile().attributes('style')).toContain('background-color: rgb(0, 0, 128)');
    expect(tile().attributes('style')).toContain('color: #ffffff');
    expect(tile().find('.name').text()).toBe('navy');
  });

  it('keeps its record for an empty code and reads the name only when the code changes', async () => {
    const { tile, code, name } = host({ code: '#00ffff', name: 'Aqua' });
    code.value = '';
    await nextTick();
    expect(tile().find('.name').text()).toBe('Aqua');
    expect(tile().attributes('style')).toContain('rgb(0, 255, 255)');
    name.value = 'Cyan';
    await nextTick();
    // A new name alone changes nothing: Aqua stays until the code changes too, and then Cyan is
    // picked up. An empty code is skipped before that, so the tile keeps its last colour.
    expect(tile().find('.name').text()).toBe('Aqua');
    code.value = '#00fffe';
    await nextTick();
    expect(tile().find('.name').text()).toBe('Cyan');
  });

  it('shows a name with markup as plain text', () => {
    const { tile } = host({ code: '#123456', name: '<img src=x onerror=alert(1)>' });
    expect(tile().find('img').exists()).toBe(false);
    expect(tile().find('.name').text()).toBe('<img src=x onerror=alert(1)>');
  });

  it('names a linked tile by its visible text, and by the colour when it shows none', async () => {
    const { tile } = host({ code: '#00ffff', name: 'Aqua', link: true });
    await nextTick();
    expect(tile().attributes('role')).toBe('link');
    // The slot's text already names this link, and a label would override it. The swatch mounted
    // below has no slot content, so it needs a label made of name and code.
    expect(tile().attributes('aria-label')).toBeUndefined();
    const navigator = fakeNavigator();
    const swatch = mount(ColorBox, {
      props: { colorbox: '#00ffff', colorboxName: 'Aqua', colorlink: true },
      global: { provide: { [APP_CONTEXT as symbol]: { navigator } as unknown as AppContext } },
    });
    await nextTick();
    expect(swatch.attributes('aria-label')).toBe('Aqua #00ffff');
  });

  it('shows nothing for a stored code that is not text, and the next code as usual', async () => {
    const { tile, code } = host({ code: 5 as never });
    expect(tile().find('.name').exists()).toBe(false);
    code.value = '#ff0000';
    await nextTick();
    expect(tile().find('.name').text()).toBe('red');
  });

  it('puts nothing of a code that is not a colour into its style', () => {
    const { tile } = host({ code: 'red;background-image:url(http://x)' });
    expect(tile().classes()).toContain('colorbox--invalid');
    // Vue may leave the style attribute out altogether, in which case it reads as undefined; both
    // that and an empty one pass.
    expect(tile().attributes('style') ?? '').toBe('');
  });

  it.each([
    ['an empty condition', true, 2],
    ['a condition that holds', () => true, 2],
    ['a condition that fails', () => false, 0],
    ['no link', false, 0],
  ])('with %s, opens the colour detail once per tap', async (_case, link, visits) => {
    const { tile, navigator } = host({ code: '#20b2aa', name: 'Light Sea Green', link });
    await tile().trigger('click');
    await settle();
    await tile().trigger('click');
    await settle();
    // Two taps, each given time to finish, make two visits, so the block on repeated taps has to
    // lift once the first opening is done.
    expect(navigator.visits).toHaveLength(visits);
    if (visits) expect(navigator.visits[0]).toEqual({ state: 'app.singlecolor', params: { colorCode: '#20b2aa', colorName: 'Light Sea Green' } });
  });

  it('opens the colour it shows when tapped, and a code that is not a colour too', async () => {
    const { tile, code, navigator } = host({ code: '#ff0000', link: true });
    code.value = '#00ff00';
    await nextTick();
    code.value = '-0000ff';
    await nextTick();
    await tile().trigger('click');
    await settle();
    code.value = 'nonsense';
    await nextTick();
    await tile().trigger('click');
    await settle();
    // Only the last code set before the tap counts, so the red and green ones leave no visit. For
    // text that is no colour, the code serves as the name as well.
    expect(navigator.visits.map((v) => v.params)).toEqual([
      { colorCode: '#0000ff', colorName: 'blue' },
      { colorCode: 'nonsense', colorName: 'nonsense' },
    ]);
  });
});

describe('ColorRow', () => {
  function row(props: { look: 'browser' | 'editor' | 'band'; code: string } & Record<string, unknown>, navigator = fakeNavigator()) {
    const wrapper = mount(ColorRow, { props, global: { provide: { [APP_CONTEXT as symbol]: { navigator } as unknown as AppContext } } });
    return { wrapper, navigator };
  }
  const texts = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.color-row__name, .color-row__code').map((e) => e.text());

  it('is reused for the next entry: a new code or another name of the same colour shows at once', async () => {
    const { wrapper } = row({ look: 'browser', code: '#00ffff', name: 'aqua' });
    const tile = wrapper.element;
    expect(texts(wrapper)).toEqual(['aqua', '#00ffff']);
    await wrapper.setProps({ name: 'cyan' });
    expect(texts(wrapper)).toEqual(['cyan', '#00ffff']);
    await wrapper.setProps({ code: '#f0f8ff', name: 'aliceblue' });
    expect(texts(wrapper)).toEqual(['aliceblue', '#f0f8ff']);
    expect(wrapper.attributes('style')).toContain('background-color: rgb(240, 248, 255)');
    expect(wrapper.find('.color-row__name').attributes('style')).toContain('color: #000000');
    // The row keeps its element through all these changes, so a list can hand it another entry
    // without building a new one. Unlike ColorBox above, it also takes a new name while the code
    // stays the same.
    expect(wrapper.element).toBe(tile);
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['colorbox', 'color-row', 'color-row--browser']));
    // Handed an entry without a code, the row shows nothing of the last one.
    await wrapper.setProps({ code: '', name: 'unknown' });
    expect(texts(wrapper)).toEqual([]);
  });

  it('as a linked row takes what its list sets, is named by its text, and opens the colour it shows', async () => {
    let editing = false;
    let arrive!: () => void;
    const navigator = fakeNavigator();
    const go = navigator.go.bind(navigator);
    // The replaced go records the visit and then stays pending until arrive() is called. That
    // holds the first opening unfinished while the second tap comes. arrive is set only once go
    // runs, so it may be called only after a tap.
    navigator.go = async (state, params) => {
      await go(state, params);
      await new Promise<void>((resolve) => (arrive = resolve));
    };
    // editing is a plain variable that Vue does not track, so the condition has to be asked at the
    // moment of the tap. A result kept from mounting would still allow the last tap.
    const { wrapper } = row({ look: 'band', code: '#ff0000', colorlink: () => !editing, tabindex: -1 }, navigator);
    await nextTick();
    expect([wrapper.attributes('role'), wrapper.attributes('tabindex'), wrapper.attributes('aria-label')]).toEqual(['link', '-1', undefined]);
    await wrapper.setProps({ code: '#123456' });
    // Taps while the colour opens open it once.
    await wrapper.trigger('click');
    await wrapper.trigger('click');
    arrive();
    await new Promise((r) => setTimeout(r, 0));
    editing = true;
    await wrapper.trigger('click');
    await new Promise((r) => setTimeout(r, 0));
    // Three taps leave one visit: the second came while the first was still opening, and the third
    // after editing had started.
    expect(navigator.visits).toEqual([{ state: 'app.singlecolor', params: { colorCode: '#123456', colorName: '#123456' } }]);
    expect(texts(wrapper)).toEqual(['#123456']);
  });
});
