import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { dictionaryJson, wordsOfWordList } from './build-zh-dict';

describe('Chinese dictionary build', () => {
  test('keeps ideograph words once each, in UTF-16 order', () => {
    const list = '一 5 m\n中国 100 ns\nAA制 3 n\n一 2 m\n\n乙丙 3 n\n3D 1 n\n，一 1 x\n𠀀 1 x\n';
    expect(wordsOfWordList(list)).toEqual(['一', '中国', '乙丙']);
    expect(JSON.parse(dictionaryJson(['一', '中国']))).toEqual(['一', '中国']);
  });

  test('the shipped dictionary, and the stand-alone tool\'s beside it, are what the word list gives', () => {
    const require = createRequire(import.meta.url);
    const source = join(dirname(require.resolve('@node-rs/jieba/package.json')), 'dict.txt');
    const expected = dictionaryJson(wordsOfWordList(readFileSync(source, 'utf8')));
    expect(readFileSync(new URL('../resources/$zh/dict_main.json', import.meta.url), 'utf8') === expected).toBe(true);
    expect(readFileSync(new URL('./zh_dict_main.json', import.meta.url), 'utf8') === expected).toBe(true);
  });
});
