/*
 * Checks the probe of a sync server and the fetch wrapper with a time limit by passing fake fetch
 * functions in, so no request leaves the machine. The fakes answer at once, throw as a browser
 * does when a request fails, or hang until their signal aborts. Probe tests compare the whole
 * answer object, the same shape that stateOfProbe turns into a sync state. Timeouts run on real
 * timers, with limits of 20 ms to keep them quick.
 */
import { describe, expect, it } from 'vitest';
import { basicAuth, fetchWithTimeout, probeDatabase } from '@/store/syncProbe';

/** A fetch that never answers, but gives up when its signal aborts, as the browser's does. */
const hanging: typeof fetch = (_input, init) => new Promise((_resolve, reject) => {
  // Rejecting with the signal's own reason lets a test tell a timeout from a caller's abort by the
  // error's name. Without a signal the promise stays pending for good.
  init?.signal?.addEventListener('abort', () => reject(init.signal!.reason));
});

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
/**
 * The umlauts take two bytes each in UTF-8 but one in Latin-1, so a wrong encoding changes the
 * base64. The colon shows that the password is joined in as it is.
 */
const AUTH = { username: 'ana', password: 'pässwörd:1' };

describe('basicAuth', () => {
  it('encodes the user and password as UTF-8 in base64', () => {
    expect(basicAuth(AUTH)).toBe(`Basic ${Buffer.from('ana:pässwörd:1', 'utf8').toString('base64')}`);
  });
});

describe('probeDatabase', () => {
  it('asks with the password as a header, never in the address, and hands back status and body', async () => {
    const asked: { url: string; init?: RequestInit }[] = [];
    const answer = await probeDatabase('https://c.example.com/db', AUTH, () => true, async (input, init) => {
      asked.push({ url: String(input), init });
      return json(200, { db_name: 'db' });
    });
    expect(answer).toEqual({ kind: 'response', status: 200, body: { db_name: 'db' } });
    // An answered request needs no second, no-cors one.
    expect(asked).toHaveLength(1);
    expect(asked[0].url).toBe('https://c.example.com/db');
    expect((asked[0].init?.headers as Record<string, string>).Authorization).toBe(basicAuth(AUTH));
  });

  it.each([
    ['the no-cors request gets through', true],
    ['nothing gets through', false],
  ])('a failed request, %s', async (_what, reachable) => {
    const answer = await probeDatabase('https://c.example.com/db', AUTH, () => true, async (_input, init) => {
      if (init?.mode === 'no-cors' && reachable) return new Response(null, { status: 200 });
      throw new TypeError('Failed to fetch');
    });
    expect(answer).toEqual({ kind: 'network', reachable, online: true });
  });

  it('a server that does not answer in time counts as a slow server, not as offline', async () => {
    // The fake never gives a status, so the 408 is made by the probe itself when the 20 ms run
    // out.
    const answer = await probeDatabase('https://c.example.com/db', AUTH, () => true, hanging, 20);
    expect(answer).toEqual({ kind: 'response', status: 408, body: undefined });
  });

  it('a body that is not JSON is no body', async () => {
    const answer = await probeDatabase('https://c.example.com/db', AUTH, () => true, async () => new Response('<html>', { status: 200 }));
    expect(answer).toEqual({ kind: 'response', status: 200, body: undefined });
  });
});

describe('fetchWithTimeout', () => {
  it('fails a request that gets no answer in time with a TimeoutError', async () => {
    await expect(fetchWithTimeout(hanging, 20)('https://c.example.com/db/_bulk_get')).rejects.toMatchObject({ name: 'TimeoutError' });
  });

  it('leaves the changes feed\'s long poll open', async () => {
    const seen: (AbortSignal | null | undefined)[] = [];
    const spy: typeof fetch = async (_input, init) => (seen.push(init?.signal), json(200, {}));
    await fetchWithTimeout(spy, 20)('https://c.example.com/db/_changes?style=all_docs&feed=longpoll&heartbeat=10000');
    await fetchWithTimeout(spy, 20)('https://c.example.com/db/_changes?since=0&limit=100');
    // Both addresses end in _changes; only feed=longpoll in the query exempts the first from the
    // limit.
    expect(seen[0]).toBeUndefined();
    expect(seen[1]).toBeInstanceOf(AbortSignal);
  });

  it('still stops when the caller aborts', async () => {
    const caller = new AbortController();
    // The limit is far off, so only the caller's abort can end this request.
    const request = fetchWithTimeout(hanging, 10_000)('https://c.example.com/db', { signal: caller.signal });
    caller.abort(new DOMException('cancelled', 'AbortError'));
    await expect(request).rejects.toMatchObject({ name: 'AbortError' });
  });
});
