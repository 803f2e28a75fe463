/**
 * What a tap on a reason code does to the selected event, and the bodies of the event writes.
 * Pure decisions; the screen runs the dialogs, modals and requests they call for.
 */
import type { DowntimeEventBody, MachineAssetRecord } from '../core/api/records';
import type { CatalogueCode } from './catalogue';
import type { TimelineBlock } from './timeline';

export const TEXTS = {
  askClear: 'Do you wish to clear the code for this downtime event?',
  askAssignNew: 'Do you wish to assign a new code to this downtime event?',
  cleared: 'Cleared the code for this downtime event.',
  assignedNew: 'Assigned a new code to this downtime event.',
  assigned: 'Assigned a code to this downtime event.',
  saved: 'Event was saved.',
  split: 'Event was split',
  splitFailed: 'Error in spliting downtime.',
  splitSecondFailed: 'The event was shortened, but its second part could not be added.',
  updateFailed: 'The downtime event could not be saved.',
} as const;

/** What the note modal hands back on Submit. */
export interface NoteModalResult {
  noteData?: string | null;
  machineComponentId?: number | null;
}

/** What the split modal hands back on Submit: four UTC texts "YYYY-MM-DD HH:mm:ss". */
export interface DowntimeSplitRecord {
  PartAStartTime: string;
  PartAEndTime: string;
  PartBStartTime: string;
  PartBEndTime: string;
  codeId?: number | null;
  notes?: string | null;
}

/** The glow the selected block takes at the next display pass. */
export type Glow = 'assigned' | 'unassigned';

/** The reaction to a tap on a code cell. */
export type CodeTap =
  | { kind: 'ignore' }
  | { kind: 'confirm'; question: string; successText: string; glow: Glow }
  | { kind: 'write'; successText: string; glow: Glow };

/** An event "has a code" for the code actions when its code id is neither none nor 0. */
export function hasAssignedCode(codeId: number | null | undefined): boolean {
  return codeId !== null && codeId !== undefined && codeId !== 0;
}

/** The panel's action icons are for events with a real code (0 or above). */
export function hasRealCode(codeId: number | null | undefined): boolean {
  return typeof codeId === 'number' && codeId >= 0;
}

/**
 * A tap on a code: without a current event nothing; on an event with a code a confirmation
 * (clear when the tapped code is the event's own, else assign a new one); on an event without
 * code the write at once.
 */
export function codeTapDecision(
  event: Pick<TimelineBlock, 'codeId'> | null,
  code: Pick<CatalogueCode, 'codeId'>,
): CodeTap {
  if (!event) return { kind: 'ignore' };
  if (!hasAssignedCode(event.codeId)) {
    return { kind: 'write', successText: TEXTS.assigned, glow: 'assigned' };
  }
  return code.codeId === event.codeId
    ? { kind: 'confirm', question: TEXTS.askClear, successText: TEXTS.cleared, glow: 'unassigned' }
    : {
        kind: 'confirm',
        question: TEXTS.askAssignNew,
        successText: TEXTS.assignedNew,
        glow: 'assigned',
      };
}

/** The code write that follows a tap (or its confirmation). */
export type CodeWrite =
  | { kind: 'ignore' }
  | { kind: 'noteModal'; enableNoteEdit: boolean; enableComponentEdit: boolean }
  | { kind: 'update'; assign: boolean };

/**
 * Only an active code is written, and only while no other event write is in flight. Tapping
 * the event's own code clears it; any other code is assigned, through the note modal first
 * when the code needs a note or the machine has assets.
 */
export function codeWriteStep(
  event: Pick<TimelineBlock, 'codeId'>,
  code: Pick<CatalogueCode, 'codeId' | 'active' | 'notesReq'>,
  writeInFlight: boolean,
  assets: readonly MachineAssetRecord[],
): CodeWrite {
  if (!code.active || writeInFlight) return { kind: 'ignore' };
  const assign = !(hasAssignedCode(event.codeId) && code.codeId === event.codeId);
  if (assign && (code.notesReq === true || assets.length > 0)) {
    return {
      kind: 'noteModal',
      enableNoteEdit: code.notesReq === true,
      enableComponentEdit: assets.length > 0,
    };
  }
  return { kind: 'update', assign };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD HH:mm:ss" of an instant in UTC (the fraction of a second dropped). */
export function wireTime(ms: number): string {
  const d = new Date(Math.floor(ms / 1000) * 1000);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** The epoch milliseconds of a wire time; NaN when the text is not one. */
export function parseWireTime(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return NaN;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s);
}

type EventTimes = Pick<TimelineBlock, 'startTime' | 'endTime' | 'isOpen'>;

/** The event's start, and its end unless it is still open. */
function eventBounds(event: EventTimes): Pick<DowntimeEventBody, 'startTime' | 'endTime'> {
  return {
    startTime: wireTime(event.startTime),
    endTime: event.isOpen ? null : wireTime(event.endTime),
  };
}

/** The update after a code tap: the code (null to clear), no asset, the event's note. */
export function codeUpdateBody(
  event: EventTimes & Pick<TimelineBlock, 'notes'>,
  code: Pick<CatalogueCode, 'codeId'>,
  assign: boolean,
): DowntimeEventBody {
  return {
    codeId: assign ? code.codeId : null,
    componentId: 0,
    notes: event.notes ?? '',
    ...eventBounds(event),
  };
}

/**
 * The update after the note modal: `codeId` of the tapped code (or the event's own), the
 * chosen asset (left out when the modal gives null, 0 when it gives none) and the note.
 */
export function noteUpdateBody(
  event: EventTimes,
  codeId: number | null | undefined,
  result: NoteModalResult,
): DowntimeEventBody {
  const component = result.machineComponentId;
  // Built field by field: the wire order is codeId, componentId, notes, startTime, endTime.
  const body: Partial<DowntimeEventBody> = { codeId: codeId ?? null };
  if (component !== null) body.componentId = component === undefined ? 0 : component;
  body.notes = result.noteData ?? '';
  return Object.assign(body, eventBounds(event)) as DowntimeEventBody;
}

/** A split is written only when each part starts before it ends. */
export function splitIsUsable(record: DowntimeSplitRecord | null | undefined): boolean {
  if (!record) return false;
  const [aStart, aEnd, bStart, bEnd] = [
    record.PartAStartTime,
    record.PartAEndTime,
    record.PartBStartTime,
    record.PartBEndTime,
  ].map(parseWireTime);
  return aStart < aEnd && bStart < bEnd;
}

/**
 * The two writes of a split: the event shortened to part A (its code and note kept, no asset
 * field) and part B as a new event without code or note. Part B of an open event stays open.
 */
export function splitBodies(
  event: Pick<TimelineBlock, 'isOpen'>,
  record: DowntimeSplitRecord,
): { partA: DowntimeEventBody; partB: DowntimeEventBody } {
  return {
    partA: {
      codeId: record.codeId ?? null,
      notes: record.notes ?? '',
      startTime: record.PartAStartTime,
      endTime: record.PartAEndTime,
    },
    partB: {
      codeId: null,
      notes: null,
      startTime: record.PartBStartTime,
      endTime: event.isOpen ? null : record.PartBEndTime,
    },
  };
}
