/*
 * Checks the chapter and verse counts against a full verse list unpacked from gzipped JSON, then
 * at single points inside and outside the valid range.
 */
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { BOOK_COUNT, chaptersIn, versesInChapter } from './bibleShape';

describe('the shape of the Bible', () => {
  test('holds every verse of the stand-in\u2019s KJV and nothing more', () => {
    const kjv = JSON.parse(gunzipSync(readFileSync(new URL('../../server/content/kjv.json.gz', import.meta.url))).toString()) as {
      books: { NumOfChapters: number }[];
      verses: [number, number, number][];
    };
    expect(BOOK_COUNT).toBe(kjv.books.length);
    kjv.books.forEach((b, i) => expect(chaptersIn(i)).toBe(b.NumOfChapters));
    const last = new Map<string, number>();
    // Book numbers count from 0 like the loop below, chapters from 1. Taking the maximum makes the
    // order of the verses irrelevant.
    for (const [book, chapter, verse] of kjv.verses) last.set(`${book}:${chapter}`, Math.max(verse, last.get(`${book}:${chapter}`) ?? 0));
    let total = 0;
    for (let book = 0; book < BOOK_COUNT; book++) {
      for (let chapter = 1; chapter <= chaptersIn(book); chapter++) {
        expect(versesInChapter(book, chapter)).toBe(last.get(`${book}:${chapter}`));
        total += versesInChapter(book, chapter);
      }
    }
    // Catches what the last verse numbers cannot: a verse absent from the middle of a chapter
    // would leave the list shorter than the total.
    expect(total).toBe(kjv.verses.length);
  });

  test.each([
    ['Genesis 1', 0, 1, 31],
    ['Psalm 119', 18, 119, 176],
    ['Revelation 22', 65, 22, 21],
    ['a 67th book', 66, 1, 0],
    ['Genesis 51', 0, 51, 0],
    ['chapter 0', 0, 0, 0],
    ['a book before the first', -1, 1, 0],
    ['a chapter that is not whole', 0, 1.5, 0],
  ])('%s: book %i, chapter %i has %i verses', (_, book, chapter, verses) => {
    // Out-of-range input must give 0 instead of throwing, as for book index 66, one past the last.
    expect(versesInChapter(book, chapter)).toBe(verses);
  });
});
