// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordsService } from '../../../../tools/records-service/service';
import { fetchHttpClient, setHttpClient } from '../../../platform/http/http';
import { MemorySecureStore, setSecureStore } from '../../../platform/secure_store/secure_store';
import { settings } from '../../../settings';
import { serveStandIn } from '../../../test_support/stand_in_service';
import { clearLateRefusal, lateRefusalNoted } from '../../../utilites/late_sign_in';
import { REREAD_GAP_MS, START_MS } from '../../../utilites/set_aside_semesters';
import { OPENING_MS, offlineOpenDelay, onLogin, restartForTests, SIGNED_IN_WAIT_MS } from './login_bloc';
import { OnLogin } from './login_event';
import { LoginFailed, type LoginState, NoLoginCredentials, SavedSignInUnread } from './login_state';

const DEMO = '212221104001';
const PASSWORD = 'Demo@2026';

let store: MemorySecureStore;
const service = serveStandIn(new RecordsService(undefined, () => 2026));
beforeEach(() => {
  store = new MemorySecureStore();
  setSecureStore(store);
  service.faults = {};
  service.requests.length = 0;
});

/** A whole sign-in as an older version stored it: every key, no mark. */
function storeCredentials(): void {
  store.values.set('regno', DEMO);
  store.values.set('dob', '01/01/2000');
  store.values.set('erpPassword', PASSWORD);
  store.values.set('authToken', 'old-token');
  store.values.set('startyear', '2022');
  store.values.set('endyear', '2026');
}

/** Runs one event's handler to its end. */
async function attempt(event: OnLogin): Promise<string[]> {
  const states: LoginState[] = [];
  await onLogin(event, (state) => states.push(state));
  return states.map((s) => {
    if (s instanceof LoginFailed && s.reason !== 'refused') return `LoginFailed(${s.reason})`;
    if (s instanceof NoLoginCredentials && s.storeReset) return 'NoLoginCredentials(storeReset)';
    return s.constructor.name;
  });
}

describe('login exchange', () => {
  it('sends exactly the form, its content type and the encoded password', async () => {
    await attempt(new OnLogin(false, 'a b', '01/01/2000', 'p a+s&s%w=ö€'));
    const [request] = service.requests;
    expect(request.path).toBe('/erp/api/v1.0/MasterStudent/login');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.body).toBe('RegisterNumber=a+b&Password=p+a%2Bs%26s%25w%3D%C3%B6%E2%82%AC');
  });

  it('stores the six keys on success, the batch split at its first "-"', async () => {
    expect(await attempt(new OnLogin(false, DEMO, '01/01/2000', PASSWORD))).toEqual(['LoginSucess']);
    expect(Object.fromEntries(store.values)).toEqual({
      regno: DEMO,
      dob: '01/01/2000',
      erpPassword: PASSWORD,
      authToken: expect.stringMatching(/.{20,}/),
      startyear: '2022',
      endyear: '2026',
      signin: 'complete',
    });
  });

  it.each([
    ['entered credentials refused', new OnLogin(false, DEMO, '01/01/2000', 'wrong'), ['LoginFailed']],
    ['an empty password', new OnLogin(false, DEMO, '01/01/2000', ''), ['NoLoginCredentials', 'LoginFailed']],
    ['an empty store', new OnLogin(true), ['NoLoginCredentials', 'NoLoginCredentials']],
  ])('%s', async (_what, event, states) => {
    expect(await attempt(event)).toEqual(states);
    expect(store.values.size).toBe(0);
  });

  it('signs in by itself with stored credentials', async () => {
    storeCredentials();
    expect(await attempt(new OnLogin(true))).toEqual(['LoginSucess']);
    expect(service.requests[0].body).toBe(`RegisterNumber=${DEMO}&Password=Demo%402026`);
  });

  it.each([
    [
      'a "success" in another case: a refusal',
      'success',
      { accessToken: 't', Batch: '2021-2025' },
      ['LoginFailed'],
    ],
    ['"Success" without a token', 'Success', { Batch: '2021-2025' }, ['LoginFailed(unreadable)']],
    [
      '"Success" with a batch without "-"',
      'Success',
      { accessToken: 't', Batch: '2021' },
      ['LoginFailed(unreadable)'],
    ],
    ['a batch with a second "-"', 'Success', { accessToken: 't', Batch: '2021-2025-B' }, ['LoginSucess']],
  ])('answers %s', async (_what, message, login, states) => {
    const server2 = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ message, responseData: { login } }));
    });
    await new Promise<void>((resolve) => server2.listen(0, '127.0.0.1', resolve));
    const base = settings.serviceBaseAddress;
    settings.serviceBaseAddress = `http://127.0.0.1:${(server2.address() as AddressInfo).port}`;
    try {
      expect(await attempt(new OnLogin(false, DEMO, 'd', 'p'))).toEqual(states);
    } finally {
      settings.serviceBaseAddress = base;
      await new Promise<void>((resolve) => server2.close(() => resolve()));
    }
    // Split at the first "-" only.
    if (states[0] === 'LoginSucess')
      expect([store.values.get('startyear'), store.values.get('endyear')]).toEqual(['2021', '2025-B']);
  });

  it.each([
    ['status 500', { status500: true }],
    ['a body that is not JSON', { nonJson: true }],
  ])('ends %s in a refusal that says the service is not answering properly', async (_what, faults) => {
    service.faults = faults;
    expect(await attempt(new OnLogin(false, DEMO, 'd', PASSWORD))).toEqual(['LoginFailed(notAnswering)']);
    expect(await attempt(new OnLogin(true))).toEqual(['NoLoginCredentials', 'NoLoginCredentials']);
    // With a sign-in stored, the app opens on what it has saved.
    storeCredentials();
    expect(await attempt(new OnLogin(true))).toEqual(['LoginOffline']);
  });

  it('opens offline on stored credentials when nothing answers, but a refusal still asks for them', async () => {
    storeCredentials();
    const base = settings.serviceBaseAddress;
    settings.serviceBaseAddress = 'http://127.0.0.1:9';
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      expect(await attempt(new OnLogin(true))).toEqual(['LoginOffline']);
    } finally {
      settings.serviceBaseAddress = base;
      debug.mockRestore();
    }
    store.values.set('erpPassword', 'changed');
    expect(await attempt(new OnLogin(true))).toEqual(['NoLoginCredentials']);
  });

  it('does not pretend to sign in when the sign-in cannot be stored', async () => {
    store.failWrites = true;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await attempt(new OnLogin(false, DEMO, 'd', PASSWORD))).toEqual(['LoginFailed(notStored)']);
    debug.mockRestore();
  });

  it('says that a store which started afresh lost the sign-in', async () => {
    store.freshStart = true;
    expect(await attempt(new OnLogin(true))).toEqual(['NoLoginCredentials(storeReset)']);
    expect(service.requests).toHaveLength(0);
  });

  it('reads a Latin-1 answer with no charset, and waits out a slow one', async () => {
    service.faults = { latin1: true, slowMs: 150 };
    expect(await attempt(new OnLogin(false, DEMO, 'd', PASSWORD))).toEqual(['LoginSucess']);
  });

  it('ends in a refusal when nothing answers, and never logs the password', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const base = settings.serviceBaseAddress;
    settings.serviceBaseAddress = 'http://127.0.0.1:9';
    try {
      expect(await attempt(new OnLogin(false, DEMO, 'd', 'Very$ecret'))).toEqual([
        'LoginFailed(unreachable)',
      ]);
      settings.serviceBaseAddress = 'http://example.test';
      expect(await attempt(new OnLogin(false, DEMO, 'd', 'Very$ecret'))).toEqual([
        'LoginFailed(unreachable)',
      ]);
      expect(debug.mock.calls.join('\n')).toContain('not https');
      expect(debug.mock.calls.join('\n')).not.toContain('Very$ecret');
    } finally {
      settings.serviceBaseAddress = base;
      debug.mockRestore();
    }
  });
});

describe('a sign-in is stored all or nothing', () => {
  it('a store that refuses one key keeps nothing of the sign-in, and no start signs in by itself', async () => {
    const write = store.write.bind(store);
    store.write = async (key, value) => {
      if (key === 'authToken') throw new Error('refused');
      return write(key, value);
    };
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await attempt(new OnLogin(false, DEMO, '01/01/2000', PASSWORD))).toEqual([
      'LoginFailed(notStored)',
    ]);
    debug.mockRestore();
    expect(Object.fromEntries(store.values)).toEqual({});
    service.requests.length = 0;
    expect(await attempt(new OnLogin(true))).toEqual(['NoLoginCredentials', 'NoLoginCredentials']);
    expect(service.requests.map((r) => r.body)).toEqual(['RegisterNumber=&Password=']);
  });

  it.each([
    [
      'marked pending',
      { signin: 'pending', regno: DEMO, dob: 'd', erpPassword: PASSWORD, authToken: 't', startyear: '2022' },
    ],
    ['unmarked, with keys missing', { regno: DEMO, dob: 'd', erpPassword: PASSWORD }],
  ])('a start that finds half a sign-in (%s) removes it and asks for nothing', async (_what, values) => {
    for (const [key, value] of Object.entries(values)) store.values.set(key, value);
    expect(await attempt(new OnLogin(true))).toEqual(['NoLoginCredentials']);
    expect(Object.fromEntries(store.values)).toEqual({});
    expect(service.requests).toHaveLength(0);
  });
});

describe('a sign-in entered while the start reads the store', () => {
  it('is stored whole when the start reads on: the start leaves it, and says nothing over it', async () => {
    // The start's reads are held until the student's sign-in is half stored.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const read = store.read.bind(store);
    let reads = 0;
    store.read = async (key) => {
      if (++reads === 1) await held;
      return read(key);
    };
    const write = store.write.bind(store);
    store.write = async (key, value) => {
      await write(key, value);
      if (key === 'erpPassword') release();
    };
    const [start, entered] = await Promise.all([
      attempt(new OnLogin(true)),
      attempt(new OnLogin(false, DEMO, '01/01/2000', PASSWORD)),
    ]);
    expect({ start, entered }).toEqual({ start: [], entered: ['LoginSucess'] });
    expect(store.values.get('signin')).toBe('complete');
    expect(store.values.get('regno')).toBe(DEMO);
  });

  it('is stored whole when a start (a second login screen) begins while it is being stored', async () => {
    const write = store.write.bind(store);
    let start: Promise<string[]> | undefined;
    store.write = async (key, value) => {
      await write(key, value);
      if (key === 'erpPassword') start ??= attempt(new OnLogin(true));
    };
    expect(await attempt(new OnLogin(false, DEMO, '01/01/2000', PASSWORD))).toEqual(['LoginSucess']);
    expect(await start).toEqual([]);
    expect(store.values.get('signin')).toBe('complete');
    expect(store.values.get('startyear')).toBe('2022');
  });
});

describe('a signed-in start that the service keeps waiting', () => {
  it.each([
    ['a sign-in begun at once', 0, 4000],
    ['a sign-in begun once the page had loaded', 1400, 2600],
    ['a sign-in begun as late as the calculator needs', 4500, 0],
    ['a sign-in long after the start', 60_000, 4000],
  ])('%s: the saved semesters open, counted from the start', (_what, begun, delay) => {
    expect(offlineOpenDelay(begun)).toBe(delay);
  });

  it.each<[string, boolean, boolean, string[], string[]]>([
    [
      'the start, with saved semesters: they open at once, and a late refusal is said',
      true,
      true,
      ['SavedSemestersOpen'],
      ['SavedSemestersOpen'],
    ],
    ['the start, without saved semesters: it waits for the sign-in', true, false, [], ['NoLoginCredentials']],
    [
      'a login screen opened later, with saved semesters: they open once its wait is over',
      false,
      true,
      [],
      ['LoginOffline'],
    ],
  ])('%s', async (_what, atStart, saved, atOnce, atEnd) => {
    storeCredentials();
    store.values.set('erpPassword', 'changed since');
    if (saved) store.values.set('savedsemesters', '{"semesters":{"1":[]}}');
    if (atStart) restartForTests();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    setHttpClient({
      async postForm(url, fields, headers) {
        await gate;
        return fetchHttpClient.postForm(url, fields, headers);
      },
    });
    // The start itself: the clock's time since it begins at 0.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const states: string[] = [];
    let running: Promise<void> | undefined;
    try {
      running = onLogin(new OnLogin(true), (state) => states.push(state.constructor.name));
      // Long before any answer, and before a later screen's wait is over.
      await vi.advanceTimersByTimeAsync(50);
      expect(states).toEqual(atOnce);
      await vi.advanceTimersByTimeAsync(SIGNED_IN_WAIT_MS - OPENING_MS);
      expect(states).toEqual(atStart || !saved ? atOnce : ['LoginOffline']);
    } finally {
      vi.useRealTimers();
      release();
      await running;
      setHttpClient(fetchHttpClient);
    }
    // The refusal comes late: said on the calculator when it opened without it, else as ever.
    expect(states).toEqual(atEnd);
    expect(lateRefusalNoted()).toBe(saved);
    expect(store.values.get('erpPassword')).toBe('changed since');
    clearLateRefusal();
  });
});

describe("a start whose sign-in's keys fail to decrypt for a while", () => {
  /** A whole sign-in as this version stores it, marked complete. */
  const marked = () => {
    storeCredentials();
    store.values.set('signin', 'complete');
  };
  const savedSemesters = '{"semesters":{"1":[]}}';

  /**
   * The start's automatic attempt (begun `begunAt` ms into it) on a fake clock, the service held
   * until the start is over: the states said meanwhile and after, and when each key was read.
   */
  async function startWith(unreadableReads: Record<string, number>, begunAt = 0) {
    for (const [key, reads] of Object.entries(unreadableReads)) store.unreadableReads.set(key, reads);
    const readsAt: Record<string, number[]> = {};
    const read = store.read.bind(store);
    store.read = (key) => {
      readsAt[key] = [...(readsAt[key] ?? []), Math.round(performance.now())];
      return read(key);
    };
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    setHttpClient({
      async postForm(url, fields, headers) {
        await gate;
        return fetchHttpClient.postForm(url, fields, headers);
      },
    });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    restartForTests();
    const states: string[] = [];
    let running: Promise<void> | undefined;
    try {
      await vi.advanceTimersByTimeAsync(begunAt);
      running = onLogin(new OnLogin(true), (state) =>
        states.push(
          state instanceof SavedSignInUnread
            ? `SavedSignInUnread(${state.openSaved ? 'open' : 'form'})`
            : state.constructor.name,
        ),
      );
      await vi.advanceTimersByTimeAsync(START_MS + 3 * REREAD_GAP_MS);
    } finally {
      vi.useRealTimers();
      release();
      await running;
      setHttpClient(fetchHttpClient);
      debug.mockRestore();
    }
    return { states, readsAt, sent: service.requests.map((r) => r.body) };
  }

  const SENT = `RegisterNumber=${DEMO}&Password=Demo%402026`;

  it.each([
    ['the mark, twice', marked, { signin: 2 }, ['LoginSucess']],
    ['the register number, twice', marked, { regno: 2 }, ['LoginSucess']],
    // With saved semesters the start opens them, its wait over, whatever the service does.
    [
      'the password, twice, with saved semesters',
      () => {
        marked();
        store.values.set('savedsemesters', savedSemesters);
      },
      { erpPassword: 2 },
      ['SavedSemestersOpen', 'LoginSucess'],
    ],
    [
      'the register number and the date of birth, twice each, read last as the wait ends',
      () => {
        marked();
        store.values.set('savedsemesters', savedSemesters);
      },
      { regno: 2, dob: 2 },
      ['SavedSemestersOpen', 'LoginSucess'],
    ],
    // Stored before sign-ins were marked: every key is looked at.
    ['the token of an unmarked sign-in, twice', storeCredentials, { authToken: 2 }, ['LoginSucess']],
    [
      'the start year of an unmarked sign-in, once',
      storeCredentials,
      { startyear: 1, signin: 2 },
      ['LoginSucess'],
    ],
  ])('%s: read again, it signs in as ever', async (_what, stored, unreadable, states) => {
    stored();
    const before = Object.fromEntries(store.values);
    const start = await startWith(unreadable);
    expect(start.states).toEqual(states);
    expect(start.sent).toEqual([SENT]);
    // Each read again waits its gap.
    for (const [key, failures] of Object.entries(unreadable)) {
      const at = start.readsAt[key];
      expect(at).toHaveLength(failures + 1);
      expect(at.slice(1).map((time, i) => time - at[i])).toEqual(Array(failures).fill(REREAD_GAP_MS));
    }
    // Refreshed by the sign-in, nothing removed.
    expect(Object.keys(Object.fromEntries(store.values)).sort()).toEqual(Object.keys(before).sort());
  });

  it.each([
    ['the mark', marked, { signin: 3 }, false, 'SavedSignInUnread(form)'],
    ['the register number', marked, { regno: 3 }, true, 'SavedSignInUnread(open)'],
    ['the date of birth', marked, { dob: 100 }, false, 'SavedSignInUnread(form)'],
    ['the password', marked, { erpPassword: 3 }, true, 'SavedSignInUnread(open)'],
    ['the token of an unmarked sign-in', storeCredentials, { authToken: 3 }, true, 'SavedSignInUnread(open)'],
    [
      'the start year of an unmarked sign-in',
      storeCredentials,
      { startyear: 3 },
      false,
      'SavedSignInUnread(form)',
    ],
    [
      'the mark of a pending sign-in',
      () => {
        marked();
        store.values.set('signin', 'pending');
      },
      { signin: 3 },
      false,
      'SavedSignInUnread(form)',
    ],
  ])(
    '%s, still unreadable after three reads: nothing is removed, and it is said',
    async (_what, stored, unreadable, saved, state) => {
      stored();
      if (saved) store.values.set('savedsemesters', savedSemesters);
      const before = Object.fromEntries(store.values);
      const start = await startWith(unreadable);
      expect(start.states).toEqual([state]);
      expect(start.sent).toEqual([]);
      const [key] = Object.keys(unreadable);
      expect(start.readsAt[key]).toEqual(
        [0, REREAD_GAP_MS, 2 * REREAD_GAP_MS].map((at) => expect.closeTo(at, -1)),
      );
      expect(Object.fromEntries(store.values)).toEqual(before);
    },
  );

  it('begun late in the start, a key is read again only while the start lasts', async () => {
    marked();
    store.values.set('savedsemesters', savedSemesters);
    const start = await startWith({ regno: 2 }, START_MS - REREAD_GAP_MS - 500);
    expect(start.readsAt.regno).toEqual([3500, 4500].map((at) => expect.closeTo(at, -1)));
    expect(start.states).toEqual(['SavedSignInUnread(open)']);
    expect(store.values.get('regno')).toBe(DEMO);
  });

  it('a login screen opened after the start says it on the form, saved semesters or not', async () => {
    marked();
    store.values.set('savedsemesters', savedSemesters);
    store.unreadableReads.set('regno', 100);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      // The clock is past the start: each read again waits its gap, as real time goes.
      expect(await attempt(new OnLogin(true))).toEqual(['SavedSignInUnread']);
    } finally {
      debug.mockRestore();
    }
    expect(store.values.get('signin')).toBe('complete');
  });

  it('half a sign-in is still removed when one of its keys fails a read that passes', async () => {
    for (const [key, value] of Object.entries({ regno: DEMO, dob: 'd', erpPassword: PASSWORD }))
      store.values.set(key, value);
    const start = await startWith({ regno: 1 });
    expect(start.states).toEqual(['NoLoginCredentials']);
    expect(Object.fromEntries(store.values)).toEqual({});
  });
});
