// The rules of the shared virtual list that need no DOM: which row the keyboard goes to.

const KEY_MOVES: Record<string, (index: number, count: number) => number> = {
  ArrowDown: (i) => i + 1,
  ArrowUp: (i) => i - 1,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/** The row a key moves the focus to from `index` in a list of `count`, or undefined for other keys. */
export function keyTarget(key: string, index: number, count: number): number | undefined {
  const move = KEY_MOVES[key] as ((index: number, count: number) => number) | undefined;
  return move && count > 0 ? Math.min(count - 1, Math.max(0, move(index, count))) : undefined;
}

/**
 * Where the focus goes once the list has scrolled: the focused row while it is on screen, else
 * the on-screen row nearest to it (the top one when the list went past it, the bottom one when
 * it is further down). `visible` holds the indices on screen in ascending order; undefined
 * when no row is on screen or nothing in the list had the focus.
 */
export function focusAfterScroll(focused: number | undefined, visible: readonly number[]): number | undefined {
  if (focused === undefined || visible.length === 0) return undefined;
  if (visible.includes(focused)) return focused;
  return focused < visible[0] ? visible[0] : visible[visible.length - 1];
}
