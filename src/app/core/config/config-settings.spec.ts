/*
 * Pins the edition table and the label keyword list down as exact data, and tests the functions
 * that read them. The edition tests cover each record's own values, the keys shared by all
 * records, the freezing and the fallback for unknown names. The injection token is tested both
 * with its default and with a replacement. The keyword tests guard length, order, case and
 * repeats, because the list is sent in the order it stands.
 */
import { TestBed } from '@angular/core/testing';
import {
  CONFIG_SETTINGS,
  ConfigSettings,
  EDITIONS,
  LANGUAGE_RESOURCES,
  configSettings,
  hasComponent,
  selectEdition,
} from './config-settings';

describe('edition record', () => {
  it('builds the Durnex edition by default', () => {
    expect(configSettings.partner).toBe('Durnex');
    // Compares identity: the selected record is the table's own object, not a copy. This holds as
    // long as the test build sets no other edition name.
    expect(configSettings).toBe(EDITIONS['Durnex']);
  });

  it('holds the values of the Durnex edition', () => {
    const c = EDITIONS['Durnex'];
    // Only the keys listed here are compared, so a change to another one, such as oeeBorderColor,
    // passes unnoticed. Colours are compared as text, including the uneven spacing in
    // machineDownColor.
    expect(c).toMatchObject({
      partner: 'Durnex',
      partnerColor: '#002D44',
      markerSize: 25,
      logoSize: '20rem',
      context: 'machine',
      poweredByIcon: '',
      showPoweredBy: true,
      appId: 'durnex-mobile-portal',
      components: ['charts', 'downtime', 'maintenance'],
      speedChartFilledColor: '#002D44',
      speedChartEmptyColor: '#E1F4FE',
      lineSeriesColor: '#002D44',
      machineUpColor: 'rgba(88, 213, 108, 1)',
      machineDownColor: 'rgba(255, 91 ,50, 1)',
      availabilityBackgroundColor: 'rgba(147, 133, 185, 0.5)',
      qualityBorderColor: 'rgba(211, 134, 178, 1)',
      showOEEBar: true,
      appVersion: '9.0.18',
      machineRefreshInterval: 1,
      REMMBER_ME: 'rememberMe',
      FACE_FINGER: 'faceFingerAuth',
      FOOTER_MESSAGE: 'downtimeHideFooterMessage',
      byPassMfaUsers: [],
    });
    // The wording is free to change; it just must not be empty.
    expect(c.tagLine).toBeTruthy();
  });

  // edition name, partner, context, components, appId, logoSize, markerSize, showPoweredBy
  it.each<
    [string, string, string, string[], string | undefined, string, number, boolean | undefined]
  >([
    [
      'VeltoCorp',
      'VeltoCorp',
      'machine',
      ['charts', 'downtime', 'maintenance', 'lifecycleStateManagement'],
      'veltomobileportal',
      '10rem',
      25,
      true,
    ],
    ['Fennox', 'Fennox', 'machine', [], undefined, '22rem', 25, undefined],
    ['Brask', 'Brask', 'machine', ['charts'], undefined, '22rem', 25, undefined],
    [
      'oskel',
      'oskel',
      'machine',
      ['charts', 'downtime', 'maintenance'],
      undefined,
      '22rem',
      18,
      true,
    ],
    [
      'wendar',
      'wendar',
      'machine',
      ['charts', 'downtime', 'maintenance'],
      'wendar-mobile-portal',
      '10rem',
      25,
      true,
    ],
    [
      'Halvik',
      'Halvik',
      'machine',
      ['charts', 'downtime', 'maintenance'],
      'halvikmobileportal',
      '10rem',
      25,
      true,
    ],
    [
      'Trevant',
      'Trevant',
      'machine',
      ['charts', 'downtime', 'maintenance'],
      'trevant-mobile-portal',
      '22rem',
      25,
      true,
    ],
    [
      'Nerolite',
      'Nerolite',
      'tool',
      ['charts', 'downtime', 'maintenance', 'scrap'],
      'nerolite-mobile-portal',
      '15rem',
      25,
      false,
    ],
    [
      'Kelvara-Machine',
      'Kelvara-Machine',
      'machine',
      ['charts', 'downtime', 'maintenance'],
      'quorvel-mobile',
      '22rem',
      25,
      true,
    ],
    ['Strovik', 'Strovik', 'machine', [], undefined, '22rem', 25, undefined],
    ['VeltoCorp2', 'VeltoCorp', 'machine', [], undefined, '22rem', 25, undefined],
    [
      'Jundel',
      'Jundel',
      'machine',
      ['charts', 'downtime', 'maintenance'],
      undefined,
      '22rem',
      25,
      true,
    ],
    [
      'Yerrow',
      'Yerrow',
      'machine',
      ['charts', 'downtime', 'maintenance'],
      'yerrow-mobile-portal',
      '22rem',
      25,
      true,
    ],
    [
      'Durnex',
      'Durnex',
      'machine',
      ['charts', 'downtime', 'maintenance'],
      'durnex-mobile-portal',
      '20rem',
      25,
      true,
    ],
    [
      'Galvern',
      'Galvern',
      'machine',
      ['charts', 'downtime', 'maintenance'],
      'veltomobileportal',
      '15rem',
      25,
      true,
    ],
    [
      'Imbrel',
      'Imbrel',
      'machine',
      ['charts', 'downtime', 'maintenance'],
      'veltomobileportal',
      '16rem',
      25,
      true,
    ],
  ])(
    'edition %s sets its own keys',
    (name, partner, context, components, appId, logoSize, markerSize, showPoweredBy) => {
      // The lookup uses the edition name, which can differ from the partner word: VeltoCorp2 has
      // the partner VeltoCorp.
      const c = EDITIONS[name];
      expect(c.partner).toBe(partner);
      expect(c.context).toBe(context);
      // Order counts in this comparison, so rearranging the switches of an edition fails as well
      // as adding or dropping one.
      expect([...c.components]).toEqual(components);
      expect(c.appId).toBe(appId);
      expect(c.logoSize).toBe(logoSize);
      expect(c.markerSize).toBe(markerSize);
      // Undefined and false are different results here. Nerolite sets false, while Fennox leaves
      // the key out, and the record does not fill the gap from CONFIG_FALLBACKS; that is left to
      // the readers.
      expect(c.showPoweredBy).toBe(showPoweredBy);
      expect(c.poweredByIcon).toBe('');
      expect(c.partnerColor).toMatch(/^#[0-9A-Fa-f]{6}$/);
    },
  );

  it('lists sixteen editions, Durnex between Yerrow and Galvern', () => {
    // Object.keys returns these names in insertion order, so the three names from Yerrow onwards
    // show where Durnex was inserted. Without a Yerrow block, Durnex would be added at the end
    // instead.
    const names = Object.keys(EDITIONS);
    expect(names).toHaveLength(16);
    expect(names.slice(names.indexOf('Yerrow'), names.indexOf('Yerrow') + 3)).toEqual([
      'Yerrow',
      'Durnex',
      'Galvern',
    ]);
  });

  it('gives every edition the common keys and only Durnex the chart colours', () => {
    for (const [name, c] of Object.entries(EDITIONS)) {
      // The second argument of expect puts the edition name into the failure message, which the
      // loop would otherwise hide.
      expect(c.appVersion, name).toBe('9.0.18');
      expect(c.machineRefreshInterval, name).toBe(1);
      expect(c.REMMBER_ME, name).toBe('rememberMe');
      // The records share one keyword array. The common settings are spread last when a record is
      // built, so an edition block cannot override them.
      expect(c.languageResources, name).toBe(LANGUAGE_RESOURCES);
      expect(c.byPassMfaUsers, name).toEqual([]);
      if (name !== 'Durnex') {
        expect(c.showOEEBar, name).toBeUndefined();
        expect(c.machineUpColor, name).toBeUndefined();
      }
    }
  });

  it('keeps the records read-only', () => {
    // The cast removes the readonly types so that the writes compile and the run-time freeze is
    // what gets tested. The assignment throws because modules run in strict mode. Object.freeze is
    // shallow, so the components list and the keyword list each need a freeze of their own for
    // push to throw.
    const c = EDITIONS['Durnex'] as unknown as { partner: string; components: string[] };
    expect(() => {
      c.partner = 'Other';
    }).toThrow();
    expect(() => c.components.push('scrap')).toThrow();
    expect(() => (LANGUAGE_RESOURCES as string[]).push('x')).toThrow();
    expect(configSettings.partner).toBe('Durnex');
  });

  // Names match exactly, case included, so 'nerolite' falls back to Durnex. 'toString' and
  // '__proto__' are reachable on a plain object through its prototype; the own-property check
  // keeps them from being returned as editions.
  it.each([
    ['Nerolite', 'Nerolite'],
    ['VeltoCorp2', 'VeltoCorp'],
    [undefined, 'Durnex'],
    ['', 'Durnex'],
    ['nerolite', 'Durnex'],
    ['toString', 'Durnex'],
    ['__proto__', 'Durnex'],
  ])('selects edition %j as %s', (name, partner) => {
    expect(selectEdition(name).partner).toBe(partner);
  });

  it('provides the build edition through CONFIG_SETTINGS, replaceable in tests', () => {
    expect(TestBed.inject(CONFIG_SETTINGS)).toBe(configSettings);
    // The first inject has already instantiated the test module, and its providers can no longer
    // be changed after that, so the reset must come before the new configuration.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [{ provide: CONFIG_SETTINGS, useValue: EDITIONS['Nerolite'] }],
    });
    expect(TestBed.inject(CONFIG_SETTINGS).context).toBe('tool');
  });

  // The last row has no list at all, which the types forbid; hasComponent must then report each
  // switch as off instead of throwing. The titles use the row index because the rows hold whole
  // records.
  it.each<[Pick<ConfigSettings, 'components'>, boolean, boolean]>([
    [EDITIONS['Durnex'], true, false],
    [EDITIONS['Nerolite'], true, true],
    [EDITIONS['Fennox'], false, false],
    [{ components: undefined as unknown as [] }, false, false],
  ])('tells feature switches apart (%#)', (config, charts, scrap) => {
    expect(hasComponent(config, 'charts')).toBe(charts);
    expect(hasComponent(config, 'scrap')).toBe(scrap);
  });
});

describe('label keyword list', () => {
  it('holds 111 keywords, 108 distinct, with the three duplicates', () => {
    expect(LANGUAGE_RESOURCES).toHaveLength(111);
    // 111 entries less 108 distinct ones leaves 3 extra. With three repeated keywords found below,
    // each of them occurs exactly twice.
    expect(new Set(LANGUAGE_RESOURCES).size).toBe(108);
    const counts = new Map<string, number>();
    for (const k of LANGUAGE_RESOURCES) counts.set(k, (counts.get(k) ?? 0) + 1);
    const duplicates = [...counts].filter(([, n]) => n > 1).map(([k]) => k);
    // Sorting makes the comparison independent of the order in which the keywords were first
    // counted.
    expect(duplicates.sort()).toEqual(['currentJob', 'date', 'note']);
  });

  // Positions count from 0, so 110 is the last of the 111 entries. The rows pin both places of
  // 'currentJob' (3 and 73) and of 'date' (58 and 93), so removing a repeat or inserting a keyword
  // early shifts a checked position.
  it.each([
    [0, 'All'],
    [3, 'currentJob'],
    [9, 'Machine'],
    [37, 'Uptime'],
    [58, 'date'],
    [73, 'currentJob'],
    [74, 'dataPointOutput'],
    [85, 'code'],
    [92, 'note'],
    [93, 'date'],
    [110, 'lifecycleConfirmInstall'],
  ])('has keyword %i %j in its place', (index, keyword) => {
    expect(LANGUAGE_RESOURCES[index]).toBe(keyword);
  });

  // 'Search' and 'search' are separate entries, so folding the case would merge two keywords.
  // 'Cancel' must be absent because the list holds it as 'cancel'.
  it('keeps the case of each keyword', () => {
    expect(LANGUAGE_RESOURCES).toContain('Uptime');
    expect(LANGUAGE_RESOURCES).not.toContain('uptime');
    expect(LANGUAGE_RESOURCES).toContain('Search');
    expect(LANGUAGE_RESOURCES).toContain('search');
    expect(LANGUAGE_RESOURCES).toContain('evaluatedFor');
    expect(LANGUAGE_RESOURCES).not.toContain('Cancel');
  });
});
