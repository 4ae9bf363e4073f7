import { describe, expect, test } from 'vitest';
import { unicode_hack } from './unicode_hack';

const inClass = (name: string, ch: string) => unicode_hack(`^[\\p{${name}}]$`).test(ch);

describe('unicode_hack', () => {
  test.each([
    ['a', true],
    ['é', true],
    ['я', true],
    ['中', true],
    ['々', true], // Lm
    ['ー', true], // U+30FC, Lm
    ['ª', true], // U+00AA, Ll in 6.0.0
    ['º', true], // U+00BA
    ['0', false],
    ['〇', false], // Nl
    ['０', false], // U+FF10, Nd
    ['_', false],
    [' ', false],
    ['\u9fcc', false], // assigned only after 6.0.0
  ])('the letter class on %j: %s', (ch, isLetter) => {
    expect(inClass('L', ch)).toBe(isLetter);
  });

  test.each([
    ['Cn', '\u9fcc'],
    ['Cn', '\u20ba'],
    ['Cn', '\ufdd0'],
    ['Cn', '\uffff'],
    ['Zs', '\u180e'],
    ['Cs', '\ud835'],
    ['Cs', '\udc00'],
    ['Lm', '々'],
    ['Nl', '〇'],
  ])('%s holds %j', (name, ch) => {
    expect(inClass(name, ch)).toBe(true);
  });

  test('the search filter keeps letters, blanks, digits and apostrophes; a letter outside the plane goes', () => {
    const filter = () => unicode_hack(new RegExp("[^\\p{L}\\s0-9']", 'gim'));
    expect("Ján's 3 dni, 中文！".replace(filter(), '')).toBe("Ján's 3 dni 中文");
    expect('a\u{1d400}b'.replace(filter(), '')).toBe('ab'); // two surrogates, each only Cs
  });

  test.each([
    ['Sk first in a class matches the circumflex', '[\\p{Sk}]', ['^', '`', '¨'], ['a']],
    ['Pe inside a class matches the closing bracket and the class goes on', '[\\p{Pe}x]', [']', ')', 'x'], ['y']],
    ['Pd after another character matches the hyphen-minus', '[a\\p{Pd}]', ['-', 'a'], ['b', ',']],
    ['Po matches the backslash', '[\\p{Po}]', ['\\'], ['a']],
    ['the union P matches the backslash', '[\\p{P}]', ['\\', '«', '_'], ['a']],
    ['a negated class excludes the category', '[^\\p{N}]', ['a'], ['1', '〇', '½']],
  ])('%s', (_what, source, matching, notMatching) => {
    const pattern = unicode_hack(`^${source}$`);
    for (const ch of matching) expect(pattern.test(ch), ch).toBe(true);
    for (const ch of notMatching) expect(pattern.test(ch), ch).toBe(false);
  });

  test.each(['\\p{LC}', '\\p{Latin}', '\\P{L}', '\\p{}', 'p{L}'])('leaves %s as written', (source) => {
    expect(unicode_hack(source).source).toBe(new RegExp(source).source);
  });

  test('keeps only the global, ignore-case and multi-line flags', () => {
    expect(unicode_hack(/x/gimsy).flags).toBe('gim');
    expect(unicode_hack(/x/s).flags).toBe('');
    expect(unicode_hack('x').flags).toBe('');
  });

  test('every call gives its own pattern', () => {
    const source = new RegExp('[\\p{L}]', 'g');
    const first = unicode_hack(source);
    const second = unicode_hack(source);
    expect(first).not.toBe(second);
    first.exec('ab');
    expect(first.lastIndex).toBe(1);
    expect(second.lastIndex).toBe(0);
  });
});
