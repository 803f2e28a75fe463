/*
 * Runs the device list functions on fixed inputs, without server or Angular. The first table feeds
 * possible answers of the setting request to the reader and compares the kind it returns, because
 * that kind separates a first write from a replacement and from a value that must stay untouched.
 * The remaining cases merge one device's push choice into a list and check which entry changes,
 * what is appended and when nothing is to be sent.
 */
import { describe, expect, it } from 'vitest';
import { mergeDeviceChoice, readDeviceList } from './device-list';

const APP = 'durnex-mobile-portal';
/**
 * Has no `pushNotificationEnabled`; the merge adds that field from its last argument.
 */
const record = { deviceToken: 'tok-new', platform: 'android', uuid: 'uuid-1', appId: APP };

describe('readDeviceList', () => {
  // An empty answer means the name is not stored, while an entry with empty text or `null` is
  // stored with nothing in it. Valid JSON is not enough either: `{"uuid":"a"}` parses but is no
  // array, so it ends as unreadable.
  it.each([
    { answer: null, read: { kind: 'absent', list: [] } },
    { answer: undefined, read: { kind: 'absent', list: [] } },
    { answer: [], read: { kind: 'absent', list: [] } },
    {
      answer: [{ name: 'deviceInfo', value: '[{"uuid":"a"}]' }],
      read: { kind: 'stored', list: [{ uuid: 'a' }] },
    },
    { answer: [{ name: 'deviceInfo', value: '' }], read: { kind: 'stored', list: [] } },
    { answer: [{ name: 'deviceInfo', value: 'null' }], read: { kind: 'stored', list: [] } },
    { answer: [{ name: 'deviceInfo', value: '{not json' }], read: { kind: 'unreadable' } },
    { answer: [{ name: 'deviceInfo', value: '{"uuid":"a"}' }], read: { kind: 'unreadable' } },
    { answer: [{ name: 'deviceInfo', value: 42 }], read: { kind: 'unreadable' } },
    { answer: 'text', read: { kind: 'unreadable' } },
  ])('reads $answer', ({ answer, read }) => {
    expect(readDeviceList(answer)).toEqual(read);
  });
});

describe('mergeDeviceChoice', () => {
  const other = {
    deviceToken: 't2',
    platform: 'ios',
    uuid: 'uuid-2',
    appId: APP,
    pushNotificationEnabled: false,
  };
  // Shares uuid-1 with `record` but has another `appId`, so a match on the uuid alone would
  // overwrite it.
  const otherEdition = {
    deviceToken: 't3',
    platform: 'android',
    uuid: 'uuid-1',
    appId: 'other-app',
    pushNotificationEnabled: false,
  };

  it.each([
    {
      case: 'appends this device to an empty list with all five fields',
      list: [],
      merged: [{ ...record, pushNotificationEnabled: true }],
    },
    {
      case: 'updates the entry of the same uuid and edition, keeping its other fields',
      list: [
        other,
        {
          deviceToken: 'old',
          platform: 'android',
          uuid: 'uuid-1',
          appId: APP,
          pushNotificationEnabled: false,
          note: 'kept',
        },
      ],
      merged: [
        other,
        {
          deviceToken: 'tok-new',
          platform: 'android',
          uuid: 'uuid-1',
          appId: APP,
          pushNotificationEnabled: true,
          note: 'kept',
        },
      ],
    },
    {
      case: 'leaves an entry of another edition on the same device alone and appends',
      list: [otherEdition],
      merged: [otherEdition, { ...record, pushNotificationEnabled: true }],
    },
    {
      case: 'keeps entries that are not records as they are',
      list: ['junk', null],
      merged: ['junk', null, { ...record, pushNotificationEnabled: true }],
    },
  ])('$case', ({ list, merged }) => {
    // The list is compared as text before and after the call, which also catches a change made
    // inside an entry rather than to the array.
    const before = JSON.stringify(list);
    expect(mergeDeviceChoice(list, record, APP, true)).toEqual(merged);
    expect(JSON.stringify(list)).toBe(before);
  });

  // With two equal matches the search stops at index 0, so `b` keeps its token and its `true`.
  it('updates only the first matching entry', () => {
    const a = { ...record, deviceToken: 'a', pushNotificationEnabled: true };
    const b = { ...record, deviceToken: 'b', pushNotificationEnabled: true };
    const merged = mergeDeviceChoice([a, b], record, APP, false) as Record<string, unknown>[];
    expect(merged[0]).toMatchObject({ deviceToken: 'tok-new', pushNotificationEnabled: false });
    expect(merged[1]).toEqual(b);
  });

  // The list holds `other` here, so null comes from the incomplete record and not from an empty
  // list.
  it.each([
    { case: 'no token', rec: { ...record, deviceToken: '' } },
    { case: 'no uuid', rec: { ...record, uuid: undefined } },
    { case: 'an empty record', rec: {} },
    { case: 'no record', rec: null },
  ])('sends nothing for $case', ({ rec }) => {
    expect(mergeDeviceChoice([other], rec, APP, true)).toBeNull();
  });
});
