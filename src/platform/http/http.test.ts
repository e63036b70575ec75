// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { decodeBody, encodeForm, fetchHttpClient, httpTimeouts } from './http';

describe('form encoding', () => {
  it.each([
    ['plain', "AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['a blank', 'a b', 'a+b'],
    ['reserved characters', '+&=%/?#', '%2B%26%3D%25%2F%3F%23'],
    ['non-ASCII', 'é€😀', '%C3%A9%E2%82%AC%F0%9F%98%80'],
    ['a lone surrogate', 'a\uD800b', 'a%EF%BF%BDb'],
    ['empty', '', ''],
  ])('encodes %s', (_what, value, encoded) => {
    expect(encodeForm([['V', value]])).toBe(`V=${encoded}`);
  });

  it('keeps field order and joins with &', () => {
    expect(
      encodeForm([
        ['RegisterNumber', '1'],
        ['Password', ''],
      ]),
    ).toBe('RegisterNumber=1&Password=');
  });
});

describe('body decoding', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  it.each([
    [
      'no charset, bytes that are not UTF-8: Latin-1',
      'application/json',
      bytes(0x22, 0xe9, 0x80, 0x22),
      '"\u00e9\u0080"',
    ],
    [
      'no charset, valid UTF-8: UTF-8',
      'application/json',
      new TextEncoder().encode('"Café – தமிழர் மரபு"'),
      '"Café – தமிழர் மரபு"',
    ],
    ['no content type, ASCII', '', new TextEncoder().encode('{"a":1}'), '{"a":1}'],
    [
      'an unknown charset, bytes that are not UTF-8: Latin-1',
      'application/json; charset=x-klingon',
      bytes(0xe9),
      '\u00e9',
    ],
    ['an unknown charset, valid UTF-8: UTF-8', 'application/json; charset=x-klingon', bytes(0xc3, 0xa9), 'é'],
    ['utf-8 named, Latin-1 sent: Latin-1', 'application/json; charset=utf-8', bytes(0x22, 0xe9, 0x22), '"é"'],
    ['latin1 named', 'application/json; charset=ISO-8859-1', bytes(0xc3, 0xa9), '\u00c3\u00a9'],
    ['utf-8', 'application/json; charset=UTF-8', bytes(0xc3, 0xa9), 'é'],
    ['a quoted charset', 'text/plain; charset="utf-8"', bytes(0xe2, 0x82, 0xac), '€'],
  ])('reads %s', (_what, contentType, body, text) => {
    expect(decodeBody({ status: 200, headers: { 'content-type': contentType }, body })).toBe(text);
  });

  it('logs an answer that is not in the charset it names, and reads it', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const text = decodeBody({
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: bytes(0xff),
    });
    const logged = debug.mock.calls.join('\n');
    debug.mockRestore();
    expect(text).toBe('\u00ff');
    expect(logged).toContain('the answer is not in the charset it names ("utf-8"): read as undeclared');
  });
});

describe('posting a form', () => {
  it.each([307, 308, 301, 302])('never follows a %i redirect and sends nothing further', async (status) => {
    const reachedTarget: string[] = [];
    const target = createServer((request, response) => {
      request.on('data', (chunk) => reachedTarget.push(String(chunk)));
      response.end('{}');
    });
    const first = createServer((_request, response) => {
      response.writeHead(status, { location: `http://127.0.0.1:${port(target)}/elsewhere` });
      response.end();
    });
    await Promise.all([target, first].map((server) => listen(server)));
    try {
      await expect(
        fetchHttpClient.postForm(`http://127.0.0.1:${port(first)}/login`, [['Password', 'secret']], {}),
      ).rejects.toThrow(`the service answered with a redirect (status ${status}); not followed`);
      expect(reachedTarget).toEqual([]);
    } finally {
      for (const server of [target, first]) {
        server.closeAllConnections();
        server.close();
      }
    }
  });
});

describe('a stalled service', () => {
  it('ends the exchange at the bound instead of waiting for ever', async () => {
    // Takes the form, then never answers.
    const stalled = createServer(() => {});
    await listen(stalled);
    const bounds = { ...httpTimeouts };
    Object.assign(httpTimeouts, { connectMs: 50, readMs: 100 });
    const started = Date.now();
    try {
      await expect(
        fetchHttpClient.postForm(`http://127.0.0.1:${port(stalled)}/login`, [['Password', 'secret']], {}),
      ).rejects.toThrow('the service did not answer in time');
      expect(Date.now() - started).toBeLessThan(2000);
    } finally {
      Object.assign(httpTimeouts, bounds);
      stalled.closeAllConnections();
      stalled.close();
    }
  });
});

const listen = (server: Server) => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const port = (server: Server) => (server.address() as AddressInfo).port;
