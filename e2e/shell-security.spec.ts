/*
 * Adds three kinds of content to the running sign-in page that its content security policy must
 * stop, and checks that the app's own styles still apply. One call into the page installs a
 * violation listener, adds the content and returns flags. The list of violations stays on
 * `window`, so that a later call can poll it for reports that come in afterwards.
 */
import { test, expect } from './fixtures';

test.describe('content security policy', () => {
  test('blocks inline event handlers, inline script and plugin content; the app itself runs', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('page-sign-in ion-button', { hasText: 'Sign in' })).toBeVisible();

    const outcome = await page.evaluate(async () => {
      const seen = window as unknown as Record<string, unknown>;
      const violations: string[] = [];
      seen['violations'] = violations;
      // Has to listen before the content goes in: a report is an event, and a late listener would
      // miss it.
      document.addEventListener('securitypolicyviolation', (e) =>
        violations.push(e.effectiveDirective),
      );
      const box = document.createElement('div');
      document.body.append(box);

      // An HTML text from outside with an inline handler, as a hostile server text would hold.
      box.insertAdjacentHTML(
        'beforeend',
        '<img id="hostile" src="/no-such-image.png" onerror="window.handlerRan = true">',
      );
      const image = document.getElementById('hostile') as HTMLImageElement;
      // Once the image's error event has fired, an inline handler would have had its chance to
      // run.
      await new Promise((resolve) => image.addEventListener('error', resolve, { once: true }));

      const script = document.createElement('script');
      script.textContent = 'window.inlineScriptRan = true';
      box.append(script);

      box.insertAdjacentHTML(
        'beforeend',
        '<object data="/favicon.ico" type="image/x-icon"></object>',
      );

      // Let the violation reports arrive.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // `every` is true for an empty list, hence the length check below; an empty media text means
      // the sheet applies to all media.
      const styles = [...document.styleSheets].filter((s) => s.href?.includes('/styles-'));
      return {
        handlerRan: seen['handlerRan'] === true,
        inlineScriptRan: seen['inlineScriptRan'] === true,
        appStylesOnScreen: styles.length > 0 && styles.every((s) => s.media.mediaText === ''),
      };
    });

    expect(outcome).toEqual({
      handlerRan: false,
      inlineScriptRan: false,
      appStylesOnScreen: true,
    });
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...new Set((window as unknown as { violations: string[] }).violations)].sort(),
        ),
      )
      .toEqual(['object-src', 'script-src-attr', 'script-src-elem']);
  });
});
