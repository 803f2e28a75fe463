/*
 * Checks how the stored device list is read and how a push choice is merged into it by each of the
 * two matching rules. Merge cases mostly compare the full resulting list, so a dropped, reordered
 * or altered entry fails them just as a wrong token does. The fixtures are shared between cases,
 * which works only while the merges copy entries instead of writing into them.
 */
import { describe, expect, it } from 'vitest';
import { type NewEntryFields, mergeByDevice, mergeByToken, readDeviceList } from './device-list';

const APP = 'durnex-mobile-portal';
/**
 * Carries no pushNotificationEnabled, so in an appended entry that field can only come from the
 * merge's argument.
 */
const record = { deviceToken: 'tok-new', platform: 'android', uuid: 'u-1', appId: APP };

describe('readDeviceList', () => {
  const stored = [{ deviceToken: 't', uuid: 'u', appId: APP, pushNotificationEnabled: true }];
  // Wraps a value as the list of one setting that a request answers with; readDeviceList looks at
  // the value of the first element and ignores its name.
  const setting = (value: unknown) => [{ name: 'deviceInfo', value }];

  // The kind matters as much as the list: an empty answer and a stored "[]" both give no devices,
  // but the first leads to a POST and the second to a PUT. An unreadable result has no list at
  // all, so nothing can be merged into it and written back.
  it.each([
    ['no value', null, { kind: 'absent', list: [] }],
    ['an undefined value', undefined, { kind: 'absent', list: [] }],
    ['an empty answer', [], { kind: 'absent', list: [] }],
    ['a stored list', setting(JSON.stringify(stored)), { kind: 'stored', list: stored }],
    [
      'a stored list of partial entries',
      setting('[{"uuid":"a"}]'),
      { kind: 'stored', list: [{ uuid: 'a' }] },
    ],
    ['a stored empty list', setting('[]'), { kind: 'stored', list: [] }],
    ['an empty value', setting(''), { kind: 'stored', list: [] }],
    ['a blank value', setting('  '), { kind: 'stored', list: [] }],
    ['a null value', setting('null'), { kind: 'stored', list: [] }],
    ['cut-off JSON', setting('[{"uuid":'), { kind: 'unreadable' }],
    ['text that is no JSON', setting('{not json'), { kind: 'unreadable' }],
    ['JSON that is no list', setting('{"uuid":"u"}'), { kind: 'unreadable' }],
    ['a value that is no text', setting(12), { kind: 'unreadable' }],
    ['an answer that is an object', { name: 'deviceInfo' }, { kind: 'unreadable' }],
    ['an answer that is text', 'text', { kind: 'unreadable' }],
  ])('%s', (_label, answer, expected) => {
    expect(readDeviceList(answer)).toEqual(expected);
  });
});

// The mode counts only when a record is appended, and the shared record has no field beyond the
// device fields, so both modes must give identical results here.
describe.each<NewEntryFields>(['wholeRecord', 'deviceFields'])('mergeByDevice (%s)', (fields) => {
  const other = {
    deviceToken: 'x',
    platform: 'ios',
    uuid: 'u-2',
    appId: APP,
    pushNotificationEnabled: true,
    extra: 1,
  };
  // Has the record's uuid but another appId; matching by uuid alone would overwrite it.
  const otherEdition = {
    deviceToken: 'tok-old',
    platform: 'android',
    uuid: 'u-1',
    appId: 'another-app',
    pushNotificationEnabled: false,
  };
  // Matches the record by uuid and appId but holds an outdated token; the extra note shows that
  // unknown fields survive an update.
  const old = {
    deviceToken: 'tok-old',
    platform: 'android',
    uuid: 'u-1',
    appId: APP,
    pushNotificationEnabled: false,
    note: 'kept',
  };

  it.each([
    {
      case: 'appends this device to an empty list',
      list: [],
      push: true,
      merged: [{ ...record, pushNotificationEnabled: true }],
    },
    {
      case: 'appends the record with the preference when the device has no entry',
      list: [other],
      push: false,
      merged: [other, { ...record, pushNotificationEnabled: false }],
    },
    {
      case: 'gives the entry of the same uuid and app id the new token, keeping its other fields',
      list: [other, old],
      push: true,
      merged: [other, { ...old, deviceToken: 'tok-new', pushNotificationEnabled: true }],
    },
    {
      case: 'leaves an entry of another edition on the same device alone and appends',
      list: [otherEdition],
      push: true,
      merged: [otherEdition, { ...record, pushNotificationEnabled: true }],
    },
    {
      case: 'keeps entries that are not records as they are',
      list: ['junk', null],
      push: true,
      merged: ['junk', null, { ...record, pushNotificationEnabled: true }],
    },
  ])('$case', ({ list, push, merged }) => {
    // A text snapshot also reveals a change made inside an entry, which a shallow copy of the list
    // would share with the result.
    const before = JSON.stringify(list);
    expect(mergeByDevice(list, record, APP, push, fields)).toEqual(merged);
    expect(JSON.stringify(list)).toBe(before);
  });

  it('updates only the first matching entry', () => {
    // Both entries match, and the search stops at the first, so b keeps token "b" and its true.
    const a = { ...record, deviceToken: 'a', pushNotificationEnabled: true };
    const b = { ...record, deviceToken: 'b', pushNotificationEnabled: true };
    const merged = mergeByDevice([a, b], record, APP, false, fields) as Record<string, unknown>[];
    expect(merged[0]).toMatchObject({ deviceToken: 'tok-new', pushNotificationEnabled: false });
    expect(merged[1]).toEqual(b);
  });

  it.each([
    { case: 'no token', rec: { ...record, deviceToken: '' } },
    { case: 'no uuid', rec: { ...record, uuid: undefined } },
    { case: 'an empty record', rec: {} },
    { case: 'no record', rec: null },
    { case: 'an undefined record', rec: undefined },
  ])('writes nothing for $case', ({ rec }) => {
    expect(mergeByDevice([other], rec, APP, true, fields)).toBeNull();
  });
});

describe('mergeByDevice: fields of an appended record', () => {
  // Its own true must lose to the false passed to the merge, and model lies outside the five
  // device fields.
  const fuller = { ...record, pushNotificationEnabled: true, model: 'Pixel' };

  it.each<[NewEntryFields, object]>([
    ['wholeRecord', { ...record, model: 'Pixel', pushNotificationEnabled: false }],
    ['deviceFields', { ...record, pushNotificationEnabled: false }],
  ])('%s', (fields, entry) => {
    const merged = mergeByDevice([], fuller, APP, false, fields);
    expect(merged).toEqual([entry]);
    // toEqual treats a key holding undefined as missing, so the key names are compared separately
    // to catch a leftover "model: undefined".
    expect(Object.keys(merged?.[0] as object).sort()).toEqual(Object.keys(entry).sort());
  });
});

describe('mergeByToken', () => {
  it.each([
    {
      case: 'updates the entry with the same token only',
      list: [{ deviceToken: 'tok-new', uuid: 'u-9', appId: 'a', pushNotificationEnabled: true }],
      merged: [{ deviceToken: 'tok-new', uuid: 'u-9', appId: 'a', pushNotificationEnabled: false }],
    },
    {
      case: 'appends the record when no entry has its token, even if one has its uuid and app id',
      list: [{ deviceToken: 'tok-old', uuid: 'u-1', appId: APP, pushNotificationEnabled: true }],
      merged: [
        { deviceToken: 'tok-old', uuid: 'u-1', appId: APP, pushNotificationEnabled: true },
        { ...record, pushNotificationEnabled: false },
      ],
    },
    {
      case: 'appends every field of the record',
      list: [],
      rec: { ...record, model: 'Pixel' },
      merged: [{ ...record, model: 'Pixel', pushNotificationEnabled: false }],
    },
  ])('$case', ({ list, rec, merged }) => {
    const before = JSON.stringify(list);
    // Only the last case brings its own rec; the others fall back to the shared record.
    expect(mergeByToken(list, rec ?? record, false)).toEqual(merged);
    expect(JSON.stringify(list)).toBe(before);
  });

  it.each([
    { case: 'a record without a token', rec: { uuid: 'u-1' } },
    { case: 'no record', rec: null },
  ])('writes nothing for $case', ({ rec }) => {
    expect(mergeByToken([], rec, true)).toBeNull();
  });
});
