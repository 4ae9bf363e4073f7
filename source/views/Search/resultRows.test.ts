/*
 * Compares the excerpt and title strings of sermon rows with the exact markup expected, blanks and
 * closing tags included. Both functions return plain strings, so the cases need no DOM.
 * Highlighted input is built from the same HIGHLIGHT_OPEN constant the excerpt's pattern uses, so
 * the two change together.
 */
import { describe, expect, test } from 'vitest';
import { HIGHLIGHT_OPEN } from './replaceSearchTerms';
import { resultExcerpt, sermonTitle } from './resultRows';

const H = (word: string) => `${HIGHLIGHT_OPEN}${word}</span>`;

describe('the excerpt of a sermon result', () => {
  // A match starts right after the previous ".", "?" or "!", so " Two" keeps its leading blank.
  test.each([
    ['nothing highlighted: the whole paragraph', 'One. Two? Three!', 'One. Two? Three!'],
    ['the sentence of the first highlight and the one after it', `One. Two ${H('love')} here. Three more. Four.`, ` Two ${H('love')} here. Three more.</div>`],
    ['the highlight in the first sentence', `${H('Love')} is kind! It waits? Yes.`, `${H('Love')} is kind! It waits?</div>`],
    ['to the end of the paragraph', `Start. Then ${H('love')} and on`, ` Then ${H('love')} and on</div>`],
    ['the span found in any letter case', `A. b <SPAN CLASS="search_highlight">x</SPAN> c. d.`, ` b <SPAN CLASS="search_highlight">x</SPAN> c. d.</div>`],
  ])('%s', (_, html, want) => expect(resultExcerpt(html)).toBe(want));
});

describe('the title of a sermon result', () => {
  // "Faith, " occurs twice in the description, but a string pattern replaces its first occurrence
  // only, so the later one stays.
  test.each([
    ['the description without the name it starts with', { Name: 'Faith', Description: 'Faith, Jeffersonville IN, Faith, again' }, 'Faith E-12<div class="resultMessageDescription">Jeffersonville IN, Faith, again</div>'],
    ['a sermon the catalogue does not have', undefined, '63-0317E E-12'],
  ])('%s', (_, record, want) => expect(sermonTitle({ Refnum: '63-0317E', Paragraphnum: 'E-12' }, record)).toBe(want));
});
