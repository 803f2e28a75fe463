/**
 * Flags in the device's key-value store are kept as the texts "true" and "false"; anything
 * else (nothing stored, or another text) reads as not stored.
 */
export function parseStoredFlag(value: string | null | undefined): boolean | null {
  if (value === 'true') return true;
  if (value === 'false') return false;
  return null;
}

export function storedFlagText(value: boolean): string {
  return value ? 'true' : 'false';
}
