import { computed, onMounted, onUpdated, ref, useTemplateRef, watch } from 'vue';
import { useApp } from '../shell/context';
import { computeColorBox, type ColorBoxRecord } from './colorBox';
import './colorTile.css';

/** What a tile is given, read anew whenever it changes. */
export interface ColorTileSource {
  code(): string;
  name(): string;
  /** Present: the tile opens the colour detail; a function is asked at each tap. */
  link(): boolean | (() => boolean);
  /** Accessible name of a linked tile; by default its visible text, or the colour's name and code when it shows none. */
  label(): string | undefined;
}

/**
 * What makes an element a colour tile: its record, the attributes that paint and name it, and the
 * link. The calling component's tile element carries `ref="tile"`. ColorBox is a tile around any
 * content; a list row is a tile itself (one component a row).
 * A tile reads its name only when its code changes; with `followName` a new name alone recomputes
 * it too, for a row that is handed another name of the same colour (aqua after cyan).
 */
export function useColorTile(source: ColorTileSource, { followName = false } = {}) {
  const app = useApp();
  const box = ref<ColorBoxRecord>();

  // An empty code keeps the last record, except on a row handed another entry: that row shows none.
  const recompute = (nameChanged: boolean) => {
    const next = computeColorBox(source.code(), source.name());
    if (next) box.value = next;
    else if (nameChanged) box.value = undefined;
  };
  if (followName) watch([source.code, source.name], ([, name], old) => recompute(old !== undefined && name !== old[1]), { immediate: true });
  else watch(source.code, () => recompute(false), { immediate: true });

  const linked = computed(() => source.link() !== false);
  // A tile with text inside is named by that text (a different label would hide what the user sees).
  const element = useTemplateRef<HTMLElement | { $el: HTMLElement }>('tile');
  const showsText = ref(false);
  function readText() {
    const el = element.value && '$el' in element.value ? element.value.$el : element.value;
    showsText.value = !!el?.textContent?.trim();
  }
  onMounted(readText);
  onUpdated(readText);

  const ariaLabel = computed(() => {
    const label = source.label();
    if (label) return label;
    if (showsText.value) return undefined;
    const b = box.value;
    if (!b) return undefined;
    return b.colorName === b.colorCode ? b.colorCode : `${b.colorName} ${b.colorCode}`;
  });

  const attrs = computed(() => {
    const b = box.value;
    const link = linked.value;
    return {
      class: { colorbox: true, 'colorbox--invalid': !!b && !b.valid, 'colorbox--link': link },
      style: b?.background ? { backgroundColor: b.background, color: b.writeColor } : {},
      role: link ? 'link' : undefined,
      tabindex: link ? 0 : undefined,
      'aria-label': link ? ariaLabel.value : undefined,
      'data-color': b?.colorCode,
    };
  });

  let opening = false;
  async function open() {
    const b = box.value;
    if (!b || !linked.value || opening) return;
    const condition = source.link();
    if (typeof condition === 'function' && !condition()) return;
    opening = true;
    try {
      await app.navigator.go('app.singlecolor', { colorCode: b.colorCode, colorName: b.colorName });
    } finally {
      opening = false;
    }
  }

  return { box, attrs, open };
}
