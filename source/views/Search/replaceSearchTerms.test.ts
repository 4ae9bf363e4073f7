/*
 * Checks that highlighting wraps the words that share a stem with the query and leaves the rest of
 * the HTML as it was. The table cases and the verse runs turn a query into a stem set, then hand
 * it to highlightTerms with a tokenizer and stemmer for the same language, so query and text are
 * reduced alike. One test goes through replaceSearchTerms instead, which takes its language from
 * the shared QelLocale state.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { QelLocale } from '../../data/QelLocale';
import { useZhDictFile } from '../../lib/locale/chinese/zhDictFile';
import type { LanguageCode } from '../../lib/locale/languages';
import { makeStemSet, normaliseQuery, queryWords } from '../../lib/locale/searchQuery';
import { makeStemmer } from '../../lib/locale/stemmers';
import { makeTokenizer } from '../../lib/locale/tokenizers';
import { loadContent } from '../../../server/content/content';
import { highlightTerms, HIGHLIGHT_OPEN, replaceSearchTerms } from './replaceSearchTerms';

// Runs as the module loads, before any test body makes a Chinese tokenizer.
useZhDictFile();

const H = (word: string) => `${HIGHLIGHT_OPEN}${word}</span>`;

/**
 * Built from the language passed in, not through currentAnalysis, so these cases don't depend on
 * the language chosen in QelLocale.
 */
function analysis(lang: LanguageCode) {
  return { chinese: lang === 'zh', stem: makeStemmer(lang), tokenize: makeTokenizer(lang) };
}

function stemsOf(lang: LanguageCode, query: string) {
  return makeStemSet(queryWords(normaliseQuery(query), makeTokenizer(lang)), makeStemmer(lang));
}

// The chosen language outlives a test, so it is set back to English for the next one.
afterEach(() => QelLocale.chooseAtLoad('en', false));

describe('highlighting', () => {
  // Columns: case name, language, query, HTML, wanted HTML. Entities count as part of a word:
  // "be&SHY;gotten" is lower-cased, loses "&shy;" and is stemmed as "begotten", while
  // "love&nbsp;them" stays one word and misses the stem of "love".
  test.each<[string, LanguageCode, string, string, string]>([
    ['another form of the same stem', 'en', 'loves', 'He loved them', `He ${H('loved')} them`],
    ['soft hyphens inside a word', 'en', 'begotten', 'only be&shy;got&shy;ten Son', `only ${H('be&shy;got&shy;ten')} Son`],
    ['a soft hyphen in capitals', 'en', 'begotten', 'be&SHY;gotten', H('be&SHY;gotten')],
    ['a capital at the start of a sentence', 'en', 'love', 'Love suffereth long', `${H('Love')} suffereth long`],
    ['a word touching tags', 'en', 'love', '<i>love</i><b>loved</b>', `<i>${H('love')}</i><b>${H('loved')}</b>`],
    ['tags and white space stay outside the span', 'en', 'love', '<p> <i>love</i></p>', `<p> <i>${H('love')}</i></p>`],
    ['a non-breaking space joins two words', 'en', 'love', 'love&nbsp;them', 'love&nbsp;them'],
    ['a word inside an attribute', 'en', 'love', '<span class="love" title="loved">x</span>', '<span class="love" title="loved">x</span>'],
    ['an unclosed tag is not a tag', 'en', 'love', 'a < love', `a < ${H('love')}`],
    ['every occurrence', 'en', 'life', 'life, Life; LIFE.', `${H('life')}, ${H('Life')}; ${H('LIFE')}.`],
    ['a semicolon or ampersand of its own ends the word', 'en', 'life', 'life;life&life', `${H('life')};${H('life')}&${H('life')}`],
    ['an empty set', 'en', '', 'He loved them', 'He loved them'],
    ['Czech declined forms', 'cs', 'slovo', 'Na počátku bylo Slovo, a to slovo bylo u Boha; slova', `Na počátku bylo ${H('Slovo')}, a to ${H('slovo')} bylo u Boha; ${H('slova')}`],
    ['Czech without diacritics in the stem', 'cs', 'věčný', 'život věčný', `život ${H('věčný')}`],
    ['Slovak', 'sk', 'večný', 'mal večný život', `mal ${H('večný')} život`],
    ['German', 'de', 'gottes', 'Gott liebt', `${H('Gott')} liebt`],
    ['Russian transliterated', 'ru', 'жизнь', 'имел жизнь вечную', `имел ${H('жизнь')} вечную`],
    ['Chinese: a word cut out of a longer run', 'zh', '创造', '起初神创造天地。', `起初神${H('创造')}天地。`],
    ['Chinese: segments as written, no lower-casing', 'zh', '天地', '<p>天地</p>神创造天地', `<p>${H('天地')}</p>神创造${H('天地')}`],
  ])('%s', (_, lang, query, html, want) => {
    expect(highlightTerms(html, stemsOf(lang, query), analysis(lang))).toBe(want);
  });

  test('the current language is the one used', () => {
    QelLocale.chooseAtLoad('cs', false);
    expect(replaceSearchTerms('slova', { slov: true })).toBe(H('slova'));
    // A set with no true key returns the HTML before any stemming.
    expect(replaceSearchTerms('slova', {})).toBe('slova');
  });

  // Whatever is highlighted, the text and the tags come back as they were.
  test.each<[LanguageCode, string]>([
    ['en', 'god love world everlasting life'],
    ['cs', 'bůh svět život'],
    ['zh', '神 世人 永生 创造'],
  ])('%s: verses keep their text', (lang, query) => {
    const stems = stemsOf(lang, query);
    const verses = loadContent('small').bibles[lang].verses;
    let marked = 0;
    for (const verse of verses.slice(0, 2000)) {
      const out = highlightTerms(verse.Scripture, stems, analysis(lang));
      if (out !== verse.Scripture) marked++;
      // Closing tags of highlights look like the verse's own, so they are stripped from both
      // sides: "<span>love</span>" is compared as "<span>love".
      expect(out.split(HIGHLIGHT_OPEN).join('').replace(/<\/span>/g, '')).toBe(verse.Scripture.replace(/<\/span>/g, ''));
    }
    // Without this count the loop would also pass if nothing were ever highlighted.
    expect(marked).toBeGreaterThan(0);
  });
});
