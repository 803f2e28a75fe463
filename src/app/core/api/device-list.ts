import type { DeviceRecord } from './records';

/**
 * The user's device list for push delivery, kept on the server as the JSON text of a list of
 * device records under the per-user setting "deviceInfo". Every merge reads the whole list and
 * writes it back whole, so entries of the user's other devices must come back unchanged.
 */

/** One entry of the user's device list as stored on the server; unknown fields are kept. */
export type DeviceListEntry = Partial<DeviceRecord> & Record<string, unknown>;

/** What a read of the "deviceInfo" setting gave. */
export type DeviceListRead =
  /** Nothing stored yet: the list starts empty and the first write is a POST. */
  | { kind: 'absent'; list: unknown[] }
  /** A stored list: later writes are PUTs. */
  | { kind: 'stored'; list: unknown[] }
  /** A stored value that is not a list: it must never be overwritten. */
  | { kind: 'unreadable' };

/**
 * Reads the answer of the "deviceInfo" setting request: no value or an empty answer means not
 * stored yet; otherwise the first entry's `value` holds the list as JSON text. A blank or
 * `null` value holds no device and reads as an empty stored list.
 */
export function readDeviceList(answer: unknown): DeviceListRead {
  if (answer === null || answer === undefined) return { kind: 'absent', list: [] };
  if (!Array.isArray(answer)) return { kind: 'unreadable' };
  if (answer.length === 0) return { kind: 'absent', list: [] };
  const first: unknown = answer[0];
  const value =
    first && typeof first === 'object' ? (first as { value?: unknown }).value : undefined;
  if (value === null || value === undefined) return { kind: 'stored', list: [] };
  if (typeof value !== 'string') return { kind: 'unreadable' };
  if (value.trim() === '') return { kind: 'stored', list: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return { kind: 'unreadable' };
  }
  if (parsed === null) return { kind: 'stored', list: [] };
  return Array.isArray(parsed) ? { kind: 'stored', list: parsed } : { kind: 'unreadable' };
}

/**
 * What a record brings along when it joins a list that has no entry for it:
 * `'wholeRecord'` every field it has, `'deviceFields'` only the five device fields.
 */
export type NewEntryFields = 'wholeRecord' | 'deviceFields';

function isEntry(value: unknown): value is DeviceListEntry {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function newEntry(
  record: DeviceListEntry,
  pushNotificationEnabled: boolean,
  fields: NewEntryFields,
): DeviceListEntry {
  if (fields === 'wholeRecord') return { ...record, pushNotificationEnabled };
  return {
    deviceToken: record.deviceToken,
    platform: record.platform,
    uuid: record.uuid,
    appId: record.appId,
    pushNotificationEnabled,
  };
}

/**
 * Merges this device's push choice into the list by device: the first entry with the record's
 * `uuid` and the edition's `appId` takes the choice and the record's token (its other fields
 * stay); without one the record is appended, with the fields `fields` names. Other entries
 * come back unchanged and the given list is left as it is. Returns null when there is no
 * record or it lacks a token or a uuid (nothing is to be sent then).
 */
export function mergeByDevice(
  list: readonly unknown[],
  record: DeviceListEntry | null | undefined,
  appId: string,
  pushNotificationEnabled: boolean,
  fields: NewEntryFields,
): unknown[] | null {
  if (!record || !record.deviceToken || !record.uuid) return null;
  const merged = [...list];
  const index = merged.findIndex(
    (entry) => isEntry(entry) && entry.uuid === record.uuid && entry.appId === appId,
  );
  if (index >= 0) {
    merged[index] = {
      ...(merged[index] as DeviceListEntry),
      pushNotificationEnabled,
      deviceToken: record.deviceToken,
    };
  } else {
    merged.push(newEntry(record, pushNotificationEnabled, fields));
  }
  return merged;
}

/**
 * Merges a push choice into the list by token: the first entry with the record's token takes
 * the choice (its other fields stay); without one the whole record is appended. Returns null
 * when there is no record or it has no token.
 */
export function mergeByToken(
  list: readonly unknown[],
  record: DeviceListEntry | null | undefined,
  pushNotificationEnabled: boolean,
): unknown[] | null {
  if (!record || !record.deviceToken) return null;
  const merged = [...list];
  const index = merged.findIndex(
    (entry) => isEntry(entry) && entry.deviceToken === record.deviceToken,
  );
  if (index >= 0) {
    merged[index] = { ...(merged[index] as DeviceListEntry), pushNotificationEnabled };
  } else {
    merged.push(newEntry(record, pushNotificationEnabled, 'wholeRecord'));
  }
  return merged;
}
