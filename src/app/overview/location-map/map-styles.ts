import type { MapStyleRule } from '../../core/config/app-settings';

export type { MapStyleRule };

/**
 * The grey map: no saturation, tinted water, simplified roads, and no labels or icons of
 * businesses and places of worship.
 */
export const MAP_STYLES: readonly MapStyleRule[] = [
  { stylers: [{ saturation: -100 }, { gamma: 1 }] },
  { elementType: 'labels.text.stroke', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi.business', elementType: 'labels.text', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi.business', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  {
    featureType: 'poi.place_of_worship',
    elementType: 'labels.text',
    stylers: [{ visibility: 'off' }],
  },
  {
    featureType: 'poi.place_of_worship',
    elementType: 'labels.icon',
    stylers: [{ visibility: 'off' }],
  },
  { featureType: 'road', elementType: 'geometry', stylers: [{ visibility: 'simplified' }] },
  {
    featureType: 'water',
    stylers: [{ visibility: 'on' }, { saturation: 50 }, { gamma: 0 }, { hue: '#50a5d1' }],
  },
  {
    featureType: 'administrative.neighborhood',
    elementType: 'labels.text.fill',
    stylers: [{ color: '#333333' }],
  },
  {
    featureType: 'road.local',
    elementType: 'labels.text',
    stylers: [{ weight: 0.5 }, { color: '#333333' }],
  },
  {
    featureType: 'transit.station',
    elementType: 'labels.icon',
    stylers: [{ gamma: 1 }, { saturation: 50 }],
  },
];

/**
 * The style list in the text form a tile source takes in its address: one rule per entry,
 * entries separated by ",", the parts of a rule by "|" ("feature:all|element:all|saturation:-100|gamma:1").
 * The result is percent-encoded, ready to stand as one query value.
 */
export function encodeMapStyles(rules: readonly MapStyleRule[]): string {
  const text = rules
    .map((rule) =>
      [
        `feature:${rule.featureType ?? 'all'}`,
        `element:${rule.elementType ?? 'all'}`,
        ...rule.stylers.flatMap((styler) =>
          Object.entries(styler).map(([name, value]) => `${name}:${String(value)}`),
        ),
      ].join('|'),
    )
    .join(',');
  return encodeURIComponent(text);
}
