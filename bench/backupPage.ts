// Page side of bench/backupBrowser.ts, served by Vite so the app's own store code runs as in the app.
import { PaletteService } from '@/store/paletteService';
import { openIndexedDbStore } from '@/store/recordStore';
import { readBackup, writeBackup } from '@/store/paletteBackup';
import type { Palette } from '@/store/palette';

const T0 = 1766451600000;

export function library(count: number): Palette[] {
  return Array.from({ length: count }, (_, i) => ({
    id: T0 + i,
    name: `Palette ${i}`,
    colors: Array.from({ length: 5 + (i % 8) }, (_, j) => '#' + ((i * 97 + j * 7919) % 0xffffff).toString(16).padStart(6, '0')),
    dateCreated: new Date(T0 + i).toISOString(),
    ...(i % 3 === 0 ? { order: i } : {}),
  }));
}

/** Longest main-thread task seen while `work` runs (the browser reports tasks of 50 ms and more). */
async function longestTask<T>(work: () => Promise<T>): Promise<{ ms: number; longest: number; result: T }> {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const t = performance.now();
  const result = await work();
  const ms = performance.now() - t;
  await new Promise((r) => setTimeout(r, 50));
  observer.disconnect();
  return { ms, longest, result };
}

export async function run(count: number) {
  const service = new PaletteService(openIndexedDbStore);
  await service.getSingleOrCreate('notebook', 'Notebook');
  const text = await writeBackup(library(count), new Date());
  let progressSteps = 0;
  const restore = await longestTask(async () => service.restoreBackup(await readBackup(text), () => void progressSteps++));
  if (restore.result.add.length !== count) throw new Error(`restored ${restore.result.add.length}`);
  const backup = await longestTask(async () => writeBackup(await service.exportPalettes(() => void progressSteps++), new Date()));
  if (JSON.parse(backup.result).palettes.length !== count + 1) throw new Error('backup incomplete');
  return { restoreMs: restore.ms, restoreLongest: restore.longest, backupMs: backup.ms, backupLongest: backup.longest, bytes: backup.result.length, progressSteps };
}
