// The second stage: the colour points cut greedily into k clusters, each time the cluster of
// largest squared error across its principal axis (Wu's idea, on the occupied histogram cells
// instead of a full grid).
import type { ColorPoints } from './histogram';

/** Buckets along the cut axis: the cut is placed to 1/256 of the box's extent; k-means refines it. */
const CUT_BUCKETS = 256;

/**
 * Greedy splitting: the cluster with the largest squared error is cut across its direction of
 * greatest spread (the principal axis of its colours) where the two halves' summed error is
 * least. Gives each point's cluster for each of the cluster counts asked for (points must
 * outnumber them): the cuts up to a count do not depend on the larger counts.
 */
export function splitByVariance(p: ColorPoints, counts: number[]): Int32Array[] {
  const k = Math.max(...counts);
  const assigns: Int32Array[] = [];
  const { lab, weight } = p;
  const order = new Int32Array(p.n);
  for (let i = 0; i < p.n; i++) order[i] = i;
  /** cov: the weighted scatter matrix xx, yy, zz, xy, xz, yz. */
  interface Box { start: number; end: number; sse: number; cov: number[] }
  const measure = (start: number, end: number): Box => {
    let w = 0;
    let sx = 0, sy = 0, sz = 0, xx = 0, yy = 0, zz = 0, xy = 0, xz = 0, yz = 0;
    for (let t = start; t < end; t++) {
      const i = order[t];
      const wi = weight[i];
      const x = lab[i * 3], y = lab[i * 3 + 1], z = lab[i * 3 + 2];
      w += wi;
      sx += wi * x; sy += wi * y; sz += wi * z;
      xx += wi * x * x; yy += wi * y * y; zz += wi * z * z;
      xy += wi * x * y; xz += wi * x * z; yz += wi * y * z;
    }
    const cov = [xx - (sx * sx) / w, yy - (sy * sy) / w, zz - (sz * sz) / w, xy - (sx * sy) / w, xz - (sx * sz) / w, yz - (sy * sz) / w];
    // Boxes of one point cannot be split.
    const sse = end - start < 2 ? -1 : Math.max(0, cov[0]) + Math.max(0, cov[1]) + Math.max(0, cov[2]);
    return { start, end, sse, cov };
  };

  const bucketW = new Float64Array(CUT_BUCKETS);
  const bucketS = new Float64Array(CUT_BUCKETS * 3);
  const bucketOf = new Int32Array(p.n);
  const proj = new Float64Array(p.n);
  const project = (box: Box, dir: number[]): [number, number] => {
    let lo = Infinity;
    let hi = -Infinity;
    for (let t = box.start; t < box.end; t++) {
      const i = order[t];
      const x = lab[i * 3] * dir[0] + lab[i * 3 + 1] * dir[1] + lab[i * 3 + 2] * dir[2];
      proj[i] = x;
      if (x < lo) lo = x;
      if (x > hi) hi = x;
    }
    return [lo, hi];
  };

  const boxes: Box[] = [measure(0, p.n)];
  const record = (all = false) => {
    const assign = new Int32Array(p.n);
    boxes.forEach((box, c) => {
      for (let t = box.start; t < box.end; t++) assign[order[t]] = c;
    });
    counts.forEach((count, j) => {
      if (count === boxes.length || (all && !assigns[j])) assigns[j] = assign.slice();
    });
  };
  if (counts.includes(1)) record();
  while (boxes.length < k) {
    let pick = 0;
    for (let b = 1; b < boxes.length; b++) if (boxes[b].sse > boxes[pick].sse) pick = b;
    const box = boxes[pick];
    if (box.sse < 0) break; // cannot happen while points outnumber boxes
    let [lo, hi] = project(box, principalAxis(box.cov));
    // Rounding can hide the spread along that direction: then any axis along which points differ.
    for (let axis = 0; !(hi > lo) && axis < 3; axis++) [lo, hi] = project(box, [0, 1, 2].map((d) => (d === axis ? 1 : 0)));

    const scale = (CUT_BUCKETS - 1) / (hi - lo);
    bucketW.fill(0);
    bucketS.fill(0);
    for (let t = box.start; t < box.end; t++) {
      const i = order[t];
      const u = Math.min(CUT_BUCKETS - 1, Math.floor((proj[i] - lo) * scale));
      bucketOf[i] = u;
      bucketW[u] += weight[i];
      for (let d = 0; d < 3; d++) bucketS[u * 3 + d] += weight[i] * lab[i * 3 + d];
    }
    let totalW = 0;
    const total = [0, 0, 0];
    for (let u = 0; u < CUT_BUCKETS; u++) {
      totalW += bucketW[u];
      for (let d = 0; d < 3; d++) total[d] += bucketS[u * 3 + d];
    }
    // Least summed error = largest sum of |S|²/W over the two halves. The first and last
    // buckets are occupied, so every cut leaves points on both sides.
    let bestCut = 0;
    let bestScore = -Infinity;
    let w = 0;
    const s = [0, 0, 0];
    for (let u = 0; u < CUT_BUCKETS - 1; u++) {
      if (bucketW[u] === 0) continue;
      w += bucketW[u];
      for (let d = 0; d < 3; d++) s[d] += bucketS[u * 3 + d];
      const rw = totalW - w;
      if (rw <= 0) break;
      const score = (s[0] * s[0] + s[1] * s[1] + s[2] * s[2]) / w
        + ((total[0] - s[0]) ** 2 + (total[1] - s[1]) ** 2 + (total[2] - s[2]) ** 2) / rw;
      if (score > bestScore) {
        bestScore = score;
        bestCut = u;
      }
    }
    // Partition in place: buckets up to the cut first.
    let left = box.start;
    let right = box.end - 1;
    while (left <= right) {
      if (bucketOf[order[left]] <= bestCut) left++;
      else {
        const tmp = order[left];
        order[left] = order[right];
        order[right--] = tmp;
      }
    }
    boxes.splice(pick, 1, measure(box.start, left), measure(left, box.end));
    if (counts.includes(boxes.length)) record();
  }
  record(true);
  return assigns;
}

/** The leading eigenvector of a scatter matrix, by power iteration from its widest axis. */
function principalAxis([xx, yy, zz, xy, xz, yz]: number[]): number[] {
  let v = xx >= yy && xx >= zz ? [1, 0, 0] : yy >= zz ? [0, 1, 0] : [0, 0, 1];
  for (let step = 0; step < 12; step++) {
    const next = [xx * v[0] + xy * v[1] + xz * v[2], xy * v[0] + yy * v[1] + yz * v[2], xz * v[0] + yz * v[1] + zz * v[2]];
    const norm = Math.hypot(next[0], next[1], next[2]);
    if (!(norm > 0)) break;
    v = next.map((x) => x / norm);
  }
  return v;
}
