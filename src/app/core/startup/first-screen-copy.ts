/**
 * The still copy of the sign-in screen that the production build's index.html shows from the
 * first paint on, before any script has run (written by scripts/first-screen-copy.ts): the
 * screen's markup with the UI kit's elements as plain ones, over the app's empty root.
 */
export const FIRST_SCREEN_COPY_ID = 'first-screen-copy';

/** The attribute of the copy's style elements (the screen's own styles, as rendered). */
export const FIRST_SCREEN_COPY_STYLE = 'data-first-screen-copy';

/** The class of the copy's stand-in for the kit's button (drawn by the app's stylesheet). */
export const FIRST_SCREEN_COPY_BUTTON = 'first-screen-copy-button';

/**
 * Takes the copy down once the app's own first screen is drawn under it. What was typed into
 * the copy's fields goes into the fields of the same form control under `screen` that are still
 * empty (the form then takes it as typed), and the field the user was in keeps the focus and
 * the caret. Without a copy (development builds) it does nothing.
 */
export function takeDownFirstScreenCopy(doc: Document, screen: ParentNode): void {
  const copy = doc.getElementById(FIRST_SCREEN_COPY_ID);
  if (copy) {
    const focused = doc.activeElement;
    const fields = [...screen.querySelectorAll<HTMLInputElement>('input[formcontrolname]')];
    for (const from of copy.querySelectorAll<HTMLInputElement>('input[data-copy-of]')) {
      const to = fields.find((f) => f.getAttribute('formcontrolname') === from.dataset['copyOf']);
      if (!to) continue;
      if (from.value && !to.value) {
        to.value = from.value;
        to.dispatchEvent(new Event('input', { bubbles: true }));
      }
      if (from === focused) {
        to.focus();
        if (from.selectionStart !== null && from.selectionEnd !== null) {
          to.setSelectionRange(from.selectionStart, from.selectionEnd);
        }
      }
    }
  }
  copy?.remove();
  for (const style of doc.querySelectorAll(`style[${FIRST_SCREEN_COPY_STYLE}]`)) style.remove();
}

/** A screen of the router outlet that is on the screen (not waiting for its transition). */
const SHOWN_SCREEN = 'ion-router-outlet > .ion-page:not(.ion-page-invisible):not(.ion-page-hidden)';

/**
 * Takes the copy down (as `takeDownFirstScreenCopy`) as soon as a screen of the router outlet
 * under `root` is on the screen: in the same task that shows it, so that no frame is painted
 * with neither. Returns a function that takes the copy down at once if it is still there (the
 * app's last resort, so that the copy never stays over it). Without a copy it does nothing.
 */
export function takeDownFirstScreenCopyWhenShown(doc: Document, root: HTMLElement): () => void {
  if (!doc.getElementById(FIRST_SCREEN_COPY_ID)) return () => undefined;
  let done = false;
  const takeDown = () => {
    if (done) return;
    done = true;
    watch.disconnect();
    takeDownFirstScreenCopy(doc, root);
  };
  const check = () => {
    if (root.querySelector(SHOWN_SCREEN)) takeDown();
  };
  const watch = new MutationObserver(check);
  watch.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
  check();
  return takeDown;
}
