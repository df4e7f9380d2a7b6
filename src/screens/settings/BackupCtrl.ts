/*
 * Writes the whole palette library to one file and brings such a file back, while a single state
 * value tells the screen what is running. Both operations start only from idle, set the state
 * before their first await and return to idle in a finally block, so they can't overlap and no
 * failure leaves the section busy. A backup exports the palettes, turns them into text and hands
 * that to the file service. A restore reads, decodes, parses and then stores, and each stage
 * reports its own failure. The palette service and the backup writer report their counts through
 * callbacks that replace the state.
 */
import type { EventBus } from '../../shell/events';
import type { Notifier } from '../../shell/popups/notifier';
import type { FileExportService } from '../../platform/types';
import type { ChosenFile } from '../../components/paletteFiles/ImportCtrl';
import { NOTEBOOK_ID } from '../../store/palette';
import { BackupError, MAX_BACKUP_BYTES, TOO_LARGE_BACKUP, backupFileName, readBackup, restoreSummary, writeBackup, type Yield } from '../../store/paletteBackup';
import type { PaletteService } from '../../store/paletteService';
import { RestoreIncompleteError } from '../../store/paletteErrors';

export const BACKUP_SECTION = {
  title: 'Backup',
  help: 'One file with every palette and the notebook, to keep or to bring to another device.',
  backUp: 'Back up all palettes',
  restore: 'Restore from a backup',
} as const;

export const BACKUP_FAILED = 'The backup could not be written.';
export const RESTORE_FAILED = 'The backup could not be restored. Nothing was changed.';
export const RESTORE_INCOMPLETE = 'The backup could not be restored completely: some restored palettes are in the library.';
export const READ_FAILED = 'The file could not be read. Nothing was changed.';

export type BackupState =
  | { kind: 'idle' }
  | { kind: 'reading' }
  | { kind: 'working'; action: 'backup' | 'restore'; done: number; total: number };

export interface BackupDeps {
  palettes: Pick<PaletteService, 'exportPalettes' | 'restoreBackup'>;
  files: FileExportService;
  notifier: Pick<Notifier, 'success' | 'error' | 'failure'>;
  events: Pick<EventBus, 'broadcast'>;
  now?: () => Date;
  yieldTurn?: Yield;
}

/**
 * Groups thousands the same way on every device: 1234 becomes "1,234".
 */
const n = (value: number) => value.toLocaleString('en-US');

/** The Backup section of the settings: one file of the whole library, and its restore. */
export class BackupCtrl {
  state: BackupState = { kind: 'idle' };

  constructor(private readonly deps: BackupDeps) {}

  get busy(): boolean {
    return this.state.kind !== 'idle';
  }

  /** The line under the buttons while a backup or a restore runs; empty otherwise. */
  get progressText(): string {
    const s = this.state;
    if (s.kind === 'reading') return 'Reading the backup…';
    if (s.kind !== 'working') return '';
    const verb = s.action === 'backup' ? 'Backing up' : 'Restoring';
    return `${verb} ${n(s.done)} of ${n(s.total)} palettes…`;
  }

  /** 0 to 1; undefined while the amount is not known. */
  get progress(): number | undefined {
    const s = this.state;
    // The check on total avoids 0/0, which would be NaN; 3 of 12 gives 0.25.
    return s.kind === 'working' && s.total > 0 ? s.done / s.total : undefined;
  }

  private working(action: 'backup' | 'restore') {
    return (done: number, total: number) => {
      this.state = { kind: 'working', action, done, total };
    };
  }

  /** Back up all palettes: the file goes to the download or the share sheet. */
  async backUp(): Promise<void> {
    if (this.busy) return;
    const now = this.deps.now?.() ?? new Date();
    const progress = this.working('backup');
    // Makes busy true before the first await, so a second tap is refused; with a total of 0,
    // progress stays undefined until real counts arrive.
    progress(0, 0);
    try {
      const palettes = await this.deps.palettes.exportPalettes(progress);
      const text = await writeBackup(palettes, now, { progress, yieldTurn: this.deps.yieldTurn });
      await this.deps.files.save({ name: backupFileName(now), mimeType: 'application/json', data: text });
      // The message names the notebook separately, so an export of three palettes plus the
      // notebook counts as 3.
      const count = palettes.filter((p) => p.id !== NOTEBOOK_ID).length;
      this.deps.notifier.success(`Backed up ${n(count)} ${count === 1 ? 'palette' : 'palettes'} and the notebook.`);
    } catch (error) {
      this.deps.notifier.failure(BACKUP_FAILED, error);
    } finally {
      this.state = { kind: 'idle' };
    }
  }

  /** Restore from a backup: the file's palettes join the library, or nothing changes. */
  async restore(file: ChosenFile): Promise<void> {
    if (this.busy) return;
    const { notifier } = this.deps;
    // Checked before reading, so an oversized file is never loaded into memory; one of exactly the
    // limit passes.
    if (file.size > MAX_BACKUP_BYTES) {
      notifier.error(TOO_LARGE_BACKUP);
      return;
    }
    this.state = { kind: 'reading' };
    try {
      let text: string;
      try {
        // This decoder replaces malformed UTF-8 instead of throwing, so damaged bytes only come to
        // light, if at all, when the text is parsed.
        text = new TextDecoder().decode(await file.read());
      } catch (error) {
        notifier.failure(READ_FAILED, error);
        return;
      }
      let backup;
      try {
        backup = await readBackup(text, { yieldTurn: this.deps.yieldTurn });
      } catch (error) {
        // A BackupError's own message is shown to the user; any other error gets the general text.
        if (error instanceof BackupError) notifier.error(error.message);
        else notifier.failure(READ_FAILED, error);
        return;
      }
      try {
        // The state stays "reading" until the service first calls this callback.
        const plan = await this.deps.palettes.restoreBackup(backup, this.working('restore'));
        notifier.success(restoreSummary(plan));
      } catch (error) {
        notifier.failure(error instanceof RestoreIncompleteError ? RESTORE_INCOMPLETE : RESTORE_FAILED, error);
        // An incomplete restore has already added palettes, so it goes on to the broadcast and
        // lists such as SaveCtrl's reload; any other failure ends here without one.
        if (!(error instanceof RestoreIncompleteError)) return;
      }
      this.deps.events.broadcast('palettesChanged');
    } finally {
      this.state = { kind: 'idle' };
    }
  }
}
