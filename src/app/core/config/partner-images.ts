/**
 * Partner logo and map marker images, by partner word.
 *
 * The word is matched without regard to case. Both lookups give `undefined` for an empty or
 * absent word and `null` for a word outside the table.
 */

const PARTNER_LOGOS: Readonly<Record<string, string>> = Object.freeze({
  HALVIK: 'assets/img/halvik/logo-halvik.png',
  OSKEL: 'assets/img/oskel/oskel.jpg',
  WENDAR: 'assets/img/wendar/wendar.png',
  VELTOCORP: 'assets/img/velto/velto.png',
  FENNOX: 'assets/img/fennox/fennox.png',
  BRASK: 'assets/img/brask/brask.png',
  TREVANT: 'assets/img/trevant/trevant-logo.png',
  JUNDEL: 'assets/img/jundel/jundel.png',
  YERROW: 'assets/img/YERROW/YERROW.png',
  DURNEX: 'assets/img/durnex/durnex.jpeg',
  NEROLITE: 'assets/img/neroLite/Nerolite.svg',
  'KELVARA-MACHINE': 'assets/img/kelvara/kelvara.png',
  GALVERN: 'assets/img/galvern/galvern.jpg',
  IMBREL: 'assets/img/imbrel/imbrel.png',
});

// Jundel, Yerrow and Nerolite have no marker of their own; wendar shares Fennox's.
const PARTNER_MARKERS: Readonly<Record<string, string>> = Object.freeze({
  HALVIK: 'assets/img/halvik/marker-point.png',
  OSKEL: 'assets/img/oskel/oskel-green1.png',
  WENDAR: 'assets/img/fennox/marker-point.jpg',
  VELTOCORP: 'assets/img/velto/marker-point.jpg',
  TREVANT: 'assets/img/trevant/marker-point.png',
  BRASK: 'assets/img/brask/marker-point.jpg',
  FENNOX: 'assets/img/fennox/marker-point.jpg',
  DURNEX: 'assets/img/durnex/marker-point.jpg',
  'KELVARA-MACHINE': 'assets/img/kelvara/marker-point.jpg',
  GALVERN: 'assets/img/galvern/marker-point.jpg',
  IMBREL: 'assets/img/imbrel/marker-point.jpg',
});

function lookUp(
  table: Readonly<Record<string, string>>,
  partner: string | null | undefined,
): string | null | undefined {
  if (typeof partner !== 'string' || partner === '') return undefined;
  const key = partner.toUpperCase();
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : null;
}

/** Path of the partner's logo (sign-in screen). */
export function getPaternerLogo(partner: string | null | undefined): string | null | undefined {
  return lookUp(PARTNER_LOGOS, partner);
}

/** Path of the partner's map marker (locations map). */
export function getPaternerMarkerLogo(
  partner: string | null | undefined,
): string | null | undefined {
  return lookUp(PARTNER_MARKERS, partner);
}

/**
 * The image the map draws for a marker of the table. A JPEG has no transparency, so its pin
 * would stand on an opaque white square: the SVG it was drawn from, beside it, is drawn instead
 * (the table keeps its paths). PNG and SVG markers are drawn as they are.
 */
export function drawnMarkerPath(path: string | null | undefined): string | null {
  if (typeof path !== 'string' || path === '') return null;
  return path.replace(/\.jpe?g$/i, '.svg');
}

/** Every marker path of the table (each once). */
export function allPartnerMarkerPaths(): string[] {
  return [...new Set(Object.values(PARTNER_MARKERS))];
}

/** Every image path of both tables (each path once). */
export function allPartnerImagePaths(): string[] {
  return [...new Set([...Object.values(PARTNER_LOGOS), ...Object.values(PARTNER_MARKERS)])];
}
