import type { KeyValueStoreService } from './key-value-store.service';

/**
 * Flags in the device's key-value store are kept as the texts "true" and "false". Anything
 * else (nothing stored, a text that is no flag, or a store that cannot be read) reads as not
 * stored: null.
 */
export async function readStoredFlag(
  store: Pick<KeyValueStoreService, 'get'>,
  key: string,
): Promise<boolean | null> {
  try {
    const value = await store.get(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  } catch {
    return null;
  }
}

/** Stores a flag as "true" or "false"; a failed write rejects, so the caller can report it. */
export async function writeStoredFlag(
  store: Pick<KeyValueStoreService, 'set'>,
  key: string,
  value: boolean,
): Promise<void> {
  await store.set(key, value ? 'true' : 'false');
}
