/**
 * The user's device list for push delivery, kept on the server as the JSON text of a list of
 * device records under the per-user setting "deviceInfo". Every merge reads the whole list and
 * writes it back whole, so entries of the user's other devices must come back unchanged.
 */

export interface DeviceEntry {
  deviceToken?: string;
  platform?: string;
  uuid?: string;
  appId?: string;
  pushNotificationEnabled?: boolean;
  [field: string]: unknown;
}

/** What a read of the "deviceInfo" setting gave. */
export type StoredDeviceList =
  /** Nothing stored yet: the list starts empty and the first write is a POST. */
  | { kind: 'absent'; list: DeviceEntry[] }
  /** A stored list: later writes are PUTs. */
  | { kind: 'stored'; list: DeviceEntry[] }
  /** A stored value that is not a list: it must not be overwritten. */
  | { kind: 'unreadable' };

/**
 * Reads the answer of the "deviceInfo" setting request: no value or an empty answer means not
 * stored yet; otherwise the first entry's `value` holds the list as JSON text. A blank or
 * `null` value holds no device and reads as an empty stored list.
 */
export function readDeviceList(answer: unknown): StoredDeviceList {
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
  if (!Array.isArray(parsed)) return { kind: 'unreadable' };
  return { kind: 'stored', list: parsed as DeviceEntry[] };
}

function isEntry(value: unknown): value is DeviceEntry {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The merge when the settings screen opens: the first entry of this device and edition (same
 * `uuid` and `appId`) takes the push preference and the record's token; without such an entry
 * the record is appended. Returns the new list, or null when the record lacks token or uuid.
 */
export function mergeByDevice(
  list: readonly unknown[],
  record: DeviceEntry,
  appId: string,
  pushEnabled: boolean,
): unknown[] | null {
  if (!record.deviceToken || !record.uuid) return null;
  const merged = [...list];
  const index = merged.findIndex((e) => isEntry(e) && e.uuid === record.uuid && e.appId === appId);
  if (index >= 0) {
    merged[index] = {
      ...(merged[index] as DeviceEntry),
      pushNotificationEnabled: pushEnabled,
      deviceToken: record.deviceToken,
    };
  } else {
    merged.push({ ...record, pushNotificationEnabled: pushEnabled });
  }
  return merged;
}

/**
 * The merge when the push switch changes: the first entry with the record's token takes the
 * new state; without such an entry the record is appended. Returns the new list, or null when
 * the record has no token.
 */
export function mergeByToken(
  list: readonly unknown[],
  record: DeviceEntry,
  pushEnabled: boolean,
): unknown[] | null {
  if (!record.deviceToken) return null;
  const merged = [...list];
  const index = merged.findIndex((e) => isEntry(e) && e.deviceToken === record.deviceToken);
  if (index >= 0) {
    merged[index] = { ...(merged[index] as DeviceEntry), pushNotificationEnabled: pushEnabled };
  } else {
    merged.push({ ...record, pushNotificationEnabled: pushEnabled });
  }
  return merged;
}
