/*
 * Checks the sync section of the settings: what it shows of kept settings, how starting and
 * stopping change its fields, and what it says when something goes wrong. A fake service holds the
 * state and records the calls, while addresses go through the real checkServerAddress. make()
 * joins it to a controller with fake popups and a clock that stands still. Tests call init()
 * first, fill in the fields as a user would, and then use toggle(), which starts or stops
 * depending on whether sync is running.
 */
import { describe, expect, it } from 'vitest';
import { SYNC_TEXTS, SyncCtrl, type SyncCtrlDeps } from '@/screens/settings/SyncCtrl';
import { checkServerAddress } from '@/store/syncAddress';
import type { SyncState } from '@/store/syncStatus';
import { fakePopups } from '../../fakes';

/** A stand-in for the sync service that records what the section asked of it. */
function fakeSync(kept = { address: '', userName: '', on: false, hasPassword: false }) {
  let state: SyncState = { kind: 'off' };
  let running = false;
  const listeners = new Set<(s: SyncState) => void>();
  const calls: unknown[] = [];
  const sync: SyncCtrlDeps['sync'] & { calls: unknown[]; emit(s: SyncState): void } = {
    calls,
    current: () => state,
    running: () => running,
    // Adds the listener and returns the function that removes it, both in one expression.
    onState: (l) => (listeners.add(l), () => listeners.delete(l)),
    settings: async () => kept,
    start: async (input) => {
      calls.push(['start', input]);
      // A refused address leaves running and state untouched, and the reason goes back to the
      // caller in the check.
      const check = checkServerAddress(input.address);
      if (check.ok) {
        running = true;
        state = { kind: 'connecting' };
      }
      return check;
    },
    stop: async (forget) => {
      calls.push(['stop', forget]);
      running = false;
      state = { kind: 'off' };
    },
    emit(s) {
      // The state is set before the listeners run, so a listener that asks for current() gets the
      // same state it was handed.
      state = s;
      listeners.forEach((l) => l(s));
    },
  };
  return sync;
}

function make(sync = fakeSync()) {
  const popups = fakePopups();
  const ticks: (() => void)[] = [];
  // The clock always gives ten minutes in milliseconds, 600,000, so relative times come out the
  // same on each run. The timer function is kept and not run, so nothing changes by itself.
  const ctrl = new SyncCtrl({ sync, popups, clock: () => 10 * 60_000, every: (fn) => (ticks.push(fn), () => undefined) });
  return { ctrl, sync, popups, ticks };
}

describe('SyncCtrl', () => {
  it('shows what is kept, but never the password', async () => {
    const { ctrl } = make(fakeSync({ address: 'https://c.example.com/db', userName: 'ana', on: false, hasPassword: true }));
    await ctrl.init();
    // A kept password shows only as a placeholder; the field itself stays empty.
    expect([ctrl.address, ctrl.userName, ctrl.password, ctrl.passwordPlaceholder]).toEqual(['https://c.example.com/db', 'ana', '', SYNC_TEXTS.passwordKept]);
    expect(ctrl.buttonText).toBe('Start sync');
  });

  it('a refused address shows the reason and keeps the fields as typed', async () => {
    const { ctrl } = make();
    await ctrl.init();
    // Sets the fields as typing would. The address starts with http, which the check refuses.
    Object.assign(ctrl, { address: 'http://c.example.com/db', userName: 'ana', password: 'pw' });
    await ctrl.toggle();
    expect(ctrl.problem).toMatch(/https/);
    // Nothing was started, so the password stays for the user to try again with a corrected
    // address.
    expect(ctrl.password).toBe('pw');
    expect(ctrl.running).toBe(false);
  });

  it('starting clears the typed password, locks the fields and follows the service\'s state', async () => {
    const { ctrl, sync } = make();
    await ctrl.init();
    Object.assign(ctrl, { address: 'https://c.example.com/db/', userName: 'ana', password: 'pw' });
    await ctrl.toggle();
    expect(sync.calls).toEqual([['start', { address: 'https://c.example.com/db/', userName: 'ana', password: 'pw' }]]);
    // The service got the address as typed, with its final slash, but the field now shows the
    // checked form without it. hasPassword is true from here on, although the typed password is
    // gone.
    expect([ctrl.password, ctrl.address, ctrl.hasPassword, ctrl.editable, ctrl.buttonText]).toEqual(['', 'https://c.example.com/db', true, false, 'Stop sync']);
    sync.emit({ kind: 'sending', done: 120, total: 1000 });
    expect(ctrl.status).toBe('Sending 120 of 1,000 palettes…');
    // The time of the sync equals the fixed clock, so no time has passed and the text is "just
    // now".
    sync.emit({ kind: 'synced', at: 10 * 60_000 });
    expect(ctrl.status).toBe('Synced just now');
  });

  it('a device that cannot keep the settings says so in plain words', async () => {
    const sync = fakeSync();
    sync.start = async () => {
      // The error text holds the user name and password, so the test fails if any of it is shown
      // in place of the fixed sentence.
      throw new Error('Keychain error -25308 for ana:pw');
    };
    const { ctrl } = make(sync);
    await ctrl.init();
    Object.assign(ctrl, { address: 'https://c.example.com/db', userName: 'ana', password: 'pw' });
    await ctrl.toggle();
    expect(ctrl.problem).toBe(SYNC_TEXTS.notKept);
    // busy must be released after the failure too, or the button would stay blocked.
    expect([ctrl.running, ctrl.busy]).toEqual([false, false]);
  });

  // Columns: the button tapped, the calls the service should see, whether a password is still
  // kept, and whether sync still runs. Cancel makes no call and leaves both true.
  it.each([
    [SYNC_TEXTS.forget, [['stop', true]], false, false],
    [SYNC_TEXTS.keep, [['stop', false]], true, false],
    [SYNC_TEXTS.cancel, [], true, true],
  ])('"Stop sync", then "%s"', async (button, calls, hasPassword, running) => {
    const { ctrl, sync, popups } = make();
    await ctrl.init();
    Object.assign(ctrl, { address: 'https://c.example.com/db', userName: 'ana', password: 'pw' });
    await ctrl.toggle();
    // Drops the start call, so that only what stopping causes is compared.
    sync.calls.length = 0;
    // Not awaited yet: toggle() waits for the popup's answer, which is given on the next line, so
    // awaiting here would hang.
    const stopping = ctrl.toggle();
    popups.last().tap(button);
    await stopping;
    expect(sync.calls).toEqual(calls);
    expect([ctrl.hasPassword, ctrl.running]).toEqual([hasPassword, running]);
  });
});
