/*
 * Pins how the stored push-device list is read and how one device record is merged into it. The
 * read cases feed raw setting answers and expect one of three kinds. The merge cases share one
 * `record` and check which entry it updates, when it is appended, and that unrelated entries come
 * back unchanged.
 */
import { mergeByDevice, mergeByToken, readDeviceList } from './device-list';

const APP = 'durnex-mobile-portal';
const record = { deviceToken: 'tok-new', platform: 'android', uuid: 'u-1', appId: APP };

describe('readDeviceList', () => {
  const stored = [{ deviceToken: 't', uuid: 'u', appId: APP, pushNotificationEnabled: true }];
  // The split matters to the caller: `absent` leads to a first write, `stored` to a replacing
  // write, and `unreadable` must block writing, so it carries no list to merge into.
  it.each([
    ['no value', null, { kind: 'absent', list: [] }],
    ['an empty answer', [], { kind: 'absent', list: [] }],
    [
      'a stored list',
      [{ name: 'deviceInfo', value: JSON.stringify(stored) }],
      { kind: 'stored', list: stored },
    ],
    ['a stored empty list', [{ name: 'deviceInfo', value: '[]' }], { kind: 'stored', list: [] }],
    ['a blank value', [{ name: 'deviceInfo', value: '  ' }], { kind: 'stored', list: [] }],
    ['a null value', [{ name: 'deviceInfo', value: 'null' }], { kind: 'stored', list: [] }],
    ['text that is no JSON', [{ name: 'deviceInfo', value: '[{"uuid":' }], { kind: 'unreadable' }],
    [
      'JSON that is no list',
      [{ name: 'deviceInfo', value: '{"uuid":"u"}' }],
      { kind: 'unreadable' },
    ],
    ['a value that is no text', [{ name: 'deviceInfo', value: 12 }], { kind: 'unreadable' }],
    ['an answer that is no list', { name: 'deviceInfo' }, { kind: 'unreadable' }],
  ])('%s', (_label, answer, expected) => {
    expect(readDeviceList(answer)).toEqual(expected);
  });
});

describe('mergeByDevice', () => {
  // The field `extra` shows that a merge carries fields it does not know through to the written
  // list.
  const other = {
    deviceToken: 'x',
    platform: 'ios',
    uuid: 'u-2',
    appId: APP,
    pushNotificationEnabled: true,
    extra: 1,
  };

  it('appends the record with the preference when the device has no entry', () => {
    expect(mergeByDevice([other], record, APP, false)).toEqual([
      other,
      { ...record, pushNotificationEnabled: false },
    ]);
  });

  it('gives the entry of the same uuid and app id the new token, keeping its other fields', () => {
    const old = {
      deviceToken: 'tok-old',
      platform: 'android',
      uuid: 'u-1',
      appId: APP,
      pushNotificationEnabled: false,
      note: 'kept',
    };
    // The match sits at index 1, so this also shows that the entry is replaced in place and the
    // order stays.
    const merged = mergeByDevice([other, old], record, APP, true);
    expect(merged).toEqual([
      other,
      { ...old, deviceToken: 'tok-new', pushNotificationEnabled: true },
    ]);
  });

  it('leaves an entry of another edition on the same device alone', () => {
    const otherEdition = {
      deviceToken: 'tok-old',
      uuid: 'u-1',
      appId: 'another-app',
      pushNotificationEnabled: false,
    };
    expect(mergeByDevice([otherEdition], record, APP, true)).toEqual([
      otherEdition,
      { ...record, pushNotificationEnabled: true },
    ]);
  });

  it.each([[{ ...record, deviceToken: '' }], [{ ...record, uuid: undefined }], [{}]])(
    'writes nothing for a record without token or uuid: %j',
    (r) => {
      expect(mergeByDevice([], r, APP, true)).toBeNull();
    },
  );

  it('does not change the list it was given', () => {
    // The uuid `u-2` matches this entry, so the update branch runs; the spread copy keeps `other`
    // untouched as the reference to compare with.
    const list = [{ ...other }];
    mergeByDevice(list, { ...record, uuid: 'u-2' }, APP, false);
    expect(list).toEqual([other]);
  });
});

describe('mergeByToken', () => {
  it('updates the entry with the same token only', () => {
    const same = { deviceToken: 'tok-new', uuid: 'u-9', appId: 'a', pushNotificationEnabled: true };
    expect(mergeByToken([same], record, false)).toEqual([
      { ...same, pushNotificationEnabled: false },
    ]);
  });

  // Opposite of `mergeByDevice`: uuid and app id match, but `tok-old` differs from `tok-new`, so
  // the list ends with two entries for one device.
  it('appends the record when no entry has its token, even if one has its uuid and app id', () => {
    const sameDevice = {
      deviceToken: 'tok-old',
      uuid: 'u-1',
      appId: APP,
      pushNotificationEnabled: true,
    };
    expect(mergeByToken([sameDevice], record, false)).toEqual([
      sameDevice,
      { ...record, pushNotificationEnabled: false },
    ]);
  });

  it('writes nothing without a token', () => {
    expect(mergeByToken([], { uuid: 'u-1' }, true)).toBeNull();
  });
});
