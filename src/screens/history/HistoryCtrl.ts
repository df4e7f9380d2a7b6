import type { HistoryItem, HistoryService } from '../../store/historyService';
import type { Notifier } from '../../shell/popups/notifier';
import type { Later, Navigator, Popups } from '../../shell/popups/popups';
import { colorDetail } from '../../shell/navigation/routes';

export interface HistoryCtrlDeps {
  history: HistoryService;
  popups: Popups;
  navigator: Navigator;
  notifier: Notifier;
  later: Later;
}

export const RESET_TITLE = 'Reset history';
export const RESET_TEXT = 'Are you sure you want to reset history?';

/** The colours opened lately, newest first, as the history service holds them. */
export class HistoryCtrl {
  history: HistoryItem[];

  constructor(private readonly deps: HistoryCtrlDeps) {
    this.history = deps.history.history;
  }

  /** Opens the colour detail; an item saved without a name opens it without one. */
  open(item: HistoryItem): Promise<void> {
    return this.deps.navigator.go(...colorDetail(item.colorString, item.colorName));
  }

  async resetHistory(): Promise<void> {
    const { popups, history, notifier, later } = this.deps;
    if (!(await popups.confirm(RESET_TITLE, RESET_TEXT))) return;
    const before = [...history.history];
    try {
      await history.resetHistory();
    } catch (error) {
      // Nothing was stored: keep the list the device still holds.
      if (history.history.length === 0) history.history = before;
      notifier.failure('The history could not be cleared.', error);
      return;
    }
    later(() => {
      this.history = history.history;
    });
    if (before.length === 0) return;
    notifier.withUndo('History cleared', async () => {
      await history.restoreOlder(before);
      later(() => {
        this.history = history.history;
      });
    }, 'The history could not be put back.');
  }
}
