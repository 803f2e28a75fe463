import type { KeyValueStoreService } from '../../core/storage/key-value-store.service';

/**
 * Flags in the device's key-value store are kept as the texts "true" and "false". Anything
 * else (nothing stored, or a text that is no flag) reads as not stored.
 */
export async function readStoredFlag(
  store: KeyValueStoreService,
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

export async function writeStoredFlag(
  store: KeyValueStoreService,
  key: string,
  value: boolean,
): Promise<void> {
  await store.set(key, value ? 'true' : 'false');
}
