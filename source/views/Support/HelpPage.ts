// The common form of a help page: a centred bold heading, then the body in a scroller, made of
// section headings, step lists, bullet lists, paragraphs, quotations and illustrations. Every text
// is looked up by the page itself; the markup it holds goes in through the safe-HTML door, the
// whole page's texts in one pass. A page is made empty and drawn once, when the help view asks.
import { Component } from '../../kit/Component';
import { el } from '../../kit/dom';
import { APP_MARKUP, type PlainMarkup, setHtmlAll } from '../../kit/safeHtml';
import { QelScroller } from '../../shell/QelScroller';
import { svgImage } from './svgImage';

export interface HelpPageEvents {
  /** Asks the help view to show a page and mark its row. */
  onNavigateSupport: { rowIndex: number };
}

export type ListKind = 'steps' | 'letters' | 'numbers' | 'bullets';

export interface HelpList {
  kind: ListKind;
  items: HelpItem[];
}

/** A list item: its text, and a list nested under it. */
export type HelpItem = string | { text: string; list: HelpList };

export const steps = (...items: HelpItem[]): HelpList => ({ kind: 'steps', items });
export const letters = (...items: HelpItem[]): HelpList => ({ kind: 'letters', items });
export const numbers = (...items: HelpItem[]): HelpList => ({ kind: 'numbers', items });
export const bullets = (...items: HelpItem[]): HelpList => ({ kind: 'bullets', items });
export const withList = (text: string, list: HelpList): HelpItem => ({ text, list });

/** The placeholders every page may use in its texts. */
export const commonMarkup = {
  iStart: '<i>',
  iEnd: '</i>',
  sStart: '<b>',
  sEnd: '</b>',
  break: '<br>',
  handles: '<img class="helpInlineIcon" src="./assets/Help/grabber.png" alt="">',
  menu: '<img class="qelGradient helpMenuIcon" src="./assets/menu.svg" alt="">',
  image: '<img class="helpInlineIcon" src="./assets/referenceIcon.png" alt="">',
} as const;

/**
 * The markup of the help texts: emphasis, line breaks, the inline icons, the links and the active
 * spans. Texts that keep to it skip the sanitizer's walk; anything else goes through it.
 */
const HELP_MARKUP: PlainMarkup = {
  tags: new Set(['a', 'b', 'i', 'em', 'strong', 'br', 'span', 'img']),
  attributes: {
    class: () => true,
    href: (value) => /^(https?:\/\/|mailto:|\/(?!\/))/i.test(value),
    target: (value) => value === '_blank' || value === '_system',
    refnum: (value) => /^[\w-]+$/.test(value),
    src: (value) => /^(\.\/assets\/[\w./-]+|https?:\/\/\S+)$/.test(value),
    alt: () => true,
  },
};

/** The spans of the texts that act on a tap. */
const ACTIVE_SPANS = '.kivBiographyLink, .kivMessageLink, .kivImageLink, .newslettersLink, .contactUSLink';

/** Where the heading goes: above the scrolling body, scrolling with it, or none and no scroller. */
export type HeadingPlace = 'fixed' | 'scrolls' | 'none';

export abstract class HelpPage extends Component<HelpPageEvents> {
  /** The body: the scroller's content, or the page itself when it does not scroll. */
  body!: HTMLElement;
  scroller: QelScroller | undefined;
  /** Whether the heading and the body have been drawn. */
  drawn = false;

  private headingNode: HTMLElement | undefined;
  /** The texts of the drawing under way, by the node each fills. */
  private texts: [HTMLElement, string][] = [];

  protected headingPlace(): HeadingPlace {
    return 'fixed';
  }

  /** The heading's markup (looked up). */
  protected abstract heading(): string;

  /** Builds the body. */
  protected abstract build(): void;

  protected override baseClasses(): string {
    return 'helpPage';
  }

  protected override created(): void {
    const place = this.headingPlace();
    if (place === 'none') {
      this.body = this.node;
      this.node.classList.add('helpPageBody', 'helpPagePlain');
    } else {
      this.scroller = this.make(QelScroller, { classes: 'helpPageScroller' }, { name: 'scroller' });
      this.body = el('div', 'helpPageBody');
      this.scroller.node.append(this.body);
      const heading = el('div', 'helpPageHeading');
      heading.setAttribute('role', 'heading');
      heading.setAttribute('aria-level', '1');
      if (place === 'fixed') this.node.insertBefore(heading, this.scroller.node);
      else this.body.append(heading);
      this.headingNode = heading;
    }
    this.listenForKeys();
  }

  /** Draws the heading and the body, once. */
  draw(): void {
    if (this.drawn || this.destroyed) return;
    this.drawn = true;
    if (this.headingNode) this.fill(this.headingNode, this.heading());
    this.build();
    setHtmlAll(this.texts.splice(0), APP_MARKUP, HELP_MARKUP);
    for (const span of this.node.querySelectorAll<HTMLElement>(ACTIVE_SPANS)) {
      span.tabIndex = 0;
      span.setAttribute('role', 'link');
    }
  }

  /** Sets a node's markup; the page's texts are sanitized together once the page is built. */
  protected fill(node: HTMLElement, html: string): void {
    this.texts.push([node, html]);
  }

  /** The active spans of the texts can be used from the keyboard, as links are. */
  private listenForKeys(): void {
    this.listen(this.node, 'keydown', (ev: Event) => {
      const key = (ev as KeyboardEvent).key;
      const target = ev.target;
      if ((key === 'Enter' || key === ' ') && target instanceof HTMLElement && target.matches(ACTIVE_SPANS)) {
        ev.preventDefault();
        target.click();
      }
    });
  }

  /** Raises the request to show another help page. */
  protected navigateTo(rowIndex: number): void {
    this.fire('onNavigateSupport', { rowIndex });
  }

  // ---- builders: each appends to `parent` (the body by default) and returns what it made ----

  protected block(tag: 'p' | 'div', html: string, className = '', parent: HTMLElement = this.body): HTMLElement {
    const node = el(tag, className);
    this.fill(node, html);
    parent.append(node);
    return node;
  }

  protected para(html: string, className = '', parent: HTMLElement = this.body): HTMLElement {
    return this.block('p', html, className, parent);
  }

  /** A section heading, in emphasis. */
  protected section(text: string, parent: HTMLElement = this.body): HTMLElement {
    const node = el('div', 'helpSection');
    const em = el('em');
    this.fill(em, text);
    node.append(em);
    parent.append(node);
    return node;
  }

  /** A centred quotation. */
  protected quote(html: string, parent: HTMLElement = this.body): HTMLElement {
    return this.block('div', html, 'referencescripture', parent);
  }

  protected list(list: HelpList, parent: HTMLElement = this.body): HTMLElement {
    const node = el(list.kind === 'bullets' ? 'ul' : 'ol', `helpList helpList-${list.kind}`);
    if (list.kind === 'letters') node.setAttribute('type', 'a');
    for (const item of list.items) {
      const li = el('li');
      const text = typeof item === 'string' ? item : item.text;
      const holder = el('span', 'helpItemText');
      this.fill(holder, text);
      li.append(holder);
      if (typeof item !== 'string') this.list(item.list, li);
      node.append(li);
    }
    parent.append(node);
    return node;
  }

  /** An illustration drawn per language, placed after the text it illustrates. */
  protected illustration(src: string, className = '', parent: HTMLElement = this.body): svgImage {
    return this.make(svgImage, { src, localeAsset: true, classes: `supportImg ${className}`.trim() }, { parent });
  }

  /** A container block for grouped content (the Strong's block, the footer). */
  protected group(className: string, parent: HTMLElement = this.body): HTMLElement {
    const node = el('div', className);
    parent.append(node);
    return node;
  }
}

/** True when the element's whole class attribute is `name`. */
export function hasOnlyClass(node: Element, name: string): boolean {
  return node.getAttribute('class') === name;
}
