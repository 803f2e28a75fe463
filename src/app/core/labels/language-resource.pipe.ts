import { Pipe, PipeTransform, inject } from '@angular/core';
import { SettingService } from '../state/setting.service';

/**
 * Label of a keyword in templates: `{{ 'oee' | languageResource }}`.
 *
 * It follows the bundle: a label shown before the bundle arrived (a screen opened directly by
 * its address, while the start-up loads the labels) takes its text when it does. The lookup
 * reads the bundle signal, so the view is checked again when a bundle arrives, and is one map
 * lookup, so the pipe is cheap to run on every check. An empty or absent keyword gives no text.
 */
@Pipe({ name: 'languageResource', pure: false })
export class LanguageResourcePipe implements PipeTransform {
  private readonly settings = inject(SettingService);

  transform(keyword: string | null | undefined): string | undefined {
    if (typeof keyword !== 'string' || keyword === '') return undefined;
    return this.settings.getLanguageResourceByName(keyword);
  }
}
