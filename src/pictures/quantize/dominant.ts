// The last stage: the picture's dominant colour, the most populous colour of a small palette of
// it. That palette comes from the split's first cuts, which are the same whatever palette size
// is asked for, and is worked out apart from the asked palette (even when that has the same
// size), so the dominant colour does not change when only the size does.
import type { ColorPoints } from './histogram';
import { populations, byPopulation, type Swatch } from './order';
import { distinctColors, refine, type RefineSettings } from './refine';

/**
 * @param assign each point's cluster among `size` clusters, from the split; absent when there
 *   are no more points than `size` (each point is then a colour of its own).
 */
export function dominantColor(p: ColorPoints, assign: Int32Array | undefined, size: number, settings: RefineSettings): Swatch {
  if (!assign || p.n <= size) {
    let top = 0;
    for (let i = 1; i < p.n; i++) if (byPopulation({ rgb: p.rgb[i], population: p.weight[i] }, { rgb: p.rgb[top], population: p.weight[top] }) < 0) top = i;
    return { rgb: p.rgb[top], population: p.weight[top] };
  }
  const centroids = refine(p, assign, size, settings);
  // Pixels counted by histogram cell: the place of a colour among near-equals matters little here.
  return populations(p, distinctColors(p, centroids, size), true, false)[0];
}
