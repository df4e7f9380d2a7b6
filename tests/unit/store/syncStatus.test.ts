/*
 * Pins down the pure functions that turn probe answers and replication errors into a sync state,
 * and a sync state into the text the user reads. Each table row is one case, so a new state or
 * error needs only a new row. The state tables compare the kind alone and leave other fields
 * unchecked.
 */
import { describe, expect, it } from 'vitest';
import { stateOfProbe, stateOfSyncError, statusText, type ProbeAnswer, type SyncState } from '@/store/syncStatus';

/**
 * Passed to statusText as the present moment, so the ages in the table do not depend on the
 * machine's clock.
 */
const NOW = Date.UTC(2027, 0, 2, 12, 0, 0);

describe('statusText', () => {
  // The rows sit near the edges of the wording: exactly 60 seconds is already 1 minute, and 59
  // minutes is not yet an hour. With 30 done of 20 the total is dropped, as it would read as
  // nonsense.
  it.each<[SyncState, string]>([
    [{ kind: 'synced', at: NOW - 20_000 }, 'Synced just now'],
    [{ kind: 'synced', at: NOW - 60_000 }, 'Synced 1 minute ago'],
    [{ kind: 'synced', at: NOW - 59 * 60_000 }, 'Synced 59 minutes ago'],
    [{ kind: 'synced', at: NOW - 3 * 3_600_000 }, 'Synced 3 hours ago'],
    [{ kind: 'synced', at: NOW - 49 * 3_600_000 }, 'Synced 2 days ago'],
    [{ kind: 'sending', done: 120, total: 1000 }, 'Sending 120 of 1,000 palettes…'],
    [{ kind: 'sending', done: 1, total: 1 }, 'Sending 1 of 1 palette…'],
    [{ kind: 'receiving', done: 300, total: 1000 }, 'Receiving 300 of 1,000 palettes…'],
    [{ kind: 'receiving', done: 300 }, 'Receiving 300 palettes…'],
    [{ kind: 'sending', done: 30, total: 20 }, 'Sending 30 palettes…'],
    [{ kind: 'offline' }, 'Offline: changes will be sent when the server can be reached'],
    [{ kind: 'refused' }, 'The server refused this user name or password'],
    [{ kind: 'notCouch' }, 'This address is not a CouchDB database'],
    [{ kind: 'cors' }, 'The server does not allow this app (CORS)'],
  ])('%j reads %j', (state, text) => {
    expect(statusText(state, NOW)).toBe(text);
  });
});

describe('stateOfProbe', () => {
  const response = (status: number, body: unknown): ProbeAnswer => ({ kind: 'response', status, body });
  // The status alone does not decide. A 404 with CouchDB's JSON error means a missing database,
  // while a 404 without a body means no CouchDB. A 200 counts only if its body is an object with
  // db_name. Being offline outranks a reachable server.
  it.each<[string, ProbeAnswer, SyncState['kind']]>([
    ['a CouchDB database', response(200, { db_name: 'tintra-ana', update_seq: '12-g1AAAA' }), 'connecting'],
    ['a wrong password', response(401, { error: 'unauthorized', reason: 'Name or password is incorrect.' }), 'refused'],
    ['a user without access', response(403, { error: 'forbidden' }), 'refused'],
    ['CouchDB without that database', response(404, { error: 'not_found', reason: 'Database does not exist.' }), 'noDatabase'],
    ['a web page', response(200, undefined), 'notCouch'],
    ['the server\'s welcome instead of a database', response(200, { couchdb: 'Welcome', version: '3.4.2' }), 'notCouch'],
    ['a page that is not there', response(404, undefined), 'notCouch'],
    ['a JSON list', response(200, ['db_name']), 'notCouch'],
    ['a server error', response(503, undefined), 'serverTrouble'],
    ['a blocked origin', { kind: 'network', reachable: true, online: true }, 'cors'],
    ['no answer at all', { kind: 'network', reachable: false, online: true }, 'offline'],
    ['a device without network', { kind: 'network', reachable: true, online: false }, 'offline'],
  ])('%s', (_what, answer, kind) => {
    expect(stateOfProbe(answer).kind).toBe(kind);
  });
});

describe('stateOfSyncError', () => {
  // The boolean is whether the device is online; when false, even a status of 500 reads as
  // offline. An error without a status is judged by its name, so a TimeoutError is server trouble
  // but a failed fetch is offline.
  it.each<[unknown, boolean, SyncState['kind']]>([
    [{ status: 401, name: 'unauthorized' }, true, 'refused'],
    [{ name: 'Forbidden' }, true, 'refused'],
    [{ status: 500, name: 'unknown_error' }, true, 'serverTrouble'],
    [new TypeError('Failed to fetch'), true, 'offline'],
    [new DOMException('late', 'TimeoutError'), true, 'serverTrouble'],
    [{ status: 500 }, false, 'offline'],
    [undefined, true, 'offline'],
  ])('%j (online %s) is %s', (error, online, kind) => {
    expect(stateOfSyncError(error, online).kind).toBe(kind);
  });
});
