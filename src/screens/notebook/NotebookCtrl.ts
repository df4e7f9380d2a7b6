import type { EventScope } from '../../shell/events';
import type { Notifier } from '../../shell/popups/notifier';
import type { Later, Navigator } from '../../shell/popups/popups';
import { NOTEBOOK_ID, type Palette } from '../../store/palette';
import type { PaletteService } from '../../store/paletteService';

export const NOTEBOOK_TIP = 'TIP: You can create a new palette from notebook by simply changing its name.';

export interface NotebookCtrlDeps {
  /** The notebook as stored when the screen opened; none when the store could not be read. */
  palette: Palette | undefined;
  palettes: Pick<PaletteService, 'clearColors' | 'getSingle' | 'restore'>;
  navigator: Navigator;
  notifier: Pick<Notifier, 'failure' | 'withUndo'>;
  /** This screen's listeners, removed when the screen goes. */
  events: Pick<EventScope, 'on'>;
  later: Later;
}

/** The notebook shown through the palette editor; renamed, it becomes a palette of its own. */
export class NotebookCtrl {
  palette: Palette | undefined;

  constructor(private readonly deps: NotebookCtrlDeps) {
    this.palette = deps.palette;
    // A save under another name stored a new palette (the stored notebook is untouched): show it.
    deps.events.on('paletteSaved', (saved) => {
      if (saved.id !== NOTEBOOK_ID) void deps.navigator.go('app.palette', { paletteId: String(saved.id) });
    });
  }

  /** Empties the stored notebook, without asking, and shows it; "Undo" on the toast puts its colours back. */
  async clearNotebook(): Promise<void> {
    const { palettes, notifier, later } = this.deps;
    // What the notebook held, for the undo; a notebook that cannot be read is still cleared.
    const before = await palettes.getSingle(NOTEBOOK_ID).catch(() => undefined);
    try {
      const saved = await palettes.clearColors(NOTEBOOK_ID);
      later(() => {
        this.palette = saved;
      });
    } catch (error) {
      notifier.failure('The notebook could not be cleared.', error);
      return;
    }
    if (!before || before.colors.length === 0) return;
    notifier.withUndo('Notebook cleared', async () => {
      const [restored] = await palettes.restore([before]);
      later(() => {
        this.palette = restored;
      });
    }, 'The notebook could not be put back.');
  }
}
