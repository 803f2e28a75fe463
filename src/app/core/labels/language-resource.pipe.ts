import { Pipe, PipeTransform, inject } from '@angular/core';
import { SettingService } from '../state/setting.service';

/**
 * Label of a keyword in templates: `{{ 'oee' | languageResource }}`.
 *
 * Pure: a keyword's text is worked out once, when the view is built or the keyword changes, and
 * not again when a new bundle arrives. An empty or absent keyword gives no text.
 */
@Pipe({ name: 'languageResource', pure: true })
export class LanguageResourcePipe implements PipeTransform {
  private readonly settings = inject(SettingService);

  transform(keyword: string | null | undefined): string | undefined {
    if (typeof keyword !== 'string' || keyword === '') return undefined;
    return this.settings.getLanguageResourceByName(keyword);
  }
}
