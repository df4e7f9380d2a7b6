/*
 * Checks the guard that lets one confirmation be open at a time, using popups whose answers the
 * test gives by hand.
 */
import { describe, expect, it } from 'vitest';
import { oneConfirmAtATime, type Popups } from '@/shell/popups/popups';

/**
 * Each confirm stays pending until the test calls its answer, which holds the first question open
 * while the second is asked.
 */
function slowConfirms() {
  const asked: { title: string; answer(yes: boolean): void }[] = [];
  const popups: Popups = {
    show: () => ({ close() {}, closed: Promise.resolve() }),
    confirm: (title) => new Promise<boolean>((resolve) => asked.push({ title, answer: resolve })),
  };
  return { popups, asked };
}

describe('one confirmation at a time', () => {
  it('answers a second request "no" without showing it while the first is open, and asks again once it is answered', async () => {
    const { popups, asked } = slowConfirms();
    const guarded = oneConfirmAtATime(popups);
    const first = guarded.confirm('Delete palette ', 'Sure?');
    const second = guarded.confirm('Delete palette ', 'Sure?');
    expect(await second).toBe(false);
    // One recorded question shows that the guard itself gave the "no"; the popups below were not
    // asked a second time.
    expect(asked).toHaveLength(1);
    asked[0].answer(true);
    expect(await first).toBe(true);

    const third = guarded.confirm('Reset history', 'Sure?');
    expect(asked.map((a) => a.title)).toEqual(['Delete palette ', 'Reset history']);
    asked[1].answer(false);
    expect(await third).toBe(false);
  });

  it('asks again after a confirmation that failed to show', async () => {
    let calls = 0;
    const guarded = oneConfirmAtATime({
      show: () => ({ close() {}, closed: Promise.resolve() }),
      confirm: async () => { calls += 1; if (calls === 1) throw new Error('no overlay'); return true; },
    });
    // A rejection has to free the guard as an answer does. If it stayed taken, the next request
    // would get false and not true.
    await expect(guarded.confirm('a', 'b')).rejects.toThrow('no overlay');
    expect(await guarded.confirm('a', 'b')).toBe(true);
  });
});
