/*
 * Renders the About screen with a status bar double that records its calls, then checks those
 * calls and the resulting markup. Each test builds its own fixture through render(), so no calls
 * carry over between tests.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { StatusBarService } from '../../core/device/status-bar.service';
import { FakeStatusBar } from '../../core/device/status-bar-testing';
import { ABOUT_LINKS } from './about-links';
import { AboutPage } from './about.page';

describe('AboutPage', () => {
  function render() {
    const statusBar = new FakeStatusBar();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideRouter([]),
        { provide: StatusBarService, useValue: statusBar },
      ],
    });
    const fixture = TestBed.createComponent(AboutPage);
    fixture.detectChanges();
    return { element: fixture.nativeElement as HTMLElement, calls: statusBar.calls };
  }

  it('shows the status bar in the partner colour', () => {
    // The list is compared as a whole, so the order of the three calls counts as well as their
    // values.
    expect(render().calls).toEqual(['show', 'colour #002D44', 'overlay false']);
  });

  it.each([
    ['Privacy Policy', 'privacy-link', ABOUT_LINKS.privacyPolicyUrl],
    ['End User License Agreement', 'eula-link', ABOUT_LINKS.licenseAgreementUrl],
  ])('shows "%s" with its address as a link that opens outside the app', (caption, cls, url) => {
    const { element } = render();
    const link = element.querySelector<HTMLAnchorElement>(`a.${cls}`);
    // The caption has to be the element directly before the link; wrapping either one in another
    // element breaks this check.
    expect(link?.previousElementSibling?.textContent?.trim()).toBe(caption);
    expect(link?.textContent?.trim()).toBe(url);
    expect(link?.getAttribute('href')).toBe(url);
    expect(link?.target).toBe('_blank');
    // Further rel values may stand beside this one.
    expect(link?.rel).toContain('noopener');
  });

  it('shows the maker description in three paragraphs', () => {
    expect(render().element.querySelectorAll('ion-card-content p')).toHaveLength(3);
  });
});
