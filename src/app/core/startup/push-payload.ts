/** Location and alert of a pushed alert, both positive whole numbers. */
export interface PushedAlertIds {
  locationId: number;
  alertId: number;
}

/**
 * A push payload id as a positive whole number, or null. The platform sends ids as decimal
 * texts; anything else (empty, signed, fractional, exponent forms, too large) is refused so
 * that no request is built from it.
 */
export function positiveWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value > 0 ? value : null;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[1-9][0-9]{0,15}$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The alert a push message points at, or null when either id is missing or invalid. */
export function readPushedAlertIds(data: Readonly<Record<string, unknown>>): PushedAlertIds | null {
  const locationId = positiveWholeNumber(data['locationId']);
  const alertId = positiveWholeNumber(data['alertId']);
  return locationId !== null && alertId !== null ? { locationId, alertId } : null;
}
