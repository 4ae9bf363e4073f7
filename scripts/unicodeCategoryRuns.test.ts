/*
 * Checks the generated run string against a fresh encoding of the package's data, then the classes
 * that unicode_hack builds against the category of each BMP code point. The tests share one array,
 * filled once before them and indexed by code point.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { BMP_CATEGORY_RUNS } from '../source/lib/unicodeCategories';
import { unicode_hack } from '../source/lib/unicode_hack';
import { GENERAL_CATEGORIES } from '../source/lib/unicodeRuns';
import { encodeRuns, readBmpCategories } from './unicodeCategoryRuns';

let categories: Uint8Array;
beforeAll(async () => {
  categories = await readBmpCategories();
});

describe('generated Unicode category table', () => {
  test('is what @unicode/unicode-6.0.0 gives (run `npm run gen:unicode` if not)', () => {
    expect(BMP_CATEGORY_RUNS).toBe(encodeRuns(categories));
  });

  test('each category class matches exactly its code points, whatever they are', () => {
    for (let index = 0; index < GENERAL_CATEGORIES.length; index++) {
      const name = GENERAL_CATEGORIES[index]!;
      const pattern = unicode_hack(`^[\\p{${name}}]$`);
      const wrong: string[] = [];
      for (let cp = 0; cp < 0x10000; cp++) {
        // String.fromCharCode makes a single UTF-16 unit, so surrogates are tested alone, without
        // a partner.
        if (pattern.test(String.fromCharCode(cp)) !== (categories[cp] === index)) wrong.push(cp.toString(16));
      }
      expect(wrong, name).toEqual([]);
    }
  });

  test('each union matches the code points of its categories', () => {
    for (const union of 'LMNPSZC') {
      const pattern = unicode_hack(`^[\\p{${union}}]$`);
      for (let cp = 0; cp < 0x10000; cp++) {
        // A union is the first letter of its categories: N takes in Nd, Nl and No.
        const inUnion = GENERAL_CATEGORIES[categories[cp]!]!.startsWith(union);
        if (pattern.test(String.fromCharCode(cp)) !== inUnion) expect.fail(`${union}: U+${cp.toString(16)}`);
      }
    }
  });
});
