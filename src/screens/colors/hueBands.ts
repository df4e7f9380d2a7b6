import type { Hsl } from '../../colors/colorModel';
import type { HueBand } from '../../state/browserStore';

// A hue band needs a little colour: below this saturation a colour reads as grey.
const MIN_BAND_SATURATION = 0.03;
// Set a little above the bands' floor on purpose, so barely tinted colours show in both.
const MAX_GREY_SATURATION = 0.04;

/** A band on the hue circle, from `from` (included) to `to` (excluded), in degrees. */
function band(name: string, from: number, to: number, color: string): HueBand {
  return Object.freeze({
    name,
    color,
    filter: (hsl: Hsl) => hsl.s > MIN_BAND_SATURATION && hsl.h >= from && hsl.h < to,
  });
}

/**
 * The hue bands of the browser's hue chooser, in chooser order. Each `filter` takes an HSL
 * form (hue in degrees 0–360, saturation 0–1). The bands leave one-degree gaps (40–41, 50–51,
 * 140–141, 169–170, 220–221, 240–241, 280–281, 320–321, 330–331): a colour there shows only under "All".
 */
export const hueRanges: readonly HueBand[] = Object.freeze([
  Object.freeze({
    name: 'Red',
    color: '#FF0000',
    filter: (hsl: Hsl) => hsl.s > MIN_BAND_SATURATION && (hsl.h >= 355 || hsl.h < 10),
  }),
  band('Red orange', 10, 20, '#FF3800'),
  band('Orange brown', 20, 40, '#FFA812'),
  band('Orange yellow', 41, 50, '#FFDB58'),
  band('Yellow', 51, 61, '#FFF700'),
  band('Yellow green', 61, 81, '#BFFF00'),
  band('Green', 81, 140, '#85BB65'),
  band('Green cyan', 141, 169, '#7FFFD4'),
  band('Cyan', 170, 201, '#00FFFF'),
  band('Cyan Blue', 201, 220, '#A1CAF1'),
  band('Blue', 221, 240, '#0000FF'),
  band('Blue Magenta', 241, 280, '#8F00FF'),
  band('Magenta', 281, 320, '#FF00FF'),
  band('Magenta pink', 321, 330, '#F49AC2'),
  band('Pink', 331, 346, '#FC8EAC'),
  band('Pink Red', 346, 355, '#E32636'),
  Object.freeze({
    name: 'Greys',
    color: '#ccc',
    filter: (hsl: Hsl) => hsl.s <= MAX_GREY_SATURATION,
  }),
]);
