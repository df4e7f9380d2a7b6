/*
 * Covers the loads the app runs at startup and the rule for which screens wait for the history.
 * The order and the handling of failures are checked with scripted loads that the test settles one
 * at a time; a further test runs the real services twice over the same stored data, as two
 * launches would.
 */
import { describe, expect, it } from 'vitest';
import { runAppLoads, waitsForHistory } from '@/shell/startup/appLoads';
import { HistoryService } from '@/store/historyService';
import { PaletteService } from '@/store/paletteService';
import { openIndexedDbStore } from '@/store/recordStore';
import { realStores, testPouch } from '../../fakes';

/**
 * A zero timeout lets the pending promise callbacks run first, so a load that follows from a
 * settled one has been asked for by the time this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/** Loads that wait to be released one by one, logging when each is asked for. */
function scripted(fail: ('history' | 'store' | 'notebook')[] = []) {
  const log: string[] = [];
  const pending: { name: string; settle(): void }[] = [];
  // The name is logged when the load is asked for, not when it settles. That is how the log can
  // show that a later load has not begun while an earlier one is pending.
  const step = <T>(name: string, value: T) => () => new Promise<T>((resolve, reject) => {
    log.push(name);
    pending.push({ name, settle: () => (fail.includes(name as never) ? reject(new Error(`${name} broke`)) : resolve(value)) });
  });
  const notebook = step('notebook', {});
  const deps = {
    history: { load: step('history', []) },
    palettes: {
      getPaletteStore: step('store', {}),
      // Logs the id and name first and then runs the notebook step, so a single call leaves two
      // entries: "notebook as Notebook" and "notebook".
      getSingleOrCreate: (id: string, name: string) => {
        log.push(`${id} as ${name}`);
        return notebook();
      },
    },
  } as unknown as Parameters<typeof runAppLoads>[0];
  const release = async () => {
    // Settles the oldest pending load. With none waiting this throws, so a load that was not asked
    // for in time fails the test here.
    pending.shift()!.settle();
    await flush();
  };
  const releaseAll = async () => {
    // The loop relies on the flush inside release: the next load joins pending before the
    // condition is tested again.
    while (pending.length > 0) await release();
  };
  return { deps, log, release, releaseAll };
}

describe("the app's loads", () => {
  it('run one after another: history, palette store, then the notebook in the open store', async () => {
    const { deps, log, release } = scripted();
    const done = runAppLoads(deps);
    await flush();
    expect(log).toEqual(['history']);
    await release();
    expect(log).toEqual(['history', 'store']);
    await release();
    expect(log).toEqual(['history', 'store', 'notebook as Notebook', 'notebook']);
    await release();
    expect(await done).toEqual([]);
  });

  // A failed history does not hold up the palette store, but a failed store means the notebook is
  // not asked for, since it lives in that store. With both failing, the errors come back in the
  // order of the loads.
  it.each<[string, ('history' | 'store' | 'notebook')[], string[], string[]]>([
    ['the history', ['history'], ['history', 'store', 'notebook as Notebook', 'notebook'], ['history broke']],
    ['the palette store', ['store'], ['history', 'store'], ['store broke']],
    ['the notebook', ['notebook'], ['history', 'store', 'notebook as Notebook', 'notebook'], ['notebook broke']],
    ['both stores', ['history', 'store'], ['history', 'store'], ['history broke', 'store broke']],
  ])('go on past a failure of %s and hand back what failed', async (_case, fail, asked, problems) => {
    const { deps, log, releaseAll } = scripted(fail);
    const done = runAppLoads(deps);
    await flush();
    await releaseAll();
    expect(log).toEqual(asked);
    expect((await done).map((e) => (e as Error).message)).toEqual(problems);
  });

  it('create the empty notebook at the first launch and keep it at the next', async () => {
    const stores = await realStores();
    await stores.history.setHistory([{ colorString: '#20b2aa', colorName: 'Light Sea Green' }]);

    // Builds new services for each launch, so the second can know the notebook only from what the
    // first one stored.
    const launch = async () => {
      const history = new HistoryService(openIndexedDbStore, stores.appSettings);
      const palettes = new PaletteService(openIndexedDbStore, Date.now, testPouch);
      expect(await runAppLoads({ history, palettes })).toEqual([]);
      return { history, palettes };
    };
    const first = await launch();
    expect(first.history.history).toEqual([{ colorString: '#20b2aa', colorName: 'Light Sea Green' }]);
    const notebook = await first.palettes.getSingle('notebook');
    expect(notebook).toMatchObject({ id: 'notebook', name: 'Notebook', colors: [] });
    // The colour marks the record: if the second launch created the notebook afresh, its colours
    // would be empty again.
    notebook!.colors = ['#ff0000'];
    await first.palettes.savePalette(notebook!);

    const second = await launch();
    expect(await second.palettes.getSingle('notebook')).toMatchObject({ name: 'Notebook', colors: ['#ff0000'] });
  });
});

describe('screens that wait for the history', () => {
  // Waiting is the default, as the made-up app.some-new-screen shows; only screens known to do
  // without the history are let through.
  it.each([
    ['app.history', true], ['app.settings', true], ['app.singlecolor', true], ['app.saved', true], ['app.some-new-screen', true],
    ['app.colors', false], ['app.palette', false], ['app.palette-fullscreen', false],
  ])('%s: %s', (state, expected) => {
    expect(waitsForHistory(state)).toBe(expected);
  });
});
