import type { MachineRecord, ProductivityGroupRecord, ToolRecord } from '../api/records';

/**
 * Navigation states of the mold screens: the registration prompt ("toolRegister"), the mold
 * information screen ("moldInfo"), the tool maintenance screen ("maintenance") and the tool
 * screen ("tool"). Senders build them with the types below; receivers read them with the
 * `read…` functions, which check every field, because a state can come from anywhere (a
 * history entry kept over a reload, an older build).
 */

/** Navigation state of route "toolRegister", sent by the mold scan of the machines screen. */
export interface ToolRegisterNavState {
  /** The answer of the GUID lookup; the tool is its first element. */
  toolInfo: ToolRecord[];
  /** The GUID read from the QR code. */
  code: string;
  newTool: true;
  /** The location on view on the machines screen. */
  locId: number;
  isReRegister: false;
}

/** Navigation state of route "moldInfo", sent by the registration prompt. */
export interface MoldInfoNavState {
  tool: ToolRecord;
  code: string;
  locId: number;
}

/** Navigation state of route "maintenance". */
export interface ToolMaintenanceNavState {
  toolId: number;
  toolName: string | undefined;
  /** The tool's lifecycle part; documents uploaded on the screen belong to it. */
  partActualId: number | undefined;
  showBackButton: boolean;
}

/** Navigation state of route "tool". */
export interface ToolNavState {
  toolInfo: ToolRecord;
  toolProductivityInfo: ProductivityGroupRecord | null;
  toolImage: null;
  machine: MachineRecord | null;
}

/** What the registration prompt and the mold information screen work on. */
export interface ScannedMold {
  tool: ToolRecord | undefined;
  code: string;
  locId: number | undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTool(value: unknown): value is ToolRecord {
  return isRecord(value) && typeof value['id'] === 'number' && Number.isFinite(value['id']);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const finiteNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * The registration prompt's inputs: the first element of `toolInfo` (when it is a tool
 * record), the scanned code and the location; `undefined` when there is no state at all.
 */
export function readToolRegisterNavState(state: unknown): ScannedMold | undefined {
  if (!isRecord(state)) return undefined;
  const list = state['toolInfo'];
  const first = Array.isArray(list) ? list[0] : undefined;
  return {
    tool: isTool(first) ? first : undefined,
    code: text(state['code']),
    locId: finiteNumber(state['locId']),
  };
}

/** The mold information screen's inputs; `undefined` when there is no state at all. */
export function readMoldInfoNavState(state: unknown): ScannedMold | undefined {
  if (!isRecord(state)) return undefined;
  const tool = state['tool'];
  return {
    tool: isTool(tool) ? tool : undefined,
    code: text(state['code']),
    locId: finiteNumber(state['locId']),
  };
}

/**
 * The tool maintenance screen's inputs; `undefined` when there is no state or it names no
 * tool. An absent or non-boolean `showBackButton` hides the button.
 */
export function readToolMaintenanceNavState(state: unknown): ToolMaintenanceNavState | undefined {
  if (!isRecord(state)) return undefined;
  const toolId = finiteNumber(state['toolId']);
  if (toolId === undefined) return undefined;
  const name = state['toolName'];
  return {
    toolId,
    toolName: typeof name === 'string' ? name : undefined,
    partActualId: finiteNumber(state['partActualId']),
    showBackButton: state['showBackButton'] === true,
  };
}

/** The maintenance screen's state for a tool as the server has it. */
export function toolMaintenanceNavStateFor(
  tool: ToolRecord,
  showBackButton: boolean,
): ToolMaintenanceNavState {
  return {
    toolId: tool.id,
    toolName: tool.name,
    partActualId: tool.lifecyclePartId,
    showBackButton,
  };
}
