import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  type TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { BehaviorSubject, type Observable, firstValueFrom, toArray } from 'rxjs';
import {
  CONFIG_SETTINGS,
  type ConfigSettings,
  EDITIONS,
  configSettings,
} from '../config/config-settings';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../config/app-settings';
import { NetworkService } from '../device/network.service';
import { FakeNetwork } from '../device/network-testing';
import { SettingService } from '../state/setting.service';
import { KeyValueStoreService } from '../storage/key-value-store.service';
import { MemoryKeyValueStore } from '../storage/memory-key-value-store';
import { SecureStorageService } from '../storage/secure-storage.service';
import { settle } from '../testing/settle';
import type { ApiFailure } from './api-failure';
import type { ApiResponse } from './api-response';
import { ApiService, firstOfList } from './api.service';
import { ResponseCacheService } from './response-cache.service';
import type { DowntimeEventBody, ResourceUploadBody, ScrapRecord, ToolActionBody } from './records';

const SERVER = 'https://api.test';
const B = `${SERVER}/kzr/Durnex`;
const K = 'KEY-1';

const all = <T>(o: Observable<T>) => firstValueFrom(o.pipe(toArray()));

describe('ApiService', () => {
  let http: HttpTestingController;
  let secure: MemoryKeyValueStore;
  let store: MemoryKeyValueStore;
  let server$: BehaviorSubject<string>;
  // The base address channel is read-only to its listeners; a test that moves the address
  // drives the holder's own subject.
  const apiServerChannel = () =>
    (TestBed.inject(SettingService) as unknown as { apiServer$: BehaviorSubject<string> })
      .apiServer$;
  let network: FakeNetwork;

  function setUp(
    options: {
      storedKey?: string | null;
      refreshMinutes?: number;
      edition?: ConfigSettings;
      timeoutSeconds?: number;
    } = {},
  ): ApiService {
    secure = new MemoryKeyValueStore();
    if (options.storedKey !== null) secure.data.set('apiKey', options.storedKey ?? K);
    store = new MemoryKeyValueStore();
    network = new FakeNetwork();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: APP_SETTINGS,
          useValue: {
            ...DEFAULT_APP_SETTINGS,
            apiBaseUrl: SERVER,
            requestTimeoutSeconds: options.timeoutSeconds,
          },
        },
        { provide: SecureStorageService, useValue: secure },
        { provide: KeyValueStoreService, useValue: store },
        { provide: NetworkService, useValue: network },
        {
          provide: CONFIG_SETTINGS,
          useValue: {
            ...(options.edition ?? configSettings),
            machineRefreshInterval: options.refreshMinutes ?? 1,
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    server$ = apiServerChannel();
    const api = TestBed.inject(ApiService);
    if (!options.edition) api.setPartner('Durnex');
    return api;
  }

  /** The one request that is (or soon will be) waiting. */
  async function nextRequest(): Promise<TestRequest> {
    let found: TestRequest[] = [];
    await vi.waitFor(
      () => {
        found = http.match(() => true);
        if (found.length === 0) throw new Error('no request sent');
      },
      { interval: 5 },
    );
    expect(found).toHaveLength(1);
    return found[0];
  }

  /** Subscribes, answers the request and collects everything delivered. */
  async function exchange<T>(
    op: Observable<T>,
    body: string | ArrayBuffer | null,
    opts: { status?: number; statusText?: string; headers?: Record<string, string> } = {},
  ): Promise<{ values: T[]; error?: ApiFailure; request: TestRequest }> {
    const values: T[] = [];
    let error: ApiFailure | undefined;
    const done = new Promise<void>((resolve) =>
      op.subscribe({
        next: (v) => values.push(v),
        error: (e) => {
          error = e;
          resolve();
        },
        complete: () => resolve(),
      }),
    );
    const request = await nextRequest();
    request.flush(body, opts);
    await done;
    return { values, error, request };
  }

  async function failureOf(op: Observable<unknown>): Promise<ApiFailure> {
    try {
      await all(op);
    } catch (e) {
      return e as ApiFailure;
    }
    throw new Error('the operation did not fail');
  }

  afterEach(() => {
    vi.useRealTimers();
    http?.verify();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // ---------------------------------------------------------------------------------------------
  // The raw URL, method and body of every operation

  const downtimeBody: DowntimeEventBody = {
    codeId: 12,
    componentId: 0,
    notes: '',
    startTime: '2024-03-01 06:00:00',
    endTime: null,
  };
  const toolActionBody: ToolActionBody = {
    machineId: 9,
    settingId: 31,
    toolId: 5,
    guid: '',
    notes: 'n',
    date: '2024-03-01 06:00:00',
  };
  const upload: ResourceUploadBody = {
    name: 'manual.pdf',
    description: '',
    partResourceTypeId: 6,
    contentType: 'application/pdf',
    url: '',
    binaryData: 'AAEC',
  };
  const scrap: ScrapRecord = {
    entryTime: '03/01/2024 06:00',
    startTime: '03/01/2024 05:00',
    endTime: '03/01/2024 06:00',
    measureType: 'quantity',
    measureValue: 4,
    numItems: 4,
    measureUnits: 'kg',
    reason: 'Short shot',
    userId: 3377,
    processed: 0,
  };
  const S = '2024-03-01 06:00:00';
  const E = '2024-03-01 14:00:00';
  const SW = '2024-03-01%2006:00:00';
  const EW = '2024-03-01%2014:00:00';
  const note = '{"note":"done"}';
  const guid = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';

  type Row = [
    name: string,
    call: (api: ApiService) => Observable<unknown>,
    method: string,
    url: string,
    body?: string,
    contentType?: string,
  ];
  const JSON_TYPE = 'application/json';
  const TEXT_TYPE = 'text/plain';

  const rows: Row[] = [
    // Locations
    [
      'getLocations',
      (a) => a.getLocations(true),
      'GET',
      `${B}/v1/locations?fields=name,id,machineIds,latitude,longitude&apiKey=${K}&format=json`,
    ],
    [
      'getLocationById',
      (a) => a.getLocationById(3),
      'GET',
      `${B}/v1/locations/3/info?apiKey=${K}&format=json`,
    ],
    // Machines and data points
    [
      'getMachineInfoById',
      (a) => a.getMachineInfoById(7),
      'GET',
      `${B}/v1/machines/7/info?apiKey=${K}`,
    ],
    [
      'getMachineImageById',
      (a) => a.getMachineImageById(7, false),
      'GET',
      `${B}/v1/machines/7/image?apiKey=${K}&format=base64`,
    ],
    [
      'getMachineTagTypes',
      (a) => a.getMachineTagTypes(7, 70),
      'GET',
      `${B}/v1/machines/7/dataPoints?dataPointTypeIds=70&apiKey=${K}&format=json`,
    ],
    [
      'getDataPointOfType',
      (a) => a.getDataPointOfType(7, 1),
      'GET',
      `${B}/v1/machines/7/dataPoints?dataPointTypeIds=1&apiKey=${K}&format=json`,
    ],
    [
      'getAllDataPoints',
      (a) => a.getAllDataPoints(7, true),
      'GET',
      `${B}/v1/machines/7/dataPoints?apiKey=${K}&format=json`,
    ],
    [
      'getDataPointValues (period)',
      (a) => a.getDataPointValues(7, 'LineSpeed', S, E, 1, 1, 0),
      'GET',
      `${B}/v1/machines/7/dataPoints/values?for=LineSpeed&startTime=${SW}&endTime=${EW}&numValues=1&ascending=0&apiKey=${K}&useUTC=1&format=json&useJsonArray=1`,
    ],
    [
      'getDataPointValues (chart, zone offset)',
      (a) =>
        a.getDataPointValues(
          7,
          'LineSpeed',
          '2024-02-29 10:00:00 +00:00',
          '2024-03-01 10:00:00 +00:00',
          1,
          2000,
          1,
        ),
      'GET',
      `${B}/v1/machines/7/dataPoints/values?for=LineSpeed&startTime=2024-02-29%2010:00:00%20+00:00&endTime=2024-03-01%2010:00:00%20+00:00&numValues=2000&ascending=1&apiKey=${K}&useUTC=1&format=json&useJsonArray=1`,
    ],
    [
      'getDataPointValues (no bounds)',
      (a) => a.getDataPointValues(7, 'CycleTime', null, null, 1, 1, 0),
      'GET',
      `${B}/v1/machines/7/dataPoints/values?for=CycleTime&numValues=1&ascending=0&apiKey=${K}&useUTC=1&format=json&useJsonArray=1`,
    ],
    // Productivity and process data
    [
      'getProductivityGrouped (defaults)',
      (a) => a.getProductivityGrouped(7, 0),
      'GET',
      `${B}/v2/machines/7/productivityGrouped?apiKey=${K}&groupBy=0&numItems=1&startOfDay=0&order=asc&format=json`,
    ],
    [
      'getProductivityGrouped (day)',
      (a) => a.getProductivityGrouped(7, 1, 2, 0, 'desc'),
      'GET',
      `${B}/v2/machines/7/productivityGrouped?apiKey=${K}&groupBy=1&numItems=2&startOfDay=0&order=desc&format=json`,
    ],
    [
      'getProductivityByToolIdV2',
      (a) => a.getProductivityByToolIdV2(5, 0, S, E),
      'GET',
      `${B}/v1/tools/5/productivity?startTime=${SW}&endTime=${EW}&order=desc&numItems=2&groupBy=0&apiKey=${K}&format=json`,
    ],
    [
      'getProcessDataSummaryByDatapoint',
      (a) => a.getProcessDataSummaryByDatapoint(7, 'GoodParts', S, E),
      'GET',
      `${B}/v1/machines/7/processData/summarize?startTime=${SW}&endTime=${EW}&for=GoodParts&operation=2&useUTC=1&apiKey=${K}&format=json`,
    ],
    // Downtime
    [
      'getDowntimeStatusByMachineId',
      (a) => a.getDowntimeStatusByMachineId(7),
      'GET',
      `${B}/v1/downtime/machines/7/status?&apiKey=${K}&format=json`,
    ],
    [
      'getDowntimeSummaryByMachineId',
      (a) => a.getDowntimeSummaryByMachineId(7, S, E),
      'GET',
      `${B}/v1/downtime/machines/7/summary?startTime=${SW}&endTime=${EW}&useUTC=1&apiKey=${K}&format=json`,
    ],
    [
      'getDowntimeEvents',
      (a) =>
        a.getDowntimeEvents(
          7,
          Date.UTC(2024, 2, 1, 6, 5, 9),
          new Date(Date.UTC(2024, 2, 2, 6, 5, 9)),
        ),
      'GET',
      `${B}/v1/machines/7/downtime?apiKey=${K}&startTime=2024-03-01%2006:05:09&endTime=2024-03-02%2006:05:09&useUTC=1&ascending=1&numValues=1000&inclusive=0&format=json`,
    ],
    [
      'getDowntimeCategories',
      (a) => a.getDowntimeCategories(7),
      'GET',
      `${B}/v1/machines/7/downtimeCategories?apiKey=${K}&format=json`,
    ],
    [
      'getDowntimeCodes',
      (a) => a.getDowntimeCodes(7),
      'GET',
      `${B}/v1/machines/7/downtimeCodes?apiKey=${K}&format=json`,
    ],
    [
      'getMachineComponents',
      (a) => a.getMachineComponents(7),
      'GET',
      `${B}/v1/machines/7/assets?apiKey=${K}&format=json`,
    ],
    [
      'setDowntimeCode',
      (a) => a.setDowntimeCode(7, 99, downtimeBody),
      'PUT',
      `${B}/v1/machines/7/downtimeEvents/99?apiKey=${K}&format=json`,
      '{"codeId":12,"componentId":0,"notes":"","startTime":"2024-03-01 06:00:00","endTime":null}',
      JSON_TYPE,
    ],
    [
      'addDownTimeEvents',
      (a) => a.addDownTimeEvents(7, downtimeBody),
      'POST',
      `${B}/v1/machines/7/downtimeEvents?apiKey=${K}&format=json`,
      JSON.stringify(downtimeBody),
      JSON_TYPE,
    ],
    // Jobs
    [
      'getCurrentJobRuns',
      (a) => a.getCurrentJobRuns(7),
      'GET',
      `${B}/v1/machines/7/jobRuns?numItems=1&running=1&apiKey=${K}&format=json`,
    ],
    [
      'getCurrentJobInfo',
      (a) => a.getCurrentJobInfo(3, 12),
      'GET',
      `${B}/v1/locations/3/jobs/12?apiKey=${K}&format=json`,
    ],
    // Alerts
    [
      'getAlertsByLocation',
      (a) => a.getAlertsByLocation(3),
      'GET',
      `${B}/v1/locations/3/alerts/summary?apiKey=${K}&format=json`,
    ],
    [
      'getAlertByLocAndMachine',
      (a) => a.getAlertByLocAndMachine(3, 7),
      'GET',
      `${B}/v1/locations/3/alerts/machines/7/summary?apiKey=${K}&format=json`,
    ],
    [
      'getAlertById',
      (a) => a.getAlertById(3, 44),
      'GET',
      `${B}/v1/locations/3/alerts/summary/44?apiKey=${K}&format=json`,
    ],
    [
      'getAlertHistory',
      (a) => a.getAlertHistory(3, 44),
      'GET',
      `${B}/v1/locations/3/alerts/44/history?apiKey=${K}&format=json`,
    ],
    [
      'getAlertStatus',
      (a) => a.getAlertStatus(3, 44),
      'GET',
      `${B}/v1/locations/3/alerts/44/status/?apiKey=${K}&format=json`,
    ],
    [
      'markAlertAsReadUnread',
      (a) => a.markAlertAsReadUnread(3, 44, 1),
      'PUT',
      `${B}/v1/locations/3/alerts/44/readStatus?apiKey=${K}&format=json`,
      '{"read":1}',
      JSON_TYPE,
    ],
    [
      'markAlertAsSubscribedHushed (hush off)',
      (a) => a.markAlertAsSubscribedHushed(3, 44, false, 'hush'),
      'PUT',
      `${B}/v1/locations/3/alerts/44/status?apiKey=${K}&format=json`,
      '{"hush":0}',
      JSON_TYPE,
    ],
    [
      'markAlertAsSubscribedHushed (subscribe on)',
      (a) => a.markAlertAsSubscribedHushed(3, 44, true, 'subscribe'),
      'PUT',
      `${B}/v1/locations/3/alerts/44/status?apiKey=${K}&format=json`,
      '{"subscribe":1}',
      JSON_TYPE,
    ],
    // Security: no query at all
    [
      'getApiKeyByUserCredV2',
      (a) => a.getApiKeyByUserCredV2('ann', 'pw'),
      'PUT',
      `${B}/v3/security/users/apiKey`,
      '{"password":"pw","username":"ann"}',
      JSON_TYPE,
    ],
    [
      'getmfaConfig',
      (a) => a.getmfaConfig({ username: 'ann', password: 'pw' }),
      'PUT',
      `${B}/v3/security/users/mfa/config`,
      '{"username":"ann","password":"pw"}',
      JSON_TYPE,
    ],
    [
      'mfaSend',
      (a) => a.mfaSend({ username: 'ann', password: 'pw', method: 'sms' }),
      'PUT',
      `${B}/v3/security/users/mfa/send`,
      '{"username":"ann","password":"pw","method":"sms"}',
      JSON_TYPE,
    ],
    [
      'saveOtp',
      (a) => a.saveOtp({ username: 'ann', password: 'pw', otp: '123456' }),
      'PUT',
      `${B}/v3/security/users/mfa/otp`,
      '{"username":"ann","password":"pw","otp":"123456"}',
      JSON_TYPE,
    ],
    [
      'resetPassword',
      (a) => a.resetPassword({ username: 'ann', email: 'ann@example.test' }),
      'PUT',
      `${B}/v1/security/users/password/reset`,
      '{"username":"ann","email":"ann@example.test"}',
      JSON_TYPE,
    ],
    [
      'getPasswordValidations',
      (a) => a.getPasswordValidations({ username: 'ann', oldpassword: 'a', newpassword: 'b' }),
      'PUT',
      `${B}/v1/security/users/password/validate`,
      '{"username":"ann","oldpassword":"a","newpassword":"b"}',
      JSON_TYPE,
    ],
    [
      'changePassword',
      (a) => a.changePassword({ username: 'ann', newpassword: 'b', oldpassword: 'a' }),
      'PUT',
      `${B}/v1/security/users/password/change`,
      '{"username":"ann","newpassword":"b","oldpassword":"a"}',
      JSON_TYPE,
    ],
    // Per-user settings and language
    [
      'getUserConfiguration',
      (a) => a.getUserConfiguration('overviewSelectedSortOption'),
      'GET',
      `${B}/v1/user/configuration/overviewSelectedSortOption?apiKey=${K}&format=json`,
    ],
    [
      'setUserConfiguration',
      (a) => a.setUserConfiguration('overviewSelectedSortOption', 'oee'),
      'PUT',
      `${B}/v1/user/configuration/overviewSelectedSortOption?apiKey=${K}&format=json`,
      '{"name":"overviewSelectedSortOption","value":"oee"}',
      JSON_TYPE,
    ],
    [
      'setUserConfigurationPost',
      (a) => a.setUserConfigurationPost('deviceInfo', '[]'),
      'POST',
      `${B}/v1/user/configuration?apiKey=${K}&format=json`,
      '{"name":"deviceInfo","value":"[]"}',
      JSON_TYPE,
    ],
    [
      'getUserLanguageCode',
      (a) => a.getUserLanguageCode(),
      'GET',
      `${B}/v1/languageCode?apiKey=${K}&format=json`,
    ],
    [
      'getResourceBundle (duplicates kept)',
      (a) => a.getResourceBundle('en', ['All', 'note', 'currentJob', 'note']),
      'GET',
      `${B}/v1/resourceBundle?lang=en&keywords=All,note,currentJob,note&apiKey=${K}&format=json`,
    ],
    // Tools
    [
      'getToolsByLocId',
      (a) => a.getToolsByLocId(3),
      'GET',
      `${B}/v1/locations/3/tools?apiKey=${K}&format=json&useJsonArray=1&count=1000`,
    ],
    [
      'getToolByGuid',
      (a) => a.getToolByGuid(guid),
      'GET',
      `${B}/v1/tools/guid/${guid}?apiKey=${K}&format=json`,
    ],
    ['getToolById', (a) => a.getToolById(5), 'GET', `${B}/v1/tools/5?apiKey=${K}&format=json`],
    [
      'getToolDetailById',
      (a) => a.getToolDetailById(5),
      'GET',
      `${B}/v1/tools/5/details?apiKey=${K}&format=json`,
    ],
    [
      'getToolDetailByGuid',
      (a) => a.getToolDetailByGuid(guid),
      'GET',
      `${B}/v1/tools/details/guid/${guid}?apiKey=${K}&format=json`,
    ],
    [
      'updateToolDetailByGuid',
      (a) => a.updateToolDetailByGuid(guid, { name: 'M1', active: 'true' }),
      'PUT',
      `${B}/v1/tools/guid/${guid}?apiKey=${K}&format=json`,
      '{"name":"M1","active":"true"}',
      JSON_TYPE,
    ],
    [
      'getToolTypes',
      (a) => a.getToolTypes(2),
      'GET',
      `${B}/v1/toolTypes/2?apiKey=${K}&format=json`,
    ],
    [
      'registerTool',
      (a) => a.registerTool(3, guid),
      'POST',
      `${B}/v1/tools/register?apiKey=${K}&format=json`,
      `{"guid":"${guid}","locationId":3}`,
      JSON_TYPE,
    ],
    [
      'loadUnconnected',
      (a) => a.loadUnconnected(5, 9, ''),
      'POST',
      `${B}/v1/tools/loadUnconnected?apiKey=${K}&format=json`,
      '{"machineId":9,"toolId":5,"notes":""}',
      JSON_TYPE,
    ],
    [
      'toolAction (return)',
      (a) => a.toolAction('return', toolActionBody),
      'POST',
      `${B}/v1/tools/return?apiKey=${K}&format=json`,
      '{"machineId":9,"settingId":31,"toolId":5,"guid":"","notes":"n","date":"2024-03-01 06:00:00"}',
      JSON_TYPE,
    ],
    [
      'toolAction (load)',
      (a) => a.toolAction('load', toolActionBody),
      'POST',
      `${B}/v1/tools/load?apiKey=${K}&format=json`,
      JSON.stringify(toolActionBody),
      JSON_TYPE,
    ],
    // Tool maintenance
    [
      'getToolMaintenanceStatus',
      (a) => a.getToolMaintenanceStatus(5),
      'GET',
      `${B}/v1/tools/5/maintenanceItems/status?apiKey=${K}&format=json`,
    ],
    [
      'getMaintenanceItemByToolId',
      (a) => a.getMaintenanceItemByToolId(5),
      'GET',
      `${B}/v1/tools/5/maintenanceItems?apiKey=${K}&format=json`,
    ],
    [
      'getMaintenceItemPrediction',
      (a) => a.getMaintenceItemPrediction(5, 8),
      'GET',
      `${B}/v1/tools/5/maintenanceItems/8/predictions?apiKey=${K}&format=json`,
    ],
    [
      'getMaintenanceItemPredictionResult',
      (a) => a.getMaintenanceItemPredictionResult(5, 8, 13),
      'GET',
      `${B}/v1/tools/5/maintenanceItems/8/predictions/13/results?apiKey=${K}&format=json`,
    ],
    [
      'getMaintenanceItemLog',
      (a) => a.getMaintenanceItemLog(5, 8),
      'GET',
      `${B}/v1/tools/5/maintenanceItems/8/logs?apiKey=${K}&format=json`,
    ],
    [
      'performToolMaintenance',
      (a) => a.performToolMaintenance(5, 8, note),
      'POST',
      `${B}/v1/tools/5/maintenanceItems/8/performMaintenance?apiKey=${K}&format=json`,
      note,
      TEXT_TYPE,
    ],
    [
      'getMaintenanceItemRes',
      (a) => a.getMaintenanceItemRes(5),
      'GET',
      `${B}/v1/tools/5/resources?apiKey=${K}&format=json`,
    ],
    [
      'addToolResource',
      (a) => a.addToolResource(5, { ...upload, partActualId: 40 }),
      'POST',
      `${B}/v1/tools/5/resources?apiKey=${K}&format=json`,
      JSON.stringify({ ...upload, partActualId: 40 }),
      JSON_TYPE,
    ],
    [
      'downloadToolResource',
      (a) => a.downloadToolResource(5, 21),
      'GET',
      `${B}/v1/tools/5/resources/21/content?apiKey=${K}&format=base64`,
    ],
    [
      'deleteToolResource',
      (a) => a.deleteToolResource(5, 21),
      'DELETE',
      `${B}/v1/tools/5/resources/21?apiKey=${K}&format=json`,
    ],
    // Machine lifecycle and maintenance
    [
      'getMaintenanceStatus',
      (a) => a.getMaintenanceStatus(7),
      'GET',
      `${B}/v1/machines/7/lifecycle/status?apiKey=${K}&format=json`,
    ],
    ['getParts', (a) => a.getParts(7), 'GET', `${B}/v2/machines/7/lifecycle/parts?apiKey=${K}`],
    [
      'getMaintenanceItem',
      (a) => a.getMaintenanceItem(7, 4),
      'GET',
      `${B}/v2/machines/7/lifecycle/parts/4/maintenanceItems?apiKey=${K}`,
    ],
    [
      'getMaintenanceHistory',
      (a) => a.getMaintenanceHistory(7, 4, 8),
      'GET',
      `${B}/v1/machines/7/lifecycle/parts/4/maintenanceItems/8/logs?apiKey=${K}`,
    ],
    [
      'markMaintenanceDone',
      (a) => a.markMaintenanceDone(7, 4, 8, note),
      'POST',
      `${B}/v1/machines/7/lifecycle/parts/4/maintenanceItems/8/performMaintenance?apiKey=${K}`,
      note,
      TEXT_TYPE,
    ],
    [
      'addMaintenanceNote',
      (a) => a.addMaintenanceNote(7, 4, 8, note),
      'POST',
      `${B}/v2/machines/7/lifecycle/parts/4/maintenanceItems/8/note?apiKey=${K}&format=json`,
      note,
      TEXT_TYPE,
    ],
    [
      'getMaintenanceRes',
      (a) => a.getMaintenanceRes(7, 4),
      'GET',
      `${B}/v1/machines/7/lifecycle/parts/4/resources?apiKey=${K}`,
    ],
    [
      'addRes',
      (a) => a.addRes(7, 4, upload),
      'POST',
      `${B}/v1/machines/7/lifecycle/parts/4/resources?apiKey=${K}`,
      JSON.stringify(upload),
      JSON_TYPE,
    ],
    [
      'downloadResource',
      (a) => a.downloadResource(7, 4, 21),
      'GET',
      `${B}/v1/machines/7/lifecycle/parts/4/resources/21/content?apiKey=${K}&format=base64`,
    ],
    [
      'deleteResource',
      (a) => a.deleteResource(7, 4, 21),
      'DELETE',
      `${B}/v1/machines/7/lifecycle/parts/4/resources/21?apiKey=${K}&format=base64`,
    ],
    [
      'getLifecycleSettingByMachineId',
      (a) => a.getLifecycleSettingByMachineId(7),
      'GET',
      `${B}/v1/machines/7/lifecycle/settings/status?apiKey=${K}`,
    ],
    [
      'getLifecycleSettingByMachineIdV2',
      (a) => a.getLifecycleSettingByMachineIdV2(7),
      'GET',
      `${B}/v1/machines/7/lifecycle/settings?apiKey=${K}`,
    ],
    [
      'getLifecycleSettingSpec',
      (a) => a.getLifecycleSettingSpec(7, 30),
      'GET',
      `${B}/v1/machines/7/lifecycle/settings/specSettings/30?apiKey=${K}`,
    ],
    [
      'getLifecycleSettingEpisodes',
      (a) => a.getLifecycleSettingEpisodes(7, 31),
      'GET',
      `${B}/v1/machines/7/lifecycle/settings/31/episodes?apiKey=${K}`,
    ],
    [
      'getLifecycleSettingEpisodesByParts',
      (a) => a.getLifecycleSettingEpisodesByParts(7, 4),
      'GET',
      `${B}/v1/machines/7/lifecycle/parts/4/episodes?apiKey=${K}`,
    ],
    // Quality and scrap
    [
      'getScrapReason',
      (a) => a.getScrapReason(3),
      'GET',
      `${B}/v1/quality/location/3/scrap?apiKey=${K}`,
    ],
    [
      'getScrapData',
      (a) => a.getScrapData(7),
      'GET',
      `${B}/v1/machines/7/processData/batch/scrap?apiKey=${K}&format=json`,
    ],
    [
      'addScrapData',
      (a) => a.addScrapData(7, scrap),
      'POST',
      `${B}/v1/machines/7/processData/batch/scrap?apiKey=${K}&format=json`,
      JSON.stringify(scrap),
      JSON_TYPE,
    ],
  ];

  it.each(rows)(
    '%s sends the exact URL, method and body',
    async (_n, call, method, url, body, contentType) => {
      const api = setUp();
      call(api).subscribe({ error: () => undefined });
      const req = await nextRequest();
      expect(req.request.url).toBe(url);
      expect(req.request.urlWithParams).toBe(url);
      expect(req.request.params.keys()).toEqual([]);
      expect(req.request.method).toBe(method);
      expect(req.request.body ?? undefined).toBe(body);
      expect(req.request.headers.get('Content-Type') ?? undefined).toBe(contentType);
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush(req.request.responseType === 'arraybuffer' ? new ArrayBuffer(0) : '[]');
    },
  );

  it('markAlertAsSubscribedHushed with another kind sends nothing and delivers nothing', async () => {
    const api = setUp();
    const delivered = await all(api.markAlertAsSubscribedHushed(3, 44, true, 'mute' as 'hush'));
    await settle();
    expect(delivered).toEqual([]);
  });

  it('the security requests carry no query even with a key in use', async () => {
    const api = setUp();
    await api.setApiKey('IN-USE');
    api.getApiKeyByUserCredV2('ann', 'pw').subscribe();
    const req = await nextRequest();
    expect(req.request.urlWithParams).toBe(`${B}/v3/security/users/apiKey`);
    req.flush('{"msg":"K2","mfaRequired":false}');
  });

  // ---------------------------------------------------------------------------------------------
  // Outside values and ids

  const encoded: [string, (api: ApiService) => Observable<unknown>, string][] = [
    [
      'a tag name as one query value',
      (a) => a.getDataPointValues(7, 'Line Speed&x=1#f', null, null, 1, 1, 0),
      `${B}/v1/machines/7/dataPoints/values?for=Line%20Speed%26x%3D1%23f&numValues=1&ascending=0&apiKey=${K}&useUTC=1&format=json&useJsonArray=1`,
    ],
    [
      'a tag name with "+" and ","',
      (a) => a.getProcessDataSummaryByDatapoint(7, 'a+b,c', S, E),
      `${B}/v1/machines/7/processData/summarize?startTime=${SW}&endTime=${EW}&for=a%2Bb%2Cc&operation=2&useUTC=1&apiKey=${K}&format=json`,
    ],
    [
      'a setting name built from a tag name, as one path segment',
      (a) => a.getUserConfiguration('chartSettingKey7Line/Speed?x'),
      `${B}/v1/user/configuration/chartSettingKey7Line%2FSpeed%3Fx?apiKey=${K}&format=json`,
    ],
    [
      'the language code',
      (a) => a.getResourceBundle('de&x=1', ['All']),
      `${B}/v1/resourceBundle?lang=de%26x%3D1&keywords=All&apiKey=${K}&format=json`,
    ],
    [
      'a GUID holding "/", "?" and "#"',
      (a) => a.getToolByGuid('ab/c?d#e'),
      `${B}/v1/tools/guid/ab%2Fc%3Fd%23e?apiKey=${K}&format=json`,
    ],
    [
      'a GUID outside ASCII',
      (a) => a.getToolDetailByGuid('mold-ä'),
      `${B}/v1/tools/details/guid/mold-%C3%A4?apiKey=${K}&format=json`,
    ],
    [
      'a GUID of three dots',
      (a) => a.getToolByGuid('...'),
      `${B}/v1/tools/guid/...?apiKey=${K}&format=json`,
    ],
    [
      'a time bound that tries to add a parameter',
      (a) => a.getDowntimeSummaryByMachineId(7, `${S}&apiKey=x`, E),
      `${B}/v1/downtime/machines/7/summary?startTime=${SW}%26apiKey%3Dx&endTime=${EW}&useUTC=1&apiKey=${K}&format=json`,
    ],
    [
      'an id given as decimal text',
      (a) => a.getMachineInfoById('42'),
      `${B}/v1/machines/42/info?apiKey=${K}`,
    ],
  ];

  it.each(encoded)('encodes %s', async (_n, call, url) => {
    const api = setUp();
    call(api).subscribe();
    const req = await nextRequest();
    expect(req.request.urlWithParams).toBe(url);
    req.flush('[]');
  });

  it('keeps the raw setting name in the body while encoding it in the path', async () => {
    const api = setUp();
    api.setUserConfiguration('chartTimePeriod7 a/b', '24').subscribe();
    const req = await nextRequest();
    expect(req.request.url).toBe(
      `${B}/v1/user/configuration/chartTimePeriod7%20a%2Fb?apiKey=${K}&format=json`,
    );
    expect(req.request.body).toBe('{"name":"chartTimePeriod7 a/b","value":"24"}');
    req.flush('');
  });

  it('encodes a key with reserved characters as one query value', async () => {
    const api = setUp({ storedKey: 'k+y/z&w' });
    api.getLocationById(3).subscribe();
    const req = await nextRequest();
    expect(req.request.url).toBe(`${B}/v1/locations/3/info?apiKey=k%2By%2Fz%26w&format=json`);
    req.flush('[]');
  });

  const refused: [string, (api: ApiService) => Observable<unknown>, string][] = [
    ['id 0', (a) => a.getMachineInfoById(0), 'Invalid machine id'],
    ['a negative id', (a) => a.getMachineInfoById(-3), 'Invalid machine id'],
    ['a fractional id', (a) => a.getMachineInfoById(1.5), 'Invalid machine id'],
    ['NaN', (a) => a.getMachineInfoById(Number.NaN), 'Invalid machine id'],
    ['Infinity', (a) => a.getMachineInfoById(Number.POSITIVE_INFINITY), 'Invalid machine id'],
    ['an id beyond the safe range', (a) => a.getMachineInfoById(2 ** 53), 'Invalid machine id'],
    ['text that is not a number', (a) => a.getMachineInfoById('12a'), 'Invalid machine id'],
    ['empty text', (a) => a.getMachineInfoById(''), 'Invalid machine id'],
    ['text with a space', (a) => a.getMachineInfoById(' 7'), 'Invalid machine id'],
    ['text in exponent form', (a) => a.getMachineInfoById('1e3'), 'Invalid machine id'],
    ['text with a leading zero', (a) => a.getMachineInfoById('07'), 'Invalid machine id'],
    ['no value', (a) => a.getMachineInfoById(null as unknown as number), 'Invalid machine id'],
    ['a push alert id holding a path', (a) => a.getAlertById(3, '44/../../x'), 'Invalid alert id'],
    ['a second id of a path', (a) => a.getMaintenanceHistory(7, 4, -8), 'Invalid item id'],
    ['an id in a body', (a) => a.registerTool(0, guid), 'Invalid location id'],
    ['a GUID ".."', (a) => a.getToolByGuid('..'), 'Invalid code'],
    ['a GUID "."', (a) => a.getToolDetailByGuid('.'), 'Invalid code'],
    ['an empty GUID', (a) => a.updateToolDetailByGuid('', {}), 'Invalid code'],
    ['an empty setting name', (a) => a.getUserConfiguration(''), 'Invalid setting name'],
    [
      'an unknown tool action',
      (a) => a.toolAction('delete' as 'load', toolActionBody),
      'Invalid tool action',
    ],
    [
      'an invalid time',
      (a) => a.getDowntimeEvents(7, new Date('x'), Date.now()),
      'Invalid start time',
    ],
    [
      'a count that is no number',
      (a) => a.getDataPointValues(7, 'T', null, null, 1, Number.NaN, 0),
      'Invalid number of values',
    ],
  ];

  it.each(refused)(
    'sends nothing for %s and fails as refused before sending',
    async (_n, call, statusText) => {
      const api = setUp();
      const failure = await failureOf(call(api));
      await settle();
      expect(failure).toEqual({ status: 0, statusText, error: null, refused: true });
    },
  );

  // ---------------------------------------------------------------------------------------------
  // Client kinds and failures

  const answers: [string, (a: ApiService) => Observable<unknown>, string, unknown][] = [
    ['json: an empty body is no value', (a) => a.getAlertStatus(3, 44), '', null],
    [
      'json: a record',
      (a) => a.getDowntimeStatusByMachineId(7),
      '{"status":1,"statusDuration":12.5}',
      { status: 1, statusDuration: 12.5 },
    ],
    [
      'json: a list',
      (a) => a.getAlertById(3, 44),
      '[{"alertId":44,"locationId":3}]',
      [{ alertId: 44, locationId: 3 }],
    ],
    [
      'json: a list answered with an object is no value',
      (a) => a.getLocationById(3),
      '{"id":3}',
      null,
    ],
    [
      'json: a record answered with a list is no value',
      (a) => a.getDowntimeStatusByMachineId(7),
      '[1]',
      null,
    ],
    [
      'json: an unread write answer is passed on',
      (a) => a.markAlertAsReadUnread(3, 44, 0),
      '{"ok":1}',
      { ok: 1 },
    ],
    ['text: the language code unchanged', (a) => a.getUserLanguageCode(), 'de', 'de'],
    ['text: quotes are not removed', (a) => a.getUserLanguageCode(), '"de"', '"de"'],
    ['text: an empty language code', (a) => a.getUserLanguageCode(), '', ''],
    [
      'text: a picture as base64 text',
      (a) => a.getMachineImageById(7),
      'iVBORw0KGgo=',
      'iVBORw0KGgo=',
    ],
  ];

  it.each(answers)('%s', async (_n, call, body, expected) => {
    const api = setUp();
    const { values, error } = await exchange(call(api), body);
    expect(error).toBeUndefined();
    expect(values).toEqual([expected]);
  });

  it('full: hands on status, headers and the parsed body; the error header is read by veltoErrorCheck', async () => {
    const api = setUp();
    const withHeader = await exchange(api.setDowntimeCode(7, 99, downtimeBody), '{"id":99}', {
      headers: { 'x-velto-error': 'Reason code is locked' },
    });
    const response = withHeader.values[0];
    expect(response.status).toBe(200);
    expect(response.body).toEqual({ id: 99 });
    expect(api.veltoErrorCheck(response.headers)).toBe('Reason code is locked');
    expect(Object.keys(response).sort()).toEqual(['body', 'headers', 'status', 'statusText']);

    const without = await exchange(api.addDownTimeEvents(7, downtimeBody), '');
    expect(without.values[0].body).toBeNull();
    expect(api.veltoErrorCheck(without.values[0].headers)).toBeNull();
  });

  it('full: the key answer of the sign-in', async () => {
    const api = setUp();
    const { values } = await exchange(
      api.getApiKeyByUserCredV2('ann', 'pw'),
      '{"msg":"K9","mfaRequired":true}',
    );
    expect((values[0] as ApiResponse<unknown>).body).toEqual({ msg: 'K9', mfaRequired: true });
  });

  it('text: a deletion hands on the response record with the raw text', async () => {
    const api = setUp();
    const { values } = await exchange(api.deleteResource(7, 4, 21), 'deleted', {
      status: 204,
      statusText: 'No Content',
    });
    expect(values[0].status).toBe(204);
    expect(values[0].body).toBe('deleted');
  });

  it('bytes: the document arrives as raw, undecoded bytes', async () => {
    const api = setUp();
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff, 0x00]);
    const { values } = await exchange(api.downloadToolResource(5, 21), bytes.buffer);
    expect(new Uint8Array(values[0] as ArrayBuffer)).toEqual(bytes);
  });

  const failures: [
    string,
    (a: ApiService) => Observable<unknown>,
    string | ArrayBuffer,
    number,
    string,
    unknown,
  ][] = [
    [
      'a JSON error body is parsed',
      (a) => a.changePassword({ username: 'u', newpassword: 'n', oldpassword: 'o' }),
      '{"err":-8,"msg":"Password expired"}',
      401,
      'Unauthorized',
      { err: -8, msg: 'Password expired' },
    ],
    [
      'a text error body stays text',
      (a) => a.getLocationById(3),
      'Service unavailable',
      503,
      'Service Unavailable',
      'Service unavailable',
    ],
    ['an empty error body is null', (a) => a.getLocationById(3), '', 404, 'Not Found', null],
    [
      'a bytes request decodes its error body',
      (a) => a.downloadResource(7, 4, 21),
      Uint8Array.from('{"msg":"gone"}', (c) => c.charCodeAt(0)).buffer,
      410,
      'Gone',
      { msg: 'gone' },
    ],
    [
      'a text request parses a JSON error body',
      (a) => a.getUserLanguageCode(),
      '{"msg":"bad key"}',
      401,
      'Unauthorized',
      { msg: 'bad key' },
    ],
    [
      'a user setting answer that is neither empty nor a list is a failure, not "nothing stored"',
      (a) => a.getUserConfiguration('deviceInfo'),
      '{"name":"deviceInfo","value":"[]"}',
      200,
      'Malformed answer',
      { name: 'deviceInfo', value: '[]' },
    ],
    [
      'a malformed success body is a failure',
      (a) => a.getAlertsByLocation(3),
      '[{"id":',
      200,
      'Malformed answer',
      '[{"id":',
    ],
  ];

  it.each(failures)('%s', async (_n, call, body, status, statusText, error) => {
    const api = setUp();
    const result = await exchange(call(api), body, { status, statusText });
    expect(result.values).toEqual([]);
    expect(result.error).toEqual({ status, statusText, error });
  });

  it('no answer at all reaches the caller as status 0, without the URL or the key', async () => {
    const api = setUp({ storedKey: 'SECRET-KEY-123' });
    let failure: unknown;
    api.getLocationById(3).subscribe({ error: (e) => (failure = e) });
    const req = await nextRequest();
    req.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    await vi.waitFor(() => expect(failure).toBeDefined());
    expect(failure).toEqual({ status: 0, statusText: 'No answer', error: null });
    expect(JSON.stringify(failure)).not.toMatch(/SECRET-KEY-123|api\.test|kzr/);
  });

  it('can be cancelled: an unsubscribed request delivers nothing', async () => {
    const api = setUp();
    const next = vi.fn();
    const subscription = api.getLocationById(3).subscribe(next);
    const req = await nextRequest();
    subscription.unsubscribe();
    expect(req.cancelled).toBe(true);
    expect(next).not.toHaveBeenCalled();
  });

  // ---------------------------------------------------------------------------------------------
  // Time limit

  it.each([
    // time limit setting, the answer comes after this many ms (null: never), the limit in ms
    ['the default limit: no answer after 30 s', undefined, null, 30_000],
    ['the default limit: an answer just before 30 s', undefined, 29_999, 30_000],
    ['a limit of 5 s from the settings: no answer after 5 s', 5, null, 5_000],
  ])('%s', async (_n, timeoutSeconds, answerAfter, limit) => {
    const api = setUp({ timeoutSeconds });
    vi.useFakeTimers();
    const sent = Date.now();
    const result = all(api.getLocationById(3)).then(
      (values) => ({ values }),
      (failure: ApiFailure) => ({ failure }),
    );
    await vi.advanceTimersByTimeAsync(0);
    const [req] = http.match(() => true);
    expect(Date.now()).toBe(sent);
    const waitUntil = (ms: number) => vi.advanceTimersByTimeAsync(sent + ms - Date.now());
    if (answerAfter !== null) {
      await waitUntil(answerAfter);
      req.flush('[{"id":3}]');
      await waitUntil(limit + 1);
      expect(await result).toEqual({ values: [[{ id: 3 }]] });
      return;
    }
    await waitUntil(limit - 1);
    expect(req.cancelled).toBe(false);
    await waitUntil(limit);
    expect(await result).toEqual({ failure: { status: 0, statusText: 'No answer', error: null } });
    expect(req.cancelled).toBe(true);
  });

  // ---------------------------------------------------------------------------------------------
  // The key in use and the base address

  it('requests made before the persisted key is read wait for it', async () => {
    let release!: () => void;
    const api = setUpGated('STORED', (r) => (release = r));
    api.getLocationById(3).subscribe();
    api.getMachineImageById(7).subscribe();
    await settle();
    expect(http.match(() => true)).toEqual([]);
    release();
    const sent: TestRequest[] = [];
    await vi.waitFor(() => {
      sent.push(...http.match(() => true));
      expect(sent).toHaveLength(2);
    });
    for (const req of sent) {
      expect(req.request.url).toContain('apiKey=STORED&');
      req.flush('[]');
    }
  });

  /** A service whose first read of the protected storage waits for `hold`'s release. */
  function setUpGated(stored: string | null, hold: (release: () => void) => void): ApiService {
    const gate = new Promise<void>((resolve) => hold(resolve));
    secure = new MemoryKeyValueStore();
    if (stored) secure.data.set('apiKey', stored);
    secure.readGate = gate;
    store = new MemoryKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { ...DEFAULT_APP_SETTINGS, apiBaseUrl: SERVER } },
        { provide: SecureStorageService, useValue: secure },
        { provide: KeyValueStoreService, useValue: store },
        { provide: NetworkService, useValue: new FakeNetwork() },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    server$ = apiServerChannel();
    const api = TestBed.inject(ApiService);
    api.setPartner('Durnex');
    return api;
  }

  it('with no key at all nothing is sent and the caller gets a failure', async () => {
    const api = setUp({ storedKey: null });
    const failure = await failureOf(api.getLocations(true));
    await settle();
    expect(failure).toEqual({
      status: 0,
      statusText: 'No API key in use',
      error: null,
      refused: true,
    });
  });

  it('a key set while the persisted one is still being read wins over it', async () => {
    let release!: () => void;
    const api = setUpGated('OLD', (r) => (release = r));
    const persisted = api.setApiKey('NEW');
    api.getLocationById(3).subscribe();
    release();
    await persisted;
    const req = await nextRequest();
    expect(req.request.url).toContain('apiKey=NEW&');
    req.flush('[]');
    expect(await api.getApiKey()).toBe('NEW');
    expect(secure.data.get('apiKey')).toBe('NEW');
  });

  it('setApiKey persists the key under "apiKey" and the next request carries it', async () => {
    const api = setUp({ storedKey: null });
    await api.setApiKey('K2');
    expect(secure.writes).toEqual([['apiKey', 'K2']]);
    api.getLocationById(3).subscribe();
    const req = await nextRequest();
    expect(req.request.url).toBe(`${B}/v1/locations/3/info?apiKey=K2&format=json`);
    req.flush('[]');
  });

  it('getApiKey with no key in memory returns the persisted key, which the next request carries', async () => {
    const api = setUp({ storedKey: null });
    expect(await api.getApiKey()).toBeNull();
    secure.data.set('apiKey', 'LATER');
    expect(await api.getApiKey()).toBe('LATER');
    api.getLocationById(3).subscribe();
    const req = await nextRequest();
    expect(req.request.url).toContain('apiKey=LATER&');
    req.flush('[]');
  });

  it.each([
    ['Durnex', 'Durnex'],
    ['wendar', 'Halvik'],
  ])(
    'a request sent before the start-up has run carries the partner word of edition %s',
    async (edition, word) => {
      const api = setUp({ edition: EDITIONS[edition] });
      api.getLocationById(3).subscribe();
      const req = await nextRequest();
      expect(req.request.url).toBe(
        `${SERVER}/kzr/${word}/v1/locations/3/info?apiKey=${K}&format=json`,
      );
      req.flush('[]');
    },
  );

  it('takes the base address and key at the moment an operation is called', async () => {
    const api = setUp();
    expect(await api.getApiKey()).toBe(K);
    const early = api.getLocationById(3);
    server$.next('https://other.test');
    await api.setApiKey('K2');
    const late = api.getLocationById(3);
    early.subscribe();
    const first = await nextRequest();
    expect(first.request.url).toBe(`${B}/v1/locations/3/info?apiKey=${K}&format=json`);
    first.flush('[]');
    late.subscribe();
    const second = await nextRequest();
    expect(second.request.url).toBe(
      'https://other.test/kzr/Durnex/v1/locations/3/info?apiKey=K2&format=json',
    );
    second.flush('[]');
  });

  // ---------------------------------------------------------------------------------------------
  // Cached reads

  it('getLocations called twice with a stored answer delivers four results, stored first', async () => {
    const api = setUp();
    await exchange(api.getLocations(true), '[{"id":1}]');
    const a = await exchange(api.getLocations(true), '[{"id":2}]');
    const b = await exchange(api.getLocations(true), '[{"id":3}]');
    expect([...a.values, ...b.values]).toEqual([
      [{ id: 1 }],
      [{ id: 2 }],
      [{ id: 2 }],
      [{ id: 3 }],
    ]);
  });

  it('stores cache entries under the edition prefix with a digest in place of the key', async () => {
    const api = setUp({ storedKey: 'SECRET-KEY-123' });
    await exchange(api.getLocations(true), '[]');
    await exchange(api.getMachineImageById(7, true), 'aW1n');
    const keys = [...store.data.keys()].filter((k) => k.startsWith('9.0.18-Durnex|'));
    expect(keys).toEqual([
      '9.0.18-Durnex|https://api.test/kzr/Durnex/v1/locations?fields=name,id,machineIds,latitude,longitude&apiKey=d1011906b85ccd59a719ebf12e2e150657cc4b293dde00e112a586477ccbc60c&format=json',
      '9.0.18-Durnex|https://api.test/kzr/Durnex/v1/machines/7/image?apiKey=d1011906b85ccd59a719ebf12e2e150657cc4b293dde00e112a586477ccbc60c&format=base64',
    ]);
    for (const [key, value] of store.data) {
      expect(key + value).not.toContain('SECRET-KEY-123');
    }
  });

  it('the same read under two API keys gives two entries', async () => {
    const api = setUp();
    await exchange(api.getMachineImageById(7), 'imageForK1');
    await api.setApiKey('K2');
    const second = await exchange(api.getMachineImageById(7), 'imageForK2');
    expect(second.values).toEqual(['imageForK2']);
    expect([...store.data.keys()].filter((k) => k.startsWith('9.0.18-Durnex|'))).toHaveLength(2);
  });

  it('a plain-mode read within 3600 s sends no request and delivers the stored answer', async () => {
    const api = setUp();
    let now = Date.UTC(2024, 2, 1);
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    await exchange(api.getMachineImageById(7), 'cached');
    now += 3599 * 1000;
    expect(await all(api.getMachineImageById(7))).toEqual(['cached']);
    now += 2 * 1000;
    const after = await exchange(api.getMachineImageById(7), 'fresh');
    expect(after.values).toEqual(['fresh']);
  });

  it.each<[string, (a: ApiService) => Observable<unknown>]>([
    ['a current value', (a) => a.getDataPointValues(7, 'Speed', null, null, 1, 1, 0)],
    ['the locations', (a) => a.getLocations(true)],
  ])(
    'sign-out while %s is in flight: the late answer is delivered, nothing of the user is kept',
    async (_n, read) => {
      const api = setUp();
      const cache = TestBed.inject(ResponseCacheService);
      const delivered = all(read(api));
      const req = await nextRequest();
      // Sign-out: the cache is cleared and the key dropped while the answer is on its way.
      void cache.clearAll();
      await api.setApiKey('');
      req.flush('{"Speed":[["2024-03-01 10:00:00",12]]}');
      expect(await delivered).toHaveLength(1);
      await cache.removeExpiredEntries();
      expect([...store.data.keys()].filter((k) => k.startsWith('9.0.18-Durnex'))).toEqual([]);
    },
  );

  const SHIFT_START = '2024-03-01 06:00:00';
  const SHIFT_END = '2024-03-01 14:00:00';
  type ValueRead = [from: string | null, to: string | null, numValues: number, ascending: number];
  /** The current value, without a time bound. */
  const CURRENT: ValueRead = [null, null, 1, 0];
  /** The overview card's speed and cycle-time reads: the newest value in the shift's bounds. */
  const CARD_IN_SHIFT: ValueRead = [SHIFT_START, SHIFT_END, 1, 0];
  /** A chart's values of a period, oldest first. */
  const CHART_PERIOD: ValueRead = [SHIFT_START, SHIFT_END, 1000, 1];

  const currentValueCases: [string, number, number, ValueRead, boolean][] = [
    // name, refresh minutes, seconds later, read, request sent
    ['current value within one refresh interval', 1, 59, CURRENT, false],
    ['current value after one refresh interval', 1, 61, CURRENT, true],
    ['current value within a two-minute interval', 2, 119, CURRENT, false],
    ['current value after a two-minute interval', 2, 121, CURRENT, true],
    ["the card's newest value in a shift within one refresh interval", 1, 59, CARD_IN_SHIFT, false],
    ["the card's newest value in a shift after one refresh interval", 1, 61, CARD_IN_SHIFT, true],
    ["a chart's values of a period after one refresh interval", 1, 61, CHART_PERIOD, false],
  ];

  it.each(currentValueCases)(
    'getDataPointValues: %s',
    async (_n, minutes, later, [from, to, numValues, ascending], sent) => {
      const api = setUp({ refreshMinutes: minutes });
      let now = Date.UTC(2024, 2, 1, 10);
      vi.spyOn(Date, 'now').mockImplementation(() => now);
      const read = () => api.getDataPointValues(7, 'CycleTime', from, to, 1, numValues, ascending);
      await exchange(read(), '{"CycleTime":[["2024-03-01 10:00:00",12]]}');
      now += later * 1000;
      if (sent) {
        const fresh = await exchange(read(), '{"CycleTime":[["2024-03-01 10:01:00",13]]}');
        expect(fresh.values).toEqual([{ CycleTime: [['2024-03-01 10:01:00', 13]] }]);
      } else {
        expect(await all(read())).toEqual([{ CycleTime: [['2024-03-01 10:00:00', 12]] }]);
      }
    },
  );
});

describe('firstOfList', () => {
  const cases: [string, unknown, unknown][] = [
    ['a list of one', [{ id: 1 }], { id: 1 }],
    ['a longer list', [1, 2], 1],
    ['an empty list', [], null],
    ['no value', null, null],
    ['undefined', undefined, null],
    ['an object', { id: 1 }, null],
    ['a text', 'abc', null],
  ];
  it.each(cases)('%s', (_n, answer, expected) => {
    expect(firstOfList(answer)).toEqual(expected);
  });
});
