/*
 * Checks the pipe in two ways: called directly for its return values, and inside a host component
 * to see that the rendered text follows the bundle. Both use the root `SettingService`, whose
 * bundle the tests replace.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SettingService } from '../state/setting.service';
import { LanguageResourcePipe } from './language-resource.pipe';

/**
 * With OnPush, a new bundle reaches the screen only because the lookup reads a signal while the
 * template runs.
 */
@Component({
  imports: [LanguageResourcePipe],
  template: `<span>{{ keyword() | languageResource }}</span>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class LabelHost {
  readonly keyword = signal<string | null>('oee');
}

describe('LanguageResourcePipe', () => {
  let settings: SettingService;

  beforeEach(() => {
    settings = TestBed.inject(SettingService);
  });

  it.each<[string | null | undefined, string | undefined]>([
    ['oee', 'OEE'],
    ['OEE', 'OEE'],
    ['speed', 'speed'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('turns %j into %j', (keyword, text) => {
    // "speed" has no entry in this bundle, so its keyword comes back as the text.
    settings.setlanguageResources([{ name: 'oee', value: 'OEE' }]);
    // The pipe calls `inject()` in a field initializer, which throws outside an injection context.
    const pipe = TestBed.runInInjectionContext(() => new LanguageResourcePipe());
    expect(pipe.transform(keyword)).toBe(text);
  });

  it('makes no lookup for an empty keyword', () => {
    const lookup = vi.spyOn(settings, 'getLanguageResourceByName');
    const pipe = TestBed.runInInjectionContext(() => new LanguageResourcePipe());
    pipe.transform('');
    pipe.transform(null);
    expect(lookup).not.toHaveBeenCalled();
  });

  it('a label shown before the bundle arrived takes its text when it does', async () => {
    const fixture = TestBed.createComponent(LabelHost);
    // From here the fixture refreshes itself, so the steps below only wait for stability.
    fixture.autoDetectChanges();
    const text = () => (fixture.nativeElement as HTMLElement).textContent?.trim();
    expect(text()).toBe(''); // no bundle yet

    settings.setlanguageResources([
      { name: 'oee', value: 'OEE' },
      { name: 'speed', value: 'Geschwindigkeit' },
    ]);
    await fixture.whenStable();
    expect(text()).toBe('OEE');

    // The new list replaces the old one whole, so "speed" loses its translation and later shows as
    // the bare keyword.
    settings.setlanguageResources([{ name: 'oee', value: 'Gesamtanlageneffektivität' }]);
    await fixture.whenStable();
    expect(text()).toBe('Gesamtanlageneffektivität');

    fixture.componentInstance.keyword.set('speed');
    await fixture.whenStable();
    expect(text()).toBe('speed');
  });
});
