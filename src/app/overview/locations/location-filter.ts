import type { LocationRecord } from '../../core/api/records';

/** A location's name as text; a location without one is treated as having an empty name. */
export function locationName(location: LocationRecord): string {
  return typeof location?.name === 'string' ? location.name : '';
}

/**
 * The locations sorted by name, ascending: lower-cased names compared by character code (no
 * locale collation). Names that compare equal keep the order of the answer.
 */
export function sortByLocationName(locations: readonly LocationRecord[]): LocationRecord[] {
  return locations
    .map((location, index) => ({ location, key: locationName(location).toLowerCase(), index }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.index - b.index))
    .map((entry) => entry.location);
}

/**
 * Rows of the list pane: a blank query keeps everything; otherwise the trimmed, lower-cased
 * query must occur in the lower-cased name.
 */
export function filterLocationsForList(
  locations: readonly LocationRecord[] | null | undefined,
  query: string,
): LocationRecord[] {
  if (!locations) return [];
  const needle = (query ?? '').trim().toLowerCase();
  if (needle === '') return [...locations];
  return locations.filter((location) => locationName(location).toLowerCase().includes(needle));
}

/**
 * Locations shown on the map. Unlike the list, the query is lower-cased but not trimmed, so
 * blanks around it count. No list gives no list (the map then keeps its centre).
 */
export function filterLocationsForMap(
  locations: readonly LocationRecord[] | null | undefined,
  query: string,
): LocationRecord[] | null {
  if (!locations) return null;
  const needle = (query ?? '').toLowerCase();
  if (needle === '') return [...locations];
  return locations.filter((location) => {
    const name = locationName(location);
    return name.includes(needle) || name.toLowerCase().includes(needle);
  });
}

/** Longest name shown whole in a list row. */
export const MAX_ROW_NAME_LENGTH = 25;

/** A row's name: longer than 25 characters shows its first 25 followed by "..". */
export function rowName(location: LocationRecord): string {
  const name = locationName(location);
  return name.length > MAX_ROW_NAME_LENGTH ? name.slice(0, MAX_ROW_NAME_LENGTH) + '..' : name;
}
