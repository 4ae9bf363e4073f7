/*
 * Checks the typing of single UTF-16 units, then the folding that regularize does: full-width
 * forms and the letters A to Z become small ASCII ones, while "中" and "É" stay as they are.
 */
import { describe, expect, test } from 'vitest';
import { charTypeOf, CharType, identifyCharType, regularize } from './CharacterUtil';

const { CHAR_ARABIC, CHAR_ENGLISH, CHAR_CHINESE, CHAR_OTHER_CJK } = CharType;

describe('character types', () => {
  test.each([
    ['5', CHAR_ARABIC],
    ['５', CHAR_ARABIC], // full width
    ['a', CHAR_ENGLISH],
    ['Z', CHAR_ENGLISH],
    ['Ａ', CHAR_ENGLISH],
    ['ｚ', CHAR_ENGLISH],
    ['中', CHAR_CHINESE],
    ['！', CHAR_CHINESE], // full-width punctuation is typed by its ASCII form
    [' ', CHAR_CHINESE],
    ['\u3000', CHAR_CHINESE],
    ["'", CHAR_CHINESE],
    ['é', CHAR_CHINESE],
    ['я', CHAR_CHINESE],
    ['\ud840', CHAR_CHINESE], // each half of a surrogate pair
    ['\udc00', CHAR_CHINESE],
    ['ｱ', CHAR_OTHER_CJK], // half-width katakana
    ['\uff00', CHAR_OTHER_CJK],
    ['あ', CHAR_OTHER_CJK],
    ['한', CHAR_OTHER_CJK],
    ['ᄀ', CHAR_OTHER_CJK],
  ])('%j is type %i', (ch, type) => {
    expect(charTypeOf(ch.charCodeAt(0))).toBe(type);
    // Regularizing first must not change the type: "Ａ" as written and its folded form "a" both
    // have to give CHAR_ENGLISH, so the two ways of typing a unit cannot drift apart.
    expect(identifyCharType(regularize(ch.charCodeAt(0)))).toBe(type);
  });

  test.each([
    ['\u3000', ' '],
    ['Ａ', 'a'],
    ['ａ', 'a'],
    ['１', '1'],
    ['Q', 'q'],
    ['中', '中'],
    ['É', 'É'],
  ])('regularize(%j) is %j', (ch, expected) => {
    expect(String.fromCharCode(regularize(ch.charCodeAt(0)))).toBe(expected);
  });
});
