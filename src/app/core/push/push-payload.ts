import { parsePositiveId } from '../api/positive-id';

/** Location and alert of a pushed alert, both positive whole numbers. */
export interface PushedAlertIds {
  locationId: number;
  alertId: number;
}

/**
 * A push payload id as a positive whole number, or null. The platform sends ids as decimal
 * texts (surrounding spaces are tolerated); anything else (empty, signed, fractional, exponent
 * forms, too large) is refused so that no request is built from it.
 */
export function positiveWholeNumber(value: unknown): number | null {
  return parsePositiveId(typeof value === 'string' ? value.trim() : value);
}

/** The alert a push message points at, or null when either id is missing or invalid. */
export function readPushedAlertIds(data: Readonly<Record<string, unknown>>): PushedAlertIds | null {
  const locationId = positiveWholeNumber(data['locationId']);
  const alertId = positiveWholeNumber(data['alertId']);
  return locationId !== null && alertId !== null ? { locationId, alertId } : null;
}
