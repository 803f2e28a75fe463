import type {
  LanguageBundleOptions,
  LanguageBundleResult,
  LanguageBundleService,
} from './language-bundle.service';

/**
 * The language bundle loader for unit tests of what follows a sign-in: records the options of
 * each load and resolves with `result` (set `result.loaded` false for a bundle that cannot
 * be had).
 */
export class FakeLanguageBundle implements Pick<LanguageBundleService, 'load'> {
  readonly loads: LanguageBundleOptions[] = [];
  result: LanguageBundleResult = { codeFailed: false, lang: 'en', loaded: true };

  load(options: LanguageBundleOptions = {}): Promise<LanguageBundleResult> {
    this.loads.push(options);
    return Promise.resolve({ ...this.result });
  }
}
