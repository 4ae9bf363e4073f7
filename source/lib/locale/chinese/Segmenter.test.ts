import { describe, expect, test } from 'vitest';
import { LexemeType } from './Lexeme';
import { Segmenter } from './Segmenter';

const { TYPE_ENGLISH, TYPE_ARABIC, TYPE_LETTER, TYPE_CNWORD, TYPE_CNUM, TYPE_COUNT } = LexemeType;
const NAMES: Record<number, string> = {
  [TYPE_ENGLISH]: 'ENGLISH',
  [TYPE_ARABIC]: 'ARABIC',
  [TYPE_LETTER]: 'LETTER',
  [TYPE_CNWORD]: 'CNWORD',
  [TYPE_CNUM]: 'CNUM',
  [TYPE_COUNT]: 'COUNT',
};

/** The candidate list after the three segmenters, as "TYPE begin,len". */
function candidates(text: string, words: string[]): string[] {
  return new Segmenter(() => words)
    .propose(text)
    .orgLexemes.toArray()
    .map((l) => `${NAMES[l.lexemeType]} ${l.begin},${l.len}`);
}

describe('candidates of the letter, quantifier and CJK segmenters', () => {
  test.each([
    ['abc', [], ['ENGLISH 0,3']],
    ['a1b', [], ['LETTER 0,3']],
    ['ab12', [], ['LETTER 0,4']],
    ['123', [], ['ARABIC 0,3']],
    ['ab cd', [], ['ENGLISH 0,2', 'ENGLISH 3,2']],
    ['e-mail', [], ['ENGLISH 0,1', 'ENGLISH 2,4']],
    ["don't", [], ['ENGLISH 0,3', 'ENGLISH 4,1']],
    ['12个', [], ['ARABIC 0,2', 'COUNT 2,1']],
    ['三千克', [], ['CNUM 0,2', 'COUNT 1,2', 'COUNT 2,1']],
    ['三十个', [], ['CNUM 0,2', 'COUNT 2,1']],
    ['三十个', ['三十'], ['CNWORD 0,2']],
    ['两个', [], ['COUNT 0,1']],
    ['两个', ['两个'], ['CNWORD 0,2']],
    ['个', [], []], // a measure word with no number before it
    ['ＡＢ１２中', [], ['LETTER 0,4', 'CNUM 2,2', 'COUNT 4,1']],
    ['平方米', [], []], // quantifier words are looked for only after a number
    ['3平方米', [], ['ARABIC 0,1', 'COUNT 1,3', 'COUNT 3,1']], // 平方 and 方 are dropped inside 平方米
    ['甲乙丙丁戊', ['甲乙', '丙丁', '乙丙丁戊'], ['CNWORD 0,2', 'CNWORD 1,4']],
    ['中华人民共和国', ['中华', '人民', '中华人民', '共和', '共和国'], ['CNWORD 0,4', 'CNWORD 2,2', 'CNWORD 4,3']],
    ['中华', ['中华'], ['CNWORD 0,2']], // a word from the first unit to the last
    ['一个', ['个'], ['CNUM 0,1', 'COUNT 1,1']], // quantifier first, the same span from the main dictionary is not added
    ['我𠀀', ['我𠀀'], ['CNWORD 0,3']], // a character outside the plane is two units of a word
  ] as [string, string[], string[]][])('%s with %j', (text, words, expected) => {
    expect(candidates(text, words)).toEqual(expected);
  });
});

describe('output of long texts', () => {
  test('a text whose output runs past many thousand units comes out whole, a character outside the plane across a chunk boundary included', () => {
    // Output units 0-3 are "中 中 ", then three per 你好; the high surrogate of 𠀀 lands on unit 8191.
    const text = `中中${'你好'.repeat(2729)}𠀀${'你好'.repeat(10)}`;
    const expected = `中 中 ${'你好 '.repeat(2729)}𠀀 ${Array(10).fill('你好').join(' ')}`;
    const segmenter = new Segmenter(() => ['你好']);
    expect(segmenter.analyze(text)).toBe(expected);
    // A long text, a short one and the long one again give the same words.
    expect(segmenter.analyze('你好中')).toBe('你好 中');
    expect(segmenter.analyze(text)).toBe(expected);
  });
});
