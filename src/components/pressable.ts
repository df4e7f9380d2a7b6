/**
 * What makes a tile act as a button: a click, Enter or Space (Space would otherwise scroll the
 * page). Bound with `v-bind="pressable(() => …)"`; the tile sets its own tabindex.
 */
export function pressable(press: () => void) {
  return {
    role: 'button',
    onClick: press,
    onKeydown: (event: KeyboardEvent) => {
      if (event.key === 'Enter') press();
      else if (event.key === ' ') {
        event.preventDefault();
        press();
      }
    },
  };
}
