/**
 * Records exchanged with the platform's REST interface, with the server's field names.
 *
 * Readers keep the fields they do not know: a record passed from screen to screen (machine
 * and alert records travel in the navigation state) is passed whole, with the fields the app
 * adds. A field that is absent or null counts as not set, so every field is optional where
 * the server may leave it out.
 *
 * Times: UTC texts "YYYY-MM-DD HH:mm:ss" unless a field says otherwise; alert time stamps
 * and downtime event times are milliseconds since the Unix epoch.
 */

/** A JSON value as the server sends it, for fields the app passes on without reading. */
export type WireValue = string | number | boolean | null;

// ---------------------------------------------------------------------------------------------
// Locations and machines

/** One of the user's locations (`getLocations` asks for exactly these five fields). */
export interface LocationRecord {
  name: string;
  id: number;
  machineIds: number[];
  latitude: number;
  longitude: number;
}

/**
 * The machine info record. The base fields come from `getMachineInfoById`; the machines
 * screen adds `locId` (and `tool` in tool context) and the overview card adds the result
 * fields, which the later screens read from the same object.
 */
export interface MachineRecord {
  id: number;
  locationId?: number;
  name?: string;
  nickName?: string;
  description?: string;
  divisionDesc?: string;
  divisionName?: string;
  productionUnits?: string;
  productionSpeed?: number;
  projectName?: string;
  serialNumber?: string;
  speedUnits?: string;
  useJobName?: boolean;
  modelName?: string;
  maxSpeed?: number;
  oemJobAware?: boolean;
  /** 3 marks the storage machine of a location. */
  machineTypeId?: number;
  /** Machine-local "YYYY-MM-DD HH:mm:ss" followed by the zone offset (±HH:mm or ±HHmm). */
  currentLocalDateTime?: string;
  /** 1: KPIs `oee` and `performance`; 2: `runRateOee` and `targetSpeedRatio`. */
  productivityMethodId?: number;

  // Added by the machines screen.
  locId?: number;
  tool?: ToolRecord;

  // Added by the overview card (and written back by the machine and tool screens).
  showSpinner?: boolean;
  isMaintenance?: boolean;
  maintenanceStatusColor?: string;
  toolPermissionLevel?: number;
  noJobDataForceShiftData?: boolean;
  currentTime?: 'up' | 'down';
  evaluatedBy?: string;
  oee?: number;
  performance?: number;
  quality?: number;
  availability?: number;
  currentShiftStartTime?: string;
  currentShiftEndTime?: string;
  startTimeUTC?: string;
  endTimeUTC?: string;
  goodMaterial?: number;
  totalMaterial?: number;
  jobName?: string;
  machineStatus?: number;
  /** "HH:MM:SS". */
  currentUpDownTime?: string;
  downtimeEvents?: number;
  linespeedDataPoint?: DataPointRecord;
  linespeedTotal?: number;
  goodMaterialDataPoint?: DataPointRecord;
  goodMaterialTotal?: number;
  cycleTimeDataPoint?: DataPointRecord;
  iscycleTimeDataPoint?: DataPointRecord | null;
  cycleTime?: number;
  alerts?: AlertSummaryRecord[];
  lifecycleData?: LifecycleStatusRecord;
  /** "data:image/*;base64," followed by the picture. */
  image?: string;
  prevOEE?: number;
  dataPointNameSpeed?: string;
}

/** A tool (mold). */
export interface ToolRecord {
  id: number;
  name?: string;
  /** Label keyword of the lifecycle state. */
  state?: string;
  /** 1 new, 2 installed on a machine, 3 in storage, 4 in maintenance. */
  stateId?: number;
  machineId?: number | null;
  locationId?: number;
  lifecyclePartId?: number;
  lifecyclePartSpecId?: number;
  /** 3 marks an unconnected mold. */
  toolInventoryTypeId?: number;
  partNumber?: string;
  makersToolId?: string;
  /** 1 basic, 2 intermediate, 3 full. */
  userAccessLevel?: number;
  /** Added by the overview card in tool context: the tool's record of the current period. */
  productivity?: ProductivityGroupRecord;
}

// ---------------------------------------------------------------------------------------------
// Productivity and data points

/** The KPIs of one period (shift, job or day); percentages are numbers in percent. */
export interface ProductivityGroupRecord {
  oee?: number;
  performance?: number;
  runRateOee?: number;
  targetSpeedRatio?: number;
  quality?: number;
  availability?: number;
  startTimeUTC?: string;
  endTimeUTC?: string;
  /** Machine-local bounds, "YYYY-MM-DD HH:mm:ss". */
  startTimeLocal?: string;
  endTimeLocal?: string;
  goodMaterial?: number;
  totalMaterial?: number;
  jobName?: string;
  numberOfStops?: number;
  /** Tool answers only. */
  runningSec?: number;
  toolId?: number;
}

/** A data point of a machine. */
export interface DataPointRecord {
  id?: number;
  tagName: string;
  description?: string;
  units?: string;
  /** Not set means 0. */
  decimals?: number | null;
  category?: string;
  minValue?: number;
  maxValue?: number;
  /** 1 line speed, 3 good material, 70 cycle time. */
  tagTypeId?: number;
  /** A type whose text contains "String" holds texts; such points are never charted. */
  dataType?: string;
}

/** One [time, value] pair: UTC time text and the value. */
export type DataPointValuePair = [string, number];

/** Values by tag name; a point without values is absent or has an empty list. */
export type DataPointValuesRecord = Partial<Record<string, DataPointValuePair[]>>;

/** A summed value by tag name. */
export type DataPointSummaryRecord = Partial<Record<string, { sum?: number }>>;

// ---------------------------------------------------------------------------------------------
// Downtime

export interface DowntimeStatusRecord {
  /** 1 running; any other value, or not set, is stopped. */
  status?: number;
  /** Seconds in the present state. */
  statusDuration?: number;
}

export interface DowntimeSummaryRecord {
  numberAssigned?: number;
  numberUnassigned?: number;
}

/** One downtime event; times in epoch milliseconds. */
export interface DowntimeEventRecord {
  id: number;
  startTime: number;
  /** Not set while the event is still open. */
  endTime?: number | null;
  /** Not set when no reason code is assigned. */
  codeId?: number | null;
  downtimeCode?: string;
  operFullName?: string;
  category?: string;
  notes?: string | null;
  componentId?: number | null;
  isJob?: boolean;
}

export interface DowntimeCategoryRecord {
  name: string;
  imageURL?: string;
  active?: boolean;
}

export interface DowntimeCodeRecord {
  codeId: number;
  code: string;
  category?: string;
  active?: boolean;
  enabled?: boolean;
  notesReq?: boolean;
  imageURL?: string;
}

export interface MachineAssetRecord {
  id: number;
  name: string;
  enabled?: boolean;
}

/** Body of a downtime event update (PUT) and of a new event (POST), fields in wire order. */
export interface DowntimeEventBody {
  codeId: number | null;
  componentId?: number;
  notes: string | null;
  /** UTC "YYYY-MM-DD HH:mm:ss". */
  startTime: string;
  endTime: string | null;
}

// ---------------------------------------------------------------------------------------------
// Jobs

export interface JobRunRecord {
  jobId: number;
  targetSpeed?: number;
  startTime?: WireValue;
  endTime?: WireValue;
}

export interface JobRecord {
  name?: string;
}

// ---------------------------------------------------------------------------------------------
// Alerts

/** An alert of a location. */
export interface AlertSummaryRecord {
  id?: number;
  alertId: number;
  locationId: number;
  machineId?: number;
  machineNickName?: string;
  typeName?: string;
  name?: string;
  /** Epoch milliseconds. */
  timeStampUTC?: number;
  /** The machine's local wall-clock time in milliseconds counted as if it were UTC. */
  timeStampLocal?: number;
  read?: boolean;
  webNotificationHush?: boolean;
  webNotification?: boolean;
  /** The alert message as an HTML document. */
  alertHtml?: string;
  stateName?: string;
  stateId?: number;
  typeId?: number;
  subTypeId?: number;
  description?: string;
  readDateTime?: WireValue;
  /** Set by the app on an alert opened from a push notification. */
  firedNotification?: boolean;
}

export interface AlertHistoryRecord {
  timeStampUTC?: WireValue;
  recipientsList?: string;
  details?: string;
  stateName?: string;
  alertHtml?: string;
}

export interface AlertStatusRecord {
  hush?: boolean;
  subscribe?: boolean;
}

// ---------------------------------------------------------------------------------------------
// Maintenance state

/** Maintenance state of a machine's lifecycle parts. */
export interface LifecycleStatusRecord {
  statusOrdinalMaint?: number;
  statusColorMaint?: string;
  statusStringMaint?: string;
  statusOrdinal?: number;
  statusColor?: string;
  statusString?: string;
}

/** Maintenance state of one of a tool's predictions. */
export interface ToolMaintenanceStatusRecord {
  statusOrdinal?: number;
  statusColor?: string;
  statusScore?: number;
  predictionEUL?: number;
}

// ---------------------------------------------------------------------------------------------
// Per-user settings, language, devices

/** One per-user setting; lists and records are stored as their JSON text. */
export interface UserConfigurationRecord {
  name: string;
  value: string;
}

export interface LanguageResourceRecord {
  name: string;
  value: string;
}

/** One of the user's devices for push delivery. */
export interface DeviceRecord {
  deviceToken: string;
  platform: string;
  uuid: string;
  appId: string;
  pushNotificationEnabled: boolean;
}

// ---------------------------------------------------------------------------------------------
// Security

/** Error body of a failed security request. */
export interface SecurityErrorBody {
  /** Security result code, 0 to -17. */
  err?: number;
  /** Message for the user; for the password validation the password policy. */
  msg?: string | PasswordPolicyRecord;
}

/** Answer of the API key request. */
export interface ApiKeyResult {
  /** The user's API key; empty or not set when the credentials were refused. */
  msg?: string;
  mfaRequired?: boolean;
}

/** One of the user's second-factor settings; the list is positional (6th e-mail, 7th phone). */
export interface MfaConfigRecord {
  value?: string;
  [field: string]: unknown;
}

export interface PasswordPolicyRecord {
  minLength?: number;
  maxLength?: number;
  alphaCharRequired?: number;
  upperCaseRequired?: number;
  lowerCaseRequired?: number;
  numericalCharRequired?: number;
  specialCharRequired?: number;
}

export interface CredentialsBody {
  username: string;
  password: string;
}

export interface MfaSendBody extends CredentialsBody {
  method: 'email' | 'sms';
}

export interface MfaOtpBody extends CredentialsBody {
  otp: string;
}

export interface PasswordResetBody {
  username: string;
  email: string;
}

export interface PasswordValidateBody {
  username: string;
  oldpassword: string;
  newpassword: string;
}

export interface PasswordChangeBody {
  username: string;
  newpassword: string;
  oldpassword: string;
}

// ---------------------------------------------------------------------------------------------
// Tools (molds)

export interface ToolRegistrationResult {
  /** Null when the server refused the registration. */
  toolId: number | null;
  message?: string;
}

/** Mold information of a tool; values are taken as the server sends them. */
export interface ToolDetailRecord {
  id?: number;
  active?: WireValue;
  actuation?: WireValue;
  actuationControl?: WireValue;
  cavitation?: WireValue;
  colorChange?: WireValue;
  cycleTime?: WireValue;
  datasourceIpAddress?: WireValue;
  datasourceMacAddress?: WireValue;
  datasourceURL?: WireValue;
  divisionLocationId?: WireValue;
  drops?: WireValue;
  electronicId?: WireValue;
  extraComplexity?: WireValue;
  gateDiameter?: WireValue;
  gatingStyle?: WireValue;
  hotRunnerBrand?: WireValue;
  hotRunnerJobNumber?: WireValue;
  hotRunnerSeries?: WireValue;
  inletDiameter?: WireValue;
  makerId?: WireValue;
  makersToolId?: WireValue;
  manufactureDate?: WireValue;
  materialFill?: WireValue;
  materialGrade?: WireValue;
  materialStatus?: WireValue;
  materialSupplier?: WireValue;
  materialType?: WireValue;
  meltFlowIndex?: WireValue;
  moldBuilderJobNumber?: WireValue;
  moldBuilderName?: WireValue;
  moldDimensionLength?: WireValue;
  moldDimensionWidth?: WireValue;
  moldDimensionHeight?: WireValue;
  moldDimensionUnits?: WireValue;
  temperatureUnits?: WireValue;
  weightUnits?: WireValue;
  moldDivisionId?: WireValue;
  moldIndustryId?: WireValue;
  moldIndustryOther?: WireValue;
  moldTemp?: WireValue;
  molderJobNumber?: WireValue;
  molderPartNumber?: WireValue;
  oemAssetNumber?: WireValue;
  description?: WireValue;
  partWeight?: WireValue;
  partnerId?: WireValue;
  processingTemp?: WireValue;
  productionStartDate?: WireValue;
  projectProgramName?: WireValue;
  projectProgramNumber?: WireValue;
  shipDate?: WireValue;
  shotWeight?: WireValue;
  shrinkFactor?: WireValue;
  stroke?: WireValue;
  toolInventoryTypeId?: WireValue;
  toolOwnerAssetId?: WireValue;
  toolOwnerGroupId?: WireValue;
  toolUserGroupId?: WireValue;
  validationDate?: WireValue;
  wallThickness?: WireValue;
  notes?: WireValue;
}

/** The mold form's saved body: the form's controls by name, in the form's order. */
export type ToolDetailBody = Record<string, WireValue>;

/** A tool type; `lifecyclePartSpecs` maps part spec ids (as text) to their names. */
export interface ToolTypeRecord {
  lifecyclePartSpecs?: Partial<Record<string, string>>;
}

/** The tool state actions and their request path words. */
export type ToolActionWord = 'load' | 'unload' | 'maintain' | 'return';

/** Body of a tool state action, fields in wire order. */
export interface ToolActionBody {
  machineId: number | null;
  settingId: number | null;
  toolId: number;
  guid: string;
  notes: string;
  /** UTC "YYYY-MM-DD HH:mm:ss". */
  date: string;
}

export interface ToolActionResult {
  /** "Success" when the action was done. */
  message?: string;
}

// ---------------------------------------------------------------------------------------------
// Maintenance items, predictions, logs and documents

export interface MaintenanceItemRecord {
  id: number;
  partId?: number;
  name?: string;
  /** Expected useful life; 0 or missing: the life comes from the prediction. */
  eul?: number | null;
  aul?: number | null;
  statusColor?: string;
  lastPerformedDisplay?: string;
  remainingTimeDisplay?: string;
  prediction?: PredictionRecord;
  [field: string]: unknown;
}

export interface PredictionRecord {
  id?: number;
  /** JSON text of an object whose member `config` holds the life under `EUL`. */
  predictionConfig?: string;
  [field: string]: unknown;
}

export interface PredictionResultRecord {
  id: number;
  statusScore?: number;
}

export interface MaintenanceLogRecord {
  partActualMaintenanceItemId?: number;
  /** Entries with 1 are not shown. */
  partMaintenanceItemStateId?: number;
  dateCreated?: string;
  message?: string;
  userFullName?: string;
  /** The prediction result stored with the entry; null when it has none. */
  resultId?: number | null;
}

/** A stored document (resource) of a lifecycle part or a tool. */
export interface ResourceRecord {
  id: number;
  partActualId?: number;
  name?: string;
  fileExtension?: string;
  contentType?: string;
  partResourceTypeId?: number;
}

/** Body of a document upload, fields in wire order. */
export interface ResourceUploadBody {
  name: string;
  description: string;
  /** 1 for PNG and JPEG pictures, else 6. */
  partResourceTypeId: number;
  contentType: string;
  url: string;
  /** The file's bytes in standard base64. */
  binaryData: string;
  /** Tool documents only: the tool's lifecycle part (null when the sender does not know it). */
  partActualId?: number | null;
}

// ---------------------------------------------------------------------------------------------
// Machine lifecycle

export interface LifecyclePartRecord {
  id: number;
  name?: string;
  /** "stateMachine": installed on the machine. */
  state?: string;
}

export interface LifecyclePredictionStatusRecord {
  partActualName?: string;
  predictionName?: string;
  statusScore?: number;
  statusColor?: string;
}

export interface LifecycleSettingRecord {
  id: number;
  specSettingId: number;
}

export interface LifecycleSpecSettingRecord {
  name?: string;
  partSpecIdsAll?: number[];
}

export interface LifecycleEpisodeRecord {
  /** Empty or absent while the episode is open. */
  endTime?: WireValue;
  settingId?: number;
}

// ---------------------------------------------------------------------------------------------
// Quality and scrap

export interface ScrapReasonRecord {
  name?: string;
}

/** One scrap entry, fields in wire order; times are UTC "MM/DD/YYYY HH:mm". */
export interface ScrapRecord {
  entryTime: string;
  startTime: string;
  endTime: string;
  measureType: 'quantity' | 'weight';
  measureValue: number | null;
  numItems: number | null;
  measureUnits: string;
  reason: string | null;
  userId: number;
  processed: number;
}
