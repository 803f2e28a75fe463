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

/**
 * Navigation state of routes "install-tool", "uninstall-tool" and "moveToMaintenance-tool",
 * sent by the lifecycle scan of the machines screen: the whole answer of the GUID lookup (the
 * tool is its first element) and, to "install-tool" only, the location's machine ids.
 */
export interface ToolActionNavState {
  tool: ToolRecord[];
  machineIds?: number[];
}

/** What a tool action screen works on: the scanned tool and the machine ids offered. */
export interface ToolActionOpening {
  tool: ToolRecord | undefined;
  /** The positive whole-number ids of `machineIds`, in order; empty without any. */
  machineIds: number[];
}

/** What the tool screen is opened with. */
export interface ToolScreenOpening {
  toolInfo: ToolRecord;
  toolProductivityInfo: ProductivityGroupRecord | null;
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

/** A tool action screen's inputs; `undefined` when there is no state at all. */
export function readToolActionNavState(state: unknown): ToolActionOpening | undefined {
  if (!isRecord(state)) return undefined;
  const list = state['tool'];
  const first = Array.isArray(list) ? list[0] : undefined;
  const ids = state['machineIds'];
  return {
    tool: isTool(first) ? first : undefined,
    machineIds: Array.isArray(ids)
      ? ids.filter((id): id is number => Number.isSafeInteger(id) && (id as number) > 0)
      : [],
  };
}

/**
 * The tool screen's inputs; `undefined` without a tool. A machine record without a positive
 * whole-number id, or a productivity that is no record, reads as none.
 */
export function readToolNavState(state: unknown): ToolScreenOpening | undefined {
  if (!isRecord(state) || !isTool(state['toolInfo'])) return undefined;
  const productivity = state['toolProductivityInfo'];
  const machine = state['machine'];
  const machineId = isRecord(machine) ? machine['id'] : undefined;
  return {
    toolInfo: state['toolInfo'],
    toolProductivityInfo: isRecord(productivity) ? (productivity as ProductivityGroupRecord) : null,
    machine:
      typeof machineId === 'number' && Number.isSafeInteger(machineId) && machineId > 0
        ? (machine as unknown as MachineRecord)
        : null,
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
