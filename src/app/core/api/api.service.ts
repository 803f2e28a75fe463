import { Injectable, inject } from '@angular/core';
import {
  HttpClient,
  HttpErrorResponse,
  HttpHeaders,
  type HttpResponse,
} from '@angular/common/http';
import {
  EMPTY,
  Observable,
  catchError,
  defer,
  from,
  map,
  switchMap,
  throwError,
  timeout,
} from 'rxjs';
import { APP_SETTINGS, requestTimeoutMs } from '../config/app-settings';
import { CONFIG_SETTINGS } from '../config/config-settings';
import { SettingService } from '../state/setting.service';
import { SecureStorageService } from '../storage/secure-storage.service';
import { type ApiFailure, apiFailure, isApiFailure, refusedFailure } from './api-failure';
import type { ApiResponse } from './api-response';
import { apiPartnerWord } from './partner-word';
import { parsePositiveId } from './positive-id';
import type {
  AlertHistoryRecord,
  AlertStatusRecord,
  AlertSummaryRecord,
  ApiKeyResult,
  CredentialsBody,
  DataPointRecord,
  DataPointSummaryRecord,
  DataPointValuesRecord,
  DowntimeCategoryRecord,
  DowntimeCodeRecord,
  DowntimeEventBody,
  DowntimeEventRecord,
  DowntimeStatusRecord,
  DowntimeSummaryRecord,
  JobRecord,
  JobRunRecord,
  LanguageResourceRecord,
  LifecycleEpisodeRecord,
  LifecyclePartRecord,
  LifecyclePredictionStatusRecord,
  LifecycleSettingRecord,
  LifecycleSpecSettingRecord,
  LifecycleStatusRecord,
  LocationRecord,
  MachineAssetRecord,
  MachineRecord,
  MaintenanceItemRecord,
  MaintenanceLogRecord,
  MfaConfigRecord,
  MfaOtpBody,
  MfaSendBody,
  PasswordChangeBody,
  PasswordPolicyRecord,
  PasswordResetBody,
  PasswordValidateBody,
  PredictionRecord,
  PredictionResultRecord,
  ProductivityGroupRecord,
  ResourceRecord,
  ResourceUploadBody,
  ScrapReasonRecord,
  ScrapRecord,
  ToolActionBody,
  ToolActionResult,
  ToolActionWord,
  ToolDetailBody,
  ToolDetailRecord,
  ToolMaintenanceStatusRecord,
  ToolRecord,
  ToolRegistrationResult,
  ToolTypeRecord,
  UserConfigurationRecord,
} from './records';
import { type CacheOptions, ResponseCacheService } from './response-cache.service';

/** An id as callers hold it: a number, or its decimal text (route parameters, push data). */
export type Id = number | string;

/** A point in time: a Date, epoch milliseconds, or anything with `toDate()` (dayjs). */
export type PointInTime = Date | number | { toDate(): Date };

/** The first element of a "list of one" answer; null when the answer is empty or no list. */
export function firstOfList<T>(answer: readonly T[] | null | undefined | unknown): T | null {
  return Array.isArray(answer) && answer.length > 0 ? ((answer[0] as T) ?? null) : null;
}

/** Name of the protected storage entry of the API key in use. */
export const API_KEY_ENTRY = 'apiKey';

/** The response header in which the server reports a failed write. */
export const ERROR_HEADER = 'x-velto-error';

type Method = 'GET' | 'PUT' | 'POST' | 'DELETE';
type Version = 'v1' | 'v2' | 'v3';
/**
 * Client kinds: json (parsed body), full (status, headers, parsed body), bytes (raw body),
 * text (status, headers, raw text) and textBody (the raw text alone).
 */
type Kind = 'json' | 'full' | 'bytes' | 'text' | 'textBody';

/** Stands for "apiKey={the key in use}" in a query. */
const KEY = Symbol('apiKey');
type QueryPart = string | typeof KEY;

interface Call {
  method: Method;
  version: Version;
  path: string;
  /** Query parts in wire order, joined by "&"; absent: no query at all. */
  query?: QueryPart[];
  body?: { json: unknown } | { text: string };
  cache?: CacheOptions;
}

/** A call refused before anything was sent (bad argument, no key). */
class Refusal extends Error {
  constructor(readonly statusText: string) {
    super(statusText);
  }
}

const refuse = (statusText: string): never => {
  throw new Refusal(statusText);
};

// ---------------------------------------------------------------------------------------------
// Values in URLs
//
// Values from outside the app (server data, scanned codes, push data, user text) are
// percent-encoded as one path segment or one query value. Values the app formats itself
// (numbers, the keyword list, times) go out as they are, with only what URL syntax requires
// escaped (a space as %20).

/** An id from outside: accepted only as a positive whole number. */
function id(value: Id, name: string): string {
  const n = parsePositiveId(value);
  return n === null ? refuse(`Invalid ${name}`) : String(n);
}

function idNumber(value: Id, name: string): number {
  return Number(id(value, name));
}

/** A text from outside as one path segment. */
function segment(value: string, name: string): string {
  if (typeof value !== 'string' || value === '' || value === '.' || value === '..') {
    return refuse(`Invalid ${name}`);
  }
  return encodeURIComponent(value);
}

/** A text from outside as one query value. */
function queryValue(value: string, name: string): string {
  if (typeof value !== 'string') return refuse(`Invalid ${name}`);
  return encodeURIComponent(value);
}

/** A number the app chose. */
function num(value: number, name: string): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return refuse(`Invalid ${name}`);
  return String(value);
}

/**
 * A time text such as "YYYY-MM-DD HH:mm:ss" or "YYYY-MM-DD HH:mm:ss +00:00": digits, letters,
 * '-', ':', '+' and '.' stay as they are, a space becomes %20, anything else is
 * percent-encoded so it cannot end the value.
 */
function time(value: string, name: string): string {
  if (typeof value !== 'string' || value === '') return refuse(`Invalid ${name}`);
  return value.replace(/[^0-9A-Za-z:+\-.]/gu, (ch) =>
    ch === ' ' ? '%20' : encodeURIComponent(ch),
  );
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A point in time as UTC "YYYY-MM-DD%20HH:mm:ss" (the downtime events request). */
function downtimeTime(value: PointInTime, name: string): string {
  let date: Date | null = null;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number') date = new Date(value);
  else if (value && typeof (value as { toDate?: unknown }).toDate === 'function') {
    date = (value as { toDate(): Date }).toDate();
  }
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return refuse(`Invalid ${name}`);
  return (
    `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}` +
    `%20${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
  );
}

/** A list answer; anything that is not a list counts as no value. */
function asList<T>(answer: unknown): T[] | null {
  return Array.isArray(answer) ? (answer as T[]) : null;
}

/** A record answer; anything that is not a JSON object counts as no value. */
function asRecord<T>(answer: unknown): T | null {
  return answer && typeof answer === 'object' && !Array.isArray(answer) ? (answer as T) : null;
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Decodes an error body: the parsed object for JSON, else its text; null when empty. */
function decodeErrorBody(body: unknown): unknown {
  let text: string;
  if (isArrayBuffer(body)) text = new TextDecoder().decode(body);
  else if (typeof body === 'string') text = body;
  else if (body === undefined || body === null) return null;
  else if (typeof body === 'object' && !(body instanceof Error) && !isProgressEvent(body)) {
    return body;
  } else return null;
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return (
    value instanceof ArrayBuffer || Object.prototype.toString.call(value) === '[object ArrayBuffer]'
  );
}

function isProgressEvent(value: object): boolean {
  return typeof ProgressEvent !== 'undefined' && value instanceof ProgressEvent;
}

/** Turns anything a request can fail with into the failure callers get (never a URL). */
function toFailure(e: unknown): ApiFailure {
  if (e instanceof Refusal) return refusedFailure(e.statusText);
  if (isApiFailure(e)) return e;
  if (e instanceof HttpErrorResponse) {
    const status = typeof e.status === 'number' ? e.status : 0;
    if (status === 0) return apiFailure(0, 'No answer', null);
    return apiFailure(status, e.statusText ?? '', decodeErrorBody(e.error));
  }
  return apiFailure(0, 'Request failed', null);
}

function parseJsonBody(response: HttpResponse<string>): unknown {
  const text = response.body;
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    throw apiFailure(response.status, 'Malformed answer', text);
  }
}

/**
 * The one client of the platform's REST interface. Every URL is
 * {api_server}/kzr/{partner}/{version}/{path}?{query}, built as an exact string when the
 * operation is called (the base address, partner word and key of that moment) and sent as it
 * is. Each operation returns a cold Observable that emits its result (twice for a delayed-mode
 * cached read that has a stored answer: stored first) and completes, or errors with an
 * `ApiFailure`. Nothing here retries, shows or logs anything.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly secureStorage = inject(SecureStorageService);
  private readonly cache = inject(ResponseCacheService);
  private readonly config = inject(CONFIG_SETTINGS);

  /** Base address of the REST server: scheme and host, no trailing slash. */
  private readonly appSettings = inject(APP_SETTINGS);
  private api_server = this.appSettings.apiBaseUrl;
  /**
   * Time limit of each request: a server that does not answer by then (hung, or far too slow)
   * fails it as no answer does, so no overlay or screen waits for it for good.
   */
  private readonly timeLimitMs = requestTimeoutMs(this.appSettings);
  /**
   * Partner segment of every path: the edition's REST partner word from the start, so that a
   * request sent before the start-up has run (an instant biometric sign-in) has it too.
   */
  private partner = apiPartnerWord(this.config.partner);
  private apikey: string | null = null;
  /** Lifetime in seconds of the answers this client stores in the response cache. */
  private readonly ttl = 3600;

  private keyChangedByCaller = false;
  private readonly persistedKeyRead: Promise<void>;
  private persisting: Promise<void> = Promise.resolve();
  private readonly digests = new Map<string, Promise<string>>();

  constructor() {
    inject(SettingService).currentApiServerSubject.subscribe((server: unknown) => {
      if (typeof server === 'string' && server !== '') this.api_server = server.replace(/\/+$/, '');
    });
    this.persistedKeyRead = this.secureStorage.get(API_KEY_ENTRY).then(
      (stored) => {
        if (!this.keyChangedByCaller && this.apikey === null && stored) this.apikey = stored;
      },
      () => undefined,
    );
  }

  // -------------------------------------------------------------------------------------------
  // Client state

  /** Sets the partner segment of all later URLs (once, at start-up). */
  setPartner(partner: string): void {
    this.partner = partner;
  }

  /**
   * Makes `key` the key in use for all later requests and persists it as "apiKey" in the
   * protected storage. An empty key means none: later requests that need one are refused.
   */
  setApiKey(key: string): Promise<void> {
    const value = typeof key === 'string' && key !== '' ? key : null;
    this.keyChangedByCaller = true;
    this.apikey = value;
    const write = () =>
      value === null
        ? this.secureStorage.remove(API_KEY_ENTRY)
        : this.secureStorage.set(API_KEY_ENTRY, value);
    this.persisting = this.persisting.then(write).catch(() => {
      console.error('The API key could not be stored on the device.');
    });
    return this.persisting;
  }

  /** The key in use; when none is held, the persisted one, which then becomes the key in use. */
  async getApiKey(): Promise<string | null> {
    await this.persistedKeyRead;
    if (this.apikey) return this.apikey;
    try {
      const stored = await this.secureStorage.get(API_KEY_ENTRY);
      if (stored && !this.apikey) this.apikey = stored;
    } catch {
      // nothing stored that can be read
    }
    return this.apikey;
  }

  /** The value of the server's error header in the headers of a full answer; null when absent. */
  veltoErrorCheck(headers: HttpHeaders | null | undefined): string | null {
    return headers?.get(ERROR_HEADER) ?? null;
  }

  // -------------------------------------------------------------------------------------------
  // Locations

  getLocations(delayed: boolean): Observable<LocationRecord[] | null> {
    return this.json(() => ({
      method: 'GET',
      version: 'v1',
      path: 'locations',
      query: ['fields=name,id,machineIds,latitude,longitude', KEY, 'format=json'],
      cache: { group: 'machineLocation', delayed: delayed === true },
    })).pipe(map(asList<LocationRecord>));
  }

  getLocationById(locationId: Id): Observable<LocationRecord[] | null> {
    return this.list(() => this.read('v1', `locations/${id(locationId, 'location id')}/info`));
  }

  // -------------------------------------------------------------------------------------------
  // Machines and data points

  getMachineInfoById(machineId: Id): Observable<MachineRecord[] | null> {
    return this.list(() => ({
      method: 'GET',
      version: 'v1',
      path: `machines/${id(machineId, 'machine id')}/info`,
      query: [KEY],
    }));
  }

  /** The machine's picture as base64 text. */
  getMachineImageById(machineId: Id, delayed = false): Observable<string | null> {
    return this.run<string | null>('textBody', () => ({
      method: 'GET',
      version: 'v1',
      path: `machines/${id(machineId, 'machine id')}/image`,
      query: [KEY, 'format=base64'],
      cache: { group: 'machineImage', delayed: delayed === true },
    }));
  }

  getMachineTagTypes(
    machineId: Id,
    dataPointTypeIds: number,
  ): Observable<DataPointRecord[] | null> {
    return this.list(() => this.dataPointsOfType(machineId, dataPointTypeIds));
  }

  getDataPointOfType(
    machineId: Id,
    dataPointTypeIds: number,
  ): Observable<DataPointRecord[] | null> {
    return this.list(() => this.dataPointsOfType(machineId, dataPointTypeIds));
  }

  getAllDataPoints(machineId: Id, delayed = false): Observable<DataPointRecord[] | null> {
    return this.json(() => ({
      method: 'GET',
      version: 'v1',
      path: `machines/${id(machineId, 'machine id')}/dataPoints`,
      query: [KEY, 'format=json'],
      cache: { group: 'allDatapoints', delayed: delayed === true },
    })).pipe(map(asList<DataPointRecord>));
  }

  /**
   * Values of a data point. A read of the current values (no time bound) and a read of the
   * newest value (one value, newest first), whatever its bounds, is not served from a stored
   * answer older than one refresh interval: a period's bounds stay the same for a whole shift
   * or job, so they alone would keep a speed or cycle time from moving for up to an hour.
   */
  getDataPointValues(
    machineId: Id,
    tagName: string,
    startTime: string | null | undefined,
    endTime: string | null | undefined,
    useUTC: number,
    numValues: number,
    ascending: number,
  ): Observable<DataPointValuesRecord | null> {
    return this.json(() => {
      const hasStart = startTime !== null && startTime !== undefined && startTime !== '';
      const hasEnd = endTime !== null && endTime !== undefined && endTime !== '';
      const query: QueryPart[] = [`for=${queryValue(tagName, 'tag name')}`];
      if (hasStart) query.push(`startTime=${time(startTime as string, 'start time')}`);
      if (hasEnd) query.push(`endTime=${time(endTime as string, 'end time')}`);
      query.push(
        `numValues=${num(numValues, 'number of values')}`,
        `ascending=${num(ascending, 'order')}`,
        KEY,
        `useUTC=${num(useUTC, 'time zone flag')}`,
        'format=json',
        'useJsonArray=1',
      );
      const cache: CacheOptions = { group: 'datapointValues', delayed: false };
      const newestValue = numValues === 1 && ascending === 0;
      if (!hasStart || !hasEnd || newestValue) cache.maxAge = this.refreshIntervalSeconds();
      return {
        method: 'GET',
        version: 'v1',
        path: `machines/${id(machineId, 'machine id')}/dataPoints/values`,
        query,
        cache,
      };
    }).pipe(map(asRecord<DataPointValuesRecord>));
  }

  // -------------------------------------------------------------------------------------------
  // Productivity and process data

  getProductivityGrouped(
    machineId: Id,
    groupBy: number,
    numItems = 1,
    startOfDay = 0,
    order: 'asc' | 'desc' = 'asc',
  ): Observable<ProductivityGroupRecord[] | null> {
    return this.list(() => ({
      method: 'GET',
      version: 'v2',
      path: `machines/${id(machineId, 'machine id')}/productivityGrouped`,
      query: [
        KEY,
        `groupBy=${num(groupBy, 'grouping')}`,
        `numItems=${num(numItems, 'number of items')}`,
        `startOfDay=${num(startOfDay, 'start of day')}`,
        `order=${order === 'asc' || order === 'desc' ? order : refuse('Invalid order')}`,
        'format=json',
      ],
    }));
  }

  /** Productivity of a tool; the bounds are machine-local "YYYY-MM-DD HH:mm:ss" texts. */
  getProductivityByToolIdV2(
    toolId: Id,
    groupBy: number,
    startTime: string,
    endTime: string,
  ): Observable<ProductivityGroupRecord[] | null> {
    return this.list(() => ({
      method: 'GET',
      version: 'v1',
      path: `tools/${id(toolId, 'tool id')}/productivity`,
      query: [
        `startTime=${time(startTime, 'start time')}`,
        `endTime=${time(endTime, 'end time')}`,
        'order=desc',
        'numItems=2',
        `groupBy=${num(groupBy, 'grouping')}`,
        KEY,
        'format=json',
      ],
    }));
  }

  getProcessDataSummaryByDatapoint(
    machineId: Id,
    tagName: string,
    startTime: string,
    endTime: string,
  ): Observable<DataPointSummaryRecord | null> {
    return this.json(() => ({
      method: 'GET',
      version: 'v1',
      path: `machines/${id(machineId, 'machine id')}/processData/summarize`,
      query: [
        `startTime=${time(startTime, 'start time')}`,
        `endTime=${time(endTime, 'end time')}`,
        `for=${queryValue(tagName, 'tag name')}`,
        'operation=2',
        'useUTC=1',
        KEY,
        'format=json',
      ],
    })).pipe(map(asRecord<DataPointSummaryRecord>));
  }

  // -------------------------------------------------------------------------------------------
  // Downtime

  getDowntimeStatusByMachineId(machineId: Id): Observable<DowntimeStatusRecord | null> {
    return this.json(() => ({
      method: 'GET',
      version: 'v1',
      path: `downtime/machines/${id(machineId, 'machine id')}/status`,
      // The server's form for this request: the query begins with an empty pair.
      query: ['', KEY, 'format=json'],
    })).pipe(map(asRecord<DowntimeStatusRecord>));
  }

  getDowntimeSummaryByMachineId(
    machineId: Id,
    startTime: string,
    endTime: string,
  ): Observable<DowntimeSummaryRecord | null> {
    return this.json(() => ({
      method: 'GET',
      version: 'v1',
      path: `downtime/machines/${id(machineId, 'machine id')}/summary`,
      query: [
        `startTime=${time(startTime, 'start time')}`,
        `endTime=${time(endTime, 'end time')}`,
        'useUTC=1',
        KEY,
        'format=json',
      ],
    })).pipe(map(asRecord<DowntimeSummaryRecord>));
  }

  /** Downtime events between two points in time, oldest first, at most 1000. */
  getDowntimeEvents(
    machineId: Id,
    startTime: PointInTime,
    endTime: PointInTime,
  ): Observable<DowntimeEventRecord[] | null> {
    return this.list(() => ({
      method: 'GET',
      version: 'v1',
      path: `machines/${id(machineId, 'machine id')}/downtime`,
      query: [
        KEY,
        `startTime=${downtimeTime(startTime, 'start time')}`,
        `endTime=${downtimeTime(endTime, 'end time')}`,
        'useUTC=1',
        'ascending=1',
        'numValues=1000',
        'inclusive=0',
        'format=json',
      ],
    }));
  }

  getDowntimeCategories(machineId: Id): Observable<DowntimeCategoryRecord[] | null> {
    return this.list(() =>
      this.read('v1', `machines/${id(machineId, 'machine id')}/downtimeCategories`),
    );
  }

  getDowntimeCodes(machineId: Id): Observable<DowntimeCodeRecord[] | null> {
    return this.list(() =>
      this.read('v1', `machines/${id(machineId, 'machine id')}/downtimeCodes`),
    );
  }

  getMachineComponents(machineId: Id): Observable<MachineAssetRecord[] | null> {
    return this.list(() => this.read('v1', `machines/${id(machineId, 'machine id')}/assets`));
  }

  /** Updates an event; a non-empty error header in the answer is a failure for the caller. */
  setDowntimeCode(
    machineId: Id,
    eventId: Id,
    body: DowntimeEventBody,
  ): Observable<ApiResponse<unknown>> {
    return this.run('full', () => ({
      method: 'PUT',
      version: 'v1',
      path: `machines/${id(machineId, 'machine id')}/downtimeEvents/${id(eventId, 'event id')}`,
      query: [KEY, 'format=json'],
      body: { json: body },
    }));
  }

  addDownTimeEvents(machineId: Id, body: DowntimeEventBody): Observable<ApiResponse<unknown>> {
    return this.run('full', () => ({
      method: 'POST',
      version: 'v1',
      path: `machines/${id(machineId, 'machine id')}/downtimeEvents`,
      query: [KEY, 'format=json'],
      body: { json: body },
    }));
  }

  // -------------------------------------------------------------------------------------------
  // Jobs

  getCurrentJobRuns(machineId: Id): Observable<JobRunRecord[] | null> {
    return this.list(() => ({
      method: 'GET',
      version: 'v1',
      path: `machines/${id(machineId, 'machine id')}/jobRuns`,
      query: ['numItems=1', 'running=1', KEY, 'format=json'],
    }));
  }

  getCurrentJobInfo(locationId: Id, jobId: Id): Observable<JobRecord[] | null> {
    return this.list(() =>
      this.read('v1', `locations/${id(locationId, 'location id')}/jobs/${id(jobId, 'job id')}`),
    );
  }

  // -------------------------------------------------------------------------------------------
  // Alerts

  getAlertsByLocation(locationId: Id): Observable<AlertSummaryRecord[] | null> {
    return this.list(() =>
      this.read('v1', `locations/${id(locationId, 'location id')}/alerts/summary`),
    );
  }

  getAlertByLocAndMachine(locationId: Id, machineId: Id): Observable<AlertSummaryRecord[] | null> {
    return this.list(() =>
      this.read(
        'v1',
        `locations/${id(locationId, 'location id')}/alerts/machines/${id(machineId, 'machine id')}/summary`,
      ),
    );
  }

  getAlertById(locationId: Id, alertId: Id): Observable<AlertSummaryRecord[] | null> {
    return this.list(() =>
      this.read(
        'v1',
        `locations/${id(locationId, 'location id')}/alerts/summary/${id(alertId, 'alert id')}`,
      ),
    );
  }

  getAlertHistory(locationId: Id, alertId: Id): Observable<AlertHistoryRecord[] | null> {
    return this.list(() =>
      this.read(
        'v1',
        `locations/${id(locationId, 'location id')}/alerts/${id(alertId, 'alert id')}/history`,
      ),
    );
  }

  getAlertStatus(locationId: Id, alertId: Id): Observable<AlertStatusRecord | null> {
    return this.json(() =>
      // The server's form for this request: a slash between the path and the query.
      this.read(
        'v1',
        `locations/${id(locationId, 'location id')}/alerts/${id(alertId, 'alert id')}/status/`,
      ),
    ).pipe(map(asRecord<AlertStatusRecord>));
  }

  /** Marks an alert read (1) or unread (0). */
  markAlertAsReadUnread(locationId: Id, alertId: Id, read: number): Observable<unknown> {
    return this.json(() =>
      this.write(
        'PUT',
        'v1',
        `locations/${id(locationId, 'location id')}/alerts/${id(alertId, 'alert id')}/readStatus`,
        { read: Number(num(read, 'read flag')) },
      ),
    );
  }

  /** Hushes or subscribes an alert; any other kind sends nothing and delivers nothing. */
  markAlertAsSubscribedHushed(
    locationId: Id,
    alertId: Id,
    on: boolean,
    kind: 'hush' | 'subscribe',
  ): Observable<unknown> {
    if (kind !== 'hush' && kind !== 'subscribe') return EMPTY;
    return this.json(() =>
      this.write(
        'PUT',
        'v1',
        `locations/${id(locationId, 'location id')}/alerts/${id(alertId, 'alert id')}/status`,
        kind === 'hush' ? { hush: on ? 1 : 0 } : { subscribe: on ? 1 : 0 },
      ),
    );
  }

  // -------------------------------------------------------------------------------------------
  // Security: no query at all; a failure's error is a SecurityErrorBody.

  getApiKeyByUserCredV2(username: string, password: string): Observable<ApiResponse<ApiKeyResult>> {
    return this.run(
      'full',
      () => this.security('v3', 'security/users/apiKey', { password, username }),
      false,
    );
  }

  getmfaConfig(body: CredentialsBody): Observable<MfaConfigRecord[] | null> {
    return this.run<unknown>(
      'json',
      () => this.security('v3', 'security/users/mfa/config', body),
      false,
    ).pipe(map(asList<MfaConfigRecord>));
  }

  mfaSend(body: MfaSendBody): Observable<unknown> {
    return this.run('json', () => this.security('v3', 'security/users/mfa/send', body), false);
  }

  saveOtp(body: MfaOtpBody): Observable<unknown> {
    return this.run('json', () => this.security('v3', 'security/users/mfa/otp', body), false);
  }

  resetPassword(body: PasswordResetBody): Observable<unknown> {
    return this.run(
      'json',
      () => this.security('v1', 'security/users/password/reset', body),
      false,
    );
  }

  getPasswordValidations(body: PasswordValidateBody): Observable<PasswordPolicyRecord | null> {
    return this.run<unknown>(
      'json',
      () => this.security('v1', 'security/users/password/validate', body),
      false,
    ).pipe(map(asRecord<PasswordPolicyRecord>));
  }

  changePassword(body: PasswordChangeBody): Observable<unknown> {
    return this.run(
      'json',
      () => this.security('v1', 'security/users/password/change', body),
      false,
    );
  }

  // -------------------------------------------------------------------------------------------
  // Per-user settings and language

  /** A list of one, or no value / an empty list when the name is not stored yet. */
  /**
   * No value (nothing stored yet) or the stored setting as a list of one. An answer that is
   * neither is a failure rather than "nothing stored": callers that merge into a stored value
   * (the device list) must never write over a value they could not read.
   */
  getUserConfiguration(name: string): Observable<UserConfigurationRecord[] | null> {
    return this.json(() =>
      this.read('v1', `user/configuration/${segment(name, 'setting name')}`),
    ).pipe(
      map((answer) => {
        if (answer === null || answer === undefined || Array.isArray(answer)) {
          return (answer ?? null) as UserConfigurationRecord[] | null;
        }
        throw apiFailure(200, 'Malformed answer', answer);
      }),
    );
  }

  setUserConfiguration(name: string, value: string): Observable<unknown> {
    return this.json(() =>
      this.write('PUT', 'v1', `user/configuration/${segment(name, 'setting name')}`, {
        name,
        value,
      }),
    );
  }

  setUserConfigurationPost(name: string, value: string): Observable<unknown> {
    return this.json(() => {
      segment(name, 'setting name');
      return this.write('POST', 'v1', 'user/configuration', { name, value });
    });
  }

  /** The user's language code as the body text, unchanged; empty when the user has none. */
  getUserLanguageCode(): Observable<string | null> {
    return this.run<string | null>('textBody', () => this.read('v1', 'languageCode'));
  }

  getResourceBundle(
    lang: string,
    keywords: readonly string[],
  ): Observable<LanguageResourceRecord[] | null> {
    return this.list(() => {
      if (!Array.isArray(keywords)) refuse('Invalid keywords');
      const list = keywords.map((k) => queryValue(k, 'keyword')).join(',');
      return {
        method: 'GET',
        version: 'v1',
        path: 'resourceBundle',
        query: [`lang=${queryValue(lang, 'language')}`, `keywords=${list}`, KEY, 'format=json'],
      };
    });
  }

  // -------------------------------------------------------------------------------------------
  // Tools (molds)

  getToolsByLocId(locationId: Id): Observable<ToolRecord[] | null> {
    return this.list(() => ({
      method: 'GET',
      version: 'v1',
      path: `locations/${id(locationId, 'location id')}/tools`,
      query: [KEY, 'format=json', 'useJsonArray=1', 'count=1000'],
    }));
  }

  /** The tool of a scanned GUID (one path segment, whatever the code holds). */
  getToolByGuid(guid: string): Observable<ToolRecord[] | null> {
    return this.list(() => this.read('v1', `tools/guid/${segment(guid, 'code')}`));
  }

  getToolById(toolId: Id): Observable<ToolRecord[] | null> {
    return this.list(() => this.read('v1', `tools/${id(toolId, 'tool id')}`));
  }

  getToolDetailById(toolId: Id): Observable<ToolDetailRecord[] | null> {
    return this.list(() => this.read('v1', `tools/${id(toolId, 'tool id')}/details`));
  }

  getToolDetailByGuid(guid: string): Observable<ToolDetailRecord[] | null> {
    return this.list(() => this.read('v1', `tools/details/guid/${segment(guid, 'code')}`));
  }

  updateToolDetailByGuid(guid: string, body: ToolDetailBody): Observable<unknown> {
    return this.json(() => this.write('PUT', 'v1', `tools/guid/${segment(guid, 'code')}`, body));
  }

  getToolTypes(toolInventoryTypeId: Id): Observable<ToolTypeRecord[] | null> {
    return this.list(() =>
      this.read('v1', `toolTypes/${id(toolInventoryTypeId, 'tool inventory type id')}`),
    );
  }

  registerTool(locationId: Id, guid: string): Observable<ToolRegistrationResult[] | null> {
    return this.list(() => {
      if (typeof guid !== 'string' || guid === '') refuse('Invalid code');
      return this.write('POST', 'v1', 'tools/register', {
        guid,
        locationId: idNumber(locationId, 'location id'),
      });
    });
  }

  loadUnconnected(toolId: Id, machineId: Id, notes: string): Observable<unknown> {
    return this.json(() =>
      this.write('POST', 'v1', 'tools/loadUnconnected', {
        machineId: idNumber(machineId, 'machine id'),
        toolId: idNumber(toolId, 'tool id'),
        notes: typeof notes === 'string' ? notes : '',
      }),
    );
  }

  toolAction(action: ToolActionWord, body: ToolActionBody): Observable<ToolActionResult[] | null> {
    return this.list(() => {
      const words: readonly string[] = ['load', 'unload', 'maintain', 'return'];
      if (!words.includes(action)) refuse('Invalid tool action');
      return this.write('POST', 'v1', `tools/${action}`, body);
    });
  }

  // -------------------------------------------------------------------------------------------
  // Tool maintenance

  getToolMaintenanceStatus(toolId: Id): Observable<ToolMaintenanceStatusRecord[] | null> {
    return this.list(() =>
      this.read('v1', `tools/${id(toolId, 'tool id')}/maintenanceItems/status`),
    );
  }

  getMaintenanceItemByToolId(toolId: Id): Observable<MaintenanceItemRecord[] | null> {
    return this.list(() => this.read('v1', `tools/${id(toolId, 'tool id')}/maintenanceItems`));
  }

  getMaintenceItemPrediction(toolId: Id, itemId: Id): Observable<PredictionRecord[] | null> {
    return this.list(() => this.read('v1', `${this.toolItem(toolId, itemId)}/predictions`));
  }

  getMaintenanceItemPredictionResult(
    toolId: Id,
    itemId: Id,
    predictionId: Id,
  ): Observable<PredictionResultRecord[] | null> {
    return this.list(() =>
      this.read(
        'v1',
        `${this.toolItem(toolId, itemId)}/predictions/${id(predictionId, 'prediction id')}/results`,
      ),
    );
  }

  getMaintenanceItemLog(toolId: Id, itemId: Id): Observable<MaintenanceLogRecord[] | null> {
    return this.list(() => this.read('v1', `${this.toolItem(toolId, itemId)}/logs`));
  }

  /** `body` is the ready JSON text of the note record; it is sent unchanged as plain text. */
  performToolMaintenance(toolId: Id, itemId: Id, body: string): Observable<ApiResponse<unknown>> {
    return this.run('full', () => ({
      method: 'POST',
      version: 'v1',
      path: `${this.toolItem(toolId, itemId)}/performMaintenance`,
      query: [KEY, 'format=json'],
      body: { text: this.readyText(body) },
    }));
  }

  getMaintenanceItemRes(toolId: Id): Observable<ResourceRecord[] | null> {
    return this.list(() => this.read('v1', `tools/${id(toolId, 'tool id')}/resources`));
  }

  addToolResource(toolId: Id, body: ResourceUploadBody): Observable<unknown> {
    return this.json(() =>
      this.write('POST', 'v1', `tools/${id(toolId, 'tool id')}/resources`, body),
    );
  }

  /** The document's content as raw bytes. */
  downloadToolResource(toolId: Id, resourceId: Id): Observable<ArrayBuffer | null> {
    return this.run('bytes', () => ({
      method: 'GET',
      version: 'v1',
      path: `tools/${id(toolId, 'tool id')}/resources/${id(resourceId, 'resource id')}/content`,
      query: [KEY, 'format=base64'],
    }));
  }

  deleteToolResource(toolId: Id, resourceId: Id): Observable<ApiResponse<string>> {
    return this.run('text', () => ({
      method: 'DELETE',
      version: 'v1',
      path: `tools/${id(toolId, 'tool id')}/resources/${id(resourceId, 'resource id')}`,
      query: [KEY, 'format=json'],
    }));
  }

  // -------------------------------------------------------------------------------------------
  // Machine lifecycle and maintenance

  getMaintenanceStatus(machineId: Id): Observable<LifecycleStatusRecord[] | null> {
    return this.list(() =>
      this.read('v1', `machines/${id(machineId, 'machine id')}/lifecycle/status`),
    );
  }

  getParts(machineId: Id): Observable<LifecyclePartRecord[] | null> {
    return this.list(() =>
      this.keyOnly('v2', `machines/${id(machineId, 'machine id')}/lifecycle/parts`),
    );
  }

  getMaintenanceItem(machineId: Id, partId: Id): Observable<MaintenanceItemRecord[] | null> {
    return this.list(() => this.keyOnly('v2', `${this.part(machineId, partId)}/maintenanceItems`));
  }

  getMaintenanceHistory(
    machineId: Id,
    partId: Id,
    itemId: Id,
  ): Observable<MaintenanceLogRecord[] | null> {
    return this.list(() => this.keyOnly('v1', `${this.partItem(machineId, partId, itemId)}/logs`));
  }

  /** `body` is the ready JSON text of the note record; it is sent unchanged as plain text. */
  markMaintenanceDone(
    machineId: Id,
    partId: Id,
    itemId: Id,
    body: string,
  ): Observable<ApiResponse<unknown>> {
    return this.run('full', () => ({
      method: 'POST',
      version: 'v1',
      path: `${this.partItem(machineId, partId, itemId)}/performMaintenance`,
      query: [KEY],
      body: { text: this.readyText(body) },
    }));
  }

  /** `body` is the ready JSON text of the note record; it is sent unchanged as plain text. */
  addMaintenanceNote(
    machineId: Id,
    partId: Id,
    itemId: Id,
    body: string,
  ): Observable<ApiResponse<unknown>> {
    return this.run('full', () => ({
      method: 'POST',
      version: 'v2',
      path: `${this.partItem(machineId, partId, itemId)}/note`,
      query: [KEY, 'format=json'],
      body: { text: this.readyText(body) },
    }));
  }

  getMaintenanceRes(machineId: Id, partId: Id): Observable<ResourceRecord[] | null> {
    return this.list(() => this.keyOnly('v1', `${this.part(machineId, partId)}/resources`));
  }

  addRes(machineId: Id, partId: Id, body: ResourceUploadBody): Observable<unknown> {
    return this.json(() => ({
      method: 'POST',
      version: 'v1',
      path: `${this.part(machineId, partId)}/resources`,
      query: [KEY],
      body: { json: body },
    }));
  }

  /** The document's content as raw bytes. */
  downloadResource(machineId: Id, partId: Id, resourceId: Id): Observable<ArrayBuffer | null> {
    return this.run('bytes', () => ({
      method: 'GET',
      version: 'v1',
      path: `${this.part(machineId, partId)}/resources/${id(resourceId, 'resource id')}/content`,
      query: [KEY, 'format=base64'],
    }));
  }

  deleteResource(machineId: Id, partId: Id, resourceId: Id): Observable<ApiResponse<string>> {
    return this.run('text', () => ({
      method: 'DELETE',
      version: 'v1',
      path: `${this.part(machineId, partId)}/resources/${id(resourceId, 'resource id')}`,
      query: [KEY, 'format=base64'],
    }));
  }

  getLifecycleSettingByMachineId(
    machineId: Id,
  ): Observable<LifecyclePredictionStatusRecord[] | null> {
    return this.list(() =>
      this.keyOnly('v1', `machines/${id(machineId, 'machine id')}/lifecycle/settings/status`),
    );
  }

  /** No value for a machine without lifecycle settings. */
  getLifecycleSettingByMachineIdV2(machineId: Id): Observable<LifecycleSettingRecord[] | null> {
    return this.list(() =>
      this.keyOnly('v1', `machines/${id(machineId, 'machine id')}/lifecycle/settings`),
    );
  }

  getLifecycleSettingSpec(
    machineId: Id,
    specSettingId: Id,
  ): Observable<LifecycleSpecSettingRecord[] | null> {
    return this.list(() =>
      this.keyOnly(
        'v1',
        `machines/${id(machineId, 'machine id')}/lifecycle/settings/specSettings/${id(specSettingId, 'spec setting id')}`,
      ),
    );
  }

  getLifecycleSettingEpisodes(
    machineId: Id,
    settingId: Id,
  ): Observable<LifecycleEpisodeRecord[] | null> {
    return this.list(() =>
      this.keyOnly(
        'v1',
        `machines/${id(machineId, 'machine id')}/lifecycle/settings/${id(settingId, 'setting id')}/episodes`,
      ),
    );
  }

  getLifecycleSettingEpisodesByParts(
    machineId: Id,
    lifecyclePartId: Id,
  ): Observable<LifecycleEpisodeRecord[] | null> {
    return this.list(() =>
      this.keyOnly(
        'v1',
        `machines/${id(machineId, 'machine id')}/lifecycle/parts/${id(lifecyclePartId, 'lifecycle part id')}/episodes`,
      ),
    );
  }

  // -------------------------------------------------------------------------------------------
  // Quality and scrap

  getScrapReason(locationId: Id): Observable<ScrapReasonRecord[] | null> {
    return this.list(() =>
      this.keyOnly('v1', `quality/location/${id(locationId, 'location id')}/scrap`),
    );
  }

  getScrapData(machineId: Id): Observable<ScrapRecord[] | null> {
    return this.list(() =>
      this.read('v1', `machines/${id(machineId, 'machine id')}/processData/batch/scrap`),
    );
  }

  addScrapData(machineId: Id, body: ScrapRecord): Observable<unknown> {
    return this.json(() =>
      this.write(
        'POST',
        'v1',
        `machines/${id(machineId, 'machine id')}/processData/batch/scrap`,
        body,
      ),
    );
  }

  // -------------------------------------------------------------------------------------------
  // Request shapes

  /** GET with "apiKey={key}&format=json". */
  private read(version: Version, path: string): Call {
    return { method: 'GET', version, path, query: [KEY, 'format=json'] };
  }

  /** GET with "apiKey={key}" alone. */
  private keyOnly(version: Version, path: string): Call {
    return { method: 'GET', version, path, query: [KEY] };
  }

  /** A write with "apiKey={key}&format=json" and a JSON body. */
  private write(method: Method, version: Version, path: string, body: unknown): Call {
    return { method, version, path, query: [KEY, 'format=json'], body: { json: body } };
  }

  private security(version: Version, path: string, body: unknown): Call {
    return { method: 'PUT', version, path, body: { json: body } };
  }

  private dataPointsOfType(machineId: Id, dataPointTypeIds: number): Call {
    return {
      method: 'GET',
      version: 'v1',
      path: `machines/${id(machineId, 'machine id')}/dataPoints`,
      query: [`dataPointTypeIds=${id(dataPointTypeIds, 'data point type')}`, KEY, 'format=json'],
    };
  }

  private toolItem(toolId: Id, itemId: Id): string {
    return `tools/${id(toolId, 'tool id')}/maintenanceItems/${id(itemId, 'item id')}`;
  }

  private part(machineId: Id, partId: Id): string {
    return `machines/${id(machineId, 'machine id')}/lifecycle/parts/${id(partId, 'part id')}`;
  }

  private partItem(machineId: Id, partId: Id, itemId: Id): string {
    return `${this.part(machineId, partId)}/maintenanceItems/${id(itemId, 'item id')}`;
  }

  private readyText(body: string): string {
    return typeof body === 'string' ? body : refuse('Invalid note');
  }

  private refreshIntervalSeconds(): number {
    const minutes = Number(this.config.machineRefreshInterval);
    return 60 * (Number.isFinite(minutes) && minutes > 0 ? minutes : 1);
  }

  // -------------------------------------------------------------------------------------------
  // Sending

  private json(build: () => Call): Observable<unknown> {
    return this.run<unknown>('json', build);
  }

  private list<T>(build: () => Call): Observable<T[] | null> {
    return this.run<unknown>('json', build).pipe(map(asList<T>));
  }

  /**
   * Builds the call now (base address, partner word and, when held, the key of this moment)
   * and returns the cold request. Without a key in memory it waits for the persisted one;
   * with none at all it sends nothing and fails.
   */
  private run<T>(kind: Kind, build: () => Call, needsKey = true): Observable<T> {
    let call: Call;
    try {
      call = build();
    } catch (e) {
      return throwError(() => toFailure(e));
    }
    const server = this.api_server;
    const partner = this.partner;
    const keyNow = this.apikey;

    return defer(() => from(needsKey ? this.keyForRequest(keyNow) : Promise.resolve(''))).pipe(
      switchMap((key) => {
        const url = this.url(server, partner, call, encodeURIComponent(key));
        const request = this.send(kind, call.method, url, call.body) as Observable<T>;
        if (!call.cache) return request;
        const cache = call.cache;
        return from(this.digest(key)).pipe(
          switchMap((digest) =>
            digest === null
              ? request
              : this.cache.cached(this.url(server, partner, call, digest), request, {
                  ...cache,
                  ttl: this.ttl,
                  // An answer that arrives after a sign-out (or another user's sign-in) is
                  // not kept: nothing of the signed-out user stays on the device.
                  storeIf: () => this.apikey === key,
                }),
          ),
        );
      }),
      catchError((e: unknown) => throwError(() => toFailure(e))),
    );
  }

  private async keyForRequest(keyNow: string | null): Promise<string> {
    if (keyNow) return keyNow;
    await this.persistedKeyRead;
    return this.apikey || refuse('No API key in use');
  }

  /** SHA-256 of the key for cache entry keys; null when the platform cannot digest. */
  private async digest(key: string): Promise<string | null> {
    let pending = this.digests.get(key);
    if (!pending) {
      pending = sha256Hex(key);
      this.digests.set(key, pending);
    }
    try {
      return await pending;
    } catch {
      this.digests.delete(key);
      return null;
    }
  }

  private url(server: string, partner: string, call: Call, keyText: string): string {
    let url = `${server}/kzr/${partner}/${call.version}/${call.path}`;
    if (call.query) {
      url += '?' + call.query.map((p) => (p === KEY ? `apiKey=${keyText}` : p)).join('&');
    }
    return url;
  }

  /** Fails a request that has no answer within the time limit as one that got none. */
  private withinTimeLimit<T>() {
    return timeout<T, Observable<never>>({
      first: this.timeLimitMs,
      with: () => throwError(() => apiFailure(0, 'No answer', null)),
    });
  }

  private send(kind: Kind, method: Method, url: string, body: Call['body']): Observable<unknown> {
    let payload: string | undefined;
    let headers: HttpHeaders | undefined;
    if (body && 'text' in body) {
      payload = body.text;
      headers = new HttpHeaders({ 'Content-Type': 'text/plain' });
    } else if (body) {
      payload = JSON.stringify(body.json ?? null);
      headers = new HttpHeaders({ 'Content-Type': 'application/json' });
    }

    if (kind === 'bytes') {
      return this.http
        .request(method, url, {
          body: payload,
          headers,
          observe: 'response',
          responseType: 'arraybuffer',
        })
        .pipe(
          this.withinTimeLimit(),
          map((response) => response.body),
        );
    }
    const response$ = this.http
      .request(method, url, {
        body: payload,
        headers,
        observe: 'response',
        responseType: 'text',
      })
      .pipe(this.withinTimeLimit());
    switch (kind) {
      case 'json':
        return response$.pipe(map(parseJsonBody));
      case 'full':
        return response$.pipe(
          map((response): ApiResponse<unknown> => ({
            status: response.status,
            statusText: response.statusText,
            headers: response.headers,
            body: parseJsonBody(response),
          })),
        );
      case 'textBody':
        return response$.pipe(map((response) => response.body));
      case 'text':
        return response$.pipe(
          map((response): ApiResponse<string> => ({
            status: response.status,
            statusText: response.statusText,
            headers: response.headers,
            body: response.body,
          })),
        );
    }
  }
}
