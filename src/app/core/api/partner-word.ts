/**
 * Partner word of the REST paths.
 *
 * Two editions are served by another partner's platform and use its word in every request path;
 * the comparison is exact, so a differently written word stays as it is. Device storage keys
 * never use this word: they carry the edition's own partner word (see `storage-keys.ts`).
 */
const SHARED_PLATFORM_EDITIONS: ReadonlySet<string> = new Set(['oskel', 'wendar']);

export const SHARED_PLATFORM_PARTNER_WORD = 'Halvik';

export function apiPartnerWord(partner: string): string {
  return SHARED_PLATFORM_EDITIONS.has(partner) ? SHARED_PLATFORM_PARTNER_WORD : partner;
}
