import { describe, expect, test } from 'vitest';
import { expandVerses, formatVerseRef, LARGEST_CHAPTER, MAX_REFERENCE_LENGTH, parseVerseRef, readVerseRef, reformatVerses, versesIn } from './verseRef';

const upTo = (n: number): number[] => Array.from({ length: n }, (_, i) => i + 1);

describe('references as the readers write them', () => {
  test.each([
    ['John 3:16', { book: 'John', chapter: 3, verses: [16] }],
    ['II Kings 2:1-3,5', { book: '2 Kings', chapter: 2, verses: [1, 2, 3, 5] }],
    ['III John 1:2', { book: '3 John', chapter: 1, verses: [2] }],
    ['I Samuel 3', { book: '1 Samuel', chapter: 3 }],
    ['Song_of_Solomon 2', { book: 'Song of Solomon', chapter: 2 }],
    ['约翰福音 3:16', { book: '约翰福音', chapter: 3, verses: [16] }],
    ['1 John 4:7, 8', { book: '1 John', chapter: 4, verses: [7, 8] }],
    ['John3:16', { book: 'John', chapter: 3, verses: [16] }],
    ['see: Romans 8:28.', { book: ' Romans', chapter: 8, verses: [28] }],
    ['John 3:', { book: 'John', chapter: 3 }],
    ['no digits', undefined],
    ['Genesis:', undefined],
    ['', undefined],
  ])('%j', (text, want) => expect(parseVerseRef(text)).toEqual(want));

  test('a range whose end is below its start gives nothing', () => expect(expandVerses('5-3,7').verses).toEqual([7]));
});

describe('a reference costs at most the largest chapter', () => {
  test.each([
    ['a range far past any chapter', 'Genesis 1:1-999999999', upTo(LARGEST_CHAPTER), true],
    ['a hundred million', 'Genesis 1:1-100000000', upTo(LARGEST_CHAPTER), true],
    ['one verse no chapter has', 'John 3:16,5000', [16], true],
    ['a number longer than any', `John 3:${'9'.repeat(400)}`, [], true],
    ['the same range many times', `Psalms 119:${new Array(150).fill('1-176').join(',')}`, upTo(LARGEST_CHAPTER), false],
    ['overlapping ranges and repeats', 'John 3:5-7,6,1-2,7-8', [1, 2, 5, 6, 7, 8], false],
    ['reversed ranges', 'John 3:9-3,20-1', [], false],
    ['zero', 'John 3:0', [], false],
    ['a range from zero', 'John 3:0-2', [1, 2], false],
    ['a range of zeros', 'John 3:0-0', [], false],
    ['pieces that are no numbers', 'John 3:1--2,-4,5-,7 8,,9', [9], false],
  ])('%s', (_name, text, verses, beyond) => {
    const reading = readVerseRef(text);
    expect(reading).toMatchObject({ ok: true, beyond });
    expect(reading.ok && reading.ref.verses).toEqual(verses);
  });

  test.each([
    ['longer than any reference', `Genesis 1:${'1,'.repeat(MAX_REFERENCE_LENGTH)}`, 'too_long'],
    ['a long text without a digit', 'x'.repeat(MAX_REFERENCE_LENGTH + 1), 'too_long'],
    ['nothing that fits', 'x'.repeat(MAX_REFERENCE_LENGTH), 'no_reference'],
    ['colons before every digit', `${':'.repeat(MAX_REFERENCE_LENGTH - 1)}5`, 'no_reference'],
  ])('%s is refused', (_name, text, problem) => expect(readVerseRef(text)).toEqual({ ok: false, problem }));

  test('the verses of a chapter that exist', () => {
    expect(versesIn({ book: 'John', chapter: 3 }, 36)).toEqual(upTo(36));
    expect(versesIn({ book: 'John', chapter: 3, verses: [35, 36, 37, 176] }, 36)).toEqual([35, 36]);
    expect(expandVerses('1-999999', 31)).toEqual({ verses: upTo(31), beyond: true });
  });
});

// The form as the installed-Bible queries were first written: the parser must find the same place.
const FORM = /([^:]+?)\s?(\d+)(?::([\d\-,\s]+))?/;

test('the parser finds the book, chapter and verses where the form first fits', () => {
  let seed = 7;
  const random = (n: number): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const alphabet = ['a', 'I', 'I ', ' ', '\u00a0', ':', '1', '2', '-', ',', '_', '\n'];
  for (let round = 0; round < 5000; round++) {
    const text = Array.from({ length: random(14) }, () => alphabet[random(alphabet.length)]).join('');
    const m = FORM.exec(text);
    const want = m && {
      book: m[1]!.replace('III ', '3 ').replace('II ', '2 ').replace('I ', '1 ').replace(/_/g, ' '),
      chapter: Number(m[2]),
      ...(m[3] === undefined ? {} : { verses: expandVerses(m[3]).verses }),
    };
    expect(parseVerseRef(text), JSON.stringify(text)).toEqual(want ?? undefined);
  }
});

test.each([
  [{ book: 'John', chapter: 3 }, 'John 3'],
  [{ book: '2 Kings', chapter: 2, verses: [1, 2, 3, 5] }, '2 Kings 2:1-3,5'],
  [{ book: 'Psalms', chapter: 119, verses: [1, 3, 4, 5, 176] }, 'Psalms 119:1,3-5,176'],
])('%j is written %j and read back', (ref, text) => {
  expect(formatVerseRef(ref)).toBe(text);
  expect(parseVerseRef(text)).toEqual(ref);
});

test.each([
  ['1-3,5', '1,2,3,5'],
  ['16', '16'],
  ['5-3', ''],
  ['1-2,7-6,9', '1,2,,9'],
  ['170-999999999', '170,171,172,173,174,175,176'],
  [`1-5,${'9'.repeat(MAX_REFERENCE_LENGTH)}`, ''],
])('reformatVerses(%j) is %j', (list, expanded) => expect(reformatVerses(list)).toBe(expanded));
