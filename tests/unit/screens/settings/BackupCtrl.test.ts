/*
 * Checks backing up and restoring palettes from the settings screen, including what the user is
 * told when either fails. setup() puts the controller on a palette store that already holds a
 * notebook, and collects its files, toasts, broadcasts and progress texts. A backup is read from
 * the log of written files, and the last test feeds that same file back into restore(), so both
 * directions are checked against each other. Failures are brought about by a save function that
 * throws, by unusable file texts or by replacing the store's restore method.
 */
import { describe, expect, it } from 'vitest';
import { BackupCtrl, RESTORE_FAILED } from '@/screens/settings/BackupCtrl';
import { DAMAGED_BACKUP, NOT_A_BACKUP } from '@/store/paletteBackup';
import { fakeNotifier, fakePlatform, realStores } from '../../fakes';

/**
 * Imitates a picked file. size counts UTF-16 units, which equals the number of bytes that read()
 * delivers only while the text is plain ASCII.
 */
const file = (text: string) => ({ name: 'backup.json', size: text.length, read: async () => new TextEncoder().encode(text) });

/**
 * A test that needs the export to fail passes its own save; otherwise files go to the fake
 * platform and land in log.files.
 */
async function setup(save?: (f: unknown) => Promise<void>) {
  const stores = await realStores();
  await stores.palettes.getSingleOrCreate('notebook', 'Notebook');
  const { platform, log } = fakePlatform();
  const notifier = fakeNotifier();
  const broadcasts: string[] = [];
  stores.bus.onRoot('palettesChanged', () => broadcasts.push('palettesChanged'));
  const states: string[] = [];
  // Months count from 0, so the fixed clock stands at 2 January 2027, the date in the expected
  // file name. yieldTurn stores the progress text each time the controller gives up its turn,
  // which is the only moment a user could see it.
  const ctrl = new BackupCtrl({ palettes: stores.palettes, files: save ? { save } : platform.files, notifier, events: stores.bus, now: () => new Date(2027, 0, 2, 9), yieldTurn: async () => void states.push(ctrl.progressText) });
  return { stores, ctrl, log, notifier, broadcasts, states };
}

describe('the Backup section', () => {
  it('"Back up all palettes" writes one dated file through the file export, showing its progress, and says how many', async () => {
    const { stores, ctrl, log, notifier, states } = await setup();
    await stores.palettes.saveNewPalette('Sea', ['#112233']);
    await ctrl.backUp();
    expect(log.files).toHaveLength(1);
    expect(log.files[0]).toMatchObject({ name: 'tintra-backup-2027-01-02.json', mimeType: 'application/json' });
    const written = JSON.parse(log.files[0].data as string);
    expect(written).toMatchObject({ format: 'tintra-backup', version: 1 });
    // The notebook is part of the backup, listed after the ordinary palette although it was
    // created first.
    expect(written.palettes.map((p: { name: string }) => p.name)).toEqual(['Sea', 'Notebook']);
    // The progress counts the notebook as a palette, hence 2 of 2, while the closing toast names
    // it separately and says 1 palette.
    expect(states).toContain('Backing up 2 of 2 palettes…');
    expect(notifier.toasts).toEqual([{ channel: 'success', text: 'Backed up 1 palette and the notebook.' }]);
    expect(ctrl.busy).toBe(false);
  });

  it('a file that the export refuses is reported, never toasted as written', async () => {
    const { ctrl, notifier } = await setup(async () => {
      throw new Error('no space');
    });
    await ctrl.backUp();
    expect(notifier.toasts).toEqual([{ channel: 'error', text: 'The backup could not be written.' }]);
  });

  // The first text is not JSON at all. The second has the right format and version, but its one
  // palette has nothing except an id, so it is recognised as a backup and then refused.
  it.each([
    ['not a backup', 'hello', NOT_A_BACKUP],
    ['a damaged backup', '{"format":"tintra-backup","version":1,"palettes":[{"id":1}]}', DAMAGED_BACKUP],
  ])('"Restore from a backup" with %s says so and changes nothing', async (_what, text, sentence) => {
    const { stores, ctrl, notifier, broadcasts } = await setup();
    await stores.palettes.saveNewPalette('Mine', ['#123456']);
    // Taken after "Mine" is stored, so that comparing the two exports shows whether the refused
    // restore touched anything.
    const before = await stores.palettes.exportPalettes();
    await ctrl.restore(file(text));
    expect(notifier.toasts).toEqual([{ channel: 'error', text: sentence }]);
    expect(await stores.palettes.exportPalettes()).toEqual(before);
    expect(broadcasts).toEqual([]);
  });

  it('a restore that the store refuses says nothing was changed', async () => {
    const { stores, ctrl, notifier } = await setup();
    // The controller holds this same service object, so replacing the method reaches it. The file
    // below is a valid backup with no palettes, which gets past the file checks and on to the
    // store.
    stores.palettes.restoreBackup = async () => { throw new Error('refused'); };
    await ctrl.restore(file(JSON.stringify({ format: 'tintra-backup', version: 1, written: 'x', palettes: [] })));
    expect(notifier.toasts).toEqual([{ channel: 'error', text: RESTORE_FAILED }]);
  });

  it('restores a backup into the library with a toast of the counts, and the palettes list reloads', async () => {
    const { stores, ctrl, log, notifier, broadcasts } = await setup();
    await stores.palettes.saveNewPalette('Sea', ['#112233']);
    await ctrl.backUp();
    await stores.palettes.saveNewPalette('Later', []);
    // Emptied in place, because the controller's notifier goes on pushing to this same array; the
    // backup's own toast is dropped here.
    notifier.toasts.length = 0;
    await ctrl.restore(file(log.files[0].data as string));
    // The backup holds "Sea", which is still in the store, so 0 are added and 1 is already there.
    // The notebook is left out of the count, and "Later" is not in the file.
    expect(notifier.toasts).toEqual([{ channel: 'success', text: 'Backup restored: 0 palettes added, 1 already there.' }]);
    expect(broadcasts).toEqual(['palettesChanged']);
  });
});
