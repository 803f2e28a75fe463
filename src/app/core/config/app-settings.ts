import { InjectionToken } from '@angular/core';

/** One rule of the map's style list: a feature type, an element type and its stylers. */
export interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: Record<string, unknown>[];
}

/**
 * The operator's settings, read at start from `settings.json` beside the app, so that one
 * build can talk to another server without being rebuilt.
 */
export interface AppSettings {
  /** Base address of the platform's REST interface: scheme and host, no trailing slash. */
  apiBaseUrl: string;
  /** Device facilities are replaced by browser stand-ins (development and tests). */
  deviceStandIns: boolean;
  /** Map tile address template ({z}, {x}, {y}); empty: the map draws no tiles. */
  mapTileUrl: string;
  /** Key of the map tile service; empty when it needs none. */
  mapTileKey: string;
  /** Attribution text the tile service asks to be shown on the map. */
  mapTileAttribution?: string;
  /** The map's style list, where the tile service supports one. */
  mapTileStyles?: MapStyleRule[];
  /** Base address of the platform's web portal (images in alert messages). */
  webPortalBaseUrl?: string;
  /**
   * Time limit of every REST request in seconds: a request without an answer by then fails
   * as one that got no answer at all. `DEFAULT_REQUEST_TIMEOUT_SECONDS` when the file has none.
   */
  requestTimeoutSeconds?: number;
}

/** Time limit of a REST request when the settings give none. */
export const DEFAULT_REQUEST_TIMEOUT_SECONDS = 30;
/** The longest time limit the settings may set: beyond it a hung server blocks for good. */
const MAX_REQUEST_TIMEOUT_SECONDS = 600;

/** The time limit of a REST request in milliseconds under these settings. */
export function requestTimeoutMs(settings: Pick<AppSettings, 'requestTimeoutSeconds'>): number {
  return 1000 * (settings.requestTimeoutSeconds ?? DEFAULT_REQUEST_TIMEOUT_SECONDS);
}

/** The production server; used when the settings file is missing or invalid. */
export const DEFAULT_API_BASE_URL = 'https://api.velto-platform.example';

export const DEFAULT_APP_SETTINGS: Readonly<AppSettings> = Object.freeze({
  apiBaseUrl: DEFAULT_API_BASE_URL,
  deviceStandIns: false,
  mapTileUrl: '',
  mapTileKey: '',
});

/**
 * The settings in force. `main.ts` provides the value read from `settings.json`; without a
 * provider (unit tests) it is the safe default.
 */
export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS', {
  providedIn: 'root',
  factory: () => ({ ...DEFAULT_APP_SETTINGS }),
});

const SETTINGS_FILE = 'settings.json';
const LOAD_TIMEOUT_MS = 10000;

class SettingsError extends Error {}

/** True for 127.0.0.0/8, localhost and [::1]. */
function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Checks a server address: https, or plain http on a loopback host only; scheme and host
 * (with port) alone. Returns it without a trailing slash.
 */
function checkServerAddress(name: string, value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new SettingsError(`"${name}" must be a non-empty text`);
  }
  const url = parseAddress(name, value);
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) {
    throw new SettingsError(`"${name}" must hold the scheme and host only`);
  }
  return `${url.protocol}//${url.host}`;
}

/** Parses an address and checks its scheme (https, or plain http on a loopback host). */
function parseAddress(name: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new SettingsError(`"${name}" is not a valid address`);
  }
  checkScheme(name, url);
  return url;
}

function checkScheme(name: string, url: URL): void {
  if (url.username || url.password) {
    throw new SettingsError(`"${name}" must not hold a user name or password`);
  }
  if (url.protocol === 'https:') return;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return;
  throw new SettingsError(`"${name}" must use https (plain http only for a loopback host)`);
}

/** Checks an address template (may hold {z}/{x}/{y}); empty is allowed. */
function checkTemplateAddress(name: string, value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value !== 'string') throw new SettingsError(`"${name}" must be a text`);
  parseAddress(name, value);
  return value.trim();
}

function checkText(name: string, value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new SettingsError(`"${name}" must be a text`);
  return value;
}

function checkStyles(value: unknown): MapStyleRule[] | undefined {
  if (value === undefined || value === null) return undefined;
  const isRule = (r: unknown): r is MapStyleRule =>
    !!r &&
    typeof r === 'object' &&
    Array.isArray((r as MapStyleRule).stylers) &&
    (r as MapStyleRule).stylers.every((s) => !!s && typeof s === 'object');
  if (!Array.isArray(value) || !value.every(isRule)) {
    throw new SettingsError('"mapTileStyles" must be a list of style rules');
  }
  return value;
}

function checkTimeout(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (
    typeof value !== 'number' ||
    !Number.isFinite(value) ||
    value <= 0 ||
    value > MAX_REQUEST_TIMEOUT_SECONDS
  ) {
    throw new SettingsError(
      `"requestTimeoutSeconds" must be a number of seconds above 0, at most ${MAX_REQUEST_TIMEOUT_SECONDS}`,
    );
  }
  return value;
}

/** Validates the parsed contents of the settings file; throws a `SettingsError` when invalid. */
export function parseAppSettings(raw: unknown): AppSettings {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new SettingsError('the file must hold one JSON object');
  }
  const r = raw as Record<string, unknown>;
  const deviceStandIns = r['deviceStandIns'] ?? false;
  if (typeof deviceStandIns !== 'boolean') {
    throw new SettingsError('"deviceStandIns" must be true or false');
  }
  const settings: AppSettings = {
    apiBaseUrl: checkServerAddress('apiBaseUrl', r['apiBaseUrl']),
    deviceStandIns,
    mapTileUrl: checkTemplateAddress('mapTileUrl', r['mapTileUrl']),
    mapTileKey: checkText('mapTileKey', r['mapTileKey']),
  };
  const attribution = checkText('mapTileAttribution', r['mapTileAttribution']);
  if (attribution) settings.mapTileAttribution = attribution;
  const styles = checkStyles(r['mapTileStyles']);
  if (styles) settings.mapTileStyles = styles;
  if (r['webPortalBaseUrl'] !== undefined && r['webPortalBaseUrl'] !== '') {
    settings.webPortalBaseUrl = checkServerAddress('webPortalBaseUrl', r['webPortalBaseUrl']);
  }
  const timeout = checkTimeout(r['requestTimeoutSeconds']);
  if (timeout !== undefined) settings.requestTimeoutSeconds = timeout;
  return settings;
}

function settingsFileUrl(): string {
  const base = typeof document !== 'undefined' ? document.baseURI : undefined;
  return base ? new URL(SETTINGS_FILE, base).toString() : SETTINGS_FILE;
}

/**
 * Reads and validates `settings.json` (relative to the page's base address). Never rejects:
 * a missing, unreadable or invalid file is reported on the console and gives the safe
 * default (the production server over https, stand-ins off).
 */
export async function loadAppSettings(
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): Promise<AppSettings> {
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : null;
  const timer = setTimeout(() => controller?.abort(), LOAD_TIMEOUT_MS);
  try {
    let response: Response;
    try {
      response = await fetchFn(settingsFileUrl(), {
        cache: 'no-store',
        signal: controller?.signal,
      });
    } catch {
      throw new SettingsError('the file could not be read');
    }
    if (!response.ok) throw new SettingsError(`the file could not be read (${response.status})`);
    let raw: unknown;
    try {
      raw = JSON.parse(await response.text());
    } catch {
      throw new SettingsError('the file is not valid JSON');
    }
    return parseAppSettings(raw);
  } catch (e) {
    const reason = e instanceof SettingsError ? e.message : 'the file could not be read';
    console.error(`Settings file ${SETTINGS_FILE}: ${reason}; using the default settings.`);
    return { ...DEFAULT_APP_SETTINGS };
  } finally {
    clearTimeout(timer);
  }
}
