// Marks the words of a piece of HTML that share a search stem with a word of the query. The text is
// scanned as stretches of whole tags, white space and one word; only the word is ever looked at,
// so nothing inside a tag changes and the text itself comes back as it was.
import { QelLocale } from '../../data/QelLocale';
import type { StemSet } from '../../lib/locale/searchQuery';
import type { StemFunction } from '../../lib/locale/stemmers';
import type { TokenizeFunction } from '../../lib/locale/tokenizers';
import { unicode_hack } from '../../lib/unicode_hack';

/** The class of a highlighted word. */
export const HIGHLIGHT_CLASS = 'search_highlight';
/** The opening of a highlight, always written the same way: the result preview looks for it. */
export const HIGHLIGHT_OPEN = `<span class="${HIGHLIGHT_CLASS}">`;
const HIGHLIGHT_CLOSE = '</span>';

/**
 * Whole tags, then white space, then a word of letters, digits, apostrophes and entities. An entity
 * ("&shy;" in a hyphenated word) belongs to the word it stands in; a ";" or "&" of its own does not,
 * so the word before a semicolon is still found.
 */
const STRETCH = new RegExp(unicode_hack("((?:<[^>]+>)*\\s*)((?:[\\p{L}0-9']|&[A-Za-z0-9#]+;)*)").source, 'g');
const SOFT_HYPHENS = /&shy;/g;

export interface TermAnalysis {
  /** Chinese words are cut into segments, each matched as written. */
  chinese: boolean;
  stem: StemFunction;
  tokenize: TokenizeFunction;
}

function hasStems(stems: StemSet | null | undefined | false): stems is StemSet {
  if (!stems) return false;
  for (const key in stems) if (stems[key] === true) return true;
  return false;
}

/** The HTML with every word whose key is in `stems` wrapped in a highlight span. */
export function highlightTerms(html: string, stems: StemSet | null | undefined | false, analysis: TermAnalysis): string {
  if (!html || !hasStems(stems)) return html;
  const wrapWord = analysis.chinese
    ? (word: string) => {
        const segments = analysis.tokenize(word);
        // The segmenter hands back the text as written; anything else leaves the word alone.
        if (segments.join('') !== word) return word;
        let out = '';
        for (const segment of segments) out += stems[segment] === true ? HIGHLIGHT_OPEN + segment + HIGHLIGHT_CLOSE : segment;
        return out;
      }
    : (word: string) => (stems[analysis.stem(word.toLowerCase().replace(SOFT_HYPHENS, ''))] === true ? HIGHLIGHT_OPEN + word + HIGHLIGHT_CLOSE : word);
  return html.replace(STRETCH, (stretch: string, lead: string, word: string) => (word ? lead + wrapWord(word) : stretch));
}

let kept: { lang: string; analysis: TermAnalysis } | undefined;

/** The current language's analysis: made on the first call and kept, as a change of language reloads the page. */
export function currentAnalysis(): TermAnalysis {
  const lang = QelLocale.getLang();
  if (kept?.lang !== lang) {
    const record = QelLocale.locales[lang];
    kept = { lang, analysis: { chinese: lang === 'zh', stem: record.getStemmer(), tokenize: record.getTokenizer() } };
  }
  return kept.analysis;
}

/** The tokenizer kept for highlighting, once a first call has made it. */
export function keptTokenizer(): TokenizeFunction | undefined {
  return kept?.analysis.tokenize;
}

/** `html` with every word that shares a search stem with the query wrapped in a highlight span. */
export function replaceSearchTerms(html: string, stems: StemSet | null | undefined | false): string {
  if (!html || !hasStems(stems)) return html;
  return highlightTerms(html, stems, currentAnalysis());
}
