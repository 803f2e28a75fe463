/**
 * The still copy of the sign-in screen that the build writes into index.html
 * (scripts/first-screen-copy.ts), from a small rendered page of the shape the build renders.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { JSDOM } from 'jsdom';
import {
  FIRST_SCREEN_COPY_BUTTON,
  FIRST_SCREEN_COPY_ID,
  FIRST_SCREEN_COPY_STYLE,
} from '../src/app/core/startup/first-screen-copy';
import { firstScreenCopy, writeFirstScreenCopy } from './first-screen-copy';

/**
 * Each odd part of this page sets up a check below: the `ng-app-id` style and the inline script
 * for the head, `ion-page-invisible` for the screen's classes, and the empty `appimplicitsubmit`
 * button beside the `eye` button, which has no text either but holds an icon.
 */
const RENDERED = `<!DOCTYPE html><html lang="en" style="--ion-color-partner: #002D44;"><head>
  <link rel="stylesheet" href="styles.css">
  <style ng-app-id="ng">[_nghost-ng-c1]{--background:#fff}</style>
  <script>window.inline = 1</script>
</head><body>
  <app-root ng-version="21" _nghost-ng-c0="" ng-server-context="ssg"><ion-app _ngcontent-ng-c0="">
    <ion-menu _ngcontent-ng-c0="" contentid="main-content"></ion-menu>
    <ion-router-outlet _ngcontent-ng-c0="" id="main-content">
      <page-sign-in _nghost-ng-c1="" class="ion-page ion-page-invisible"><ion-content class="sign-in-content">
        <form _ngcontent-ng-c1="" novalidate="" class="custom-form">
          <mat-form-field><label for="mat-input-0" id="l0"><mat-label>Username</mat-label></label>
            <input formcontrolname="Username" name="Username" id="mat-input-0" autocomplete="username" value=""></mat-form-field>
          <mat-form-field><input formcontrolname="password" name="password" id="mat-input-1" type="password" autocomplete="current-password">
            <button type="button" class="eye" aria-label="Show password"><svg><path d="M0 0"></path></svg></button></mat-form-field>
          <ion-button type="submit" expand="block" class="sign-in-button">Sign in</ion-button>
          <button appimplicitsubmit=""></button>
          <a class="forgot" routerlink="/password-reset" href="/password-reset">Forgot your Password?</a>
        </form>
        <p class="version">Version 9.0.18</p>
      </ion-content></page-sign-in>
    </ion-router-outlet>
  </ion-app></app-root>
  <script src="main.js" type="module"></script>
</body></html>`;

/**
 * The result is a string, so it is parsed again: the checks see the markup as it comes back from
 * serializing, not the document the copy was built in. JSDOM runs no page scripts by default, so
 * `window.inline` is never set.
 */
const copyOf = (html: string) => new JSDOM(firstScreenCopy(html)).window.document;

test('the screen comes over an empty app root, as plain markup that nothing of the app takes over', () => {
  const doc = copyOf(RENDERED);
  const root = doc.querySelector('app-root')!;
  // `childNodes` counts text too, so even the white space that stood around `ion-app` must be
  // gone.
  assert.equal(root.childNodes.length, 0);
  assert.equal(root.attributes.length, 0);
  const copy = doc.getElementById(FIRST_SCREEN_COPY_ID)!;
  assert.equal(root.nextElementSibling, copy);
  // Nothing of the kit, of the app's own elements or of the side menu is left.
  assert.deepEqual(
    [...copy.querySelectorAll('*')]
      .map((e) => e.tagName.toLowerCase())
      .filter((t) => /^(ion|page|app)-/.test(t)),
    [],
  );
  // One pattern checks the texts and their order at once. `[\s\S]*` is used because `.` stops at
  // the line breaks left between the elements.
  assert.match(
    copy.textContent ?? '',
    /Username[\s\S]*Sign in[\s\S]*Forgot your Password\?[\s\S]*Version 9\.0\.18/,
  );
  // The screen's box keeps its style hooks, not the class that hides a page until it is shown.
  const page = copy.firstElementChild!;
  // An empty string means the attribute is present without a value; a lost one would give null.
  // The style in the head selects on `[_nghost-ng-c1]`, so without it the rule would no longer
  // match the screen's box.
  assert.equal(page.getAttribute('_nghost-ng-c1'), '');
  assert.equal(page.className, 'ion-page');
  // The retagged button carries both classes: its own is copied with the other attributes, then
  // the extra one is added.
  assert.ok(copy.querySelector(`div.sign-in-button.${FIRST_SCREEN_COPY_BUTTON}`));
});

test('nothing in the copy can submit what was typed or leave the page', () => {
  const copy = copyOf(RENDERED).getElementById(FIRST_SCREEN_COPY_ID)!;
  assert.equal(copy.querySelectorAll('form').length, 0);
  // One button is left of the two in the page. The empty one is removed, while `eye` stays because
  // its `svg` counts as a child. The `ion-button` is a `div` by now and is not matched.
  assert.deepEqual(
    [...copy.querySelectorAll('button')].map((b) => [b.className, b.getAttribute('type')]),
    [['eye', 'button']],
  );
  const link = copy.querySelector('a.forgot')!;
  assert.equal(link.hasAttribute('href'), false);
  assert.equal(link.hasAttribute('routerlink'), false);
});

test('fields keep their kind and autofill hints, lose names and ids, and name the control they stand for', () => {
  const copy = copyOf(RENDERED).getElementById(FIRST_SCREEN_COPY_ID)!;
  // The first column is filled from `formcontrolname` before that attribute is dropped, so the
  // order of those two steps matters. A missing attribute reads as null, but the `id` property
  // reads as an empty string. The first field has no type in the page and is given none.
  assert.deepEqual(
    [...copy.querySelectorAll('input')].map((i) => [
      i.getAttribute('data-copy-of'),
      i.getAttribute('type'),
      i.getAttribute('autocomplete'),
      i.id,
      i.getAttribute('name'),
      i.getAttribute('formcontrolname'),
    ]),
    [
      ['Username', null, 'username', '', null, null],
      ['password', 'password', 'current-password', '', null, null],
    ],
  );
  // This looks only below the copy's own element, which does have an id, and covers the label's
  // `id` and `for` as well as the inputs.
  assert.equal(copy.querySelectorAll('[id], [for]').length, 0);
});

test("the screen's styles stay, marked as the copy's; inline scripts go, the main script stays", () => {
  const doc = copyOf(RENDERED);
  const styles = [...doc.head.querySelectorAll('style')];
  assert.equal(styles.length, 1);
  assert.equal(styles[0].hasAttribute(FIRST_SCREEN_COPY_STYLE), true);
  assert.equal(styles[0].hasAttribute('ng-app-id'), false);
  // An inline script left behind would show up here as a null entry.
  assert.deepEqual(
    [...doc.querySelectorAll('script')].map((s) => s.getAttribute('src')),
    ['main.js'],
  );
  assert.equal(doc.documentElement.getAttribute('style'), '--ion-color-partner: #002D44;');
});

test('a rendered page without the sign-in screen is refused', () => {
  // The page does have an app root, so it is the missing screen inside it that causes the error.
  assert.throws(
    () => firstScreenCopy('<html><body><app-root><ion-app></ion-app></app-root></body></html>'),
    /no page-sign-in/,
  );
});

test('the build folder: index.html becomes the copy, the other entry pages go; a build without a rendered screen is left alone', () => {
  const out = mkdtempSync(join(tmpdir(), 'copy-'));
  try {
    const browser = join(out, 'browser');
    // The recursive option creates `browser` too. No index.html exists yet, so the first call has
    // to create it.
    mkdirSync(join(browser, 'login'), { recursive: true });
    writeFileSync(join(browser, 'login', 'index.html'), RENDERED);
    writeFileSync(join(browser, 'index.csr.html'), '<html></html>');
    writeFileSync(join(out, 'prerendered-routes.json'), '{}');
    assert.equal(writeFirstScreenCopy(out), true);
    assert.match(
      readFileSync(join(browser, 'index.html'), 'utf8'),
      new RegExp(`id="${FIRST_SCREEN_COPY_ID}"`),
    );
    for (const gone of [
      join(browser, 'login'),
      join(browser, 'index.csr.html'),
      join(out, 'prerendered-routes.json'),
    ]) {
      assert.equal(existsSync(gone), false, gone);
    }

    // This relies on the first call having removed `login`: with no rendered page to read, the
    // second call returns false before it writes anything.
    writeFileSync(join(browser, 'index.html'), '<html>development</html>');
    assert.equal(writeFirstScreenCopy(out), false);
    assert.equal(readFileSync(join(browser, 'index.html'), 'utf8'), '<html>development</html>');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
