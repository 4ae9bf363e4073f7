// The one door for inserting HTML that comes from the server or the user. DOMPurify keeps an
// allow-list of the markup the app's texts use and drops everything else (scripts, handlers,
// unsafe addresses). It never changes the text itself: bookmark offsets count text characters.
import DOMPurify from 'dompurify';

const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'bdi', 'bdo', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col', 'colgroup', 'dd',
  'del', 'dfn', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr',
  'i', 'img', 'ins', 'kbd', 'li', 'mark', 'ol', 'p', 'pre', 'q', 'rp', 'rt', 'ruby', 's', 'small', 'span', 'strike',
  'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul', 'wbr',
];
const ALLOWED_ATTR = [
  'class', 'id', 'title', 'lang', 'dir', 'href', 'target', 'src', 'alt', 'width', 'height', 'colspan', 'rowspan',
  'align', 'color',
  // A Strong's-numbered word carries its word position in `name`.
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
};

/** The HTML with everything outside the allow-list removed. */
export function sanitizeHtml(html: string): string {
  if (!html) return '';
  return String(DOMPurify.sanitize(html, CONFIG));
}

/** The sanitized HTML as nodes, to be appended without parsing it a second time. */
export function sanitizeFragment(html: string): DocumentFragment {
  if (!html) return document.createDocumentFragment();
  return DOMPurify.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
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
export function plainOrSanitizedFragment(html: string, plain: PlainMarkup): DocumentFragment {
  const template = document.createElement('template');
  runUnchecked(() => {
    template.innerHTML = html;
  });
  const fragment = template.content;
  for (const element of fragment.querySelectorAll('*')) {
    if (!plain.tags.has(element.localName) || element.namespaceURI !== 'http://www.w3.org/1999/xhtml') return sanitizeFragment(html);
    for (const attr of element.attributes) {
      const test = Object.prototype.hasOwnProperty.call(plain.attributes, attr.name) ? plain.attributes[attr.name] : undefined;
      if (!test || !test(attr.value)) return sanitizeFragment(html);
    }
  }
  // Moving the nodes out adopts them into the page without copying them.
  const nodes = document.createDocumentFragment();
  nodes.append(...fragment.childNodes);
  return nodes;
}

const SVG_CONFIG = {
  USE_PROFILES: { svg: true, svgFilters: true },
  RETURN_DOM: true as const,
};

/**
 * An SVG picture with everything that could run taken out (scripts, event handlers, addresses
 * that run code, foreign HTML), written back as XML; '' when the text holds no SVG picture.
 */
export function sanitizeSvg(text: string): string {
  if (!text) return '';
  const body = DOMPurify.sanitize(text, SVG_CONFIG);
  const svg = body?.querySelector('svg');
  return svg ? new XMLSerializer().serializeToString(svg) : '';
}

type Runner = (fn: () => void) => void;
let runUnchecked: Runner = (fn) => fn();

/** Where the platform wants HTML writes run inside a facility of its own (Windows), it sets it here. */
export function setHtmlWriteRunner(runner: Runner): void {
  runUnchecked = runner;
}

/** Sets a node's content to sanitized HTML. */
export function setHtml(node: Element, html: string): void {
  const clean = sanitizeHtml(html);
  runUnchecked(() => {
    node.innerHTML = clean;
  });
}
