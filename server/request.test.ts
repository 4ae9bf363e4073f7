/*
 * Checks how Params reads a query string and which values its readers refuse with BadRequest.
 */
import { describe, expect, test } from 'vitest';
import { BadRequest, Params } from './request';

describe('the request form', () => {
  test('values keep their order; the trailing random number is not an item; "+" and %20 are blanks', () => {
    const p = new Params('scripture=1+John%203&lang=cs&0.8312746');
    expect(p.get('scripture')).toBe('1 John 3');
    expect(p.lang()).toBe('cs');
    expect(p.has('0.8312746')).toBe(false);
  });

  // Each read is wrapped in a function, so that it throws inside the expectation and not while the
  // table of cases is being built.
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
