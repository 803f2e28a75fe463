/**
 * Types of the demo platform's mutable data. The records the server answers are built from these
 * by the route handlers; fields here are named as on the wire where they go out unchanged.
 */

export interface AlertFlags {
  read: boolean;
  hush: boolean;
  subscribe: boolean;
}

export interface UserData {
  username: string;
  password: string;
  fullName: string;
  email: string;
  phone: string;
  languageCode: string;
  mfa: boolean;
  mustChangePassword: boolean;
  notComplexEnough: boolean;
  locked: boolean;
  emptyKeyAnswer: boolean;
  mailFails: boolean;
  /** A setting never stored reads as an empty list instead of an empty body. */
  emptyListForUnstored: boolean;
  /** The user's API key. */
  apiKey: string;
  /** False for a second-factor user until a one-time code has been accepted. */
  keyActive: boolean;
  /** The method a one-time code was last sent by, if any. */
  codeSentBy: 'email' | 'sms' | null;
  locationIds: number[];
  /** Per-user settings: name to value text. */
  configuration: Map<string, string>;
  /** The user's read, hush and subscribe state per alert row id (absent: the row's default). */
  alertFlags: Map<number, AlertFlags>;
}

export interface LocationData {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
  machineIds: number[];
  timeZone: string;
}

export interface DataPointData {
  id: number;
  tagName: string;
  description: string;
  units: string;
  decimals?: number;
  category: string;
  minValue: number;
  maxValue: number;
  tagTypeId: number;
  dataType: string;
  /** How values are made: see readings.ts. */
  signal: 'speed' | 'good' | 'cycle' | 'temperature' | 'pressure' | 'recipe' | 'zero';
  /** Centre of a process value. */
  setPoint?: number;
  /** Spread of a process value. */
  spread?: number;
  /** The last 40 minutes before the start drift upwards (makes the control rules fire). */
  drift?: boolean;
  /** Logged only every this many minutes (on the minutes divisible by it); default every minute. */
  everyMinutes?: number;
}

export interface DowntimeEventData {
  id: number;
  machineId: number;
  startTime: number;
  endTime: number | null;
  codeId: number | null;
  downtimeCode: string | null;
  category: string | null;
  operFullName: string | null;
  notes: string;
  componentId: number;
  isJob: boolean;
}

export interface DowntimeCategoryData {
  id: number;
  name: string;
  imageURL: string;
  active: boolean;
}

export interface DowntimeCodeData {
  codeId: number;
  code: string;
  category: string;
  active: boolean;
  enabled: boolean;
  notesReq: boolean;
  imageURL: string;
}

export interface AssetData {
  id: number;
  name: string;
  enabled: boolean;
}

export interface JobData {
  id: number;
  locationId: number;
  name: string;
  partNumber: string;
  description: string;
}

export interface JobRunData {
  id: number;
  jobId: number;
  machineId: number;
  targetSpeed: number;
  startTime: number;
  endTime: number | null;
}

export interface ResourceData {
  id: number;
  partActualId: number;
  name: string;
  description: string;
  fileExtension: string;
  contentType: string;
  partResourceTypeId: number;
  url: string;
  /** The document's content, base64. */
  binaryData: string;
  dateCreated: number;
}

export interface MaintenanceLogData {
  id: number;
  partActualMaintenanceItemId: number;
  /** 1 created (not shown by the app), 2 performed, 3 note. */
  partMaintenanceItemStateId: number;
  dateCreated: number;
  message: string;
  userFullName: string;
  resultId: number | null;
}

export interface MaintenanceItemData {
  id: number;
  partId: number;
  name: string;
  description: string;
  /** Expected useful life in `eulUnits`; 0 means the life comes from the prediction. */
  eul: number;
  eulUnits: 'Hours' | 'Cycles' | 'Days';
  /** The life set in the item's prediction. */
  predictionEul: number;
  predictionId: number;
  /** Used life at `lastPerformed`'s reference (units per hour of running is `usePerHour`). */
  lastPerformed: number;
  /** Units of life used per hour. */
  usePerHour: number;
  /** 1 open, 2 done. */
  state: number;
  logs: MaintenanceLogData[];
}

export interface LifecyclePartData {
  id: number;
  name: string;
  state: string;
  items: MaintenanceItemData[];
  resources: ResourceData[];
}

export interface LifecycleEpisodeData {
  id: number;
  settingId: number;
  machineId: number;
  lifecyclePartId: number;
  toolId: number;
  startTime: number;
  endTime: number | null;
}

export interface LifecycleSettingData {
  id: number;
  machineId: number;
  specSettingId: number;
  name: string;
  partSpecIdsAll: number[];
  episodes: LifecycleEpisodeData[];
}

export interface ScrapData {
  id: number;
  entryTime: string;
  startTime: string;
  endTime: string;
  measureType: string;
  measureValue: number | null;
  numItems: number;
  measureUnits: string;
  reason: string | null;
  userId: number;
  processed: number;
}

export interface MachineData {
  id: number;
  locationId: number;
  name: string;
  nickName: string;
  description: string;
  divisionDesc: string;
  divisionName: string;
  productionUnits: string;
  productionSpeed: number;
  projectName: string;
  serialNumber: string;
  speedUnits: string;
  useJobName: boolean;
  modelName: string;
  maxSpeed: number;
  oemJobAware: boolean;
  machineTypeId: number;
  productivityMethodId: number;
  timeZone: string;
  /** The zone offset of the machine's local time is written without a colon ("+0100"). */
  compactOffset: boolean;
  /** Production per minute at standard rate. */
  rate: number;
  /** Share of the standard rate the machine runs at on average (1.1: 10 % faster). */
  speedBias: number;
  /** Day productivity answers are empty lists. */
  emptyDay: boolean;
  cavities: number;
  dataPoints: DataPointData[];
  /** Sorted by start time. */
  downtime: DowntimeEventData[];
  jobRuns: JobRunData[];
  assets: AssetData[];
  parts: LifecyclePartData[];
  settings: LifecycleSettingData[];
  scrap: ScrapData[];
  /** The picture, base64 PNG. */
  picture: string;
}

export interface AlertHistoryData {
  id: number;
  timeStampUTC: number;
  recipientsList: string;
  details: string;
  stateName: string;
  alertHtml: string;
}

export interface AlertData {
  id: number;
  alertId: number;
  locationId: number;
  machineId: number;
  typeName: string;
  typeId: number;
  subTypeId: number;
  name: string;
  description: string;
  stateName: string;
  stateId: number;
  timeStampUTC: number;
  alertHtml: string | null;
  defaults: AlertFlags;
  history: AlertHistoryData[];
}

export interface ToolMaintenanceItemData {
  id: number;
  name: string;
  description: string;
  eulUnits: 'Hours' | 'Cycles' | 'Days';
  /** The life configured in the prediction. */
  eul: number;
  /** Life used since the last maintenance, at `usedAt`. */
  used: number;
  usedAt: number;
  usePerHour: number;
  state: number;
  predictionId: number;
  logs: MaintenanceLogData[];
  /** Prediction results stored with the log entries: the life used when it was performed. */
  results: { id: number; statusScore: number }[];
}

export interface ToolData {
  id: number;
  guid: string;
  name: string;
  /** 1 new, 2 installed, 3 storage, 4 maintenance. */
  stateId: number;
  machineId: number | null;
  locationId: number;
  lifecyclePartId: number;
  lifecyclePartSpecId: number;
  toolInventoryTypeId: number;
  partNumber: string;
  makersToolId: string;
  userAccessLevel: number;
  /** A new mold set aside for this location: registering it anywhere else is refused. */
  reservedLocationId?: number;
  details: Record<string, unknown>;
  maintenance: ToolMaintenanceItemData[];
  resources: ResourceData[];
}

export interface ToolTypeData {
  id: number;
  name: string;
  lifecyclePartSpecs: Record<string, string>;
}

export interface DemoState {
  /** The moment the data was made: the sample history ends here. */
  createdAt: number;
  users: UserData[];
  locations: Map<number, LocationData>;
  machines: Map<number, MachineData>;
  categories: Map<number, DowntimeCategoryData[]>;
  codes: Map<number, DowntimeCodeData[]>;
  jobs: Map<number, JobData>;
  alerts: AlertData[];
  tools: Map<number, ToolData>;
  toolTypes: Map<number, ToolTypeData>;
  scrapReasons: Map<number, { id: number; name: string }[]>;
  /** Next free id for records made at run time. */
  nextId: number;
}
