import { inject } from '@angular/core';
import { SettingService } from '../core/state/setting.service';

/** The first letter in upper case, the rest as it stands. */
export function upperFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The first letter of every word in upper case, the rest as it stands. */
export function upperFirstOfWords(text: string): string {
  return text.replace(
    /(^|\s)(\S)/gu,
    (_all, space: string, first: string) => space + first.toUpperCase(),
  );
}

/**
 * The label lookup of the downtime screens (call in an injection context): the texts of the
 * keywords, joined by one blank; a keyword without text shows as itself.
 */
export function injectLabels(): (...keywords: string[]) => string {
  const settings = inject(SettingService);
  return (...keywords) => keywords.map((k) => settings.getLanguageResourceByName(k) ?? k).join(' ');
}
