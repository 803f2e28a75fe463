import DOMPurify, { type Config } from 'dompurify';

/**
 * The portal's status pictures that alert messages name by content id (the server writes
 * its messages for e-mail, where these pictures travel as attachments).
 */
const CONTENT_ID_IMAGES: Readonly<Record<string, string>> = {
  'cid:imgindicatorred': 'images/statusRedAlertHistorySmall.gif',
  'cid:imgindicatorgreen': 'images/statusGreenAlertHistorySmall.gif',
};

/**
 * What survives of a message: ordinary markup, tables, images and links. Nothing that runs
 * (scripts, event handler attributes, `javascript:` addresses), nothing that embeds another
 * document or sends data (frames, objects, forms), and nothing that styles the app around it
 * (style elements and attributes).
 */
const SANITIZER_CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'script',
    'noscript',
    'style',
    'link',
    'meta',
    'base',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'applet',
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'textarea',
    'dialog',
    'template',
    'audio',
    'video',
    'source',
    'track',
    'picture',
  ],
  FORBID_ATTR: ['style', 'srcset', 'background', 'action', 'formaction', 'ping', 'poster'],
  ALLOW_DATA_ATTR: false,
  // Ids and names of the message cannot shadow the page's own globals.
  SANITIZE_NAMED_PROPS: true,
};

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** A sanitiser of its own, so no other code's hooks or settings ever apply to messages. */
function sanitizer(): ReturnType<typeof DOMPurify> {
  purifier ??= DOMPurify(window);
  return purifier;
}

/** The portal's root as a base address, or null when no portal is configured. */
function portalRoot(portalBaseUrl: string | undefined): URL | null {
  if (!portalBaseUrl) return null;
  try {
    const url = new URL(portalBaseUrl.replace(/\/+$/, '') + '/');
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * An address of the message as the app uses it: content-id pictures and relative addresses
 * resolved against the portal's root; absolute addresses (which the sanitiser left only for
 * safe schemes) as they are. `null` when the address cannot be resolved.
 */
function resolveAddress(value: string, portal: URL | null, isImage: boolean): string | null {
  const address = value.trim();
  const contentId = isImage ? CONTENT_ID_IMAGES[address.toLowerCase()] : undefined;
  if (contentId !== undefined) return portal ? new URL(contentId, portal).href : null;
  if (/^cid:/i.test(address)) return null;
  if (SCHEME.test(address)) return address;
  if (!portal) return null;
  try {
    return new URL(address, portal).href;
  } catch {
    return null;
  }
}

function rewriteAddresses(root: DocumentFragment, portal: URL | null): void {
  for (const img of Array.from(root.querySelectorAll('img[src]'))) {
    const src = resolveAddress(img.getAttribute('src') ?? '', portal, true);
    if (src === null) img.removeAttribute('src');
    else img.setAttribute('src', src);
  }
  for (const link of Array.from(root.querySelectorAll('a, area'))) {
    const raw = link.getAttribute('href');
    const href = raw === null ? null : resolveAddress(raw, portal, false);
    if (href === null) link.removeAttribute('href');
    else link.setAttribute('href', href);
    // A link must never replace the app in its own window.
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  }
}

/**
 * The server's HTML message of an alert as a fragment safe to put into the page: sanitised,
 * then its picture and link addresses resolved (see `resolveAddress`). An absent or empty
 * message gives an empty fragment; so does anything that is not text.
 */
export function alertMessageFragment(
  html: unknown,
  portalBaseUrl: string | undefined,
): DocumentFragment {
  if (typeof html !== 'string' || html.trim() === '') return document.createDocumentFragment();
  const fragment =
    sanitizer().sanitize(html, { ...SANITIZER_CONFIG, RETURN_DOM_FRAGMENT: true }) ??
    document.createDocumentFragment();
  rewriteAddresses(fragment, portalRoot(portalBaseUrl));
  return fragment;
}

/** Whether a message has anything to show. */
export function hasAlertMessage(html: unknown): boolean {
  return typeof html === 'string' && html.trim() !== '';
}
