/*
 * Checks how an alert's HTML message becomes a fragment for the page. Each case sends markup
 * through `alertMessageFragment`, puts the result into a detached element and queries that, so the
 * assertions concern the resulting nodes and not a string. The cases cover the two stages in turn:
 * what the sanitiser removes or keeps, and how picture and link addresses are then resolved
 * against the portal.
 */
import { describe, expect, it } from 'vitest';
import { alertMessageFragment } from './alert-html';

const PORTAL = 'https://portal.example.test';

/** The fragment as markup, the way the message area would hold it. */
function rendered(html: unknown, portal: string | null = PORTAL): HTMLElement {
  const host = document.createElement('div');
  host.append(alertMessageFragment(html, portal ?? undefined));
  return host;
}

/**
 * Gives null both when the image is gone and when it has lost its source; the cases do not tell
 * these apart.
 */
const srcOf = (html: string, portal: string | null = PORTAL) =>
  rendered(html, portal).querySelector('img')?.getAttribute('src') ?? null;

describe('alertMessageFragment', () => {
  // Content ids are lower-cased before the lookup, so "cid:imgIndicatorRed" finds its picture
  // while "cid:logo" finds none and loses its source. A path cannot climb above the root, so
  // "../../x.png" ends as "/x.png" on the portal.
  it.each<[string, string, string | null]>([
    [
      'the red indicator',
      '<img src="cid:imgIndicatorRed">',
      `${PORTAL}/images/statusRedAlertHistorySmall.gif`,
    ],
    [
      'the green indicator',
      '<img src="cid:imgIndicatorGreen">',
      `${PORTAL}/images/statusGreenAlertHistorySmall.gif`,
    ],
    ['another content id: nothing to load', '<img src="cid:logo">', null],
    ['a relative source', '<img src="images/chart.png">', `${PORTAL}/images/chart.png`],
    [
      'a source from the root: one slash',
      '<img src="/images/chart.png">',
      `${PORTAL}/images/chart.png`,
    ],
    ['in single quotes', "<img src='images/a.gif'>", `${PORTAL}/images/a.gif`],
    ['going up stays on the portal', '<img src="../../x.png">', `${PORTAL}/x.png`],
    [
      'an absolute source',
      '<img src="https://cdn.example.org/a.png">',
      'https://cdn.example.org/a.png',
    ],
    ['a script address', '<img src="javascript:alert(1)">', null],
  ])('image: %s', (_case, html, src) => {
    expect(srcOf(html)).toBe(src);
  });

  // With no base address there is nothing to resolve against, and a mapped indicator picture needs
  // the portal just as a relative path does.
  it('without a portal, relative and content-id sources are dropped; absolute ones stay', () => {
    expect(srcOf('<img src="images/chart.png">', null)).toBeNull();
    expect(srcOf('<img src="cid:imgIndicatorRed">', null)).toBeNull();
    expect(srcOf('<img src="https://cdn.example.org/a.png">', null)).toBe(
      'https://cdn.example.org/a.png',
    );
  });

  // The last column is a selector for what must be gone: an element, or an attribute in brackets.
  // Where it lists two, neither may remain.
  it.each<[string, string, string]>([
    ['a script element', '<p>a</p><script>window.__ran = 1</script>', 'script'],
    ['an event handler', '<img src="x.png" onerror="window.__ran = 1">', '[onerror]'],
    ['a click handler', '<p onclick="window.__ran = 1">a</p>', '[onclick]'],
    ['a style attribute', '<p style="position:fixed;inset:0">a</p>', '[style]'],
    ['a style element', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['a frame', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['an object', '<object data="x.swf"></object>', 'object'],
    ['an embed', '<embed src="x.swf">', 'embed'],
    ['a form', '<form action="https://evil.example"><input name="p"></form>', 'form, input'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">', 'meta'],
    ['a base address', '<base href="https://evil.example/">', 'base'],
    ['an svg with script', '<svg><script>window.__ran = 1</script></svg>', 'svg, script'],
  ])('drops %s', (_case, html, selector) => {
    expect(rendered(html).querySelector(selector)).toBeNull();
  });

  // The second case matters because browsers ignore letter case and leading blanks in a scheme, so
  // a plain prefix comparison would miss it.
  it.each<[string, string]>([
    ['javascript', '<a href="javascript:alert(1)">x</a>'],
    ['javascript in other case and with blanks', '<a href=" JaVaScRiPt:alert(1)">x</a>'],
    ['data', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['vbscript', '<a href="vbscript:msgbox(1)">x</a>'],
  ])('drops a %s link address, keeping the text', (_case, html) => {
    const link = rendered(html).querySelector('a');
    expect(link?.textContent).toBe('x');
    // Checks that the attribute is absent, since an empty `href` would still be a link, to the
    // current page.
    expect(link?.hasAttribute('href')).toBe(false);
  });

  it('opens links outside the app, relative ones on the portal', () => {
    const links = rendered(
      '<a href="https://docs.example.org/x">a</a><a href="/help/alerts">b</a>',
    ).querySelectorAll('a');
    expect([...links].map((a) => a.getAttribute('href'))).toEqual([
      'https://docs.example.org/x',
      `${PORTAL}/help/alerts`,
    ]);
    // Both attributes are set on absolute and relative links alike. `noopener` denies the opened
    // page a handle on the app's window.
    for (const a of links) {
      expect(a.getAttribute('target')).toBe('_blank');
      expect(a.getAttribute('rel')).toBe('noopener noreferrer');
    }
  });

  it('keeps ordinary markup and tables of a whole document, without its head', () => {
    const host = rendered(
      '<!DOCTYPE html><html><head><title>Secret title</title></head>' +
        '<body style="color:red"><h3>High</h3><table border="1"><tr><th>Value</th></tr>' +
        '<tr><td>240</td></tr></table><p>Machine: <b>Press 4</b></p></body></html>',
    );
    // Looks at the text and not the tag: dropping the title element but keeping its content would
    // show the words in the message.
    expect(host.textContent).not.toContain('Secret title');
    expect(host.querySelector('h3')?.textContent).toBe('High');
    // Presentational attributes such as `border` survive, while the body's `style` does not.
    expect(host.querySelector('table')?.getAttribute('border')).toBe('1');
    expect(host.querySelector('td')?.textContent).toBe('240');
    expect(host.querySelector('b')?.textContent).toBe('Press 4');
    expect(host.querySelector('[style]')).toBeNull();
  });

  // Browsers expose named elements as properties of `document` or `window`, so an image named
  // "cookie" could hide `document.cookie`. The values may be altered, but must not stay as
  // written.
  it('keeps ids and names of the message from shadowing the page', () => {
    const host = rendered('<img name="cookie" src="a.png"><p id="location">x</p>');
    expect(host.querySelector('img')?.getAttribute('name')).not.toBe('cookie');
    expect(host.querySelector('p')?.id).not.toBe('location');
  });

  // Text is trimmed before the check, so blanks count as empty; 42 and {} are not text and are not
  // converted.
  it.each([undefined, null, '', '   ', 42, {}])('gives nothing for %j', (html) => {
    expect(rendered(html).childNodes).toHaveLength(0);
  });
});
