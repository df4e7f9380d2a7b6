// Page side of bench/syncFirst.ts, served by Vite so the app's modules resolve as in the app.
import { LOCAL_ADAPTER, loadPouch, openPouch, type PaletteDoc } from '@/store/paletteDb';
import { SyncService } from '@/store/syncService';
import { probeDatabase } from '@/store/syncProbe';
import type { KeyValueStorage } from '@/platform/types';

const memory = (): KeyValueStorage => {
  const data = new Map<string, string>();
  return { get: async (k) => data.get(k), set: async (k, v) => void data.set(k, v), remove: async (k) => void data.delete(k) };
};

/** The app's first sync to an empty device: from "Start sync" to "Synced", all palettes stored. */
export async function appSync(url: string, username: string, password: string, name: string, expected: number): Promise<number> {
  const PouchDB = await loadPouch();
  const t = performance.now();
  const service = new SyncService({
    local: () => openPouch(name),
    remote: async (u, auth) => new PouchDB<PaletteDoc>(u, { skip_setup: true, auth }),
    probe: (u, auth) => probeDatabase(u, auth, () => true),
    storage: { plain: memory(), secret: memory() },
    lifecycle: { onReturn: () => () => undefined, online: () => true },
    clock: Date.now,
  });
  await new Promise<void>((resolve, reject) => {
    service.onState((state) => {
      if (state.kind === 'synced') resolve();
      else if (state.kind !== 'connecting' && state.kind !== 'receiving' && state.kind !== 'sending') reject(new Error(state.kind));
    });
    void service.start({ address: url, userName: username, password });
  });
  const ms = performance.now() - t;
  await service.stop(true);
  const local = await openPouch(name);
  const count = (await local.allDocs()).rows.length;
  if (count !== expected) throw new Error(`app sync stored ${count} of ${expected}`);
  await local.destroy();
  return ms;
}

/** PouchDB's own one-shot replication of the same documents into a bare database. */
export async function bareReplication(url: string, username: string, password: string, name: string, expected: number): Promise<number> {
  const PouchDB = await loadPouch();
  const t = performance.now();
  const local = new PouchDB(name, { adapter: LOCAL_ADAPTER });
  const remote = new PouchDB(url, { skip_setup: true, auth: { username, password } });
  await local.replicate.from(remote, { batch_size: 100 });
  const ms = performance.now() - t;
  const count = (await local.allDocs()).rows.length;
  if (count !== expected) throw new Error(`replication stored ${count} of ${expected}`);
  await local.destroy();
  return ms;
}
