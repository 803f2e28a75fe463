import { Pipe, PipeTransform } from '@angular/core';
import type { LocationRecord } from '../../core/api/records';
import { filterLocationsForMap } from './location-filter';

/** The locations that the map shows for a search text (see `filterLocationsForMap`). */
@Pipe({ name: 'locationFilter' })
export class LocationFilterPipe implements PipeTransform {
  transform(
    locations: readonly LocationRecord[] | null | undefined,
    query: string,
  ): LocationRecord[] | null {
    return filterLocationsForMap(locations, query);
  }
}
