/*
 * Checks the holder of the app's shared state: its value channels, plain fields, credentials,
 * screen size and label lookup. Each test gets a new service over a new in-memory store, whose
 * `writes`, `reads` and `data` show what reached storage and whose `failWrites` makes a write
 * fail. Channels and fields are checked synchronously; only the storage writes need a wait. The
 * option rows in `AppConstants` are shared by import and outlive the service, so marks set on them
 * last until a change of the signed-in flag clears them.
 */
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import type { AlertSummaryRecord, LanguageResourceRecord } from '../api/records';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../config/app-settings';
import { AppConstants } from '../constants/app-constants';
import { KeyValueStoreService } from '../storage/key-value-store.service';
import { MemoryKeyValueStore } from '../storage/memory-key-value-store';
import { settle } from '../testing/settle';
import { SettingService, UserCredentials } from './setting.service';

describe('SettingService', () => {
  let store: MemoryKeyValueStore;
  let service: SettingService;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStoreService, useValue: store },
        {
          provide: APP_SETTINGS,
          useValue: { ...DEFAULT_APP_SETTINGS, apiBaseUrl: 'https://api.example.test' },
        },
      ],
    });
    // The service reads `APP_SETTINGS` while its fields are initialised, so the providers have to
    // be configured before this line.
    service = TestBed.inject(SettingService);
  });

  describe('value channels', () => {
    // `as const` keeps the channel names as literal types; as plain strings they could not index
    // the service.
    it.each([
      ['currentSelectedEvaluateOption', null],
      ['onDemandRefresh', false],
      ['currentLoadedMachines', null],
      ['currentLoadedTools', null],
      ['alertFired', null],
      ['alertPopoverData', null],
      ['isFCMTokenRefresh', null],
      ['datapointsSubject', null],
      ['isdatapointsLoadedSubject', false],
      ['currentSelectedLoc', null],
    ] as const)('%s starts with %j', (channel, initial) => {
      const received: unknown[] = [];
      // The channels carry different value types, so the cast gives them one common `subscribe`
      // signature. Each hands over its current value during the call, which is why exactly one
      // value is expected without any wait.
      (service[channel] as Observable<unknown>).subscribe((v) => received.push(v));
      expect(received).toEqual([initial]);
    });

    it('starts the API server channel with the base address setting', () => {
      expect(service.currentApiServerSubject.value).toBe('https://api.example.test');
    });

    it('hands the latest value at once to a listener that starts late', () => {
      service.publishOnDemandRefresh();
      const parked = { alertId: 7, locationId: 3 } as AlertSummaryRecord;
      service.publishAlertFired(parked);
      service.publishFCMTokenRefresh('token-1');
      service.publishFCMTokenRefresh('token-2');

      const got: unknown[] = [];
      service.onDemandRefresh.subscribe((v) => got.push(v));
      service.alertFired.subscribe((v) => got.push(v));
      service.isFCMTokenRefresh.subscribe((v) => got.push(v));
      // The order is that of the three subscriptions above. Only the newest value is held:
      // `token-1` was replaced before anyone listened and does not appear.
      expect(got).toEqual([true, parked, 'token-2']);
    });

    it('calls the listeners at once, in the order they started listening', () => {
      const calls: string[] = [];
      service.currentSelectedEvaluateOption.subscribe((v) => calls.push(`a:${v}`));
      service.currentSelectedEvaluateOption.subscribe((v) => calls.push(`b:${v}`));
      service.currentSelectedEvaluateOption.subscribe((v) => calls.push(`c:${v}`));
      // Drops the `a:null`, `b:null` and `c:null` entries that the subscriptions themselves
      // produced, leaving only what the publish causes.
      calls.length = 0;
      service.publishCurrentSelectedEvaluateOption('currentShift');
      // Added after the publish returns. Its last place in the list proves that all three
      // listeners ran inside the call and not in a later task.
      calls.push('after publish');
      expect(calls).toEqual([
        'a:currentShift',
        'b:currentShift',
        'c:currentShift',
        'after publish',
      ]);
    });

    it('lets a listener publish on another channel within the same call', () => {
      const seen: boolean[] = [];
      service.datapointsSubject.subscribe((points) => {
        // The first call brings the initial null. Without this condition the loaded channel would
        // already be true when the second listener starts, and `seen` would begin with true
        // instead of false.
        if (points) service.publishDatapointsLoaded(true);
      });
      service.isdatapointsLoadedSubject.subscribe((loaded) => seen.push(loaded));
      service.publishDatapoints([{ tagName: 'speed' }]);
      expect(seen).toEqual([false, true]);
    });

    it('stops calling a listener that stopped listening', () => {
      const got: unknown[] = [];
      const sub = service.currentLoadedMachines.subscribe((v) => got.push(v));
      sub.unsubscribe();
      service.publishCurrentLoadedMachines([]);
      // The null came from subscribing; the empty list published after the unsubscribe must not
      // follow it.
      expect(got).toEqual([null]);
    });
  });

  describe('a change of signed-in user', () => {
    // The flag starts as false, so `[true]` is one change and `[true, false]` is two. It is the
    // change of the flag that forgets the choices, not its new value.
    it.each([
      ['a sign-in', [true]],
      ['a sign-out', [true, false]],
    ])('%s forgets the sort and evaluate-by choices and their marks', (_name, flags) => {
      service.setSortByItem('oee');
      service.setEvaluatedByOption('currentShift');
      service.setToolPageEvaluatedByOption('currentJob');
      // Marks are set directly on the shared rows, since the service resets `checked` on these
      // same objects in place.
      AppConstants.MACHINE_SORT_OPTIONS[2].checked = true;
      AppConstants.EVALUATE_BY_OPTIONS[0].checked = true;
      for (const flag of flags) service.setIsLoggedIn(flag);
      expect(service.isSortByItem()).toBeUndefined();
      expect(service.isEvaluatedOptionBy()).toBeUndefined();
      expect(service.getToolPageEvaluatedByOption()).toBeUndefined();
      // Gathers the rows of all three lists that are still marked, so a list left out of the reset
      // would show its marked rows by content.
      const marked = [
        ...AppConstants.MACHINE_SORT_OPTIONS,
        ...AppConstants.TOOL_SORT_OPTIONS,
        ...AppConstants.EVALUATE_BY_OPTIONS,
      ].filter((row) => row.checked);
      expect(marked).toEqual([]);
    });

    it('setting the flag it already has keeps the choices', () => {
      // Has to precede the choice: this first call changes the flag and would erase a choice made
      // before it. The second call repeats the value and so leaves the choice alone.
      service.setIsLoggedIn(true);
      service.setEvaluatedByOption('currentShift');
      service.setIsLoggedIn(true);
      expect(service.isEvaluatedOptionBy()).toBe('currentShift');
    });
  });

  describe('fields', () => {
    it('starts with the initial values', () => {
      expect(service.getIsLoggedIn()).toBe(false);
      expect(service.getIsAlertFired()).toBe(false);
      expect(service.getFaceFingerText()).toBe('Finger/ Face ID');
      expect(service.getCurrentMachinesList()).toEqual([]);
      expect(service.getDeviceSize()).toEqual({ width: 0, height: 0 });
      expect(service.getUserInfo()).toEqual({ username: '', password: '' });
      expect(service.getDeviceInfo()).toEqual({});
      expect(service.getFromSignOutPage()).toBe(false);
      expect(service.lastSelectedAccordionIndex).toBe(0);
    });

    it.each([
      'getCurrentLocations',
      'getCurrentSlideMachine',
      'getCurrentSlideTool',
      'getCurrentToolsList',
      'getlanguageResources',
      'isSortByItem',
      'isEvaluatedOptionBy',
      'getToolPageEvaluatedByOption',
      'getSelectedLoc',
      'getDeviceToken',
      'getCurrentAlert',
    ] as const)('%s gives nothing until it is set', (getter) => {
      // Strictly undefined, not null: a getter that began to return null for a missing value would
      // fail here.
      expect(service[getter]()).toBeUndefined();
    });

    it.each([
      ['setIsLoggedIn', 'getIsLoggedIn', true],
      ['setIsAlertFired', 'getIsAlertFired', true],
      ['setFaceFingerText', 'getFaceFingerText', 'Face ID'],
      ['setSortByItem', 'isSortByItem', 'oee'],
      ['setEvaluatedByOption', 'isEvaluatedOptionBy', 'currentJob'],
      ['setToolPageEvaluatedByOption', 'getToolPageEvaluatedByOption', 'currentShift'],
      ['setSelectedLoc', 'getSelectedLoc', 12],
      ['setDeviceToken', 'getDeviceToken', 'tok'],
      ['setFromSignOutPage', 'getFromSignOutPage', true],
    ] as const)('%s replaces what %s gives', (setter, getter, value) => {
      // The cast is needed because the setters take different parameter types. Calling straight on
      // the member access keeps `this` bound to the service; a setter first pulled out into a
      // variable would lose it.
      (service[setter] as (v: unknown) => void)(value);
      expect(service[getter]()).toBe(value);
    });

    it('keeps the very list objects it is given', () => {
      const machines = [{ id: 1 }, { id: 2 }];
      service.setCurrentMachinesList(machines);
      // `toBe` compares identity. The list is held without a copy, so a caller that changes its
      // array in place also changes what every reader gets, unlike the credentials below.
      expect(service.getCurrentMachinesList()).toBe(machines);
    });
  });

  describe('setUserInfo', () => {
    it('copies the fields: later changes to the caller record do not reach it', () => {
      const typed: UserCredentials = { username: 'ann', password: 's3cret', apiKey: 'k-1' };
      service.setUserInfo(typed);
      // All three fields are changed after the call; had the service kept the reference, each of
      // them would show up in the result.
      typed.username = 'bob';
      typed.password = 'other';
      typed.apiKey = 'k-2';
      expect(service.getUserInfo()).toEqual({ username: 'ann', password: 's3cret', apiKey: 'k-1' });
    });

    it('gives a copy, so a reader cannot change the held credentials', () => {
      service.setUserInfo({ username: 'ann', password: 's3cret', apiKey: 'k-1' });
      const read = service.getUserInfo();
      // Writes to the record handed out, then reads again: each read spreads the held record into
      // a new object, so this change stays with the reader.
      read.password = 'changed';
      expect(service.getUserInfo().password).toBe('s3cret');
    });

    it('forgets all three when cleared', () => {
      service.setUserInfo({ username: 'ann', password: 's3cret', apiKey: 'k-1' });
      // Clearing goes through `setUserInfo` with a record that has no `apiKey`, and an undefined
      // key there deletes the held one instead of leaving it in place.
      service.clearUserInfo();
      expect(service.getUserInfo()).toEqual({ username: '', password: '' });
    });
  });

  describe('setDeviceSize', () => {
    it('records the size and writes {width, height} under "deviceSize"', async () => {
      service.setDeviceSize(390, 844);
      expect(service.getDeviceSize()).toEqual({ width: 390, height: 844 });
      // `setDeviceSize` starts the write without returning its promise, so there is nothing to
      // await directly. The size in memory is checked before this turn because it is set
      // synchronously.
      await Promise.resolve();
      expect(store.writes.map(([key]) => key)).toEqual(['deviceSize']);
      // The size is stored as JSON text. Parsing it checks the content without depending on the
      // order of the two properties.
      expect(JSON.parse(store.data.get('deviceSize')!)).toEqual({ width: 390, height: 844 });
    });

    // The service guards both ways a write can fail: a `catch` on the returned promise and a `try`
    // around the call itself. Each mode needs its own guard.
    it.each(['reject', 'throw'] as const)(
      'ignores a failed storage write (%s) and still holds the size',
      async (mode) => {
        store.failWrites = mode;
        expect(() => service.setDeviceSize(1080, 1920)).not.toThrow();
        // Gives a rejected write time to reach its handler before the size is read. Memory is set
        // before the write is tried, so the size holds in both modes.
        await settle();
        expect(service.getDeviceSize()).toEqual({ width: 1080, height: 1920 });
      },
    );

    it('does not read the stored size back', async () => {
      expect(service.getDeviceSize()).toEqual({ width: 0, height: 0 });
      // No reads at all, neither while the service was being built nor when the size was asked
      // for; a new run starts from 0 by 0.
      expect(store.reads).toEqual([]);
    });
  });

  describe('getLanguageResourceByName', () => {
    // Builds records with only `name` and `value`, the two fields the lookup uses; the cast covers
    // the rest. Called without entries it gives an empty list, which is a stored bundle and not
    // the same as undefined.
    const bundle = (...entries: Array<[string, string | undefined]>) =>
      entries.map(([name, value]) => ({ name, value })) as LanguageResourceRecord[];

    // The lookup keeps the first entry of each name and only then tests its value. With `notes`
    // given as '' and then `Notizen`, the map holds '', the second entry is passed over, and the
    // empty text falls back to the keyword `notes`. Undefined comes back only when no bundle is
    // stored; an empty one gives the keyword.
    it.each<[string, LanguageResourceRecord[] | undefined, string, string | undefined]>([
      ['an exact match gives its value', bundle(['oee', 'OEE']), 'oee', 'OEE'],
      ['case counts', bundle(['oee', 'OEE']), 'OEE', 'OEE'],
      ['no entry gives the keyword', bundle(['oee', 'OEE']), 'speed', 'speed'],
      [
        'the first of two entries wins',
        bundle(['date', 'Datum'], ['date', 'Tag']),
        'date',
        'Datum',
      ],
      ['an empty value gives the keyword', bundle(['notes', '']), 'notes', 'notes'],
      [
        'an empty first entry is not skipped for a later one',
        bundle(['notes', ''], ['notes', 'Notizen']),
        'notes',
        'notes',
      ],
      ['an absent value gives the keyword', bundle(['notes', undefined]), 'notes', 'notes'],
      ['"uptime" is not "Uptime"', bundle(['Uptime', 'Laufzeit']), 'uptime', 'uptime'],
      ['the whole name must match', bundle(['oeeTotal', 'Gesamt']), 'oee', 'oee'],
      ['an empty bundle gives the keyword', bundle(), 'oee', 'oee'],
      ['no bundle gives nothing', undefined, 'oee', undefined],
    ])('%s', (_name, stored, keyword, expected) => {
      service.setlanguageResources(stored);
      expect(service.getLanguageResourceByName(keyword)).toBe(expected);
    });

    it('follows a new bundle at once', () => {
      service.setlanguageResources(bundle(['oee', 'OEE']));
      service.setlanguageResources(bundle(['oee', 'TRS']));
      // A new bundle replaces the old one instead of being merged into it. Under the rule that the
      // first entry wins, a merged list would still answer `OEE`.
      expect(service.getLanguageResourceByName('oee')).toBe('TRS');
    });

    it.each<[string, unknown]>([
      ['a bundle that is no list', { oee: 'OEE' }],
      ['entries that are no records', [null, 'oee', 42, { name: 'oee', value: 'OEE' }]],
      ['a value that is no text', [{ name: 'oee', value: 5 }]],
    ])('never fails on %s', (_name, stored) => {
      service.setlanguageResources(stored as LanguageResourceRecord[]);
      expect(() => service.getLanguageResourceByName('oee')).not.toThrow();
      // Either answer is accepted because the rows differ: the object that is no list gives an
      // empty map and so the keyword `oee`, the mixed list skips null, text and number and finds
      // `OEE`, and the number 5 is no text, so the keyword comes back.
      expect(service.getLanguageResourceByName('oee')).toMatch(/^(OEE|oee)$/);
    });
  });

  // The two kinds of nothing are told apart by `toBe`: `jundel` has a logo but null as its marker,
  // while the empty name gives undefined for both.
  it.each([
    ['Durnex', 'assets/img/durnex/durnex.jpeg', 'assets/img/durnex/marker-point.jpg'],
    ['jundel', 'assets/img/jundel/jundel.png', null],
    ['', undefined, undefined],
  ])('looks up the images of %j', (partner, logo, marker) => {
    expect(service.getPaternerLogo(partner)).toBe(logo);
    expect(service.getPaternerMarkerLogo(partner)).toBe(marker);
  });
});
