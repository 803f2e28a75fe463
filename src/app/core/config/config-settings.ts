import { InjectionToken } from '@angular/core';
import { ALTERNATIVE_EDITION_BLOCKS } from '../../../assets/partners/editions';

/**
 * The edition record: everything that differs between the partner editions of the app.
 *
 * One build serves one edition. The edition is chosen when the app is built, through the
 * `BUILD_EDITION` define of the build options (angular.json); a build without the define (unit
 * tests, for instance) or with an unknown name gets the Durnex edition. Nothing changes the
 * record at run time.
 *
 * Services and screens read the record through `CONFIG_SETTINGS`, so that a test can provide
 * another edition (a tool-context one, say) without rebuilding.
 */

/** The feature switches of `components`. A switch is on when the list holds its word. */
export type FeatureSwitch =
  'charts' | 'downtime' | 'maintenance' | 'scrap' | 'lifecycleStateManagement';

/** Machine-centred or mold-centred overview. */
export type EditionContext = 'machine' | 'tool';

/**
 * The keys an edition sets for itself. Keys marked optional may be absent; their readers then
 * use the fallbacks of `CONFIG_FALLBACKS`.
 */
export interface EditionBlock {
  /** Partner word: storage key suffix, key of the image tables, REST partner segment. */
  readonly partner: string;
  /** Status bar background colour of most screens. */
  readonly partnerColor: string;
  /** Kept with the edition; no screen reads it. */
  readonly partnerColorDark?: string;
  /** Width and height of the map marker image, in pixels. */
  readonly markerSize: number;
  /** CSS length of the sign-in logo. */
  readonly logoSize?: string;
  readonly tagLine?: string;
  readonly context: EditionContext;
  /** Image of the sign-in screen's powered-by row; empty means the default image. */
  readonly poweredByIcon?: string;
  readonly showPoweredBy?: boolean;
  /** Names the edition in the device records kept on the server for push delivery. */
  readonly appId?: string;
  /** Feature switches; an edition that sets none has every switch off. */
  readonly components: readonly FeatureSwitch[];
  readonly speedChartFilledColor?: string;
  readonly speedChartEmptyColor?: string;
  readonly speedChartFilledBorder?: string;
  readonly speedChartEmptyBorder?: string;
  readonly lineSeriesColor?: string;
  readonly machineUpColor?: string;
  readonly machineDownColor?: string;
  readonly oeeBackgroundColor?: string;
  readonly oeeBorderColor?: string;
  readonly availabilityBackgroundColor?: string;
  readonly availabilityBorderColor?: string;
  readonly performanceBackgroundColor?: string;
  readonly performanceBorderColor?: string;
  readonly qualityBackgroundColor?: string;
  readonly qualityBorderColor?: string;
  readonly showOEEBar?: boolean;
}

/** The keys common to every edition. */
export interface CommonSettings {
  readonly appVersion: string;
  /** Minutes between two refreshes of the overview cards and the machine screen. */
  readonly machineRefreshInterval: number;
  /** Stored sign-in kind of a remembered sign-in. */
  readonly REMMBER_ME: string;
  /** Stored sign-in kind of a biometric sign-in. */
  readonly FACE_FINGER: string;
  /** Storage key (no partner suffix) of the downtime screen's hide-footer flag. */
  readonly FOOTER_MESSAGE: string;
  /** User names for which sign-in skips the second factor. */
  readonly byPassMfaUsers: readonly string[];
  /** Label keywords sent with every language-bundle request, in this order. */
  readonly languageResources: readonly string[];
}

/** The edition record of one build. */
export type ConfigSettings = EditionBlock & CommonSettings;

/** What readers use when an edition leaves a key out. */
export const CONFIG_FALLBACKS = Object.freeze({
  logoSize: '10rem',
  showPoweredBy: true,
  speedChartFilledColor: 'rgba(255, 159, 64, 0.2)',
  speedChartEmptyColor: 'rgba(201, 202, 207, 0.2)',
  speedChartFilledBorder: 'rgba(255, 159, 64, 1)',
  speedChartEmptyBorder: 'rgba(201, 202, 207, 1)',
  lineSeriesColor: '#7cb5ec',
  machineUpColor: 'rgba(136,226,135,1)',
  machineDownColor: 'rgba(228,82,100,1)',
  oeeBackgroundColor: 'rgba(89, 178, 178, 0.5)',
  oeeBorderColor: 'rgba(89, 178, 178, 1)',
  availabilityBackgroundColor: 'rgba(75, 192, 192, 0.5)',
  availabilityBorderColor: 'rgba(75, 192, 192, 1)',
  performanceBackgroundColor: 'rgba(54, 162, 235, 0.5)',
  performanceBorderColor: 'rgba(54, 162, 235, 1)',
  qualityBackgroundColor: 'rgba(255, 206, 86, 0.5)',
  qualityBorderColor: 'rgba(255, 206, 86, 1)',
  showOEEBar: false,
} satisfies Partial<EditionBlock>);

/**
 * Label keywords of the language bundle: joined with "," into the bundle request. Three
 * keywords appear twice ("currentJob", "note", "date"); they are sent as they stand.
 */
export const LANGUAGE_RESOURCES: readonly string[] = Object.freeze([
  'All',
  'settings',
  'currentShift',
  'currentJob',
  'last24Hours',
  'currentDay',
  'Username',
  'Password',
  'SignIn',
  'Machine',
  'locations',
  'location',
  'Machines',
  'Search',
  'oee',
  'speed',
  'events',
  'Performance',
  'quality',
  'evaluatedFor',
  'back',
  'home',
  'logout',
  'search',
  'availability',
  'orderBy',
  'devicemodel',
  'projectName',
  'maxSpace',
  'machine',
  'locationssplural',
  'information',
  'datapoints',
  'serialNumber',
  'name',
  'sinceLastStop',
  'sinceLastRun',
  'Uptime',
  'downtime',
  'material',
  'machineType',
  'wecoRule1',
  'wecoRule2',
  'wecoRule3',
  'wecoRule4',
  'predictionStatName3',
  'enable',
  'axisMinMax',
  'predictions',
  'document',
  'history',
  'maintenance',
  'action',
  'last',
  'next',
  'time',
  'no',
  'item',
  'date',
  'notes',
  'upload',
  'type',
  'cycleTime',
  'productivityMethodMaxSpeed',
  'productivityMethodCombined',
  'current',
  'AssignedBy',
  'duration',
  'actions',
  'unassigned',
  'chart',
  'scrap',
  'lifecycle',
  'currentJob',
  'dataPointOutput',
  'selectComponent',
  'eventRelatedToAssetSelectBelow',
  'noteRequiredPleaseEnterBelow',
  'add',
  'edit',
  'editNoteBelow',
  'editComponentBelow',
  'asset',
  'selectAsset',
  'note',
  'code',
  'stateMachine',
  'toolName',
  'currentState',
  'lastUsed',
  'currentMachine',
  'currentLocation',
  'note',
  'date',
  'tool',
  'stateTransitionInstall',
  'stateTransitionUninstall',
  'stateStorage',
  'description',
  'select',
  'stateMaintenance',
  'lifecycleQRCodeScanned',
  'lifecycleNoSettingsAvailable',
  'lifecycleActionSuccessful',
  'lifecycleSendToMaintenance',
  'lifecycleReturnToStorage',
  'error',
  'cancel',
  'ok',
  'lifecycleConfirmUninstall',
  'lifecycleConfirmInstall',
]);

/** The keys that hold for every edition. */
export const COMMON_SETTINGS: CommonSettings = Object.freeze({
  appVersion: '9.0.18',
  machineRefreshInterval: 1,
  REMMBER_ME: 'rememberMe',
  FACE_FINGER: 'faceFingerAuth',
  FOOTER_MESSAGE: 'downtimeHideFooterMessage',
  byPassMfaUsers: Object.freeze([]) as readonly string[],
  languageResources: LANGUAGE_RESOURCES,
});

export const DEFAULT_EDITION = 'Durnex';

/** The Durnex edition: machine context, with charts, downtime and maintenance. */
const DURNEX_BLOCK: EditionBlock = {
  partner: 'Durnex',
  partnerColor: '#002D44',
  partnerColorDark: '#002D44',
  markerSize: 25,
  logoSize: '20rem',
  tagLine: 'Know every machine, every minute.',
  context: 'machine',
  poweredByIcon: '',
  showPoweredBy: true,
  appId: 'durnex-mobile-portal',
  components: ['charts', 'downtime', 'maintenance'],
  speedChartFilledColor: '#002D44',
  speedChartEmptyColor: '#E1F4FE',
  speedChartFilledBorder: '#002D44',
  speedChartEmptyBorder: '#E1F4FE',
  lineSeriesColor: '#002D44',
  machineUpColor: 'rgba(88, 213, 108, 1)',
  machineDownColor: 'rgba(255, 91 ,50, 1)',
  oeeBackgroundColor: 'rgba(89, 178, 178, 0.5)',
  oeeBorderColor: 'rgba(89, 178, 178, 1)',
  availabilityBackgroundColor: 'rgba(147, 133, 185, 0.5)',
  availabilityBorderColor: 'rgba(147, 133, 185, 1)',
  performanceBackgroundColor: 'rgba(212, 229, 115, 0.5)',
  performanceBorderColor: 'rgba(212, 229, 115, 1)',
  qualityBackgroundColor: 'rgba(211, 134, 178, 0.5)',
  qualityBorderColor: 'rgba(211, 134, 178, 1)',
  showOEEBar: true,
};

function edition(block: EditionBlock): ConfigSettings {
  return Object.freeze({
    ...block,
    components: Object.freeze([...block.components]),
    ...COMMON_SETTINGS,
  });
}

function buildEditions(): Readonly<Record<string, ConfigSettings>> {
  // Durnex joined the editions after Yerrow; keep that order.
  const editions: Record<string, ConfigSettings> = {};
  for (const [name, block] of Object.entries(ALTERNATIVE_EDITION_BLOCKS)) {
    editions[name] = edition(block);
    if (name === 'Yerrow') editions[DEFAULT_EDITION] = edition(DURNEX_BLOCK);
  }
  editions[DEFAULT_EDITION] ??= edition(DURNEX_BLOCK);
  return Object.freeze(editions);
}

/**
 * Every edition the app knows, by edition name (the value of the `BUILD_EDITION` define).
 * The name is the partner word, except for the second VeltoCorp block ("VeltoCorp2").
 */
export const EDITIONS: Readonly<Record<string, ConfigSettings>> = buildEditions();

declare const BUILD_EDITION: string | undefined;

/** The edition name given to the build, if any. */
function buildEditionName(): string | undefined {
  return typeof BUILD_EDITION === 'string' ? BUILD_EDITION : undefined;
}

/** The edition called `name`; Durnex when the name is absent or unknown. */
export function selectEdition(name: string | undefined): ConfigSettings {
  if (name !== undefined && Object.prototype.hasOwnProperty.call(EDITIONS, name)) {
    return EDITIONS[name];
  }
  return EDITIONS[DEFAULT_EDITION];
}

function buildEdition(): ConfigSettings {
  const name = buildEditionName();
  if (name !== undefined && !Object.prototype.hasOwnProperty.call(EDITIONS, name)) {
    console.warn(`Unknown edition "${name}" in the build options; using ${DEFAULT_EDITION}`);
  }
  return selectEdition(name);
}

/** The edition record of this build. */
export const configSettings: ConfigSettings = buildEdition();

export const CONFIG_SETTINGS = new InjectionToken<ConfigSettings>('CONFIG_SETTINGS', {
  providedIn: 'root',
  factory: () => configSettings,
});

/** Whether the edition has the feature switch `word` on. */
export function hasComponent(
  config: Pick<ConfigSettings, 'components'>,
  word: FeatureSwitch,
): boolean {
  return Array.isArray(config.components) && config.components.includes(word);
}
