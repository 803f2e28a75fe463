import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import type { ToolActionBody, ToolActionWord } from '../../core/api/records';

dayjs.extend(utc);
dayjs.extend(timezone);

/**
 * What the three tool action screens (install, return to storage, uninstall) share: the action
 * table, the request body, the success test and the texts of the result dialog.
 */

/** One row of a screen's action select. */
export interface ToolStateAction {
  id: number;
  /** The row's label, looked up once when the screen is made. */
  name: string;
  /** Whether this screen offers the row. */
  enabled: boolean;
  /** The action word: the last segment of the request path. */
  action: ToolActionWord;
}

/** The four rows in their fixed order: id, label keyword, action word. */
const ACTION_ROWS: readonly [number, string, ToolActionWord][] = [
  [1, 'stateTransitionInstall', 'load'],
  [2, 'stateTransitionUninstall', 'unload'],
  [3, 'lifecycleSendToMaintenance', 'maintain'],
  [4, 'lifecycleReturnToStorage', 'return'],
];

/** Looks a label keyword up; the screens pass the label lookup of the shared state. */
export type LabelLookup = (keyword: string) => string;

/** The action table of a screen: all four rows, those of `enabled` choosable. */
export function toolStateActions(
  enabled: readonly ToolActionWord[],
  label: LabelLookup,
): ToolStateAction[] {
  return ACTION_ROWS.map(([id, keyword, action]) => ({
    id,
    name: label(keyword),
    enabled: enabled.includes(action),
    action,
  }));
}

/** The action word of a choice in the select, when it names a row the screen offers. */
export function chosenAction(
  actions: readonly ToolStateAction[],
  value: unknown,
): ToolStateAction | undefined {
  return actions.find((a) => a.enabled && a.action === value);
}

/**
 * Whether the platform did the action: only a list whose first element's `message` is exactly
 * "Success" counts; anything else ("success", an empty list, no list) is a failure.
 */
export function isActionSuccess(answer: unknown): boolean {
  if (!Array.isArray(answer) || answer.length === 0) return false;
  const first: unknown = answer[0];
  return (
    !!first && typeof first === 'object' && (first as { message?: unknown }).message === 'Success'
  );
}

/** The form of the date the request carries: UTC "YYYY-MM-DD HH:mm:ss". */
export const ACTION_DATE_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** The date field's value for a moment: its local text with seconds ("YYYY-MM-DDTHH:mm:ss"). */
export function actionDateValue(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DDTHH:mm:ss');
}

/**
 * The date field's local text (as the picker writes it) as the UTC text of the request; `zone`
 * names the zone the text is read in, the device's own by default. Null for an unreadable text.
 */
export function actionDateText(local: unknown, zone?: string): string | null {
  if (typeof local !== 'string' || local.trim() === '') return null;
  const parsed = zone ? dayjs.tz(local, zone) : dayjs(local);
  return parsed.isValid() ? parsed.utc().format(ACTION_DATE_FORMAT) : null;
}

/** The request body, its fields in the order the platform lists them; `guid` is always "". */
export function toolActionBody(fields: {
  machineId: number | null;
  settingId: number | null;
  toolId: number;
  notes: unknown;
  date: string;
}): ToolActionBody {
  return {
    machineId: fields.machineId,
    settingId: fields.settingId,
    toolId: fields.toolId,
    guid: '',
    notes: typeof fields.notes === 'string' ? fields.notes : '',
    date: fields.date,
  };
}

/** The screens whose results are worded differently. */
export type ToolActionScreen = 'install' | 'return' | 'uninstall';

/** The result dialog: its one message, its one button, and whether the button leaves. */
export interface ResultDialog {
  message: string;
  button: string;
  goBack: boolean;
}

/**
 * The result dialog of a screen. The install screen names the chosen row (`rowName`); the
 * return-to-storage screen words its failure with the keyword "Error" and a fixed "OK" button;
 * the uninstall screen leaves after a failure too.
 */
export function resultDialog(
  screen: ToolActionScreen,
  success: boolean,
  label: LabelLookup,
  rowName = '',
): ResultDialog {
  const head = success ? label('lifecycleActionSuccessful') : label('error');
  switch (screen) {
    case 'install':
      return {
        message: `${head}: ${rowName} ${label('tool')}`,
        button: label('ok'),
        goBack: success,
      };
    case 'return': {
      const returnHead = success ? head : label('Error');
      return {
        message: `${returnHead}: ${label('lifecycleReturnToStorage')}`,
        button: 'OK',
        goBack: success,
      };
    }
    case 'uninstall':
      return {
        message: `${head}: ${label('stateTransitionUninstall')} ${label('tool')}`,
        button: label('ok'),
        goBack: true,
      };
  }
}
