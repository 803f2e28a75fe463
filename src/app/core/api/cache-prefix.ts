import type { ConfigSettings } from '../config/config-settings';

/**
 * Key prefix of the response cache: application version, "-", the edition's partner word
 * ("9.0.18-Durnex"). Entries stored by another version or edition are never found.
 */
export function responseCacheKeyPrefix(config: Pick<ConfigSettings, 'appVersion' | 'partner'>) {
  return `${config.appVersion}-${config.partner}`;
}
