import type { DeviceRecord } from '../../core/api/records';

/** One entry of the user's device list as stored on the server; unknown fields are kept. */
export type DeviceListEntry = Partial<DeviceRecord> & Record<string, unknown>;

/** What the read of the per-user setting "deviceInfo" gave. */
export type DeviceListRead =
  /** No value, or an empty answer: nothing stored yet, the first write is a POST. */
  | { kind: 'absent'; list: unknown[] }
  /** A stored list: the write replaces it with a PUT. */
  | { kind: 'stored'; list: unknown[] }
  /** A stored value that is not a device list: it must never be overwritten. */
  | { kind: 'unreadable' };

/**
 * Reads the answer of the "deviceInfo" setting request: no value, or an empty list, means the
 * name is not stored yet; otherwise the first entry's `value` is the list as JSON text.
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

function isEntry(value: unknown): value is DeviceListEntry {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Merges this device's push choice into the list: the first entry with the record's `uuid`
 * and the edition's `appId` takes the choice and the record's token (its other fields stay);
 * without one the record is appended with all five fields. Other entries come back unchanged.
 * Returns null when the record lacks a token or a uuid (nothing is to be sent then).
 */
export function mergeDeviceChoice(
  list: readonly unknown[],
  record: Partial<DeviceRecord> | null | undefined,
  appId: string,
  pushNotificationEnabled: boolean,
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
    merged.push({
      deviceToken: record.deviceToken,
      platform: record.platform,
      uuid: record.uuid,
      appId: record.appId,
      pushNotificationEnabled,
    });
  }
  return merged;
}
