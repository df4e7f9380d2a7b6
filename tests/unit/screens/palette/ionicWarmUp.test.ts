import { describe, expect, it } from 'vitest';
import { warmUpPaletteScreens, type WhenIdle } from '@/screens/palette/ionicWarmUp';
import { paletteWarmUp } from '@/screens/palette/paletteWarmUp';

describe('warming up the palette screens', () => {
  it('defines their Ionic parts a step per idle moment, leaves nothing on the page, then fetches their code', async () => {
    const before = document.body.innerHTML;
    const steps: string[] = [];
    const idle: WhenIdle = async (fn) => {
      // Sampled before the step runs, so the first entry proves nothing was registered yet. A
      // registered element cannot be removed, so this test has to come before anything that
      // defines ion-reorder-group.
      steps.push(customElements.get('ion-reorder-group') ? 'defined' : 'not yet');
      await fn();
    };
    let fetched = 0;
    await warmUpPaletteScreens(idle, async () => void fetched++);
    for (const tag of ['ion-footer', 'ion-toolbar', 'ion-buttons', 'ion-button', 'ion-item-divider', 'ion-label', 'ion-reorder-group', 'ion-reorder', 'ion-input', 'ion-toggle']) {
      expect(customElements.get(tag), tag).toBeDefined();
    }
    // One idle moment a part, not all at once.
    expect(steps.length).toBeGreaterThan(3);
    expect(steps[0]).toBe('not yet');
    expect(document.body.innerHTML).toBe(before);
    expect(fetched).toBe(1);
  });

  it('stops once a palette screen has been built', async () => {
    let steps = 0;
    let fetched = 0;
    const idle: WhenIdle = async (fn) => {
      steps++;
      await fn();
      paletteWarmUp.needed = false;
    };
    try {
      await warmUpPaletteScreens(idle, async () => void fetched++);
    } finally {
      // Module state outlives the test, so it is restored even on failure.
      paletteWarmUp.needed = true;
    }
    expect([steps, fetched]).toEqual([1, 0]);
  });
});
