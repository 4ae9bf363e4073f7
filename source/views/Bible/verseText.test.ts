/*
 * Checks the marking of Strong's words by comparing whole output strings, since the place of each
 * tag relative to commas, brackets and red runs matters. Positions count blank-separated tokens,
 * from 1, or from the pilcrow as token 0.
 */
import { describe, expect, test } from 'vitest';
import { activateWords, bracketsToItalics, type StrongsPair } from './verseText';

/**
 * The name attribute carries the word's position in the verse, not its Strong's number.
 */
const sw = (n: number, word: string) => `<span class="strongsWord" name="${n}">${word}</span>`;
const RED = '<span class="biblered">';

describe('activateWords', () => {
  // In the red-run case "thee,</span>" first loses its closing tag, then its comma, and gets both
  // back after the new span. With two pairs for one position, the second wrap treats the first
  // one's closing tag the same way, which yields two nested spans.
  test.each<[string, string, StrongsPair[], string]>([
    ['no pairs: unchanged', 'In the be&shy;gin&shy;ning God', [], 'In the be&shy;gin&shy;ning God'],
    ['a word and its trailing comma', 'And God said, Let', [[3, 'H559']], `And God ${sw(3, 'said')}, Let`],
    ['soft hyphens stay inside the word', 'the be&shy;gin&shy;ning God', [[2, 'H7225']], `the ${sw(2, 'be&shy;gin&shy;ning')} God`],
    ['a pilcrow is token 0: position 1 is the first word after it', '¶ In the beginning', [[1, 'H7225']], `¶ ${sw(1, 'In')} the beginning`],
    ['without a pilcrow position 1 is the first token', 'In the beginning', [[1, 'H7225']], `${sw(1, 'In')} the beginning`],
    ['a bracketed word keeps both brackets, the comma stays outside', 'born of water and [of] the Spirit,', [[5, 'G1537']], `born of water and ${sw(5, '[of]')} the Spirit,`],
    [
      'a red run ending in a Strong\'s word with a comma: the span closes before the comma, the run after it',
      `said, ${RED}Verily, I say unto thee,</span> Nicodemus`,
      [[2, 'G281'], [6, 'G4671']],
      `said, ${RED}${sw(2, 'Verily')}, I say unto ${sw(6, 'thee')},</span> Nicodemus`,
    ],
    ['a Strong\'s word opening a red run lies inside the run', `said, ${RED}Verily, verily</span>`, [[2, 'G281']], `said, ${RED}${sw(2, 'Verily')}, verily</span>`],
    ['a position past the last token is skipped', 'God saw', [[9, 'H7200'], [2, 'H7200']], `God ${sw(2, 'saw')}`],
    ['two pairs for one position wrap the word twice', 'God saw', [[2, 'H7200'], [2, 'H853']], `God ${sw(2, sw(2, 'saw'))}`],
    ['two blanks make an empty token that still counts', 'a  b c', [[3, 'H1']], `a  ${sw(3, 'b')} c`],
    ['quotes and stops after a word stay outside', 'saith the LORD.’', [[3, 'H3068']], `saith the ${sw(3, 'LORD')}.’`],
  ])('%s', (_, text, pairs, want) => {
    expect(activateWords(text, pairs)).toBe(want);
  });

  test('only tags are added: the text without tags is the same', () => {
    const text = `¶ And he said, ${RED}[Is] the LORD&shy;’s hand waxed short?</span> thou shalt see`;
    // Position 40 lies past the last token and must leave no trace; position 1 is "And", because
    // the pilcrow is token 0.
    const pairs: StrongsPair[] = [[1, 'H559'], [3, 'H3068'], [5, 'H3027'], [8, 'H7200'], [40, 'H1']];
    const untagged = (html: string) => html.replace(/<[^>]+>/g, '');
    expect(untagged(activateWords(text, pairs))).toBe(untagged(text));
  });
});

// Brackets are replaced after the words are wrapped, so a pair may lie inside a Strong's span or
// reach over several words.
test('brackets become italics', () => {
  expect(bracketsToItalics(`the LORD ${sw(2, '[is]')} my shepherd; [it is] good`)).toBe(`the LORD ${sw(2, '<em>is</em>')} my shepherd; <em>it is</em> good`);
});
