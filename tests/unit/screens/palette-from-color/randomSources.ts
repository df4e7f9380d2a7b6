/** A random source that hands out the given draws in order and fails when asked for more. */
export function scripted(...draws: number[]) {
  const source = () => {
    if (source.used >= draws.length) throw new Error(`draw ${source.used + 1} not scripted`);
    return draws[source.used++];
  };
  source.used = 0;
  return source;
}

/** A repeatable stream of draws that differs from draw to draw (a small linear congruential generator). */
export function seeded(seed = 1) {
  let state = seed;
  const source = () => {
    source.used++;
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
  source.used = 0;
  return source;
}
