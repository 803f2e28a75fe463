import type { MachineRecord, ToolRecord } from '../../core/api/records';

/** Cuts `list` into consecutive slices of `size` entries, the last one holding the rest. */
export function chunks<T>(list: readonly T[], size: number): T[][] {
  const step = Number.isInteger(size) && size > 0 ? size : 1;
  const result: T[][] = [];
  for (let i = 0; i < list.length; i += step) result.push(list.slice(i, i + step));
  return result;
}

/** Texts compare by character code, without locale rules ('Zeta' before 'alpha'). */
function compareText(a: unknown, b: unknown): number {
  const x = typeof a === 'string' ? a : a === null || a === undefined ? '' : String(a);
  const y = typeof b === 'string' ? b : b === null || b === undefined ? '' : String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Numbers compare as numbers; a missing or unreadable number counts as 0. */
function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

type Comparator = (a: MachineRecord, b: MachineRecord) => number;

const byNickName: Comparator = (a, b) => compareText(a.nickName, b.nickName);
const bySerialNumber: Comparator = (a, b) => compareText(a.serialNumber, b.serialNumber);
const byOeeDescending: Comparator = (a, b) => numberOf(b.oee) - numberOf(a.oee);
const bySpeedDescending: Comparator = (a, b) =>
  numberOf(b.linespeedTotal) - numberOf(a.linespeedTotal);

function thenBy(first: Comparator, second: Comparator): Comparator {
  return (a, b) => first(a, b) || second(a, b);
}

const MACHINE_ORDER: Readonly<Record<string, Comparator>> = {
  name: byNickName,
  serialNumber: bySerialNumber,
  oee: byOeeDescending,
  speed: bySpeedDescending,
};

const hasTool = (m: MachineRecord): boolean => !!m.tool && typeof m.tool === 'object';

/**
 * In tool context the keys "name" and "oee" belong to the machine's tool. Machines that carry a
 * tool come before machines that carry none; two machines without a tool go by `nickName`.
 */
function byTool(toolKey: (a: ToolRecord, b: ToolRecord) => number): Comparator {
  return (a, b) => {
    const ta = hasTool(a);
    const tb = hasTool(b);
    if (ta && tb) return toolKey(a.tool as ToolRecord, b.tool as ToolRecord);
    if (ta !== tb) return ta ? -1 : 1;
    return byNickName(a, b);
  };
}

const TOOL_ORDER: Readonly<Record<string, Comparator>> = {
  name: byTool((a, b) => compareText(a.name, b.name)),
  oee: byTool(
    (a, b) => numberOf(b.productivity?.runRateOee) - numberOf(a.productivity?.runRateOee),
  ),
  speed: bySpeedDescending,
};

/**
 * Sorts `machines` in place, stably, by the sort title. Machine context: "name" by `nickName`,
 * "serialNumber", "oee" and "speed" (both descending), any other title by `nickName`; equal keys
 * then go by `serialNumber`. Tool context: "name" and "oee" by the machine's tool, "speed", any
 * other title by `nickName`; equal keys keep their order.
 */
export function orderByProperty(
  machines: MachineRecord[],
  title: string | null | undefined,
  context: string,
): MachineRecord[] {
  const key = typeof title === 'string' ? title : '';
  if (context === 'tool') {
    machines.sort(Object.hasOwn(TOOL_ORDER, key) ? TOOL_ORDER[key] : byNickName);
  } else {
    const first = Object.hasOwn(MACHINE_ORDER, key) ? MACHINE_ORDER[key] : byNickName;
    machines.sort(first === bySerialNumber ? first : thenBy(first, bySerialNumber));
  }
  return machines;
}

/** Whether the lower-cased `field` contains `needle`; a missing field never matches. */
function fieldContains(field: unknown, needle: string): boolean {
  if (typeof field === 'number' && Number.isFinite(field)) field = String(field);
  return typeof field === 'string' && field.toLowerCase().includes(needle);
}

/** Whether a machine's own fields contain the search text (`needle` already lower-cased). */
function machineMatches(m: MachineRecord, needle: string): boolean {
  return (
    fieldContains(m.name, needle) ||
    fieldContains(m.serialNumber, needle) ||
    fieldContains(m.nickName, needle) ||
    fieldContains(m.projectName, needle)
  );
}

/** Whether a tool's name, or its maker's id when it has one, contains the search text. */
export function toolMatches(tool: ToolRecord, text: string): boolean {
  const needle = text.toLowerCase();
  return fieldContains(tool.name, needle) || fieldContains(tool.makersToolId, needle);
}

/**
 * The machines whose `name`, `serialNumber`, `nickName` or `projectName` contains the search
 * text, compared lower-cased and untrimmed, as a new list. Without a search text the answer is
 * `all` itself, not a copy: the shown list is then the loaded list, so a later sort reorders the
 * list that is shared with the other screens. With `withTools` a machine also matches through the
 * tool it carries.
 */
export function searchMachines(
  all: MachineRecord[],
  text: string | null | undefined,
  withTools = false,
): MachineRecord[] {
  const query = typeof text === 'string' ? text : '';
  if (query === '') return all;
  const needle = query.toLowerCase();
  return all.filter(
    (m) => machineMatches(m, needle) || (withTools && hasTool(m) && toolMatches(m.tool!, query)),
  );
}
