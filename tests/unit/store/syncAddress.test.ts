import { describe, expect, it } from 'vitest';
import { ADDRESS_MESSAGES, checkServerAddress } from '@/store/syncAddress';

describe('checkServerAddress', () => {
  it.each([
    ['https://couch.example.com/tintra-ana', 'https://couch.example.com/tintra-ana'],
    ['  https://couch.example.com:6984/tintra-ana/ ', 'https://couch.example.com:6984/tintra-ana'],
    ['https://couch.example.com/userdb-616e61', 'https://couch.example.com/userdb-616e61'],
    ['http://localhost:5984/test', 'http://localhost:5984/test'],
    ['http://127.0.0.1:41234/palettes', 'http://127.0.0.1:41234/palettes'],
    ['HTTPS://Couch.Example.com/tintra', 'https://couch.example.com/tintra'],
  ])('accepts %j as %j', (typed, url) => {
    expect(checkServerAddress(typed)).toEqual({ ok: true, url });
  });

  it.each([
    ['', ADDRESS_MESSAGES.empty],
    ['   ', ADDRESS_MESSAGES.empty],
    ['couch.example.com/tintra', ADDRESS_MESSAGES.notAddress],
    ['http://couch.example.com/tintra', ADDRESS_MESSAGES.notHttps],
    ['http://192.168.1.5:5984/tintra', ADDRESS_MESSAGES.notHttps],
    ['http://localhost.example.com/tintra', ADDRESS_MESSAGES.notHttps],
    ['http://127.0.0.2/tintra', ADDRESS_MESSAGES.notHttps],
    ['ftp://couch.example.com/tintra', ADDRESS_MESSAGES.notAddress],
    ['javascript:alert(1)', ADDRESS_MESSAGES.notAddress],
    ['https://ana:secret@couch.example.com/tintra', ADDRESS_MESSAGES.credentials],
    ['https://ana@couch.example.com/tintra', ADDRESS_MESSAGES.credentials],
    ['https://couch.example.com', ADDRESS_MESSAGES.noDatabase],
    ['https://couch.example.com/', ADDRESS_MESSAGES.noDatabase],
    ['https://couch.example.com/tintra?x=1', ADDRESS_MESSAGES.extra],
    ['https://couch.example.com/tintra#top', ADDRESS_MESSAGES.extra],
  ])('refuses %j', (typed, message) => {
    expect(checkServerAddress(typed)).toEqual({ ok: false, message });
  });
});
