import { describe, expect, test } from 'vitest';
import { expandVerses, parseReference } from './content/bible';
import { BadRequest, Params } from './request';

describe('the request form', () => {
  test('values keep their order; the trailing random number is not an item; "+" and %20 are blanks', () => {
    const p = new Params('scripture=1+John%203&lang=cs&0.8312746');
    expect(p.get('scripture')).toBe('1 John 3');
    expect(p.lang()).toBe('cs');
    expect(p.has('0.8312746')).toBe(false);
  });

  test.each([
    ['lang=fr', () => new Params('lang=fr').lang()],
    ['piece=-1', () => new Params('piece=-1').int('piece', 1, 10)],
    ['piece=11', () => new Params('piece=11').int('piece', 1, 10)],
    ['no piece', () => new Params('').need('piece')],
    ['bible=yes', () => new Params('bible=yes').flag('bible')],
  ])('%s is refused', (_name, read) => {
    expect(read).toThrow(BadRequest);
  });
});

describe('references as the readers write them', () => {
  test.each([
    ['John 3:16', { book: 'John', chapter: 3, verses: [16] }],
    ['II Kings 2:1-3,5', { book: '2 Kings', chapter: 2, verses: [1, 2, 3, 5] }],
    ['Song_of_Solomon 2', { book: 'Song of Solomon', chapter: 2 }],
    ['约翰福音 3:16', { book: '约翰福音', chapter: 3, verses: [16] }],
    ['no digits', undefined],
  ])('%s', (text, want) => expect(parseReference(text)).toEqual(want));

  test('a range whose end is below its start gives nothing', () => expect(expandVerses('5-3,7')).toEqual([7]));
});
