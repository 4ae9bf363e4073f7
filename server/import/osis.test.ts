/*
 * Checks that OSIS markup comes out as the expected HTML together with word positions for the
 * Strong's numbers. Most cases pass an identity function as the hyphenator, so the expected text
 * stays readable. The red-letter test hands one state object through two calls, because that
 * object is what links one verse to the next.
 */
import { describe, expect, test } from 'vitest';
import { renderTitles, renderVerse } from './osis';

const plain = (t: string): string => t;

describe('renderVerse', () => {
  // In the first row "God" is word 2 and the bracketed word takes position 3 without a number, so
  // "the Spirit." fills 4 and 5. Leading zeros are dropped from the numbers.
  test.each([
    [
      'phrase words share the number; added words become brackets',
      'And <w lemma="strong:H0430">God</w> <transChange type="added">was</transChange> <w lemma="strong:H7307">the Spirit</w>.',
      'And God [was] the Spirit.',
      '2,H430|4,H7307|5,H7307',
    ],
    [
      'a leading pilcrow is word 0 and stays before a red run',
      '¶ <q marker="" who="Jesus"><w lemma="strong:G1063">For</w> God</q>',
      '¶ <span class="biblered">For God</span>',
      '1,G1063',
    ],
    [
      'two numbers on one word give two pairs',
      '<w lemma="strong:H0853 strong:H0430">God</w>',
      'God',
      '1,H853|1,H430',
    ],
    [
      'notes are dropped and blanks collapse',
      'He <note placement="foot">a note</note>  said,<w lemma="strong:G2036"> Verily</w>',
      'He said, Verily',
      '3,G2036',
    ],
  ])('%s', (_name, body, html, strongs) => {
    // A fresh state for each row keeps red from leaking between cases.
    expect(renderVerse(body, { red: false }, plain)).toEqual({ html, strongs });
  });

  test('a red run open at the end of a verse is closed there and reopened in the next', () => {
    const state = { red: false };
    expect(renderVerse('said, <q who="Jesus">Go thy way', state, plain).html).toBe('said, <span class="biblered">Go thy way</span>');
    expect(state.red).toBe(true);
    expect(renderVerse('and sin no more.</q> Then', state, plain).html).toBe('<span class="biblered">and sin no more.</span> Then');
    expect(state.red).toBe(false);
  });

  test('soft hyphens are written as entities and do not move word positions', () => {
    const hy = (t: string): string => t.replace('beginning', 'be\u00ADgin\u00ADning');
    expect(renderVerse('In the <w lemma="strong:H7225">beginning</w>', { red: false }, hy)).toEqual({
      html: 'In the be&shy;gin&shy;ning',
      strongs: '3,H7225',
    });
  });
});

test('titles before a verse become its heading with their own pairs', () => {
  expect(renderTitles('<title type="psalm">A <w lemma="strong:H4210">Psalm</w>.</title> <lg sID="x"/>', plain)).toEqual({
    html: 'A Psalm.',
    strongs: '2,H4210',
  });
  // A prefix without titles gives undefined, not an empty heading.
  expect(renderTitles('<div type="x-p"/>', plain)).toBeUndefined();
});
