import { Pipe, type PipeTransform } from '@angular/core';
import type { DataPointRecord } from '../../../core/api/records';

/**
 * The data points whose tag name or description contains the search text, letter case aside,
 * in list order. No list gives an empty list; an empty text gives the list as it is.
 */
export function filterDataPoints(
  points: readonly DataPointRecord[] | null | undefined,
  text: string | null | undefined,
): DataPointRecord[] {
  if (!Array.isArray(points)) return [];
  if (typeof text !== 'string' || text === '') return points.slice();
  const wanted = text.toLowerCase();
  return points.filter((p) => {
    const tag = typeof p.tagName === 'string' ? p.tagName.toLowerCase() : '';
    const description = typeof p.description === 'string' ? p.description.toLowerCase() : '';
    return tag.includes(wanted) || description.includes(wanted);
  });
}

/** The picker's search filter: `points | dataPointFilter: text`. */
@Pipe({ name: 'dataPointFilter', pure: true })
export class DataPointFilterPipe implements PipeTransform {
  transform(
    points: readonly DataPointRecord[] | null | undefined,
    text: string | null | undefined,
  ): DataPointRecord[] {
    return filterDataPoints(points, text);
  }
}
