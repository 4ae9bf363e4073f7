/*
 * Tests segmentation from a text to its joined words, first with small word lists set by hand,
 * then with a stub loader, and last with the shipped dictionary file. The word list and its loader
 * are module state shared by the tests, so each test sets up what it needs and the hook after it
 * clears both.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { ChineseSegmenter, setZhDict, zhDict } from './ChineseTokenizer';
import { setZhDictLoader } from './zhDictLoader';
import { readZhDictFile, useZhDictFile, ZH_DICT_FILE } from './chinese/zhDictFile';

afterEach(() => {
  // A list left behind by one test would count as loaded, and the loader set by the next test
  // would not be called.
  setZhDict(false);
  setZhDictLoader(() => false);
});

function segmentWith(words: string[], text: string): string {
  // An empty array is a loaded list too, since only false means unloaded, so the rows with [] run
  // without dictionary words and do not reach the loader.
  setZhDict(words);
  return ChineseSegmenter().segment(text);
}

describe('ChineseSegmenter().segment', () => {
  test.each([
    ['甲乙丙丁戊', ['甲乙', '丙丁', '乙丙丁戊'], '甲乙 丙 丁 戊'],
    ['中华人民共和国', ['中华', '人民', '中华人民', '共和', '共和国'], '中华人民 共和国'],
    ['中华人民共和国', [], '中 华 人 民 共 和 国'],
    ['abc', [], 'abc'],
    ['a1b你', [], 'a1b 你'],
    ['Hello', [], 'Hello'], // case kept
    ['你好 世界', ['你好', '世界'], '你好   世界'], // the blank is a word of its own
    ['你好\u3000世界', ['你好', '世界'], '你好 \u3000 世界'],
    ['约翰福音3', ['约翰', '福音', '约翰福音'], '约翰福音 3'],
    ['约翰福音3:16', ['约翰', '福音', '约翰福音'], '约翰福音 3 : 16'],
    ['3个', [], '3个'],
    ['12个', [], '12个'],
    ['5千个', [], '5千个'],
    ['12万', [], '12万'],
    ['12万3', [], '12万 3'],
    ['三十个', [], '三十个'],
    ['三十个', ['三十'], '三十 个'],
    ['两个', [], '两 个'],
    ['两个', ['两个'], '两个'],
    ['ＡＢ１２中', [], 'ＡＢ１２ 中'],
    ['１２个', [], '１２个'], // full-width digits are numerals
    ['カナ漢字', ['漢字'], 'カ ナ 漢字'],
    ['', [], ''],
    // A character outside the plane is two units: they stay together.
    ['𠀀你', [], '𠀀 你'],
    ['我𠀀', ['我𠀀'], '我𠀀'],
    ['a😀b', [], 'a 😀 b'],
    ['\ud840你', [], '\ud840 你'], // a lone surrogate is still one unit
  ] as [string, string[], string][])('%j with %j gives %j', (text, words, expected) => {
    expect(segmentWith(words, text)).toBe(expected);
  });

  test('a segmenter serves many texts, each on its own', () => {
    setZhDict(['你好']);
    const segmenter = ChineseSegmenter();
    // One word, because a Chinese numeral run directly after Arabic digits is merged with them on
    // output.
    expect(segmenter.segment('12三')).toBe('12三');
    expect(segmenter.segment('你好')).toBe('你好');
    expect(segmenter.segment('个')).toBe('个');
  });
});

describe('the word list', () => {
  test('a failed load is not reported, leaves the list unloaded and is tried again', () => {
    let calls = 0;
    setZhDictLoader(() => {
      calls++;
      if (calls === 1) throw new Error('unreadable');
      if (calls === 2) return { not: 'a list' };
      return ['你好'];
    });
    expect(ChineseSegmenter().segment('你好')).toBe('你 好');
    expect(zhDict).toBe(false);
    expect(ChineseSegmenter().segment('你好')).toBe('你 好');
    expect(ChineseSegmenter().segment('你好')).toBe('你好');
    // The third call stored its list, so this fourth one does not reach the loader and the count
    // stays at 3.
    expect(ChineseSegmenter().segment('你好')).toBe('你好');
    expect(calls).toBe(3);
  });

  test('the shipped dictionary loads from its file and segments', () => {
    const words = readZhDictFile(ZH_DICT_FILE) as string[];
    expect(words.length).toBeGreaterThan(300_000);
    expect(words.every((w) => /^[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]+$/.test(w))).toBe(true);
    useZhDictFile();
    expect(ChineseSegmenter().segment('我们在北京天安门广场')).toBe('我们 在 北京天安门广场');
  });
});
