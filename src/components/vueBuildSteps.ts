import { computed, inject, onBeforeUnmount, onMounted, provide, ref, type InjectionKey, type Ref } from 'vue';

/**
 * A screen built in steps: its frame first, then each later part a drawn frame after the one
 * before, so that no single task builds the whole screen. A part given a later step must sit below
 * everything of the earlier steps (or keep its size while empty), so that nothing on show moves.
 */

/** Runs `then` once the browser has drawn a frame; answers a cancel. */
export type AfterPaint = (then: () => void) => () => void;

/** A hidden page draws no frames: its parts are built after this long instead. */
const HIDDEN_PAGE_MS = 250;

export const afterPaint: AfterPaint = (then) => {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    then();
  };
  // The animation frame comes before the frame is drawn; the timer after it.
  const frame = requestAnimationFrame(() => setTimeout(run, 0));
  const fallback = setTimeout(run, HIDDEN_PAGE_MS);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
  };
};

interface BuildSteps {
  /** The frames drawn so far: 0 is the screen itself. */
  reached: Ref<number>;
  frameOf(step: number): number;
  want(step: number): void;
}

const BUILD_STEPS: InjectionKey<BuildSteps> = Symbol('build steps');

/**
 * Builds the parts of this component's subtree that ask for a step (`useBuildStep`) in steps.
 * Answers the same question for the component's own parts. `frameOf` says how many drawn frames
 * after the screen a part asking for a step is built (by default: its step); a screen with
 * little to build can put several steps into one, never out of their order.
 */
export function provideBuildSteps(paint: AfterPaint = afterPaint, frameOf: (step: number) => number = (step) => step): (step: number) => Readonly<Ref<boolean>> {
  const reached = ref(0);
  let wanted = 0;
  let mounted = false;
  let cancel: (() => void) | undefined;
  const next = () => {
    if (cancel || !mounted || reached.value >= wanted) return;
    cancel = paint(() => {
      cancel = undefined;
      reached.value++;
      next();
    });
  };
  const steps: BuildSteps = {
    reached,
    frameOf,
    want(step) {
      wanted = Math.max(wanted, frameOf(step));
      next();
    },
  };
  provide(BUILD_STEPS, steps);
  onMounted(() => {
    mounted = true;
    next();
  });
  onBeforeUnmount(() => {
    mounted = false;
    cancel?.();
    cancel = undefined;
  });
  return (step) => stepCome(steps, step);
}

/** Whether the part's step (1, 2, …) has come; at once where no screen around builds in steps. */
export function useBuildStep(step: number): Readonly<Ref<boolean>> {
  const steps = inject(BUILD_STEPS, undefined);
  return steps ? stepCome(steps, step) : computed(() => true);
}

function stepCome(steps: BuildSteps, step: number): Readonly<Ref<boolean>> {
  steps.want(step);
  const frame = steps.frameOf(step);
  return computed(() => steps.reached.value >= frame);
}
