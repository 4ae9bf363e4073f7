/*
 * Checks the language-dependent building blocks of search one by one: stop word lists, diacritic
 * folding, Russian transliteration, stemmers and tokenizers. The stemmers and the default Chinese
 * segmenter are asked for synchronously, so their code must have been loaded before these tests
 * start; otherwise makeStemmer and makeTokenizer throw. The one piece of state the tests change
 * and put back is the provided Chinese segmenter.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { provideChineseSegmenter } from './chineseSegmentation';
import { ChineseSegmenter } from './ChineseTokenizer';
import { useZhDictFile } from './chinese/zhDictFile';
import { foldDiacritics } from './fold';
import { languageCodes } from './languages';
import { makeStemmer } from './stemmers';
import { stopWords } from './stopWords';
import { makeTokenizer } from './tokenizers';
import { transliterateRussian } from './transliterate';

describe('stop words', () => {
  test.each([
    ['en', 22, 22, 'the', 'we'],
    ['cs', 138, 138, 'dnes', 'na'],
    ['zh', 125, 119, '的', '自'],
    ['nl', 48, 48, 'aan', 'zou'],
    ['de', 129, 127, 'aber', 'ueber'],
    ['ru', 421, 421, 'а', 'тысяч'],
    ['sk', 106, 100, 'a', 'zo'],
  ] as const)('%s: %i entries, %i distinct, from %s to %s', (code, count, distinct, first, last) => {
    const list = stopWords[code];
    // The length counts repeats and the set does not, so a changed list shows up either way: the
    // Chinese row has 125 entries but 119 distinct ones, hence six repeats.
    expect(list).toHaveLength(count);
    expect(new Set(list).size).toBe(distinct);
    expect([list[0], list[list.length - 1]]).toEqual([first, last]);
  });

  test('every language of the table has a list', () => {
    // Array equality also compares order, so the lists must be written in the order of
    // languageCodes.
    expect(Object.keys(stopWords)).toEqual([...languageCodes]);
  });
});

describe('diacritic folding', () => {
  // The ß row stays whole because that letter has no canonical decomposition, so there is no mark
  // to strip from it.
  test.each([
    ['čřžýáíéůúěňťď', 'crzyaieuuentd'],
    ['ľĺŕôä', 'llroa'],
    ['Élan', 'Elan'],
    ['plain ascii', 'plain ascii'],
    // Only Latin letters fold.
    ['йё', 'йё'],
    ['神的', '神的'],
    ['ß', 'ß'],
    // Decomposed input folds like its composed form.
    ['c\u030c', 'c'],
  ])('%s → %s', (text, folded) => expect(foldDiacritics(text)).toBe(folded));
});

describe('Russian transliteration', () => {
  // The second row traces as е → e, щ → sch, ё → yo, joined to "eschyo".
  test.each([
    ['день', "den'"],
    ['ещё', 'eschyo'],
    ['жизнь', "zhizn'"],
    ['щит', 'schit'],
    ['èâó', 'eao'],
    ['abc123', 'abc123'],
    // The table has no "к": it stays as written, as in the index.
    ['кот', 'кot'],
  ])('%s → %s', (word, stem) => expect(transliterateRussian(word)).toBe(stem));
});

describe('stemmers', () => {
  test.each([
    ['en', 'loved', 'love'],
    ['en', 'running', 'run'],
    ['nl', 'huizen', 'huiz'],
    ['de', 'häuser', 'haus'],
    ['cs', 'ženám', 'zen'],
    ['cs', 'kořeny', 'kor'],
    ['sk', 'kráľov', 'kral'],
    ['sk', 'ďalej', 'dal'],
    ['ru', 'жизнь', "zhizn'"],
    ['zh', '神爱世人', '神爱世人'],
  ] as const)('%s: %s → %s', (code, word, stem) => expect(makeStemmer(code)(word)).toBe(stem));

  // Calls to the two functions are interleaved, so a state shared between them would show in the
  // third result.
  test('each call makes its own function, and a kept one keeps working', () => {
    const a = makeStemmer('en');
    const b = makeStemmer('en');
    expect(a).not.toBe(b);
    expect([a('loving'), b('graces'), a('loved')]).toEqual(['love', 'grace', 'love']);
  });
});

describe('tokenizers', () => {
  // The provided segmenter is module state; without this reset a fake one would leak into later
  // tests.
  afterEach(() => provideChineseSegmenter());

  test.each([
    ['two  blanks', ['two', '', 'blanks']],
    ['tab\tand\nnewline', ['tab\tand\nnewline']],
    ['', ['']],
  ])('splits %j at single blanks', (text, words) => expect(makeTokenizer('de')(text)).toEqual(words));

  test('Chinese splits what its segmenter returns, with a segmenter per tokenizer', () => {
    let made = 0;
    provideChineseSegmenter(() => {
      made++;
      return { segment: (text) => [...text].join(' ') };
    });
    const tokenize = makeTokenizer('zh');
    expect(tokenize('神爱')).toEqual(['神', '爱']);
    expect(tokenize('世人')).toEqual(['世', '人']);
    makeTokenizer('zh');
    // Two makeTokenizer calls make two segmenters; the two texts cut in between reuse the first.
    expect(made).toBe(2);
  });

  test('Chinese segments with the shipped word list by default', () => {
    provideChineseSegmenter();
    useZhDictFile();
    expect(makeTokenizer('zh')('神爱世人，甚至将他的独生子赐给他们')).toEqual(
      ChineseSegmenter().segment('神爱世人，甚至将他的独生子赐给他们').split(' '),
    );
    expect(makeTokenizer('zh')('独生子').length).toBe(1);
  });
});
