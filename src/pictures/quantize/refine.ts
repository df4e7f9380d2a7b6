// The third stage: weighted k-means steps from the split, then Weiszfeld (median) steps, all in
// OKLab, which bring each colour closer to the pixels it stands for; the results as distinct sRGB
// colours.
import type { ColorPoints } from './histogram';
import { oklabToRgb, rgbToOklab } from './oklab';

export interface RefineSettings {
  /** Upper bound of k-means steps. */
  iterations: number;
  /** Weiszfeld steps after k-means. */
  medianSteps: number;
}

/** Weighted k-means steps from the given assignment; gives the centroids (3 per cluster). */
export function refine(p: ColorPoints, assign: Int32Array, k: number, { iterations, medianSteps }: RefineSettings): Float64Array {
  const { lab, weight, n } = p;
  const centroids = new Float64Array(k * 3);
  const sums = new Float64Array(k * 3);
  const weights = new Float64Array(k);

  const recompute = (): number[] => {
    sums.fill(0);
    weights.fill(0);
    for (let i = 0; i < n; i++) {
      const c = assign[i];
      const w = weight[i];
      weights[c] += w;
      sums[c * 3] += w * lab[i * 3];
      sums[c * 3 + 1] += w * lab[i * 3 + 1];
      sums[c * 3 + 2] += w * lab[i * 3 + 2];
    }
    const empty: number[] = [];
    for (let c = 0; c < k; c++) {
      if (weights[c] === 0) {
        empty.push(c);
        continue;
      }
      for (let d = 0; d < 3; d++) centroids[c * 3 + d] = sums[c * 3 + d] / weights[c];
    }
    return empty;
  };

  let empty = recompute();
  for (let step = 0; step < iterations; step++) {
    // An emptied cluster restarts at the point that costs its cluster most.
    for (const c of empty) {
      let worst = -1;
      let worstCost = -1;
      for (let i = 0; i < n; i++) {
        const cost = weight[i] * dist2(lab, i, centroids, assign[i]);
        if (cost > worstCost) {
          worstCost = cost;
          worst = i;
        }
      }
      for (let d = 0; d < 3; d++) centroids[c * 3 + d] = lab[worst * 3 + d];
      assign[worst] = c;
    }
    let changed = 0;
    for (let i = 0; i < n; i++) {
      const c = nearest(lab, i, centroids, k);
      if (c !== assign[i]) {
        assign[i] = c;
        changed++;
      }
    }
    empty = recompute();
    if (changed === 0 && empty.length === 0) break;
  }
  for (let step = 0; step < medianSteps; step++) {
    sums.fill(0);
    weights.fill(0);
    for (let i = 0; i < n; i++) {
      const c = nearest(lab, i, centroids, k);
      assign[i] = c;
      const f = weight[i] / Math.max(1e-4, Math.sqrt(dist2(lab, i, centroids, c)));
      weights[c] += f;
      sums[c * 3] += f * lab[i * 3];
      sums[c * 3 + 1] += f * lab[i * 3 + 1];
      sums[c * 3 + 2] += f * lab[i * 3 + 2];
    }
    for (let c = 0; c < k; c++) if (weights[c] > 0) for (let d = 0; d < 3; d++) centroids[c * 3 + d] = sums[c * 3 + d] / weights[c];
  }
  // Only exact colours: a histogram cell's mean is no colour of the picture to snap to.
  if (!p.bins) snapToHeaviest(p, centroids, k);
  return centroids;
}

/**
 * Median steps creep towards a heavy point slowly: a cluster of two flat colours ends between
 * them. Each colour whose cluster is served better by its heaviest point moves there.
 */
function snapToHeaviest(p: ColorPoints, centroids: Float64Array, k: number): void {
  const { lab, weight, n } = p;
  const assign = new Int32Array(n);
  const heaviest = new Int32Array(k).fill(-1);
  const atCentre = new Float64Array(k);
  const atHeaviest = new Float64Array(k);
  for (let i = 0; i < n; i++) {
    const c = nearest(lab, i, centroids, k);
    assign[i] = c;
    atCentre[c] += weight[i] * Math.sqrt(dist2(lab, i, centroids, c));
    if (heaviest[c] < 0 || weight[i] > weight[heaviest[c]]) heaviest[c] = i;
  }
  for (let i = 0; i < n; i++) {
    const h = heaviest[assign[i]];
    atHeaviest[assign[i]] += weight[i] * Math.sqrt(dist2(lab, i, lab, h));
  }
  for (let c = 0; c < k; c++) if (heaviest[c] >= 0 && atHeaviest[c] < atCentre[c]) for (let d = 0; d < 3; d++) centroids[c * 3 + d] = lab[heaviest[c] * 3 + d];
}

export function dist2(lab: Float64Array, i: number, centroids: Float64Array, c: number): number {
  const dl = lab[i * 3] - centroids[c * 3];
  const da = lab[i * 3 + 1] - centroids[c * 3 + 1];
  const db = lab[i * 3 + 2] - centroids[c * 3 + 2];
  return dl * dl + da * da + db * db;
}

export function nearest(lab: Float64Array, i: number, centroids: Float64Array, k: number): number {
  const L = lab[i * 3];
  const A = lab[i * 3 + 1];
  const B = lab[i * 3 + 2];
  let best = 0;
  let bestD = Infinity;
  for (let c = 0; c < k; c++) {
    const dl = L - centroids[c * 3];
    const da = A - centroids[c * 3 + 1];
    const db = B - centroids[c * 3 + 2];
    const d = dl * dl + da * da + db * db;
    if (d < bestD) {
      bestD = d;
      best = c;
    }
  }
  return best;
}

/**
 * The centroids as sRGB colours; two that round to one colour are made distinct by giving one
 * of them the point least well served. There are more points than k, so one is always left.
 */
export function distinctColors(p: ColorPoints, centroids: Float64Array, k: number): { rgb: Int32Array; lab: Float64Array } {
  const rgb = new Int32Array(k);
  const lab = new Float64Array(k * 3);
  const seen = new Set<number>();
  const clashes: number[] = [];
  for (let c = 0; c < k; c++) {
    const [r, g, b] = oklabToRgb(centroids[c * 3], centroids[c * 3 + 1], centroids[c * 3 + 2]);
    rgb[c] = (r << 16) | (g << 8) | b;
    lab.set(rgbToOklab(r, g, b), c * 3);
    if (seen.has(rgb[c])) clashes.push(c);
    else seen.add(rgb[c]);
  }
  for (const c of clashes) {
    const others = [...Array(k).keys()].filter((j) => j !== c && seen.has(rgb[j]));
    let worst = -1;
    let worstCost = -1;
    for (let i = 0; i < p.n; i++) {
      if (seen.has(p.rgb[i])) continue;
      let d = Infinity;
      for (const j of others) d = Math.min(d, dist2(p.lab, i, lab, j));
      const cost = p.weight[i] * d;
      if (cost > worstCost) {
        worstCost = cost;
        worst = i;
      }
    }
    rgb[c] = p.rgb[worst];
    lab.set(p.lab.subarray(worst * 3, worst * 3 + 3), c * 3);
    seen.add(rgb[c]);
  }
  return { rgb, lab };
}

/** The weighted sum of each point's distance to its nearest centroid: what the palette leaves unsaid. */
export function residual(p: ColorPoints, centroids: Float64Array, k: number): number {
  let sum = 0;
  for (let i = 0; i < p.n; i++) sum += p.weight[i] * Math.sqrt(dist2(p.lab, i, centroids, nearest(p.lab, i, centroids, k)));
  return sum;
}

/**
 * Local search out of k-means' nearest local optimum: the colour whose loss costs least moves to
 * the worst-served point, the clusters are refined again, and the move stays when the residual
 * drops. Gives the best centroids found in up to `tries` moves.
 */
export function relocate(p: ColorPoints, centroids: Float64Array, k: number, tries: number, settings: RefineSettings): Float64Array {
  let best = centroids;
  let bestCost = residual(p, best, k);
  const loss = new Float64Array(k);
  const assign = new Int32Array(p.n);
  for (let t = 0; t < tries; t++) {
    loss.fill(0);
    let worst = -1;
    let worstCost = -1;
    for (let i = 0; i < p.n; i++) {
      let first = Infinity;
      let second = Infinity;
      let c1 = 0;
      for (let c = 0; c < k; c++) {
        const d = dist2(p.lab, i, best, c);
        if (d < first) {
          second = first;
          first = d;
          c1 = c;
        } else if (d < second) second = d;
      }
      const w = p.weight[i];
      loss[c1] += w * (Math.sqrt(second) - Math.sqrt(first));
      if (w * Math.sqrt(first) > worstCost) {
        worstCost = w * Math.sqrt(first);
        worst = i;
      }
    }
    let cheapest = 0;
    for (let c = 1; c < k; c++) if (loss[c] < loss[cheapest]) cheapest = c;
    const moved = best.slice();
    for (let d = 0; d < 3; d++) moved[cheapest * 3 + d] = p.lab[worst * 3 + d];
    for (let i = 0; i < p.n; i++) assign[i] = nearest(p.lab, i, moved, k);
    const next = refine(p, assign, k, settings);
    const cost = residual(p, next, k);
    if (!(cost < bestCost)) break;
    best = next;
    bestCost = cost;
  }
  return best;
}
