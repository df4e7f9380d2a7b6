// What the long main-thread tasks of opening a palette hold: one opening as bench/paletteOpen.ts
// does it (fresh page at #/app/about, CPU 4× slower, the address set), traced with Chromium's
// tracing through CDP (tasks, scripts, layout, style, paint, V8 compiling and its sampled
// profile). Prints each task over LONG ms after the address: its parts by kind, the scripts it
// ran, and the functions the profile saw most in it.
// Run on an unminified build, for readable names:
//   cp -r site /tmp/unmin && TINTRA_DIST=/tmp/unmin npx vite build --minify false
//   TINTRA_DIST=/tmp/unmin CASE=stored:1000 npx tsx bench/paletteOpenTrace.ts
// CASE is stored:<n> or link:<n> (a link of n colours); WARM=1 opens a 2-colour palette first.
import type { CDPSession } from 'playwright-core';
import { openPaletteScreenOnce, storePalette, withBuiltSite } from './builtSite';

const [kind, size] = (process.env.CASE ?? 'stored:1000').split(':');
const count = Number(size);
const LONG = Number(process.env.LONG ?? 50);
const hex = (i: number) => ((i * 2654435761) >>> 8).toString(16).padStart(6, '0').slice(-6);
const colors = (n: number) => Array.from({ length: n }, (_, i) => `#${hex(i + 1)}`);

interface TraceEvent { name: string; cat: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: Record<string, unknown>; id?: string }

async function readTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const done = new Promise<void>((resolve) => {
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
    cdp.on('Tracing.tracingComplete', () => resolve());
  });
  await cdp.send('Tracing.end');
  await done;
  return events;
}

function report(events: TraceEvent[], from: number) {
  const names = events.filter((e) => e.name === 'thread_name' && (e.args?.name as string) === 'CrRendererMain');
  // The app's renderer: the main thread with the most tasks.
  const mains = names.map((n) => ({ pid: n.pid, tid: n.tid, n: events.filter((e) => e.pid === n.pid && e.tid === n.tid).length })).sort((a, b) => b.n - a.n);
  const { pid, tid } = mains[0];
  const own = events.filter((e) => e.pid === pid && e.tid === tid);
  const tasks = own.filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.ts >= from && (e.dur ?? 0) / 1000 > LONG);
  // The sampled profile: nodes and samples of the renderer's profile chunks.
  const nodes = new Map<number, { name: string; url: string; line: number; parent?: number }>();
  const samples: { ts: number; node: number }[] = [];
  const clocks = new Map<string, number>();
  const mainProfiles = new Set(events.filter((x) => x.pid === pid && x.tid === tid && x.name === 'Profile').map((x) => x.id));
  for (const e of events.filter((x) => x.pid === pid && mainProfiles.has(x.id) && (x.name === 'Profile' || x.name === 'ProfileChunk'))) {
    const profile = e.id ?? '';
    if (e.name === 'Profile') clocks.set(profile, (e.args?.data as { startTime: number }).startTime);
    let clock = clocks.get(profile) ?? 0;
    const data = (e.args?.data as { cpuProfile?: { nodes?: { id: number; parent?: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]; samples?: number[] }; timeDeltas?: number[] }) ?? {};
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, { name: n.callFrame.functionName || '(anonymous)', url: (n.callFrame.url ?? "").replace(/.*\//, ''), line: n.callFrame.lineNumber ?? -1, parent: n.parent });
    const ids = data.cpuProfile?.samples ?? [];
    ids.forEach((id, i) => {
      clock += data.timeDeltas?.[i] ?? 0;
      samples.push({ ts: clock, node: id });
    });
    clocks.set(profile, clock);
  }
  console.log(`${tasks.length} task(s) over ${LONG} ms after the address`);
  for (const t of tasks) {
    const end = t.ts + (t.dur ?? 0);
    const inside = own.filter((e) => e.ph === 'X' && e.ts >= t.ts && e.ts < end && e !== t);
    const byName = new Map<string, number>();
    for (const e of inside) {
      // Only the outermost event of each kind counts (a nested FunctionCall is in its parent's time).
      const outer = inside.some((o) => o !== e && o.name === e.name && o.ts <= e.ts && o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) && (o.ts < e.ts || (o.dur ?? 0) > (e.dur ?? 0)));
      if (!outer) byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    }
    // Marks of the page's own (performance.mark) set while the task ran.
    const marks = events.filter((e) => e.pid === pid && e.cat.includes('user_timing') && e.ts >= t.ts && e.ts < end).map((e) => e.name);
    console.log(`\n== task at +${((t.ts - from) / 1000).toFixed(0)} ms, ${((t.dur ?? 0) / 1000).toFixed(1)} ms${marks.length ? ` (marks: ${marks.join(', ')})` : ''}`);
    console.log('  kinds: ' + [...byName].filter(([, d]) => d >= 1).sort((a, b) => b[1] - a[1]).slice(0, 14).map(([n, d]) => `${n} ${d.toFixed(1)}`).join(', '));
    const heads = inside.filter((e) => ['FireIdleCallback', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'v8.evaluateModule', 'EvaluateScript', 'ParseHTML', 'UpdateLayoutTree', 'Layout', 'Paint', 'MinorGC', 'MajorGC', 'v8.compileModule', 'v8.compile'].includes(e.name) && (e.dur ?? 0) >= 3000);
    console.log('  parts: ' + heads.map((e) => {
      const d = (e.args?.data ?? {}) as { functionName?: string; url?: string; type?: string; id?: number };
      const fn = inside.find((f) => f.name === 'FunctionCall' && f.ts >= e.ts && f.ts < e.ts + (e.dur ?? 0));
      const fd = (fn?.args?.data ?? {}) as { functionName?: string; url?: string };
      return `${e.name}${d.type ? `(${d.type})` : ''} ${((e.dur ?? 0) / 1000).toFixed(0)} [${fd.functionName ?? ''} ${(fd.url ?? d.url ?? '').replace(/.*\//, '').replace(/-[\w-]{8}\.js$/, '')}]`;
    }).join(' | '));
    const scripts = inside.filter((e) => ['FunctionCall', 'EvaluateScript', 'v8.evaluateModule', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks', 'V8.RunMicrotasks'].includes(e.name) && (e.dur ?? 0) > 2000);
    for (const s of scripts.slice(0, 20)) {
      const d = (s.args?.data ?? {}) as { functionName?: string; url?: string; type?: string; lineNumber?: number };
      console.log(`  ${s.name} ${((s.dur ?? 0) / 1000).toFixed(1)} ms at +${((s.ts - t.ts) / 1000).toFixed(0)} ${d.functionName ?? d.type ?? ''} ${(d.url ?? '').replace(/.*\//, '')}:${d.lineNumber ?? ''}`);
    }
    if (process.env.DETAIL) {
      // Every event of a millisecond or more, indented by nesting.
      const open: TraceEvent[] = [];
      for (const e of inside.filter((x) => (x.dur ?? 0) >= 1000).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
        while (open.length && open[open.length - 1].ts + (open[open.length - 1].dur ?? 0) <= e.ts) open.pop();
        const d = (e.args?.data ?? e.args ?? {}) as Record<string, unknown>;
        const what = ['functionName', 'url', 'lineNumber', 'type', 'styleSheetUrl', 'fileName', 'elementCount', 'dirtyObjects', 'totalObjects'].filter((k) => d[k] !== undefined && d[k] !== '').map((k) => `${k}=${String(d[k]).replace(/.*\//, '')}`).join(' ');
        console.log(`  ${'  '.repeat(open.length)}${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} +${((e.ts - t.ts) / 1000).toFixed(0)} ${what}`);
        open.push(e);
      }
    }
    const within = samples.filter((s) => s.ts >= t.ts && s.ts < end);
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    for (const s of within) {
      const n = nodes.get(s.node);
      if (!n) continue;
      const key = (x: { name: string; url: string; line: number }) => `${x.name} ${x.url}:${x.line}`;
      self.set(key(n), (self.get(key(n)) ?? 0) + 1);
      const seen = new Set<string>();
      for (let p: typeof n | undefined = n; p; p = p.parent !== undefined ? nodes.get(p.parent) : undefined) {
        const k = key(p);
        if (seen.has(k)) continue;
        seen.add(k);
        total.set(k, (total.get(k) ?? 0) + 1);
      }
    }
    const share = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP ?? 12)).map(([k, v]) => `    ${(100 * v / Math.max(1, within.length)).toFixed(0)}% ${k}`).join('\n');
    console.log(`  profile (${within.length} samples), self:\n${share(self)}`);
    console.log(`  profile, total (inclusive):\n${share(total)}`);
  }
}

await withBuiltSite(async (browser, base) => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(() => localStorage.setItem('tintra.memo.version', '2.9.2'));
  await page.goto(`${base}#/app/about`);
  await page.locator('body[data-ready="true"]').waitFor();
  let target: string;
  if (kind === 'stored') {
    const id = 1_700_000_000_000 + count;
    await storePalette(page, id, colors(count));
    target = String(id);
  } else {
    target = colors(count).map((c) => c.slice(1)).join('+');
  }
  if (process.env.WARM) await openPaletteScreenOnce(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'v8.execute', ...(process.env.PROFILE === '0' ? [] : ['disabled-by-default-v8.cpu_profiler']), 'blink.user_timing', 'loading', '__metadata'],
    },
    transferMode: 'ReportEvents',
  });
  await page.evaluate(() => performance.mark('address'));
  await page.evaluate((hash) => { location.hash = hash; }, `#/app/palette/${target}`);
  await page.locator('.palette-editor .color-row, .palette-missing, .palette-refused').first().waitFor({ timeout: 300_000 });
  await page.waitForTimeout(1500);
  const events = await readTrace(cdp);
  const mark = events.find((e) => e.name === 'address' && e.cat.includes('user_timing'));
  report(events, mark?.ts ?? 0);
  await page.close();
});
