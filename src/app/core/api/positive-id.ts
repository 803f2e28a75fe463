/**
 * An id that comes from outside the app (route parameters, push data, server records) read as a
 * positive whole number: a safe integer above 0, or its plain decimal text (no sign, no leading
 * zero, no exponent, no spaces). Anything else gives null, so that no request is built from it.
 */
export function parsePositiveId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !/^[1-9][0-9]{0,15}$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}
