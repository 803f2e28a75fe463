/*
 * Runs the real cache over an in-memory store, a switchable network and a clock held in `now`, so
 * that lifetimes and offline rules are tested without waiting. The first suite checks what a
 * single read delivers, requests and stores; the second checks what stays in the store through
 * indexes, expiry and the queue of changes. Tests usually store an answer, move `now` or the
 * network, read again, and then compare the delivered values with the number of requests sent.
 * Each test starts with an empty store; a later run of the app is imitated by building a new
 * service over the same store.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, defer, firstValueFrom, of, throwError, toArray } from 'rxjs';
import { CONFIG_SETTINGS, EDITIONS, configSettings } from '../config/config-settings';
import { NetworkService } from '../device/network.service';
import { FakeNetwork } from '../device/network-testing';
import { KeyValueStoreService } from '../storage/key-value-store.service';
import { MemoryKeyValueStore } from '../storage/memory-key-value-store';
import { settle } from '../testing/settle';
import { ResponseCacheService } from './response-cache.service';

/** A request that counts its subscriptions and answers with the next value. */
function countingRequest<T>(...answers: (T | Error)[]) {
  // Returned by reference, so a test sees the count rise after it has taken `state` out of the
  // result.
  const state = { sent: 0 };
  // `defer` moves the counting to subscription time: handing the request to the cache costs
  // nothing, and each subscription counts as one request sent.
  const request: Observable<T> = defer(() => {
    // The last answer repeats once the list is used up: with ('old', 'new') the third subscription
    // gets index min(2, 1) = 1, 'new' again.
    const answer = answers[Math.min(state.sent, answers.length - 1)];
    state.sent++;
    return answer instanceof Error ? throwError(() => answer) : of(answer);
  });
  return { state, request };
}

/**
 * Collects every value until completion, so a test sees how many were delivered and in what order.
 * A failing stream rejects and its earlier values are lost.
 */
const all = <T>(o: Observable<T>) => firstValueFrom(o.pipe(toArray()));

describe('ResponseCacheService', () => {
  let store: MemoryKeyValueStore;
  let network: FakeNetwork;
  let now: number;
  let cache: ResponseCacheService;

  function createCache(): ResponseCacheService {
    // Without the reset, the injector would hand back the service it already made, and its
    // in-memory index would carry over into what should be a new run.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStoreService, useValue: store },
        { provide: NetworkService, useValue: network },
      ],
    });
    const service = TestBed.inject(ResponseCacheService);
    // Fixes the prefix that the tests below spell out in storage keys, such as '9.0.18-Durnex|u1'.
    service.setKeyPrefix('9.0.18-Durnex');
    return service;
  }

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    network = new FakeNetwork();
    now = Date.UTC(2024, 0, 1, 12, 0, 0);
    // The mock reads `now` at each call, so `now += ...` in a test moves the clock for the cache
    // at once.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    cache = createCache();
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['this build', configSettings, '9.0.18-Durnex'],
    ['a later version', { ...configSettings, appVersion: '9.0.19' }, '9.0.19-Durnex'],
    // the edition's own word, not the REST partner word
    ['an edition served by another platform', EDITIONS['wendar'], '9.0.18-wendar'],
  ])('starts with the prefix of %s: app version, "-", partner word', (_n, config, prefix) => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStoreService, useValue: store },
        { provide: CONFIG_SETTINGS, useValue: config },
      ],
    });
    expect(TestBed.inject(ResponseCacheService).getKeyPrefix()).toBe(prefix);
  });

  it('plain mode: stores a fresh answer and serves it without a request within its lifetime', async () => {
    // The second answer differs on purpose: a needless second request would show up as ['b'].
    const { state, request } = countingRequest(['a'], ['b']);
    expect(await all(cache.cached('u1', request, { group: 'g', ttl: 3600 }))).toEqual([['a']]);
    expect(await all(cache.cached('u1', request, { group: 'g', ttl: 3600 }))).toEqual([['a']]);
    expect(state.sent).toBe(1);
    const [storedKey] = [...store.data.keys()];
    expect(storedKey.startsWith('9.0.18-Durnex')).toBe(true);
  });

  it('is cold: nothing is read or requested before subscription', async () => {
    const { state, request } = countingRequest('a');
    cache.cached('u1', request, { ttl: 10 });
    // Gives work that was wrongly started at the call a turn to run before the checks.
    await Promise.resolve();
    expect(state.sent).toBe(0);
    expect(store.data.size).toBe(0);
  });

  // The cache serves an entry while its age is strictly below its lifetime: with 3600 s, an age of
  // 3,599,999 ms is served and 3,600,000 ms already needs a request.
  const lifetimeCases: [string, number, boolean][] = [
    ['1 ms before the end of the lifetime', 3600 * 1000 - 1, false],
    ['at the end of the lifetime', 3600 * 1000, true],
    ['after the lifetime', 3600 * 1000 + 1, true],
  ];

  it.each(lifetimeCases)('lifetime boundary: %s', async (_name, elapsed, requests) => {
    const { state, request } = countingRequest('old', 'new');
    await all(cache.cached('u1', request, { ttl: 3600 }));
    now += elapsed;
    const result = await all(cache.cached('u1', request, { ttl: 3600 }));
    expect(state.sent).toBe(requests ? 2 : 1);
    expect(result).toEqual([requests ? 'new' : 'old']);
  });

  it('uses the default lifetime for entries stored without one', async () => {
    cache.setDefaultTtl(60);
    const { state, request } = countingRequest('old', 'new');
    await all(cache.cached('u1', request));
    // The 60 s were written into the entry as 60,000 ms. At an age of 59 s it is served; two
    // seconds later, at 61 s, it is not.
    now += 59 * 1000;
    await all(cache.cached('u1', request));
    expect(state.sent).toBe(1);
    now += 2 * 1000;
    expect(await all(cache.cached('u1', request))).toEqual(['new']);
  });

  const offlineCases: [string, boolean, boolean, boolean][] = [
    // name, offline invalidation, online, expired entry served
    ['invalidation off, offline: stale entry served', false, false, true],
    ['invalidation off, online: fresh request', false, true, false],
    ['invalidation on, offline: fresh request', true, false, false],
  ];

  it.each(offlineCases)('offline rule: %s', async (_name, invalidate, isOnline, served) => {
    cache.setOfflineInvalidate(invalidate);
    // The second answer is a failure, so the two outcomes cannot be confused: a served entry gives
    // 'old', while a fresh request rejects.
    const { state, request } = countingRequest('old', new Error('no network'));
    await all(cache.cached('u1', request, { ttl: 3600 }));
    // One second past the lifetime, so the age check alone refuses the entry and only the offline
    // rule can still let it through.
    now += 3601 * 1000;
    network.online = isOnline;
    const read = all(cache.cached('u1', request, { ttl: 3600 }));
    if (served) {
      expect(await read).toEqual(['old']);
      expect(state.sent).toBe(1);
    } else {
      await expect(read).rejects.toThrow('no network');
      expect(state.sent).toBe(2);
    }
  });

  it('delayed mode with an entry delivers the stored answer, then the fresh one, and keeps the fresh one', async () => {
    const { state, request } = countingRequest('first', 'second', 'third');
    expect(await all(cache.cached('u1', request, { delayed: true, ttl: 3600 }))).toEqual(['first']);
    expect(await all(cache.cached('u1', request, { delayed: true, ttl: 3600 }))).toEqual([
      'first',
      'second',
    ]);
    // The fresh answer is stored before it is delivered, so once the second read has completed the
    // entry holds 'second', and this read starts with it.
    expect(await all(cache.cached('u1', request, { delayed: true, ttl: 3600 }))).toEqual([
      'second',
      'third',
    ]);
    expect(state.sent).toBe(3);
  });

  it('delayed mode serves a stored answer of any age before requesting', async () => {
    const { request } = countingRequest('old', 'new');
    await all(cache.cached('u1', request, { ttl: 1 }));
    // A day against a lifetime of one second: delayed mode returns the entry before the lifetime
    // is looked at, and reading does not remove expired entries.
    now += 24 * 3600 * 1000;
    expect(await all(cache.cached('u1', request, { delayed: true, ttl: 1 }))).toEqual([
      'old',
      'new',
    ]);
  });

  it('delayed mode with an entry and a failing request delivers the stored answer, then the failure, and keeps the entry', async () => {
    const { request } = countingRequest<string>('kept', new Error('server down'));
    await all(cache.cached('u1', request, { ttl: 3600 }));
    // Subscribes by hand because `all` would reject with the failure and lose the value delivered
    // before it.
    const seen: unknown[] = [];
    const failure = await new Promise((resolve) =>
      cache.cached('u1', request, { delayed: true }).subscribe({
        next: (v) => seen.push(v),
        error: resolve,
      }),
    );
    expect(seen).toEqual(['kept']);
    expect((failure as Error).message).toBe('server down');
    // The request would fail again if it were sent, so getting 'kept' proves that the entry is
    // still there and still valid.
    expect(await all(cache.cached('u1', request, { ttl: 3600 }))).toEqual(['kept']);
  });

  it('a failed request in plain mode stores nothing and leaves an expired entry in place', async () => {
    const { request } = countingRequest<string>('kept', new Error('server down'), 'fresh');
    await all(cache.cached('u1', request, { ttl: 10 }));
    // A snapshot of keys and texts. The lookup passes over the expired entry without removing it,
    // and a failed request emits no value, so the write that could change the store is not
    // reached.
    const before = [...store.data.entries()];
    now += 11 * 1000;
    await expect(all(cache.cached('u1', request, { ttl: 10 }))).rejects.toThrow('server down');
    expect([...store.data.entries()]).toEqual(before);
  });

  it('never serves an entry older than maxAge, even offline', async () => {
    cache.setOfflineInvalidate(false);
    const { state, request } = countingRequest('old', 'new');
    await all(cache.cached('u1', request, { ttl: 3600, maxAge: 60 }));
    // `maxAge` is inclusive, unlike the lifetime: an age of exactly 60,000 ms is still served, and
    // one more millisecond is too old. That check comes before the offline rule, so being offline
    // does not help.
    now += 60 * 1000;
    expect(await all(cache.cached('u1', request, { ttl: 3600, maxAge: 60 }))).toEqual(['old']);
    now += 1;
    network.online = false;
    expect(await all(cache.cached('u1', request, { ttl: 3600, maxAge: 60 }))).toEqual(['new']);
    expect(state.sent).toBe(2);
  });

  it('keeps entries across runs (a new instance over the same device store)', async () => {
    const { request } = countingRequest('stored');
    await all(cache.cached('u1', request, { ttl: 3600 }));
    // The new service has no index in memory. It finds the entry all the same, because a lookup
    // goes straight to the storage key.
    const nextRun = createCache();
    const { state, request: second } = countingRequest('fresh');
    expect(await all(nextRun.cached('u1', second, { ttl: 3600 }))).toEqual(['stored']);
    expect(state.sent).toBe(0);
  });

  it('never finds entries stored under another prefix', async () => {
    const { request } = countingRequest('from 9.0.17');
    cache.setKeyPrefix('9.0.17-Durnex');
    await all(cache.cached('u1', request, { ttl: 3600 }));
    cache.setKeyPrefix('9.0.18-Durnex');
    const { state, request: fresh } = countingRequest('from 9.0.18');
    expect(await all(cache.cached('u1', fresh, { ttl: 3600 }))).toEqual(['from 9.0.18']);
    expect(state.sent).toBe(1);
  });

  it('keeps a prefix that is the start of another prefix apart', async () => {
    cache.setKeyPrefix('9.0.18-Durnex2');
    await all(cache.cached('u1', of('other edition'), { ttl: 3600 }));
    cache.setKeyPrefix('9.0.18-Durnex');
    // Keys are matched with their separator, '9.0.18-Durnex|' or '9.0.18-Durnex#', so
    // '9.0.18-Durnex2|u1' does not match. A bare prefix test would delete it.
    await cache.clearAll();
    // The two keys are the entry and the index of its group.
    expect([...store.data.keys()].map((k) => k.startsWith('9.0.18-Durnex2'))).toEqual([true, true]);
    expect(store.data.get('9.0.18-Durnex2|u1')).toContain('other edition');
  });

  it('clearGroup removes only the entries of that group', async () => {
    await all(cache.cached('loc', of('L'), { group: 'machineLocation', ttl: 3600 }));
    await all(cache.cached('img', of('I'), { group: 'machineImage', ttl: 3600 }));
    await cache.clearGroup('machineLocation');
    const { state: locState, request: loc } = countingRequest('L2');
    const { state: imgState, request: img } = countingRequest('I2');
    // No lifetime is given here, as the one stored with the entry decides: 'img' is still within
    // its 3600 s, and only 'loc' needs a request.
    expect(await all(cache.cached('loc', loc, { group: 'machineLocation' }))).toEqual(['L2']);
    expect(await all(cache.cached('img', img, { group: 'machineImage' }))).toEqual(['I']);
    expect([locState.sent, imgState.sent]).toEqual([1, 0]);
  });

  it('clearAll removes every entry under the prefix and nothing else', async () => {
    store.data.set('authTypeDurnex', 'rememberMe');
    store.data.set('9.0.17-Durnex|old', '{"v":1,"g":"","s":0,"l":1}');
    await all(cache.cached('a', of(1), { group: 'g1', ttl: 3600 }));
    await all(cache.cached('b', of(2), { group: 'g2', ttl: 3600 }));
    // The index write that the last answer scheduled is already in the queue ahead of this call,
    // so the clearing also finds the indexes and none is written after it.
    await cache.clearAll();
    expect([...store.data.keys()].sort()).toEqual(['9.0.17-Durnex|old', 'authTypeDurnex']);
  });

  it('treats an unreadable stored entry as none and replaces it', async () => {
    // Put directly into the store, past the cache. Parsing fails, the text is removed, and the
    // lookup reports no entry.
    store.data.set('9.0.18-Durnex|u1', '{broken');
    const { state, request } = countingRequest('fresh');
    expect(await all(cache.cached('u1', request, { ttl: 3600 }))).toEqual(['fresh']);
    expect(state.sent).toBe(1);
    expect(JSON.parse(store.data.get('9.0.18-Durnex|u1')!).v).toBe('fresh');
  });

  it('still delivers the answer when the device store refuses to keep it', async () => {
    // The write catches the rejection and ends normally; otherwise the failure would take the
    // place of the answer.
    vi.spyOn(store, 'set').mockRejectedValue(new Error('quota exceeded'));
    expect(await all(cache.cached('u1', of('answer'), { ttl: 3600 }))).toEqual(['answer']);
  });

  it('stores and serves an empty answer (null) like any other', async () => {
    // A hit is judged by the entry object and the presence of its `v` field, not by the value, so
    // a stored null is not taken for a miss.
    const { state, request } = countingRequest<null>(null);
    await all(cache.cached('u1', request, { ttl: 3600 }));
    expect(await all(cache.cached('u1', request, { ttl: 3600 }))).toEqual([null]);
    expect(state.sent).toBe(1);
  });
});

describe('ResponseCacheService bounds', () => {
  // `start` sets no prefix, so this has to equal the one the service derives from the default
  // configuration.
  const P = '9.0.18-Durnex';
  let store: MemoryKeyValueStore;
  let network: FakeNetwork;
  let now: number;

  function start(): ResponseCacheService {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStoreService, useValue: store },
        { provide: NetworkService, useValue: network },
      ],
    });
    return TestBed.inject(ResponseCacheService);
  }

  /** Keys of the entries (not the indexes) under this build's prefix. */
  const entryKeys = () =>
    [...store.data.keys()].filter((k) => k.startsWith(`${P}|`)).map((k) => k.slice(P.length + 1));

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    network = new FakeNetwork();
    now = Date.UTC(2024, 0, 1, 12, 0, 0);
    vi.spyOn(Date, 'now').mockImplementation(() => now);
  });

  afterEach(() => vi.restoreAllMocks());

  async function storeInEarlierRun(): Promise<void> {
    const earlier = start();
    // Index expiry times, counted from the start: 3600 s for 'locations', 60 s for 'image', and
    // min(3600, 60) = 60 s for 'speed', whose `maxAge` is the shorter limit.
    await all(earlier.cached('locations', of(['L']), { group: 'machineLocation', ttl: 3600 }));
    await all(earlier.cached('image', of('I'), { group: 'machineImage', ttl: 60 }));
    await all(earlier.cached('speed', of(42), { group: 'datapointValues', ttl: 3600, maxAge: 60 }));
    await earlier.removeExpiredEntries(); // the queue has run: the indexes are stored
    // Added after the earlier run has finished, so no index lists it and the next start must find
    // it by its key.
    store.data.set(`${P}|from an earlier format`, '{"v":1,"g":"","s":0,"l":1}');
    store.data.set('9.0.17-Durnex|another version', '{"v":1,"g":"","s":0,"l":1}');
    store.data.set('authTypeDurnex', 'faceFingerAuth');
  }

  it('expired entries are gone after a start, and entries no index lists', async () => {
    await storeInEarlierRun();
    now += 120 * 1000;
    // A new service reads the indexes first and drops the unlisted entry then; after that, at 120
    // s, the two entries with 60 s are past their time.
    await start().removeExpiredEntries();
    expect(entryKeys()).toEqual(['locations']);
    expect(store.data.get('9.0.17-Durnex|another version')).toBeDefined();
    expect(store.data.get('authTypeDurnex')).toBe('faceFingerAuth');
  });

  it('an offline start keeps the stale entries it may serve, not the unlisted ones', async () => {
    await storeInEarlierRun();
    now += 120 * 1000;
    // Offline, the removal of expired entries is skipped, but unlisted ones still go, because that
    // happens while the indexes are loaded.
    network.online = false;
    await start().removeExpiredEntries();
    expect(entryKeys().sort()).toEqual(['image', 'locations', 'speed']);
  });

  it('removes expired entries when a new one is written', async () => {
    const cache = start();
    await all(cache.cached('minute 1', of(1), { group: 'datapointValues', ttl: 3600, maxAge: 60 }));
    await all(cache.cached('image', of('I'), { group: 'machineImage', ttl: 3600 }));
    // 'minute 1' expired at 60 s. Writing 'minute 2' sweeps all groups, not just its own, and
    // 'image' stays because it has 3600 s.
    now += 61 * 1000;
    await all(cache.cached('minute 2', of(2), { group: 'datapointValues', ttl: 3600, maxAge: 60 }));
    expect(entryKeys().sort()).toEqual(['image', 'minute 2']);
  });

  it('clears a group from its index, without reading any entry', async () => {
    const cache = start();
    for (const k of ['a', 'b', 'c']) {
      await all(cache.cached(k, of(k), { group: 'machineLocation', ttl: 3600 }));
    }
    await all(cache.cached('image', of('I'), { group: 'machineImage', ttl: 3600 }));
    // Forgets the reads made while storing, so that only those made by the clearing are counted.
    store.reads.length = 0;
    await cache.clearGroup('machineLocation');
    expect(entryKeys()).toEqual(['image']);
    expect(store.reads.filter((k) => k.startsWith(`${P}|`))).toEqual([]);
    expect(store.data.has(`${P}#machineLocation`)).toBe(false);
  });

  it('writes each index once for a burst of answers', async () => {
    const cache = start();
    // The first finished write schedules one index write behind those already queued, and a flag
    // stops the others from scheduling more. Answers that come in after it has run may need a
    // second one, hence the limit of 2.
    await Promise.all(
      Array.from({ length: 25 }, (_, i) =>
        all(cache.cached(`card ${i}`, of(i), { group: 'datapointValues', ttl: 3600 })),
      ),
    );
    // Joins the end of the queue, so the index writes are done when it resolves.
    await cache.removeExpiredEntries();
    const indexWrites = store.writes.filter(([k, v]) => k === `${P}#datapointValues` && v);
    expect(indexWrites.length).toBeLessThanOrEqual(2);
    expect(Object.keys(JSON.parse(store.data.get(`${P}#datapointValues`)!))).toHaveLength(25);
  });

  it.each([
    ['the key is still in use', true, ['read']],
    ['the key is no longer in use', false, []],
  ])('an answer that arrives when %s is delivered, stored only then', async (_n, inUse, kept) => {
    const cache = start();
    let keyInUse = true;
    // A subject keeps no values for later subscribers, so the test must wait until the cache has
    // subscribed before it emits.
    const answer = new Subject<string>();
    const delivered = all(cache.cached('read', answer, { ttl: 3600, storeIf: () => keyInUse }));
    await settle(); // the request is sent
    // `storeIf` is asked when the write gets its turn in the queue, so it sees this value and not
    // the one at the time of the request.
    keyInUse = inUse;
    answer.next('value');
    answer.complete();
    expect(await delivered).toEqual(['value']);
    expect(entryKeys()).toEqual(kept);
  });

  it('a read still in flight at a sign-out leaves nothing once the cache is cleared', async () => {
    const cache = start();
    await all(cache.cached('earlier', of(1), { ttl: 3600 }));
    let keyInUse = true;
    const answer = new Subject<number>();
    const read = all(cache.cached('late', answer, { ttl: 3600, storeIf: () => keyInUse }));
    await settle(); // the request is sent
    // Sign-out: the cache is cleared and the key dropped while the read is in flight.
    const clearing = cache.clearAll();
    // The late answer's write is queued behind the clearing, which therefore cannot remove it;
    // only the false from `storeIf` keeps it out.
    keyInUse = false;
    answer.next(2);
    answer.complete();
    await clearing;
    expect(await read).toEqual([2]);
    // Waits for the rest of the queue, so a write that slipped through would be visible in the
    // check below.
    await cache.removeExpiredEntries();
    expect(entryKeys()).toEqual([]);
  });
});
