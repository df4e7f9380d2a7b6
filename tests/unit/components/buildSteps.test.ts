/*
 * Mounts a small screen whose parts appear step by step and checks which of them exist after each
 * drawn frame. scriptedFrames replaces the browser's frames with a queue the test empties by hand;
 * screen hands it to provideBuildSteps, and BuildStep and useBuildStep wait on it. Step 2 sits
 * inside step 1, so it can ask for its turn only once step 1 is built.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import BuildStep from '@/components/BuildStep.vue';
import { provideBuildSteps, useBuildStep, type AfterPaint } from '@/components/vueBuildSteps';

/** Frames drawn on demand: each `paint()` runs what waited for the next frame. */
function scriptedFrames() {
  let waiting: (() => void)[] = [];
  const afterPaint: AfterPaint = (then) => {
    waiting.push(then);
    return () => (waiting = waiting.filter((w) => w !== then));
  };
  return {
    afterPaint,
    pending: () => waiting.length,
    async paint() {
      // The queue is swapped out before it runs, so a callback that asks for another frame lands
      // in the next paint, not in this one. nextTick then lets Vue update the DOM before the test
      // looks.
      const now = waiting;
      waiting = [];
      now.forEach((then) => then());
      await nextTick();
    },
  };
}

// A part that asks for a later step itself once it is built (as the editor does for its rows).
const Rows = defineComponent(() => {
  const built = useBuildStep(2);
  return () => h('p', { class: 'head' }, built.value ? [h('span', { class: 'rows' })] : []);
});

const screen = (afterPaint?: AfterPaint, frameOf?: (step: number) => number) => defineComponent(() => {
  // Without afterPaint nothing is provided, which is the case of a part used outside any stepped
  // screen.
  if (afterPaint) provideBuildSteps(afterPaint, frameOf);
  return () => h('div', [
    h('h1'),
    h(BuildStep, { step: 1 }, () => [h(Rows)]),
    h(BuildStep, { step: 3 }, () => [h('footer')]),
  ]);
});

const built = (wrapper: ReturnType<typeof mount>) => ['h1', '.head', '.rows', 'footer'].filter((s) => wrapper.find(s).exists());

describe('a screen built in steps', () => {
  it('builds each step a drawn frame after the one before, and then waits for no more frames', async () => {
    const frames = scriptedFrames();
    const wrapper = mount(screen(frames.afterPaint));
    expect(built(wrapper)).toEqual(['h1']);
    await frames.paint();
    expect(built(wrapper)).toEqual(['h1', '.head']);
    await frames.paint();
    expect(built(wrapper)).toEqual(['h1', '.head', '.rows']);
    await frames.paint();
    expect(built(wrapper)).toEqual(['h1', '.head', '.rows', 'footer']);
    expect(frames.pending()).toBe(0);
  });

  it('builds steps put together in one frame, and the later ones in the frames after, in order', async () => {
    const frames = scriptedFrames();
    // Steps 1 and 2 map to frame 0 and are there at mount; step 3 maps to frame 1 and needs one
    // paint.
    const wrapper = mount(screen(frames.afterPaint, (step) => Math.max(0, step - 2)));
    expect(built(wrapper)).toEqual(['h1', '.head', '.rows']);
    await frames.paint();
    expect(built(wrapper)).toEqual(['h1', '.head', '.rows', 'footer']);
    expect(frames.pending()).toBe(0);
  });

  it('builds everything at once where no screen around builds in steps', () => {
    expect(built(mount(screen()))).toEqual(['h1', '.head', '.rows', 'footer']);
  });

  it('stops waiting for frames once the screen is gone', async () => {
    const frames = scriptedFrames();
    const wrapper = mount(screen(frames.afterPaint));
    expect(frames.pending()).toBe(1);
    wrapper.unmount();
    expect(frames.pending()).toBe(0);
  });
});
