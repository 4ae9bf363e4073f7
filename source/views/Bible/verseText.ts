// The text of one verse as the chapter renderer shows it: Strong's-numbered words wrapped in spans,
// bracketed words in italics, and the paragraph markup that the bookmark tools find verses and
// offsets by.
import { serverMarkup } from '../../kit/safeHtml';
import type { StrongsPair } from '../../lib/api';
import { escapeHtml } from '../../lib/escapeHtml';
import { HIGHLIGHT_CLASS } from '../Search/replaceSearchTerms';

export type { StrongsPair };

const RED_OPEN = '<span class="biblered">';
const RED_CLOSE = '</span>';
// Stands for a red-letter opening tag while the text is cut at blanks; it holds no blank.
const RED_MARKER = '\u0001';
const RED_OPEN_ANY = /<span class="biblered">/g;
const STRONGS_BEFORE_MARKER = /((?:<span class="strongsWord" name="\d+">)+)\u0001/g;

/**
 * The characters that end a word: ASCII letters, "[" to "`" and ">" (the end of a tag). Whatever
 * follows the last of them (commas, stops, quotes) stays outside a Strong's span.
 */
function isWordEnd(code: number): boolean {
  return (code >= 0x41 && code <= 0x7a) || code === 0x3e;
}

function wrapToken(token: string, position: number): string {
  let tail = '';
  if (token.endsWith(RED_CLOSE)) {
    // A red run that ends with this word ends after its punctuation.
    tail = RED_CLOSE;
    token = token.slice(0, -RED_CLOSE.length);
  }
  let end = token.length;
  while (end > 0 && !isWordEnd(token.charCodeAt(end - 1))) end--;
  return `<span class="strongsWord" name="${position}">${token.slice(0, end)}</span>${token.slice(end)}${tail}`;
}

/** The verse text with each word that has a Strong's number wrapped in a `strongsWord` span. */
export function activateWords(text: string, pairs: readonly StrongsPair[] | null | undefined): string {
  if (!pairs || pairs.length === 0) return text;
  // With a pilcrow the mark itself is token 0 and the words count from 1.
  const pilcrow = text.includes('¶ ');
  const tokens = text.replace(RED_OPEN_ANY, RED_MARKER).split(' ');
  for (const [position] of pairs) {
    const index = pilcrow ? position : position - 1;
    if (!Number.isInteger(index) || index < 0 || index >= tokens.length) continue;
    tokens[index] = wrapToken(tokens[index]!, position);
  }
  return tokens
    .join(' ')
    .replace(STRONGS_BEFORE_MARKER, `${RED_OPEN}$1`)
    .replaceAll(RED_MARKER, RED_OPEN);
}

/** Words in brackets are the translators' additions, shown in italics. */
export function bracketsToItalics(html: string): string {
  return html.replaceAll('[', '<em>').replaceAll(']', '</em>');
}

export const REFERENCE_ICON = './assets/referenceIcon.svg';

/** A verse text from the server with its words marked: red letters, Strong's words, search highlights. */
export const VERSE_TEXT = serverMarkup(['biblered', 'strongsWord', HIGHLIGHT_CLASS]);
/** A chapter's paragraphs: the verse texts inside the renderer's paragraph markup. */
export const CHAPTER_MARKUP = serverMarkup([...VERSE_TEXT.classes, 'versetext', 'verseHeading', 'versenumber', 'verseNumberBoundary', 'verseEndBoundary', 'bibleReferenceIndicator']);

/** The markup of a verse paragraph around its processed text. */
export function verseParagraphHtml(verse: number, hasReferences: boolean, text: string): string {
  const n = escapeHtml(String(verse));
  const marker = hasReferences ? `<img class="bibleReferenceIndicator" src="${REFERENCE_ICON}" alt="">` : '';
  return (
    `<p class="versetext" data-verse="${n}"><span class="versenumber">${n}</span>` +
    `<span class="verseNumberBoundary">.${marker} </span>${text}<span class="verseEndBoundary"></span></p>`
  );
}

export function headingParagraphHtml(text: string): string {
  return `<p class="verseHeading">${text}</p>`;
}
