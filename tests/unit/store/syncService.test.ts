/*
 * Runs the real sync service between two PouchDB databases on this machine, with faked probe
 * answers, timers, clock and app lifecycle. Each test calls setup, starts the service, and then
 * polls with until, because replication and storage writes go on after start has returned. The
 * fakes record what they are asked, so a test can also show that something did not happen, such as
 * a probe for a refused address. Timers fire only when a test calls them, which makes the retry
 * waits visible without waiting for them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openPouch, readPaletteDoc, toPaletteDoc, type PaletteDoc } from '@/store/paletteDb';
import { nextBackOff, SyncService, type SyncAuth, type SyncDeps } from '@/store/syncService';
import type { ProbeAnswer, SyncState } from '@/store/syncStatus';
import type { KeyValueStorage } from '@/platform/types';
import { freshIndexedDb } from '../fakes';

type Db = PouchDB.Database<PaletteDoc>;

function memoryStorage(): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return { data, get: async (k) => data.get(k), set: async (k, v) => void data.set(k, v), remove: async (k) => void data.delete(k) };
}

/**
 * Gives each setup its own database names, since some tests end with their service still running
 * and it must not reach into the next test's data.
 */
let run = 0;

/** A service over two real databases on this machine, the second standing for the server. */
async function setup(answers: ProbeAnswer[] = [{ kind: 'response', status: 200, body: { db_name: 'tintra-ana' } }]) {
  run++;
  const local: Db = await openPouch(`sync-local-${run}`);
  const server: Db = await openPouch(`sync-server-${run}`);
  const probes: { url: string; auth: SyncAuth }[] = [];
  const remotes: string[] = [];
  const timers: { fn: () => void; ms: number }[] = [];
  const returns = new Set<() => void>();
  const plain = memoryStorage();
  const secret = memoryStorage();
  const states: SyncState[] = [];
  const deps: SyncDeps = {
    local: async () => local,
    remote: async (url) => {
      remotes.push(url);
      return server;
    },
    probe: async (url, auth) => {
      probes.push({ url, auth });
      // Answers are used up in order and the last one repeats, so a single answer serves any
      // number of probes.
      return answers.length > 1 ? answers.shift()! : answers[0];
    },
    storage: { plain, secret },
    lifecycle: { onReturn: (h) => (returns.add(h), () => returns.delete(h)), online: () => true },
    clock: () => 1_000_000,
    // Nothing fires by itself: a test calls fn when it wants the wait to be over. push returns the
    // new length, which serves as the timer's handle. Cleared timers stay in the list, so its
    // length counts every timer ever set.
    setTimer: (fn, ms) => timers.push({ fn, ms }),
    clearTimer: () => undefined,
  };
  const service = new SyncService(deps);
  // Subscribed before any start, so states holds the short-lived states that polling current()
  // could miss.
  service.onState((s) => states.push(s));
  return { service, local, server, probes, remotes, timers, returns, plain, secret, states };
}

/**
 * Checks up to 200 times, 10 ms apart, so it gives up after about two seconds plus the time the
 * checks take.
 */
const until = async (check: () => boolean | Promise<boolean>) => {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('condition not met');
};

const palette = (id: number, name: string) => toPaletteDoc({ id, name, colors: ['#20b2aa'], dateCreated: new Date(id).toISOString() });
const START = { address: 'https://couch.example.com/tintra-ana', userName: 'ana', password: 's3cret' };

describe('SyncService', () => {
  beforeEach(freshIndexedDb);

  it('a refused address sends nothing and keeps nothing', async () => {
    const t = await setup();
    // Only the scheme differs from START, so http instead of https is what gets the address
    // refused.
    const check = await t.service.start({ ...START, address: 'http://couch.example.com/tintra-ana' });
    expect(check.ok).toBe(false);
    expect(t.probes).toEqual([]);
    expect(t.plain.data.size + t.secret.data.size).toBe(0);
    expect(t.service.running()).toBe(false);
  });

  it('syncs both ways, keeps the password only in secure storage, and says when it is synced', async () => {
    const t = await setup();
    await t.local.put(palette(1, 'Mine'));
    await t.server.put(palette(2, 'From the laptop'));
    expect((await t.service.start(START)).ok).toBe(true);
    expect(t.probes[0]).toEqual({ url: START.address, auth: { username: 'ana', password: 's3cret' } });
    // Each side began with one palette of its own, so two rows on both sides mean that both
    // directions have run.
    await until(async () => (await t.server.allDocs()).rows.length === 2 && (await t.local.allDocs()).rows.length === 2);
    await until(() => t.service.current().kind === 'synced');
    expect([...t.secret.data.values()]).toEqual(['s3cret']);
    expect([...t.plain.data.values()].join()).not.toContain('s3cret');
    // A later edit travels too.
    const mine = await t.local.get('palette:1');
    // The spread carries the _rev of the document just read; without it PouchDB rejects the put as
    // a conflict.
    await t.local.put({ ...mine, name: 'Mine, renamed' });
    await until(async () => readPaletteDoc(await t.server.get('palette:1'))?.name === 'Mine, renamed');
    await t.service.stop(false);
    expect(t.service.current()).toEqual({ kind: 'off' });
    // stop(false) ends sync but keeps the password, which a later resume needs.
    expect(t.secret.data.size).toBe(1);
  });

  it('counts what it sends against what there is to send', async () => {
    const t = await setup();
    await t.local.bulkDocs(Array.from({ length: 250 }, (_, i) => palette(i + 1, `P${i}`)));
    await t.service.start(START);
    await until(() => t.service.current().kind === 'synced');
    const sending = t.states.filter((s) => s.kind === 'sending');
    // Progress moves in batches of 100, so 250 palettes give 100, 200 and a last part batch ending
    // at 250. Comparing the whole list also rules out repeated or backward steps.
    expect(sending.map((s) => s.kind === 'sending' && s.done)).toEqual([100, 200, 250]);
    expect(sending[sending.length - 1]).toEqual({ kind: 'sending', done: 250, total: 250 });
    expect((await t.server.allDocs()).rows).toHaveLength(250);
  });

  it('a wrong password stops sync and says so; nothing is opened on the server', async () => {
    const t = await setup([{ kind: 'response', status: 401, body: { error: 'unauthorized' } }]);
    await t.service.start(START);
    await until(() => t.service.current().kind === 'refused');
    expect(t.service.running()).toBe(false);
    expect(t.remotes).toEqual([]);
    // Polled rather than expected at once, as the stored config may be written after the state has
    // changed.
    await until(() => JSON.parse(t.plain.data.get('config')!).on === false);
  });

  it('offline: waits longer each time, and tries at once when the app comes back', async () => {
    const offline: ProbeAnswer = { kind: 'network', reachable: false, online: true };
    // The three offline answers go to the start, the fired timer and the app's return. The fourth
    // would need another timer to fire.
    const t = await setup([offline, offline, offline, { kind: 'response', status: 200, body: { db_name: 'x' } }]);
    await t.service.start(START);
    await until(() => t.timers.length === 1);
    expect(t.service.current().kind).toBe('offline');
    t.timers[0].fn();
    await until(() => t.timers.length === 2);
    expect(t.timers.map((x) => x.ms)).toEqual([1000, 2000]);
    expect(t.probes).toHaveLength(2);
    for (const back of t.returns) back();
    await until(() => t.probes.length === 3);
    // The return started over: the next wait is the first one again.
    await until(() => t.timers.length === 3);
    // The third probe fails too; had the back-off gone on from 2000, this wait would be 4000.
    expect(t.timers[2].ms).toBe(1000);
  });

  it('starts again at launch when it was on, with the kept password', async () => {
    const t = await setup();
    await t.service.start(START);
    await t.service.stop(false);
    // Puts the config in the state of an app that was closed while syncing. It holds no password,
    // so resume has to take that from secure storage, where stop(false) left it.
    await t.plain.set('config', JSON.stringify({ address: START.address, userName: 'ana', on: true }));
    // The cast reaches the first service's deps, so the second one shares its storage and
    // databases, as after a relaunch.
    const again = new SyncService({ ...(t.service as unknown as { deps: SyncDeps }).deps });
    await again.resume();
    await until(() => t.probes.length === 2);
    expect(t.probes[1].auth).toEqual({ username: 'ana', password: 's3cret' });
    await again.stop(true);
    expect(t.secret.data.size).toBe(0);
    expect((await again.settings()).hasPassword).toBe(false);
  });

  it('never waits less than a second nor more than a minute between tries', () => {
    const waits: number[] = [];
    let wait = 0;
    // Each wait is fed back in: 0 gives 1000, then it doubles up to 32000, and the next doubling,
    // 64000, is cut to 60000.
    for (let i = 0; i < 10; i++) waits.push((wait = nextBackOff(wait)));
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000, 60000]);
  });
});
