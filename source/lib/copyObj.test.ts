/*
 * Pins the copy down to one level: primitives, null and undefined come back as they are, while a
 * record or list comes back as a new container holding the same nested references.
 */
import { describe, expect, test } from 'vitest';
import { copyObj } from './copyObj';

describe('copyObj', () => {
  test.each(['text', 3, true, null, undefined])('%j comes back unchanged', (value) => {
    expect(copyObj(value)).toBe(value);
  });

  test('a record is copied shallowly, own fields only', () => {
    const inner = { url: 'a.m4a' };
    const base = { inherited: 1 };
    // The prototype carries a key of its own, so a copy made with for...in would wrongly pick up
    // "inherited".
    const record = Object.assign(Object.create(base), { Refnum: '47-0412', inner });
    const copy = copyObj(record);
    expect(copy).not.toBe(record);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(copy).toEqual({ Refnum: '47-0412', inner });
    expect(copy.inner).toBe(inner);
    expect('inherited' in copy).toBe(false);
  });

  test('a list is copied into a new list', () => {
    const list = [1, { a: 2 }];
    const copy = copyObj(list);
    expect(Array.isArray(copy)).toBe(true);
    expect(copy).not.toBe(list);
    expect(copy[1]).toBe(list[1]);
  });
});
