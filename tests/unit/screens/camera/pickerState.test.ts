/*
 * Table-driven checks of nextState, which takes the picker's present state and an event and
 * returns the state that follows. The first table lists accepted moves and the state each must
 * give; the second lists refused ones, for which the answer must be undefined. Nothing is carried
 * over from row to row, since each starts from a state built by the small helpers.
 */
import { describe, expect, it } from 'vitest';
import { nextState, type PickerEvent, type PickerState } from '@/screens/camera/pickerState';

const empty: PickerState = { kind: 'empty' };
/**
 * The defaults stand for a first load of a.jpg whose pixels are to be read afterwards, so a bare
 * loading() in a row means onLoad 'extract'.
 */
const loading = (onLoad: 'extract' | 'resume' | 'restore' = 'extract', src = 'a.jpg'): PickerState => ({ kind: 'loading', src, onLoad });
const shown: PickerState = { kind: 'shown', src: 'a.jpg' };
const extracting = (run = 1): PickerState => ({ kind: 'extracting', src: 'a.jpg', run });
const unloadable: PickerState = { kind: 'unloadable', src: 'a.jpg' };

describe("the image picker's moves", () => {
  // Each row reads: title, state before, event, state after. The run number ties an end to its
  // reading: extracting(2) ends on run 2, and also on an 'extracted' event without a run, which
  // stops whichever reading is going on.
  it.each<[string, PickerState, PickerEvent, PickerState]>([
    ['a first picture is loaded', empty, { type: 'show', src: 'a.jpg' }, loading()],
    ['another picture replaces a reading', extracting(), { type: 'show', src: 'b.jpg' }, loading('extract', 'b.jpg')],
    ['the same picture, already loaded, is not loaded again', extracting(), { type: 'show', src: 'a.jpg' }, shown],
    ['the same picture that did not load is loaded again', unloadable, { type: 'show', src: 'a.jpg' }, loading()],
    ['a held frame takes up its results when loaded', loading(), { type: 'resumeOnLoad' }, loading('resume')],
    ['a loaded picture is shown', loading('resume'), { type: 'loaded' }, shown],
    ['a late load of a refused picture shows it', unloadable, { type: 'loaded' }, shown],
    ['a picture that does not load', loading(), { type: 'failed' }, unloadable],
    ['back to the picture before', unloadable, { type: 'restore', src: 'old.jpg' }, loading('restore', 'old.jpg')],
    ['back to no picture at all', unloadable, { type: 'restore', src: undefined }, empty],
    ['a new palette size reads a picture being put back', loading('restore'), { type: 'recount' }, loading()],
    ['the quantiser reads a shown picture', shown, { type: 'extract', run: 2 }, extracting(2)],
    ['a newer reading replaces a running one', extracting(1), { type: 'extract', run: 2 }, extracting(2)],
    ['a reading ends', extracting(2), { type: 'extracted', run: 2 }, shown],
    ['pixels that cannot be had stop any reading', extracting(2), { type: 'extracted' }, shown],
  ])('%s', (_, from, event, to) => {
    expect(nextState(from, event)).toEqual(to);
  });

  // An undefined answer tells the caller that the event does not apply. That is how a late end is
  // dropped: with extracting(2) under way, 'extracted' for run 1 belongs to a replaced reading and
  // must not end the newer one.
  it.each<[string, PickerState, PickerEvent]>([
    ['no reading of a picture still loading', loading(), { type: 'extract', run: 1 }],
    ['no reading of a picture that did not load', unloadable, { type: 'extract', run: 1 }],
    ['no reading without a picture', empty, { type: 'extract', run: 1 }],
    ['a replaced reading ends nothing', extracting(2), { type: 'extracted', run: 1 }],
    ['nothing ends when nothing reads', shown, { type: 'extracted', run: 1 }],
    ['no load without a picture', empty, { type: 'loaded' }],
    ['no failure without a picture', empty, { type: 'failed' }],
    ['results are taken up only by a picture still loading', shown, { type: 'resumeOnLoad' }],
    ['a new palette size leaves a loaded picture to its reading', extracting(), { type: 'recount' }],
    ['a new palette size leaves a new picture as it is', loading(), { type: 'recount' }],
  ])('refused: %s', (_, from, event) => {
    expect(nextState(from, event)).toBeUndefined();
  });
});
