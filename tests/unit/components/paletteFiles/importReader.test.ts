/*
 * Checks both ends of a palette read done in a worker. The first half calls answerRead directly
 * and collects its replies in an array. The second half drives createWorkerReader through
 * FakeWorker, which holds requests until answer() runs them through the real answerRead, so each
 * test decides when a read finishes.
 */
import { describe, expect, it } from 'vitest';
import { PaletteReadError } from '@/colors/paletteFormats/imported';
import { answerRead, createWorkerReader, type ReaderReply, type ReaderRequest } from '@/components/paletteFiles/importReader';

describe('the worker side of a read', () => {
  it('tells its progress, at most every 50 ms, then the palette', () => {
    const replies: ReaderReply[] = [];
    // Every look at this clock moves it on 30 ms. Two looks in a row are thus closer than the 50
    // ms limit, so some of the five steps go untold and fewer than five progress replies arrive.
    let clock = 0;
    // 100,000 words and a colour at the end: five steps of 20,000 words
    answerRead({ id: 7, source: { kind: 'text', text: `${'word '.repeat(100_000)}#ff0000` } }, (r) => replies.push(r), () => (clock += 30));
    const progress = replies.filter((r): r is { id: number; progress: number } => 'progress' in r).map((r) => r.progress);
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.length).toBeLessThan(5);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.every((p) => p > 0 && p < 1)).toBe(true);
    expect(replies.at(-1)).toEqual({ id: 7, palette: { colors: [{ hex: '#ff0000', outOfGamut: false }] } });
  });

  it('answers a refusal with the reader\'s message, naming what the user gave', () => {
    const replies: ReaderReply[] = [];
    answerRead({ id: 1, source: { kind: 'text', text: 'nothing here' } }, (r) => replies.push(r));
    answerRead({ id: 2, source: { kind: 'file', name: 'notes.txt', bytes: new TextEncoder().encode('nothing here') } }, (r) => replies.push(r));
    expect(replies).toEqual([{ id: 1, problem: 'No colors found in this text' }, { id: 2, problem: 'No colors found in this file' }]);
  });
});

/** A worker that answers with answerRead when told to, and records being ended. */
class FakeWorker {
  onmessage: ((e: MessageEvent<ReaderReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  /**
   * Posting just queues the request, so a read stays pending until the test calls answer(), which
   * takes the oldest first.
   */
  requests: ReaderRequest[] = [];
  ended = false;
  postMessage(request: ReaderRequest) {
    this.requests.push(request);
  }
  answer() {
    const request = this.requests.shift()!;
    answerRead(request, (reply) => this.onmessage?.({ data: reply } as MessageEvent<ReaderReply>));
  }
  terminate() {
    this.ended = true;
  }
}

describe('the page side of a worker read', () => {
  it('resolves with the palette, rejects with the reader\'s error, and a newer read ends the older one\'s worker', async () => {
    const workers: FakeWorker[] = [];
    const read = createWorkerReader(() => {
      const w = new FakeWorker();
      workers.push(w);
      return w as unknown as Worker;
    });
    const first = read({ kind: 'text', text: '#ff0000' }, () => undefined);
    // Answering straight after read() needs the worker to be made and the request posted within
    // that call.
    workers[0].answer();
    await expect(first).resolves.toMatchObject({ colors: [{ hex: '#ff0000' }] });

    const refused = read({ kind: 'text', text: 'no colours' }, () => undefined);
    // Still the first worker: one that has finished its read, even with a refusal, serves the
    // next.
    workers[0].answer();
    await expect(refused).rejects.toBeInstanceOf(PaletteReadError);

    // Left unanswered on purpose, so the next read finds it pending, ends workers[0] and gets
    // workers[1].
    const older = read({ kind: 'text', text: '#00ff00' }, () => undefined);
    const newer = read({ kind: 'text', text: '#0000ff' }, () => undefined);
    await expect(older).rejects.toThrow('newer read');
    expect(workers[0].ended).toBe(true);
    workers[1].answer();
    await expect(newer).resolves.toMatchObject({ colors: [{ hex: '#0000ff' }] });
  });
});
