/**
 * Makes the production build's index.html show a still copy of the sign-in screen from the
 * first paint on, before any script has run; the app takes it down once its own sign-in screen
 * is drawn (src/app/core/startup/first-screen-copy.ts), and moves what was typed into the copy
 * over to its own form.
 *
 * The build renders the sign-in screen once (the production configuration's `server` entry,
 * `outputMode: "static"`) into browser/login/index.html. From that page this keeps the head with
 * the screen's styles, and the screen's markup as plain elements that nothing of the app knows:
 *   - the UI kit's elements become `div`s, so that no component of the kit takes them over
 *     when its code arrives; the kit's button is drawn by the app's stylesheet;
 *   - the form becomes a `div`, its buttons plain buttons and its links lose their addresses:
 *     nothing in the copy can submit the typed password or leave the page;
 *   - inputs keep their kind and autofill hints but lose their names and ids; each names the
 *     form field it stands for in `data-copy-of`.
 * The copy sits over the app's root until the hand-over. The rendered page and the client-only
 * page the builder writes beside it are removed: index.html is the one page of the build.
 *
 *   npx tsx scripts/first-screen-copy.ts <output folder>
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';

import {
  FIRST_SCREEN_COPY_BUTTON,
  FIRST_SCREEN_COPY_ID,
  FIRST_SCREEN_COPY_STYLE,
} from '../src/app/core/startup/first-screen-copy';

/** The rendered screen's host element. */
const SCREEN_SELECTOR = 'page-sign-in';

/** Attributes an element of the copy loses: what would tie it to the app or act on a tap. */
const DROPPED_ATTRIBUTES = new Set(['id', 'for', 'name', 'href', 'routerlink', 'formcontrolname']);

/** Puts `from`'s children and attributes into a new `tag` element in its place. */
function retag(doc: Document, from: Element, tag: string, extraClass?: string): Element {
  const to = doc.createElement(tag);
  for (const attr of [...from.attributes]) to.setAttribute(attr.name, attr.value);
  if (extraClass) to.classList.add(extraClass);
  while (from.firstChild) to.appendChild(from.firstChild);
  from.replaceWith(to);
  return to;
}

/**
 * The copy of the rendered sign-in page `html`: the page with its screen as still markup over
 * an empty app root. Throws when the page holds no sign-in screen.
 */
export function firstScreenCopy(html: string): string {
  const dom = new JSDOM(html);
  const doc = dom.window.document;
  const root = doc.querySelector('app-root');
  const screen = root?.querySelector(SCREEN_SELECTOR);
  if (!root || !screen) throw new Error(`the rendered page holds no ${SCREEN_SELECTOR}`);

  // The hidden button that submits on the Enter key has no look of its own: it goes.
  for (const el of [...screen.querySelectorAll('button')]) {
    if (!el.textContent?.trim() && !el.children.length) el.remove();
    else el.setAttribute('type', 'button');
  }
  for (const el of [...screen.querySelectorAll('input')]) {
    const field = el.getAttribute('formcontrolname') ?? el.getAttribute('name');
    if (field) el.setAttribute('data-copy-of', field);
  }
  for (const el of [...screen.querySelectorAll('*')]) {
    for (const name of DROPPED_ATTRIBUTES) el.removeAttribute(name);
  }
  // Innermost first, so that each element is retagged once, with its children moved along.
  const retagged = [...screen.querySelectorAll('*')]
    .filter((el) => /^ion-/i.test(el.tagName) || el.tagName === 'FORM')
    .reverse();
  for (const el of retagged) {
    retag(doc, el, 'div', /^ion-button$/i.test(el.tagName) ? FIRST_SCREEN_COPY_BUTTON : undefined);
  }

  const page = retag(doc, screen, 'div');
  page.classList.remove('ion-page-invisible');

  const copy = doc.createElement('div');
  copy.id = FIRST_SCREEN_COPY_ID;
  copy.appendChild(page);
  for (const attr of [...root.attributes]) root.removeAttribute(attr.name);
  root.replaceChildren();
  root.after(copy);

  for (const style of doc.head.querySelectorAll('style[ng-app-id]')) {
    style.removeAttribute('ng-app-id');
    style.setAttribute(FIRST_SCREEN_COPY_STYLE, '');
  }
  for (const script of doc.querySelectorAll('script:not([src])')) script.remove();
  return dom.serialize();
}

/** Writes the copy into `out`/browser/index.html when the build rendered the sign-in screen. */
export function writeFirstScreenCopy(out: string): boolean {
  const browser = join(out, 'browser');
  const rendered = join(browser, 'login', 'index.html');
  if (!existsSync(rendered)) return false;
  writeFileSync(join(browser, 'index.html'), firstScreenCopy(readFileSync(rendered, 'utf8')));
  rmSync(join(browser, 'login'), { recursive: true });
  rmSync(join(browser, 'index.csr.html'), { force: true });
  rmSync(join(out, 'prerendered-routes.json'), { force: true });
  return true;
}

if (process.argv[1]?.endsWith('first-screen-copy.ts')) {
  const out = process.argv[2];
  if (!out) {
    console.error('usage: first-screen-copy.ts <output folder>');
    process.exit(2);
  }
  console.log(
    writeFirstScreenCopy(out)
      ? 'index.html: the sign-in screen drawn before the scripts run'
      : 'index.html: no rendered sign-in screen in this build',
  );
}
