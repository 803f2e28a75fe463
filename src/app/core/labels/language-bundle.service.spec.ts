/*
 * Runs `load()` against scripted answers for its two steps, the language code and then the bundle.
 * The fake API asks the variables `code` and `bundle` at each request, so a test changes a step by
 * assigning to one of them before loading. By default the code is "de" and the bundle is `DE`.
 * Outcomes are read from the returned result, the recorded requests and the bundle held by
 * `SettingService`.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError, EMPTY } from 'rxjs';
import type { LanguageResourceRecord } from '../api/records';
import { ApiService } from '../api/api.service';
import { FakeApiService } from '../api/api-testing';
import { CONFIG_SETTINGS, configSettings } from '../config/config-settings';
import { LoadingService } from '../loading/loading.service';
import { FakeLoading } from '../loading/loading-testing';
import { SettingService } from '../state/setting.service';
import {
  LanguageBundleOptions,
  LanguageBundleService,
  readLanguageCode,
} from './language-bundle.service';

/**
 * The error is raised on subscription, not when the observable is made, so it surfaces as a
 * rejection inside the `try` blocks of the service.
 */
const failure = () => throwError(() => ({ status: 500, statusText: 'Server Error', error: null }));
const DE: LanguageResourceRecord[] = [{ name: 'oee', value: 'OEE (de)' }];
const EN: LanguageResourceRecord[] = [{ name: 'oee', value: 'OEE' }];

describe('LanguageBundleService', () => {
  let api: FakeApiService;
  let code: () => Observable<unknown>;
  let bundle: (lang: string) => Observable<unknown>;
  let settings: SettingService;
  let loading: FakeLoading;
  let service: LanguageBundleService;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The responders below wrap these variables in arrows. Handing over `code` itself would fix
    // the default and ignore what a test assigns later.
    code = () => of('de');
    bundle = (lang) => of(lang === 'de' ? DE : EN);
    api = new FakeApiService()
      .respond('getUserLanguageCode', () => code())
      .respond('getResourceBundle', (lang) => bundle(lang));
    loading = new FakeLoading();
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: api },
        { provide: LoadingService, useValue: loading },
      ],
    });
    settings = TestBed.inject(SettingService);
    service = TestBed.inject(LanguageBundleService);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => log.mockRestore());

  // code answer, options, requested language, result
  it.each<[string, () => Observable<unknown>, LanguageBundleOptions, string | null, object]>([
    ['a code loads its bundle', () => of('de'), {}, 'de', { codeFailed: false, loaded: true }],
    ['an empty code loads "en"', () => of(''), {}, 'en', { codeFailed: false, loaded: true }],
    ['no text at all loads "en"', () => of(null), {}, 'en', { codeFailed: false, loaded: true }],
    [
      'a malformed body loads "en", also when a failure would stop',
      () => of('{"broken": [1, 2'),
      { onCodeFailure: 'stop' },
      'en',
      { codeFailed: false, loaded: true },
    ],
    ['a failed code request loads "en"', failure, {}, 'en', { codeFailed: true, loaded: true }],
    [
      'a code request that answers nothing counts as failed',
      () => EMPTY,
      {},
      'en',
      { codeFailed: true, loaded: true },
    ],
    [
      'a failed code request stops when asked to',
      failure,
      { onCodeFailure: 'stop' },
      null,
      { codeFailed: true, loaded: false },
    ],
    [
      'stop does not apply to an empty code',
      () => of(''),
      { onCodeFailure: 'stop' },
      'en',
      { codeFailed: false, loaded: true },
    ],
  ])('%s', async (_name, codeAnswer, options, lang, result) => {
    code = codeAnswer;
    const outcome = await service.load(options);
    // The `lang` column is checked twice: here as part of the result, and below as the argument of
    // the bundle request.
    expect(outcome).toEqual({ ...result, lang });
    // A null language means that `load()` returned before its bundle step, so there is no request
    // and the settings still hold no bundle.
    if (lang === null) {
      expect(api.of('getResourceBundle')).toEqual([]);
      expect(settings.getlanguageResources()).toBeUndefined();
    } else {
      expect(api.of('getResourceBundle')).toHaveLength(1);
      expect(api.last('getResourceBundle').args[0]).toBe(lang);
      // `toBe` compares identity: the very array that was delivered must be stored, not a copy
      // with equal content.
      expect(settings.getlanguageResources()).toBe(lang === 'de' ? DE : EN);
    }
  });

  // The pattern wants two or three letters, then optional parts of one to eight characters after
  // "-" or "_". So "zh_Hans" passes, "e" is too short, and a slash, quote or angle bracket fails.
  // Blanks are trimmed before the match, and 42 is turned down earlier because it is not a string.
  it.each([
    ['de', 'de'],
    ['pt-BR', 'pt-BR'],
    ['zh_Hans', 'zh_Hans'],
    [' fr\n', 'fr'],
    ['', null],
    ['<html><body>Bad gateway</body></html>', null],
    ['en/../../v1/locations', null],
    ['"de"', null],
    ['e', null],
    [42, null],
  ])('the answer %j gives the language code %j', (answer, code) => {
    expect(readLanguageCode(answer)).toBe(code);
  });

  it('asks for all keywords of the edition, duplicates included, in order', async () => {
    await service.load();
    const keywords = api.last('getResourceBundle').args[1];
    expect(keywords).toEqual(configSettings.languageResources);
    // Pins the size of the list, so adding or removing a keyword of the edition means changing
    // this number too.
    expect(keywords).toHaveLength(111);
  });

  it('uses the keyword list of the edition it is given', async () => {
    // `beforeEach` has already created an injector, which fixes its providers, so the module is
    // reset before it is configured again. The same `api` is reused and still records the request,
    // while `settings` and `service` belong to the old injector.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: api },
        { provide: LoadingService, useValue: loading },
        {
          provide: CONFIG_SETTINGS,
          useValue: { ...configSettings, languageResources: ['a', 'b'] },
        },
      ],
    });
    await TestBed.inject(LanguageBundleService).load();
    expect(api.last('getResourceBundle').args[1]).toEqual(['a', 'b']);
  });

  it.each<[string, () => Observable<unknown>]>([
    ['fails', failure],
    ['answers no list', () => of({ oee: 'OEE' })],
    ['answers null', () => of(null)],
  ])('keeps the bundle in use when the bundle request %s', async (_name, bundleAnswer) => {
    // The default code is "de", so a load that stored anything would replace `EN`. An answer that
    // is no array throws inside `loadBundle()` and ends in the same catch as a failed request.
    settings.setlanguageResources(EN);
    bundle = bundleAnswer;
    const outcome = await service.load();
    expect(outcome.loaded).toBe(false);
    expect(settings.getlanguageResources()).toBe(EN);
    expect(log).toHaveBeenCalledWith('error getResourceBundle');
  });

  it('shows the overlay only while the code is requested, when asked to', async () => {
    const answer = new Subject<string>();
    code = () => answer;
    const done = service.load({ showLoading: true });
    // `load()` runs synchronously up to its first await, so the overlay has been asked for by the
    // time the call returns.
    expect(loading.presented).toBe(1);
    expect(loading.dismissed).toBe(0);
    // One value is enough: `firstValueFrom` resolves on it without waiting for the subject to
    // complete.
    answer.next('de');
    await done;
    expect(loading.dismissed).toBe(1);
  });

  it.each([[of('de')], [failure()]])(
    'takes the overlay down whatever the code answer',
    async (answer) => {
      code = () => answer;
      await service.load({ showLoading: true });
      expect(loading.dismissed).toBe(1);
    },
  );

  it('shows no overlay by default', async () => {
    await service.load();
    expect(loading.presented).toBe(0);
  });

  it('lets the bundle that arrives last win when two loads overlap', async () => {
    const first = new Subject<LanguageResourceRecord[]>();
    const second = new Subject<LanguageResourceRecord[]>();
    const pending = [first, second];
    // Requests take the subjects in order, so load `a` waits on `first` and load `b` on `second`.
    bundle = () => pending.shift()!;
    const a = service.load();
    const b = service.load();
    // Both loads need microtask turns to get past the code step and subscribe to their subjects. A
    // `Subject` does not replay, so a bundle emitted before that would be lost and the load would
    // hang.
    await Promise.resolve();
    await Promise.resolve();
    second.next(DE);
    await b;
    first.next(EN);
    await a;
    expect(settings.getlanguageResources()).toBe(EN);
  });
});
