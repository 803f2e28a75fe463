import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import type { LanguageResourceRecord } from '../api/records';
import { ApiService } from '../api/api.service';
import { CONFIG_SETTINGS } from '../config/config-settings';
import { LoadingService } from '../loading/loading.service';
import { SettingService } from '../state/setting.service';

/** Language of the bundle when the user has none, or the code cannot be read. */
export const FALLBACK_LANGUAGE = 'en';

/** A language code as the server stores it: "en", "de", "pt-BR", "zh_Hans". */
const LANGUAGE_CODE = /^[A-Za-z]{2,3}(?:[-_][A-Za-z0-9]{1,8})*$/u;

/**
 * The language code of an answer of the language code request: its text when that is a
 * language code (blanks around it dropped); null for an empty text and for anything else (a
 * body that is no code at all, such as a broken or HTML answer), which loads "en".
 */
export function readLanguageCode(answer: unknown): string | null {
  if (typeof answer !== 'string') return null;
  const code = answer.trim();
  return LANGUAGE_CODE.test(code) ? code : null;
}

export interface LanguageBundleOptions {
  /**
   * When the language code request fails: load the "en" bundle (`'fallback'`, the default) or
   * load nothing (`'stop'`, the remembered sign-in at start-up).
   */
  onCodeFailure?: 'fallback' | 'stop';
  /** Show the loading overlay while the language code is requested. */
  showLoading?: boolean;
}

export interface LanguageBundleResult {
  /** The language code request failed. */
  codeFailed: boolean;
  /** Language whose bundle was requested; null when none was. */
  lang: string | null;
  /** A bundle arrived and is now the one in use. */
  loaded: boolean;
}

/**
 * Fetches the user's language bundle: first the user's language code, then the bundle of the
 * edition's label keywords in that language ("en" when the code is empty), stored in
 * `SettingService` for the label lookup.
 *
 * Never rejects. A failed bundle request writes "error getResourceBundle" to the console and
 * leaves the bundle in use as it was. When two loads overlap, the bundle that arrives last wins.
 */
@Injectable({ providedIn: 'root' })
export class LanguageBundleService {
  private readonly api = inject(ApiService);
  private readonly settings = inject(SettingService);
  private readonly loading = inject(LoadingService);
  private readonly config = inject(CONFIG_SETTINGS);

  async load(options: LanguageBundleOptions = {}): Promise<LanguageBundleResult> {
    const { onCodeFailure = 'fallback', showLoading = false } = options;

    if (showLoading) void this.loading.present();
    let code: string | null | undefined;
    let codeFailed = false;
    try {
      code = readLanguageCode(
        await firstValueFrom(this.api.getUserLanguageCode() as Observable<unknown>),
      );
    } catch {
      codeFailed = true;
    }
    if (showLoading) void this.loading.dismiss();

    if (codeFailed && onCodeFailure === 'stop') return { codeFailed, lang: null, loaded: false };
    const lang = code ? code : FALLBACK_LANGUAGE;
    const loaded = await this.loadBundle(lang);
    return { codeFailed, lang, loaded };
  }

  /** Requests the bundle of `lang` and stores it; false when it could not be had. */
  async loadBundle(lang: string): Promise<boolean> {
    try {
      const bundle = await firstValueFrom(
        this.api.getResourceBundle(lang, this.config.languageResources) as Observable<unknown>,
      );
      if (!Array.isArray(bundle)) throw new Error('the bundle is not a list');
      this.settings.setlanguageResources(bundle as LanguageResourceRecord[]);
      return true;
    } catch {
      console.log('error getResourceBundle');
      return false;
    }
  }
}
