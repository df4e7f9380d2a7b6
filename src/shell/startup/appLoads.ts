import type { HistoryService } from '../../store/historyService';
import { NOTEBOOK_ID, NOTEBOOK_NAME } from '../../store/palette';
import type { PaletteService } from '../../store/paletteService';

export interface AppLoadDeps {
  history: Pick<HistoryService, 'load'>;
  palettes: Pick<PaletteService, 'getPaletteStore' | 'getSingleOrCreate'>;
}

/**
 * The app's own loads, run once before any screen: the history, then the palette store, then
 * the notebook (created when missing) in that open store. A load that fails does not stop the
 * history or the store from being tried; the notebook waits for its store. Resolves with the
 * failures met, in order (empty when all went well).
 */
export async function runAppLoads({ history, palettes }: AppLoadDeps): Promise<unknown[]> {
  const problems: unknown[] = [];
  await history.load().catch((error: unknown) => problems.push(error));
  problems.push(...(await runPaletteLoads(palettes)));
  return problems;
}

/**
 * The palette store's part of the loads: open it, then make sure of the notebook. The app runs
 * it after the first screen shows (palette screens wait for the store themselves, and the
 * notebook screen makes the notebook when missing), so the database code stays off that path.
 */
export async function runPaletteLoads(palettes: AppLoadDeps['palettes']): Promise<unknown[]> {
  const problems: unknown[] = [];
  await palettes.getPaletteStore()
    .then(() => palettes.getSingleOrCreate(NOTEBOOK_ID, NOTEBOOK_NAME))
    .catch((error: unknown) => problems.push(error));
  return problems;
}

// The colour browser and a palette's screens neither show nor change the history: they open
// while a fresh device still creates its database (about 150 ms at 4× slow-down). A colour's
// detail adds to it in one read-and-write of the store, whether or not it has loaded.
const WITHOUT_HISTORY: ReadonlySet<string> = new Set(['app.colors', 'app.palette', 'app.palette-fullscreen']);

/** Whether a screen (a state's name) waits for the history's load before it shows. */
export function waitsForHistory(state: string): boolean {
  return !WITHOUT_HISTORY.has(state);
}
