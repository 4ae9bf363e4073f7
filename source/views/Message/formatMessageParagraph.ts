// The sermon markup: one paragraph of a transcript as the server or the installed table holds it,
// turned into the HTML the readers show. The steps run in a fixed order, each on the output of the
// one before: label, references, line breaks, inline spans, blocks, the end boundary.
import { serverMarkup } from '../../kit/safeHtml';
import { escapeHtml } from '../../lib/escapeHtml';
import { HIGHLIGHT_CLASS } from '../Search/replaceSearchTerms';

/** The paragraph label at the start of a word ("L-51", "l-3a"), with an optional "{n-m}" group and trailing blanks. */
const LABEL = /(?<![\p{L}\p{N}_])[Ll]-\d\S*(?:\s\{\d{1,3}-\d{1,3}\})?\s*/u;
/** A bracketed Bible reference: "[", text without "." or "[", ":" or ";", text without "]", ".", '"' or "[", "]". */
const REFERENCE = /\[[^.[]+[:;][^\]."[]+\]/g;
const INLINE_OPEN = /\{no([^}|]+)\}/gi;
const INLINE_CLOSE = /\{\/no([^}|]+)\}/gi;
const BLOCK_CLOSE = /\{\/([^}|]+)\}/g;
const BLOCK_OPEN = /\{([^}|]+)\}/g;

export const PARAGRAPH_END_BOUNDARY = '<span class="paragraphEndBoundary"></span>';

/**
 * A formatted paragraph: the label, references and end boundary, the blocks and spans the style
 * sheet knows, and search highlights. A block of another name stays, unstyled.
 */
export const SERMON_MARKUP = serverMarkup([
  'paranum', 'paragraphStartBoundary', 'reference', 'paragraphEndBoundary',
  'song', 'scripture_block', 'bold', 'nosong', 'noscripture', 'nobold', HIGHLIGHT_CLASS,
]);

/** A class attribute value made from a brace name: it cannot close the attribute or the tag. */
function classValue(name: string): string {
  return escapeHtml(name);
}

/** The paragraph's HTML from its sermon markup. */
export function formatMessageParagraph(markup: string): string {
  let html = String(markup ?? '').trim();

  // A brace group taken into the label is part of the label's text, not the start of a block
  // (a block opened inside the label span would pull the whole paragraph into the label).
  html = html.replace(LABEL, (label) => `<span class="paranum paragraphStartBoundary">${label.replace(/\{/g, '&#123;').replace(/\}/g, '&#125;')}</span>`);

  html = html.replace(REFERENCE, (ref) => `<span class="reference">${ref}</span>`);

  html = html.replace(/\r\n/g, '<br>').replace(/\n/g, '<br>');

  html = html.replace(INLINE_OPEN, (_, name: string) => `<span class="no${classValue(name)}">`);
  html = html.replace(INLINE_CLOSE, '</span>');

  html = html.replace(BLOCK_CLOSE, '</div>');
  html = html.replace(BLOCK_OPEN, (_, name: string) => `<div class="${name === 'scripture' ? 'scripture_block' : classValue(name)}">`);

  return html + PARAGRAPH_END_BOUNDARY;
}
