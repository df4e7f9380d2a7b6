import type { HistoryService } from '../../store/historyService';
import { NOTEBOOK_ID, NOTEBOOK_NAME } from '../../store/palette';
import type { PaletteService } from '../../store/paletteService';
import { screenState } from '../navigation/routes';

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

/** Whether a screen (a state's name) waits for the history's load: all but those marked `withoutHistory`. */
export function waitsForHistory(state: string): boolean {
  return !screenState(state)?.withoutHistory;
}
