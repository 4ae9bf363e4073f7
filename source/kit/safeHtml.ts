// The one door for inserting HTML that comes from the server or the user. DOMPurify keeps an
// allow-list of the markup the app's texts use and drops everything else (scripts, handlers,
// unsafe addresses); then each kind of markup keeps only its own classes, server links open a new
// window cut off from the app, and pictures come only from the content hosts. It never changes
// the text itself: bookmark offsets count text characters.
import DOMPurify from 'dompurify';
import { isContentPicture, openableAddress } from './addresses';

const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'bdi', 'bdo', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col', 'colgroup', 'dd',
  'del', 'dfn', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr',
  'i', 'img', 'ins', 'kbd', 'li', 'mark', 'ol', 'p', 'pre', 'q', 'rp', 'rt', 'ruby', 's', 'small', 'span', 'strike',
  'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul', 'wbr',
];
// No `id` and no `style`: an id (or a name on a link or picture) becomes a property of `window`
// and `document`, and a style can lift an element over the whole app.
const ALLOWED_ATTR = [
  'class', 'title', 'lang', 'dir', 'href', 'target', 'src', 'alt', 'width', 'height', 'colspan', 'rowspan',
  'align', 'color',
  // A Strong's-numbered word carries its word position in `name` (kept on spans only).
  'name',
  // The sermon links of the help pages name their sermon in `refnum`.
  'refnum',
];

const CONFIG = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: true,
  ALLOW_ARIA_ATTR: true,
  KEEP_CONTENT: true,
  RETURN_DOM_FRAGMENT: true as const,
};

/** What a kind of markup may keep beyond the tags and attributes that every kind shares. */
export interface MarkupKind {
  /** The classes it may carry; every other class is dropped. */
  readonly classes: ReadonlySet<string> | 'any';
  /** Server markup: its links always open a new window and never the app's own page. */
  readonly fromServer: boolean;
}

/** Markup from the server (or the user) that may carry these classes only. */
export function serverMarkup(classes: Iterable<string> = []): MarkupKind {
  return { classes: new Set(classes), fromServer: true };
}

/** The app's own texts (captions, translations, help pages): any class, links keep their targets. */
export const APP_MARKUP: MarkupKind = { classes: 'any', fromServer: false };

/** Server text that needs no class of its own (titles, descriptions, subtitles). */
export const SERVER_TEXT: MarkupKind = serverMarkup();

/** The sanitized HTML as nodes, to be appended without parsing it a second time. */
export function sanitizeFragment(html: string, kind: MarkupKind): DocumentFragment {
  const fragment = (html ? DOMPurify.sanitize(html, CONFIG) : null) ?? document.createDocumentFragment();
  keepToKind(fragment, kind);
  return fragment;
}

/** The HTML with everything outside the allow-list and the kind removed. */
export function sanitizeHtml(html: string, kind: MarkupKind): string {
  if (!html) return '';
  const box = document.createElement('div');
  box.append(sanitizeFragment(html, kind));
  return box.innerHTML;
}

/**
 * Drops from sanitized nodes what the kind does not allow: a class attribute that is not made of
 * the kind's classes only (taps test the whole attribute), names that would become properties of
 * `window`, pictures from other hosts, and for server markup any way for a link to replace the app.
 */
function keepToKind(root: DocumentFragment, kind: MarkupKind): void {
  const base = document.baseURI;
  for (const element of root.querySelectorAll('*')) {
    const classes = kind.classes;
    if (classes !== 'any' && element.hasAttribute('class') && ![...element.classList].every((name) => classes.has(name))) element.removeAttribute('class');
    if (element.localName !== 'span') element.removeAttribute('name');
    const src = element.localName === 'img' ? element.getAttribute('src') : null;
    if (src !== null && !isContentPicture(src, base)) element.removeAttribute('src');
    if (kind.fromServer && element.localName === 'a') {
      const href = element.getAttribute('href');
      if (href !== null && !openableAddress(href, base)) element.removeAttribute('href');
      element.setAttribute('target', '_blank');
      element.setAttribute('rel', 'noopener noreferrer');
    }
  }
}

/** A narrow kind of markup: these tags only (lower case), each attribute with a test of its value. */
export interface PlainMarkup {
  tags: ReadonlySet<string>;
  attributes: Readonly<Record<string, (value: string) => boolean>>;
}

/**
 * The HTML as nodes. Long texts of simple markup (a chapter of verses) skip the sanitizer's walk:
 * the HTML is parsed inertly in a template and kept when every element and attribute is on the
 * narrow list given, which must lie within the allow-list; anything else is sanitized.
 */
export function plainOrSanitizedFragment(html: string, plain: PlainMarkup, kind: MarkupKind): DocumentFragment {
  const template = document.createElement('template');
  runUnchecked(() => {
    template.innerHTML = html;
  });
  const fragment = template.content;
  if (!withinPlain(fragment, plain)) return sanitizeFragment(html, kind);
  // Moving the nodes out adopts them into the page without copying them.
  const nodes = document.createDocumentFragment();
  nodes.append(...fragment.childNodes);
  keepToKind(nodes, kind);
  return nodes;
}

/** Whether every element under `root` and each of its attributes is on the narrow list. */
function withinPlain(root: ParentNode, plain: PlainMarkup): boolean {
  for (const element of root.querySelectorAll('*')) {
    if (!plain.tags.has(element.localName) || element.namespaceURI !== 'http://www.w3.org/1999/xhtml') return false;
    for (const attr of element.attributes) {
      const test = Object.prototype.hasOwnProperty.call(plain.attributes, attr.name) ? plain.attributes[attr.name] : undefined;
      if (!test || !test(attr.value)) return false;
    }
  }
  return true;
}

const SVG_CONFIG = {
  USE_PROFILES: { svg: true, svgFilters: true },
  RETURN_DOM: true as const,
};

/**
 * An SVG picture with everything that could run taken out (scripts, event handlers, addresses
 * that run code, foreign HTML) and with no reference to a host other than the content hosts,
 * written back as XML; '' when the text holds no SVG picture.
 */
export function sanitizeSvg(text: string): string {
  if (!text) return '';
  const body = DOMPurify.sanitize(text, SVG_CONFIG);
  const svg = body?.querySelector('svg');
  if (!svg) return '';
  keepSvgToContentHosts(svg);
  return new XMLSerializer().serializeToString(svg);
}

const XLINK = 'http://www.w3.org/1999/xlink';
/** A CSS address: url(...) with or without quotes, or the address after an @import. */
const CSS_ADDRESS = /url\(\s*(['"]?)(.*?)\1\s*\)|@import\s+(['"])(.*?)\3/gi;

/** Drops every address of the picture that leads to another host: links, pictures, fonts and styles. */
function keepSvgToContentHosts(svg: Element): void {
  const base = document.baseURI;
  const allowed = (address: string) => /^\s*(#|data:image\/)/i.test(address) || isContentPicture(address, base);
  for (const element of [svg, ...svg.querySelectorAll('*')]) {
    for (const attr of [...element.attributes]) {
      if (attr.localName === 'href' && (attr.namespaceURI === null || attr.namespaceURI === XLINK)) {
        if (!allowed(attr.value)) element.removeAttributeNode(attr);
      } else if (/url\(|@import/i.test(attr.value)) {
        attr.value = cssToContentHosts(attr.value, allowed);
      }
    }
    if (element.localName === 'style' && element.textContent) element.textContent = cssToContentHosts(element.textContent, allowed);
  }
}

function cssToContentHosts(css: string, allowed: (address: string) => boolean): string {
  return css.replace(CSS_ADDRESS, (whole: string, _q: string, url?: string, _q2?: string, imported?: string) => {
    const address = url ?? imported ?? '';
    if (allowed(address)) return whole;
    return url !== undefined ? 'none' : '';
  });
}

type Runner = (fn: () => void) => void;
let runUnchecked: Runner = (fn) => fn();

/** Where the platform wants HTML writes run inside a facility of its own (Windows), it sets it here. */
export function setHtmlWriteRunner(runner: Runner): void {
  runUnchecked = runner;
}

/** Sets a node's content to sanitized HTML of a kind. */
export function setHtml(node: Element, html: string, kind: MarkupKind): void {
  node.replaceChildren(sanitizeFragment(html, kind));
}

/**
 * Sets many nodes' content to sanitized HTML of a kind in one pass (a page of short texts): each
 * text is parsed on its own, inertly; when all of them keep to the narrow list given they are kept
 * as they are, as `plainOrSanitizedFragment` keeps them, else all are cleaned together; then each
 * node gets its own, as `setHtml` would leave it.
 */
export function setHtmlAll(entries: readonly (readonly [Element, string])[], kind: MarkupKind, plain?: PlainMarkup): void {
  if (!entries.length) return;
  // Nodes of a template's document load nothing and run nothing until they are cleaned or moved.
  const inert = document.createElement('template').content;
  const root = inert.ownerDocument.createElement('div');
  for (const [, html] of entries) {
    const holder = inert.ownerDocument.createElement('div');
    runUnchecked(() => {
      holder.innerHTML = html;
    });
    root.append(holder);
  }
  let clean: DocumentFragment;
  if (plain && [...root.children].every((holder) => withinPlain(holder, plain))) {
    inert.append(root);
    clean = inert;
  } else clean = DOMPurify.sanitize(root, CONFIG) ?? document.createDocumentFragment();
  keepToKind(clean, kind);
  const holders = clean.lastElementChild?.children;
  const kept = holders?.length === entries.length && [...holders].every((holder) => holder.localName === 'div');
  entries.forEach(([node, html], i) => {
    if (kept) node.replaceChildren(...holders[i]!.childNodes);
    else setHtml(node, html, kind);
  });
}
