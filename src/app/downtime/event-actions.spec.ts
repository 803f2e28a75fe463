/*
 * Checks the pure decisions behind a tap on a reason code and the bodies of the event writes, with
 * no screen, request or Angular set-up. Small builders supply a closed event and an active code,
 * and each case overrides just the fields it is about. The tap cases run first, then the write
 * step that follows a tap, then the bodies and the split. Bodies are compared as JSON text, since
 * field order and left-out fields are part of what is checked.
 */
import type { MachineAssetRecord } from '../core/api/records';
import type { CatalogueCode } from './catalogue';
import {
  type DowntimeSplitRecord,
  TEXTS,
  codeTapDecision,
  codeUpdateBody,
  codeWriteStep,
  noteUpdateBody,
  splitBodies,
  splitIsUsable,
  wireTime,
} from './event-actions';
import type { TimelineBlock } from './timeline';

/**
 * Months count from 0 in Date.UTC, so 10 is November. The 450 ms are there to be dropped: wireTime
 * floors to the whole second and gives 09:00:00.
 */
const start = Date.UTC(2026, 10, 18, 9, 0, 0, 450);
const end = Date.UTC(2026, 10, 18, 10, 0, 0);
/**
 * The default code 1009 differs from the 1001 of the code builder, so an unchanged pair means
 * assigning another code. `extra` is spread last, so an explicit null replaces a default.
 */
const event = (extra: Partial<TimelineBlock> = {}) =>
  ({
    id: 42,
    startTime: start,
    endTime: end,
    isOpen: false,
    codeId: 1009,
    notes: 'Cleared at die',
    ...extra,
  }) as TimelineBlock;
/**
 * Active and without a required note, so with no assets and no write in flight the default goes
 * straight to an update.
 */
const code = (extra: Partial<CatalogueCode> = {}) =>
  ({
    codeId: 1001,
    code: 'Jam',
    active: true,
    enabled: true,
    notesReq: false,
    selected: false,
    isVisible: true,
    ...extra,
  }) as CatalogueCode;
/**
 * codeWriteStep looks only at the length of this list, so one entry is enough to ask for the asset
 * choice.
 */
const assets: MachineAssetRecord[] = [{ id: 7, name: 'Screw', enabled: true }];

describe('a tap on a code', () => {
  it.each([
    ['no current event', null, 1001, { kind: 'ignore' }],
    [
      'an event without code',
      { codeId: null },
      1001,
      { kind: 'write', successText: TEXTS.assigned, glow: 'assigned' },
    ],
    [
      'an event with code 0 counts as without',
      { codeId: 0 },
      1001,
      { kind: 'write', successText: TEXTS.assigned, glow: 'assigned' },
    ],
    [
      "the event's own code",
      { codeId: 1001 },
      1001,
      { kind: 'confirm', question: TEXTS.askClear, successText: TEXTS.cleared, glow: 'unassigned' },
    ],
    [
      'another code',
      { codeId: 1009 },
      1001,
      {
        kind: 'confirm',
        question: TEXTS.askAssignNew,
        successText: TEXTS.assignedNew,
        glow: 'assigned',
      },
    ],
  ])('%s', (_case, current, tapped, decision) => {
    expect(codeTapDecision(current as TimelineBlock | null, { codeId: tapped })).toEqual(decision);
  });
});

describe('the code write after a tap', () => {
  // Clearing never opens the note modal: the row with the event's own code passes assets and still
  // expects an update, because the modal is considered only when assigning.
  it.each([
    ['an inactive code', { codeId: null }, { active: false }, false, [], { kind: 'ignore' }],
    ['while a write is in flight', { codeId: null }, {}, true, [], { kind: 'ignore' }],
    ['a plain code, no assets', { codeId: null }, {}, false, [], { kind: 'update', assign: true }],
    [
      "the event's own code clears it",
      { codeId: 1001 },
      {},
      false,
      assets,
      { kind: 'update', assign: false },
    ],
    [
      'a code that needs a note',
      { codeId: null },
      { notesReq: true },
      false,
      [],
      { kind: 'noteModal', enableNoteEdit: true, enableComponentEdit: false },
    ],
    [
      'any code on a machine with assets',
      { codeId: 1009 },
      {},
      false,
      assets,
      { kind: 'noteModal', enableNoteEdit: false, enableComponentEdit: true },
    ],
    [
      'both',
      { codeId: null },
      { notesReq: true },
      false,
      assets,
      { kind: 'noteModal', enableNoteEdit: true, enableComponentEdit: true },
    ],
  ])('%s', (_case, current, tapped, inFlight, machineAssets, step) => {
    expect(codeWriteStep(current as TimelineBlock, code(tapped), inFlight, machineAssets)).toEqual(
      step,
    );
  });
});

describe('event bodies', () => {
  it('times are UTC "YYYY-MM-DD HH:mm:ss" without the fraction', () => {
    expect(wireTime(start)).toBe('2026-11-18 09:00:00');
  });

  // The bodies are built while the table is evaluated, before its tests run, so an exception in a
  // builder stops the collection of tests instead of failing one row.
  it.each([
    [
      'assigning a code',
      codeUpdateBody(event(), code(), true),
      '{"codeId":1001,"componentId":0,"notes":"Cleared at die","startTime":"2026-11-18 09:00:00","endTime":"2026-11-18 10:00:00"}',
    ],
    [
      'clearing the code of an open event without note',
      codeUpdateBody(event({ isOpen: true, notes: null }), code(), false),
      '{"codeId":null,"componentId":0,"notes":"","startTime":"2026-11-18 09:00:00","endTime":null}',
    ],
    [
      'after the note modal, an asset chosen',
      noteUpdateBody(event(), 1013, { noteData: 'Belt torn', machineComponentId: 7 }),
      '{"codeId":1013,"componentId":7,"notes":"Belt torn","startTime":"2026-11-18 09:00:00","endTime":"2026-11-18 10:00:00"}',
    ],
    [
      'after the note modal, the asset null: left out',
      noteUpdateBody(event(), 1013, { noteData: null, machineComponentId: null }),
      '{"codeId":1013,"notes":"","startTime":"2026-11-18 09:00:00","endTime":"2026-11-18 10:00:00"}',
    ],
    [
      'after the note modal, no asset in the result: 0',
      noteUpdateBody(event({ isOpen: true }), 1013, { noteData: 'x' }),
      '{"codeId":1013,"componentId":0,"notes":"x","startTime":"2026-11-18 09:00:00","endTime":null}',
    ],
  ])('%s', (_case, body, json) => {
    // An object comparison would ignore key order; the text also tells a missing componentId from
    // one that is 0.
    expect(JSON.stringify(body)).toBe(json);
  });

  // The parts meet at 09:20. These texts go into the bodies unchanged, as splitBodies takes only
  // isOpen from the event.
  const split: DowntimeSplitRecord = {
    PartAStartTime: '2026-11-18 09:00:00',
    PartAEndTime: '2026-11-18 09:20:00',
    PartBStartTime: '2026-11-18 09:20:00',
    PartBEndTime: '2026-11-18 10:00:00',
    codeId: 1009,
    notes: null,
  };

  it('a split: part A keeps code and note without an asset field, part B has neither', () => {
    const { partA, partB } = splitBodies(event(), split);
    // The empty note comes from the record's null, although the event itself carries a note.
    expect(JSON.stringify(partA)).toBe(
      '{"codeId":1009,"notes":"","startTime":"2026-11-18 09:00:00","endTime":"2026-11-18 09:20:00"}',
    );
    expect(JSON.stringify(partB)).toBe(
      '{"codeId":null,"notes":null,"startTime":"2026-11-18 09:20:00","endTime":"2026-11-18 10:00:00"}',
    );
  });

  it('the split of an open event keeps part B open', () => {
    // The record still has an end of 10:00:00 for part B; isOpen overrides it with null.
    expect(splitBodies(event({ isOpen: true }), split).partB.endTime).toBeNull();
  });

  // Each bad row breaks one part and leaves the other valid. The reversed part B runs from
  // 10:00:01 to 10:00:00 while part A, 09:00:00 to 10:00:01, is fine. The text with T and Z parses
  // to NaN, and any comparison with NaN is false, so no separate check is needed.
  it.each([
    ['two parts', split, true],
    [
      'part A empty',
      { ...split, PartAEndTime: split.PartAStartTime, PartBStartTime: split.PartAStartTime },
      false,
    ],
    [
      'part B reversed',
      { ...split, PartBStartTime: '2026-11-18 10:00:01', PartAEndTime: '2026-11-18 10:00:01' },
      false,
    ],
    ['a time in another form', { ...split, PartAEndTime: '2026-11-18T09:20:00Z' }, false],
    ['no record', null, false],
  ])('a split record with %s is usable: %s', (_case, record, usable) => {
    expect(splitIsUsable(record as DowntimeSplitRecord | null)).toBe(usable);
  });
});
