// Turns one verse (or one title) of the KJV module's OSIS markup into the app's verse HTML:
// red-letter spans, added words in brackets, soft hyphens as "&shy;", and Strong's pairs that count
// words the way the chapter renderer splits them (at single blanks; a leading pilcrow is word 0).
import { escapeHtml } from '../../source/lib/escapeHtml';

export type Hyphenate = (text: string) => string;

export interface RenderedVerse {
  html: string;
  /** "position,number" pairs joined by "|", in word order. */
  strongs: string;
}

export interface OsisState {
  /** Inside a words-of-Christ quotation that began in an earlier verse. */
  red: boolean;
}

const W_OPEN = '\uE000';
const W_LEMMA_END = '\uE001';
const W_CLOSE = '\uE002';
const RED_OPEN = '\uE010';
const RED_CLOSE = '\uE011';
const ADD_OPEN = '\uE020';
const ADD_CLOSE = '\uE021';

function strongsOf(tag: string): string[] {
  const lemma = /\blemma="([^"]*)"/.exec(tag)?.[1] ?? '';
  const out: string[] = [];
  for (const m of lemma.matchAll(/strong:([HG])0*(\d+)/g)) out.push(`${m[1]}${m[2]}`);
  return out;
}

function tagName(tag: string): string {
  return /^<\/?([A-Za-z]+)/.exec(tag)?.[1] ?? '';
}

/**
 * Renders OSIS markup into marked-up text. Notes and (in verse bodies) titles are dropped.
 * `keepTitles` false skips title content; the caller renders titles separately as headings.
 */
function mark(fragment: string, state: OsisState, hyphenate: Hyphenate, keepTitles: boolean): string {
  let out = '';
  let skipDepth = 0;
  let skipName = '';
  for (const m of fragment.matchAll(/<[^>]*>|[^<]+/g)) {
    const piece = m[0];
    if (piece[0] !== '<') {
      if (skipDepth === 0) out += hyphenate(escapeHtml(piece));
      continue;
    }
    const name = tagName(piece);
    const closing = piece.startsWith('</');
    const selfClosing = piece.endsWith('/>');
    if (skipDepth > 0) {
      if (name === skipName && !selfClosing) skipDepth += closing ? -1 : 1;
      continue;
    }
    if (name === 'note' || (name === 'title' && !keepTitles)) {
      if (!closing && !selfClosing) {
        skipDepth = 1;
        skipName = name;
      }
      continue;
    }
    switch (name) {
      case 'w':
        if (closing) out += W_CLOSE;
        else if (!selfClosing) {
          const numbers = strongsOf(piece);
          out += `${W_OPEN}${numbers.join(',')}${W_LEMMA_END}`;
        }
        break;
      case 'q':
        if (!/who="Jesus"/.test(piece) && !closing && !/eID=/.test(piece)) break;
        if (closing || /eID=/.test(piece)) {
          if (state.red) out += RED_CLOSE;
          state.red = false;
        } else {
          if (!state.red) out += RED_OPEN;
          state.red = !selfClosing || /sID=/.test(piece);
          if (selfClosing && !/sID=/.test(piece)) out += RED_CLOSE;
        }
        break;
      case 'transChange':
        out += closing ? ADD_CLOSE : selfClosing ? '' : ADD_OPEN;
        break;
      case 'lb':
        out += ' ';
        break;
      default:
        // divineName, foreign, seg, milestones, poetry lines and paragraph divisions keep their text only.
        break;
    }
  }
  return out;
}

/** Moves blanks out of the markers so that each marker sticks to the word it belongs to. */
function tidy(text: string): string {
  let s = text.replace(/\s+/g, ' ');
  for (;;) {
    const next = s
      .replace(new RegExp(`(${RED_OPEN}|${W_OPEN}[^${W_LEMMA_END}]*${W_LEMMA_END}|${ADD_OPEN}) `, 'g'), ' $1')
      .replace(new RegExp(` (${RED_CLOSE}|${W_CLOSE}|${ADD_CLOSE})`, 'g'), '$1 ')
      .replace(/ {2,}/g, ' ');
    if (next === s) break;
    s = next;
  }
  // Empty red runs and empty brackets carry nothing.
  s = s.replace(new RegExp(`${RED_OPEN}${RED_CLOSE}`, 'g'), '').replace(new RegExp(`${ADD_OPEN}${ADD_CLOSE}`, 'g'), '');
  // A paragraph mark stands before a red run, not inside it.
  s = s.replace(new RegExp(`${RED_OPEN}¶ `, 'g'), `¶ ${RED_OPEN}`);
  return s.trim();
}

function finish(marked: string): RenderedVerse {
  const text = tidy(marked);
  const tokens: { token: number; number: string }[] = [];
  let blanks = 0;
  const open: { numbers: string[]; start: number }[] = [];
  let html = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (ch === W_OPEN) {
      const end = text.indexOf(W_LEMMA_END, i);
      open.push({ numbers: text.slice(i + 1, end).split(',').filter(Boolean), start: blanks });
      i = end;
      continue;
    }
    if (ch === W_CLOSE) {
      const w = open.pop();
      if (w) {
        for (let token = w.start; token <= blanks; token++) {
          for (const n of w.numbers) tokens.push({ token, number: n });
        }
      }
      continue;
    }
    if (ch === ' ') blanks++;
    html +=
      ch === RED_OPEN ? '<span class="biblered">'
      : ch === RED_CLOSE ? '</span>'
      : ch === ADD_OPEN ? '['
      : ch === ADD_CLOSE ? ']'
      : ch === '\u00AD' ? '&shy;'
      : ch;
  }
  // The renderer counts a leading pilcrow as word 0 and otherwise starts at 1.
  const pilcrow = html.includes('¶ ');
  const pairs = tokens.map((t) => `${pilcrow ? t.token : t.token + 1},${t.number}`);
  // The renderer wraps pairs in position order; keep them sorted and unique.
  const seen = new Set<string>();
  const sorted = pairs
    .filter((p) => (seen.has(p) ? false : (seen.add(p), true)))
    .map((p) => ({ p, pos: Number(p.slice(0, p.indexOf(','))) }))
    .sort((a, b) => a.pos - b.pos)
    .map((x) => x.p);
  return { html, strongs: sorted.join('|') };
}

/** A verse body: the text after the verse's key. The red state carries over verse boundaries. */
export function renderVerse(body: string, state: OsisState, hyphenate: Hyphenate): RenderedVerse {
  const startRed = state.red;
  let marked = (startRed ? RED_OPEN : '') + mark(body, state, hyphenate, false);
  if (state.red) marked += RED_CLOSE;
  return finish(marked);
}

/** The titles in the markup before a verse's key, rendered as one heading, or undefined. */
export function renderTitles(prefix: string, hyphenate: Hyphenate): RenderedVerse | undefined {
  const titles = [...prefix.matchAll(/<title\b[^>]*>([\s\S]*?)<\/title>/g)].map((m) => m[1]!);
  if (titles.length === 0) return undefined;
  const rendered = finish(mark(titles.join(' '), { red: false }, hyphenate, true));
  return rendered.html ? rendered : undefined;
}

/** Whether the markup before a key opens a words-of-Christ quotation (rare; kept for completeness). */
export function prefixState(prefix: string, state: OsisState): void {
  mark(prefix, state, (t) => t, false);
}
