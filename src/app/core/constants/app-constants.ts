/**
 * Names and values that several screens must spell alike, and the option lists of the
 * sort and evaluate-by choices.
 *
 * Each option list is one shared instance for the whole run: the `checked` flag of its rows
 * carries the current choice from screen to screen (a choice made on the machines screen is
 * found checked by the overview cards and the tool screen, and the reverse). The order of the
 * rows is part of the contract: screens address rows by position as well as by `title`.
 */

/** One row of an option list. */
export interface PopoverOption {
  /** English title of the row (shown by no screen; screens show the label of `title`). */
  viewTitle: string;
  /** Key word: the value stored in the per-user setting and the label keyword of the row. */
  title: string;
  /** Identity within its list; radio buttons carry it as decimal text. */
  id: number;
  /** The row is the current choice. */
  checked: boolean;
  type: 'sort' | 'time';
  /** Evaluate-by rows only. */
  enabled?: boolean;
}

function sortRow(id: number, title: string, viewTitle: string): PopoverOption {
  return { viewTitle, title, id, checked: false, type: 'sort' };
}

function timeRow(id: number, title: string, viewTitle: string): PopoverOption {
  return { viewTitle, title, id, checked: false, type: 'time', enabled: true };
}

export class AppConstants {
  /** Prefix of a chart's settings: prefix + machine id + tag name. */
  static readonly CHART_SETTING_KEY = 'chartSettingKey';
  /** Prefix of the data point last charted for a machine: prefix + machine id. */
  static readonly MACHINE_CHART_BY = 'machineChartBy';
  /** Prefix of a machine's chart time window: prefix + machine id. */
  static readonly CHART_TIME_PERIOD = 'chartTimePeriod';
  /** Per-user setting holding the JSON text of the user's device list. */
  static readonly DEVICE_INFO = 'deviceInfo';

  static readonly CONTEXT_MACHINE = 'machine';
  static readonly CONTEXT_TOOL = 'tool';

  static readonly basicPermission = 1;
  static readonly intermediatePermission = 2;
  static readonly fullPermission = 3;

  static readonly USER_MUST_CHANGE_PASSWORD = -8;
  static readonly PASSWORD_NOT_COMPLEX_ENOUGH = -6;
  static readonly USER_NOT_FOUND = -15;

  static readonly MACHINE_SORT_OPTIONS: PopoverOption[] = [
    sortRow(1, 'name', 'Name'),
    sortRow(2, 'serialNumber', 'Serial Number'),
    sortRow(3, 'oee', 'OEE'),
    sortRow(4, 'speed', 'speed'),
  ];

  /** The machine sort rows without serial number; the ids stay 1, 3, 4. */
  static readonly TOOL_SORT_OPTIONS: PopoverOption[] = [
    sortRow(1, 'name', 'Name'),
    sortRow(3, 'oee', 'OEE'),
    sortRow(4, 'speed', 'speed'),
  ];

  /** First row current shift, second current job, third current day. */
  static readonly EVALUATE_BY_OPTIONS: PopoverOption[] = [
    timeRow(1, 'currentShift', 'Current Shift'),
    timeRow(2, 'currentJob', 'Current Job'),
    timeRow(3, 'currentDay', 'Current Day'),
  ];
}

/**
 * Marks the row whose `title` equals `title` as the current choice and clears every other row
 * of the same list. No row is checked when none matches. Returns the checked row, if any.
 */
export function checkOptionByTitle(
  options: PopoverOption[],
  title: string | null | undefined,
): PopoverOption | undefined {
  let found: PopoverOption | undefined;
  for (const option of options) {
    option.checked = found === undefined && typeof title === 'string' && option.title === title;
    if (option.checked) found = option;
  }
  return found;
}

/** Per-user settings of the overview; the machine and tool screens write the evaluate-by one too. */
export const SORT_OPTION_SETTING = 'overviewSelectedSortOption';
export const EVALUATE_OPTION_SETTING = 'overviewSelectedEvaluateOption';
/** What the overview holds while the user has stored no choice. */
export const DEFAULT_SORT_OPTION = 'name';
export const DEFAULT_EVALUATE_OPTION = 'currentDay';

/**
 * The title a per-user setting answer holds: the `value` of its first record, or `undefined`
 * when the answer holds none (the setting is not stored yet).
 */
export function storedSettingValue(answer: unknown): string | undefined {
  const entry = Array.isArray(answer) && answer.length > 0 ? (answer[0] as unknown) : undefined;
  const value =
    entry && typeof entry === 'object' ? (entry as { value?: unknown }).value : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}
