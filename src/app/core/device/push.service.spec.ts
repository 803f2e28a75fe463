import { TestBed } from '@angular/core/testing';
import {
  PushService,
  toPushMessage,
  type PushMessage,
  type PushStandInDriver,
} from './push.service';
import { clearStandIns, standInDriver, useStandIns } from './stand-in-testing';

describe('toPushMessage', () => {
  // A number is turned into text (title 5 gives '5'), while an object as body gives ''. Data that
  // is a string or a list becomes {}. Title and body found among the data fields are copied out,
  // not moved, so they stay in `data` too.
  it.each([
    [
      'title and body on the notification',
      { title: 'Alert', body: 'Line 3 down', data: { locationId: '7', alertId: '42' } },
      { title: 'Alert', body: 'Line 3 down', data: { locationId: '7', alertId: '42' } },
    ],
    [
      'data-only message carrying title and body',
      { data: { title: 'T', body: 'B', alertId: '1' } },
      { title: 'T', body: 'B', data: { title: 'T', body: 'B', alertId: '1' } },
    ],
    ['no body at all', { title: 'Only a title' }, { title: 'Only a title', body: '', data: {} }],
    [
      'fields of the wrong kind',
      { title: 5, body: {}, data: 'x' },
      { title: '5', body: '', data: {} },
    ],
    ['data given as a list', { data: ['a'] }, { title: '', body: '', data: {} }],
    ['nothing', undefined, { title: '', body: '', data: {} }],
    ['not an object', 'garbage', { title: '', body: '', data: {} }],
  ])('%s', (_case, raw, expected) => {
    expect(toPushMessage(raw, true)).toEqual({ ...expected, tapped: true });
  });
});

describe('PushService stand-in', () => {
  afterEach(clearStandIns);

  // Options are checked one by one. In the last case 42 is not a string, so the default token is
  // used, and 'maybe' is not 'denied', so it counts as granted. With 'denied' the token is '' even
  // though 'tok-1' was configured.
  it.each([
    [{}, 'granted', 'stand-in-push-token'],
    [{ push: { token: 'tok-1' } }, 'granted', 'tok-1'],
    [{ push: { token: 'tok-1', permission: 'denied' } }, 'denied', ''],
    [{ push: { token: 42, permission: 'maybe' } }, 'granted', 'stand-in-push-token'],
  ])('with options %j the permission is %s and the token %j', async (config, permission, token) => {
    useStandIns(true, config);
    const push = TestBed.inject(PushService);
    expect(await push.requestPermission()).toBe(permission);
    expect(await push.getToken()).toBe(token);
  });

  it('delivers received notifications with their tapped flag, in order', () => {
    useStandIns(true);
    const push = TestBed.inject(PushService);
    const driver = standInDriver<PushStandInDriver>('push');
    const seen: PushMessage[] = [];
    push.notifications$.subscribe((m) => seen.push(m));

    driver.receive({
      title: 'A',
      body: 'b',
      data: { locationId: '3', alertId: '9' },
      tapped: true,
    });
    // Leaves out `data` and `tapped` to show their defaults, {} and false.
    driver.receive({ title: 'C', body: '' });

    expect(seen).toEqual([
      { title: 'A', body: 'b', data: { locationId: '3', alertId: '9' }, tapped: true },
      { title: 'C', body: '', data: {}, tapped: false },
    ]);
  });

  it('keeps a notification that arrives before anyone listens for the first listener only', () => {
    useStandIns(true);
    const push = TestBed.inject(PushService);
    // Sent before the first `subscribe` on purpose: the message has to wait for a listener. The
    // first one takes it, so the second sees nothing but 'Later'.
    standInDriver<PushStandInDriver>('push').receive({ title: 'Early', tapped: true });

    const first: string[] = [];
    const second: string[] = [];
    push.notifications$.subscribe((m) => first.push(m.title));
    push.notifications$.subscribe((m) => second.push(m.title));
    standInDriver<PushStandInDriver>('push').receive({ title: 'Later' });

    expect(first).toEqual(['Early', 'Later']);
    expect(second).toEqual(['Later']);
  });

  it('publishes refreshed tokens and ignores empty ones', async () => {
    useStandIns(true, { push: { token: 'old' } });
    const push = TestBed.inject(PushService);
    const tokens: string[] = [];
    push.tokenRefresh$.subscribe((t) => tokens.push(t));
    const driver = standInDriver<PushStandInDriver>('push');

    driver.refreshToken('new-1');
    // Tokens are trimmed before the check, so '' and '  ' both count as empty: nothing is
    // published and 'new-1' stays current until 'new-2' arrives.
    driver.refreshToken('');
    driver.refreshToken('  ');
    driver.refreshToken('new-2');

    expect(tokens).toEqual(['new-1', 'new-2']);
    // The configured 'old' is used just while no token is held; after a refresh `getToken` gives
    // the refreshed one.
    expect(await push.getToken()).toBe('new-2');
  });
});

describe('PushService in a browser without stand-ins', () => {
  afterEach(clearStandIns);

  it('offers no push and registers no driver', async () => {
    useStandIns(false);
    const push = TestBed.inject(PushService);
    expect(await push.requestPermission()).toBe('unavailable');
    expect(await push.getToken()).toBe('');
    expect(standInDriver('push')).toBeUndefined();
  });
});
