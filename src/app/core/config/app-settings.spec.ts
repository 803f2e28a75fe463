/*
 * Runs the settings loader against fake fetch functions, so the tests need no server. Accepted
 * files must come back checked and normalised; refused ones must resolve to the default settings
 * with one console message instead of rejecting. The console spy is shared by the tests and
 * renewed around each one, which keeps its call counts independent.
 */
import {
  DEFAULT_API_BASE_URL,
  DEFAULT_APP_SETTINGS,
  loadAppSettings,
  requestTimeoutMs,
} from './app-settings';

function answer(body: string, status = 200): typeof fetch {
  return async () => new Response(body, { status });
}

describe('loadAppSettings', () => {
  let consoleError: ReturnType<typeof vi.spyOn>;

  // The spy also silences console.error, since the refusal cases log as part of their normal path.
  beforeEach(() => {
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => consoleError.mockRestore());

  it('reads settings.json relative to the base address, bypassing the HTTP cache', async () => {
    const fetchFn = vi.fn(answer('{"apiBaseUrl":"https://api.example.test"}'));
    await loadAppSettings(fetchFn);
    const [url, init] = fetchFn.mock.calls[0];
    expect(url).toBe(new URL('settings.json', document.baseURI).toString());
    expect(init?.cache).toBe('no-store');
  });

  // Each row holds a title, the address in the file and the address expected back. The loader
  // rebuilds the address from protocol and host, so a trailing slash goes while a port such as
  // 8443 stays.
  const accepted: [string, string, string][] = [
    ['https host', 'https://api.example.test', 'https://api.example.test'],
    ['https with port', 'https://api.example.test:8443', 'https://api.example.test:8443'],
    ['trailing slash dropped', 'https://api.example.test/', 'https://api.example.test'],
    ['http on 127.0.0.1', 'http://127.0.0.1:4300', 'http://127.0.0.1:4300'],
    ['http elsewhere in 127/8', 'http://127.10.20.30', 'http://127.10.20.30'],
    ['http on localhost', 'http://localhost:4200', 'http://localhost:4200'],
    ['http on [::1]', 'http://[::1]:4300', 'http://[::1]:4300'],
  ];

  it.each(accepted)('accepts %s', async (_name, apiBaseUrl, expected) => {
    const settings = await loadAppSettings(
      answer(JSON.stringify({ apiBaseUrl, deviceStandIns: true, mapTileUrl: '', mapTileKey: 'k' })),
    );
    // An optional key that came back with a value would fail this comparison, so fields absent
    // from the file must stay unset.
    expect(settings).toEqual({
      apiBaseUrl: expected,
      deviceStandIns: true,
      mapTileUrl: '',
      mapTileKey: 'k',
    });
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('takes the optional fields when they are valid and defaults the missing ones', async () => {
    const settings = await loadAppSettings(
      answer(
        JSON.stringify({
          apiBaseUrl: 'https://api.example.test',
          mapTileUrl: 'https://tiles.example.test/{z}/{x}/{y}.png',
          mapTileAttribution: '© map makers',
          mapTileStyles: [{ featureType: 'water', stylers: [{ color: '#0000ff' }] }],
          webPortalBaseUrl: 'https://portal.example.test/',
          requestTimeoutSeconds: 12.5,
        }),
      ),
    );
    // The portal address loses its slash, but the tile template comes back as written: serialising
    // it as a URL would percent-encode the braces of {z}.
    expect(settings).toEqual({
      apiBaseUrl: 'https://api.example.test',
      deviceStandIns: false,
      mapTileUrl: 'https://tiles.example.test/{z}/{x}/{y}.png',
      mapTileKey: '',
      mapTileAttribution: '© map makers',
      mapTileStyles: [{ featureType: 'water', stylers: [{ color: '#0000ff' }] }],
      webPortalBaseUrl: 'https://portal.example.test',
      requestTimeoutSeconds: 12.5,
    });
  });

  it.each([
    ['none in the file', {}, 30_000],
    ['12.5 s in the file', { requestTimeoutSeconds: 12.5 }, 12_500],
  ])('the time limit of a request: %s', (_n, settings, ms) => {
    // Seconds become milliseconds: 1000 * 12.5 gives 12500, and a missing value takes the default
    // of 30 s.
    expect(requestTimeoutMs(settings)).toBe(ms);
  });

  // Each row fails at one check. The loopback lookalikes fail because the whole host name is
  // compared, not its start. Of the time limits, 0 and -1 are not above 0, 601 is just past the
  // maximum of 600, and '30' and true are not numbers. The 404 is refused on its status, before
  // the body is parsed.
  const refused: [string, typeof fetch][] = [
    ['plain http to a remote host', answer('{"apiBaseUrl":"http://api.example.test"}')],
    [
      'a host that only starts like a loopback one',
      answer('{"apiBaseUrl":"http://127.0.0.1.example.test"}'),
    ],
    ['localhost as a subdomain', answer('{"apiBaseUrl":"http://localhost.example.test"}')],
    ['another scheme', answer('{"apiBaseUrl":"ftp://api.example.test"}')],
    ['a path after the host', answer('{"apiBaseUrl":"https://api.example.test/kzr"}')],
    ['a query', answer('{"apiBaseUrl":"https://api.example.test?x=1"}')],
    ['credentials in the address', answer('{"apiBaseUrl":"https://u:p@api.example.test"}')],
    ['no address', answer('{"deviceStandIns":true}')],
    ['an address that is no URL', answer('{"apiBaseUrl":"not a url"}')],
    [
      'stand-in flag that is not a boolean',
      answer('{"apiBaseUrl":"https://a.test","deviceStandIns":"yes"}'),
    ],
    [
      'a tile address over plain http',
      answer('{"apiBaseUrl":"https://a.test","mapTileUrl":"http://tiles.test/{z}"}'),
    ],
    [
      'a style list that is no list',
      answer('{"apiBaseUrl":"https://a.test","mapTileStyles":{"a":1}}'),
    ],
    ...[0, -1, 601, '30', true].map((value): [string, typeof fetch] => [
      `a time limit of ${JSON.stringify(value)}`,
      answer(JSON.stringify({ apiBaseUrl: 'https://a.test', requestTimeoutSeconds: value })),
    ]),
    ['a list instead of an object', answer('["https://a.test"]')],
    ['broken JSON', answer('{"apiBaseUrl":')],
    ['a missing file', answer('not found', 404)],
    ['no answer at all', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ];

  it.each(refused)('falls back to the production server on %s', async (_name, fetchFn) => {
    const settings = await loadAppSettings(fetchFn);
    expect(settings).toEqual(DEFAULT_APP_SETTINGS);
    expect(settings.apiBaseUrl).toBe(DEFAULT_API_BASE_URL);
    expect(settings.apiBaseUrl.startsWith('https://')).toBe(true);
    expect(settings.deviceStandIns).toBe(false);
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(String(consoleError.mock.calls[0][0])).toMatch(/settings\.json.*default settings/);
  });

  it('does not echo the refused address on the console', async () => {
    await loadAppSettings(answer('{"apiBaseUrl":"http://secret-host.example.test"}'));
    // The console message names the field and the broken rule, so the host written in the file
    // must not appear in it.
    expect(String(consoleError.mock.calls[0][0])).not.toContain('secret-host');
  });
});
