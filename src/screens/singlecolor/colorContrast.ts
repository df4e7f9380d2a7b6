import type { Color } from '../../colors/colorModel';
import { colorFromRgb } from '../../colors/colorModel';
import { lcText, ratioText, textContrast, type WcagLevel } from '../../colors/contrast';

export interface ContrastLine {
  /** The text colour tried on the colour, a hex colour string. */
  ink: '#ffffff' | '#000000';
  /** "White text 2.53:1 · APCA Lc −79.1" */
  text: string;
  level: WcagLevel;
}

const INKS = [
  { ink: '#ffffff', label: 'White text', color: colorFromRgb(255, 255, 255) },
  { ink: '#000000', label: 'Black text', color: colorFromRgb(0, 0, 0) },
] as const;

/** White and then black text on the colour: WCAG ratio, APCA Lc and the level reached. */
export function contrastLines(background: Color): ContrastLine[] {
  return INKS.map(({ ink, label, color }) => {
    const c = textContrast(color, background);
    return { ink, text: `${label} ${ratioText(c.ratio)} · APCA Lc ${lcText(c.lc)}`, level: c.level };
  });
}
