// Finds the visible texts of a page that lie outside brackets, for a page whose tables are pseudo
// tables (every looked-up text in brackets). Brackets are matched across the text nodes of one
// block (a looked-up text may hold markup), hidden texts count for the matching but are not
// reported, and the containers of server content are passed over whole.
import type { Page } from 'playwright-core';

export interface StrayText {
  /** The text outside brackets, trimmed. */
  text: string;
  /** The element it was found in, with up to two ancestors ("div.a > span.b"). */
  where: string;
}

export interface Allowance {
  /** The text may stand in (or under) an element that matches this selector. */
  within: string;
  /** The whole text, as a regular expression's source (anchored). */
  text: string;
}

export interface WalkOptions {
  /** Containers of server content, skipped whole. */
  skip: readonly string[];
  /** Texts allowed outside brackets. */
  allow: readonly Allowance[];
}

/** The visible texts outside brackets, in document order, less the allowed ones. */
export function strayTexts(page: Page, options: WalkOptions): Promise<StrayText[]> {
  return page.evaluate(({ skip, allow }) => {
    const skipSelector = skip.join(', ');
    const allowances = allow.map((a) => ({ within: a.within, text: new RegExp(`^(?:${a.text})$`, 'u') }));
    // Numbers, punctuation and symbols need no lookup.
    const bare = /^[\p{N}\p{P}\p{S}\s]*$/u;
    const describe = (element: Element): string => {
      const parts: string[] = [];
      for (let at: Element | null = element; at && at !== document.body && parts.length < 3; at = at.parentElement) {
        const classes = [...at.classList].filter((c) => !/^(selected|active|open)$/.test(c));
        parts.unshift(`${at.tagName.toLowerCase()}${classes.map((c) => `.${c}`).join('')}`);
      }
      return parts.join(' > ');
    };
    const transparent = (element: Element): boolean => {
      const display = getComputedStyle(element).display;
      return display === 'inline' || display === 'contents' || display === 'none';
    };
    const blockOf = (element: Element): Element => {
      let at = element;
      while (at.parentElement && at !== document.body && transparent(at)) at = at.parentElement;
      return at;
    };
    const shown = (element: Element): boolean => element.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true });

    const found: { text: string; where: string; element: Element }[] = [];
    const depth = new Map<Element, number>();
    const report = (text: string, element: Element) => {
      const trimmed = text.trim();
      if (!trimmed || bare.test(trimmed)) return;
      if (allowances.some((a) => a.text.test(trimmed) && element.closest(a.within))) return;
      found.push({ text: trimmed, where: describe(element), element });
    };

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT, {
      acceptNode: (node) => {
        const parent = node.parentElement;
        if (!parent || parent.closest('script, style, noscript, template')) return NodeFilter.FILTER_REJECT;
        if (skipSelector && parent.closest(skipSelector)) return NodeFilter.FILTER_REJECT;
        return NodeFilter.FILTER_ACCEPT;
      },
    });
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement!;
      const block = blockOf(parent);
      const visible = shown(parent);
      let level = depth.get(block) ?? 0;
      let piece = '';
      for (const ch of node.nodeValue ?? '') {
        if (ch === '[') {
          if (level === 0 && visible) report(piece, parent);
          piece = '';
          level++;
        } else if (ch === ']') {
          level = Math.max(0, level - 1);
        } else if (level === 0) {
          piece += ch;
        }
      }
      if (visible) report(piece, parent);
      depth.set(block, level);
    }

    // What a person reads in empty fields.
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      if (skipSelector && field.closest(skipSelector)) continue;
      if (!shown(field) || field.value) continue;
      const text = field.placeholder;
      if (!/^\[.*\]$/s.test(text.trim())) report(text, field);
    }
    return found.map(({ text, where }) => ({ text, where }));
  }, options);
}
