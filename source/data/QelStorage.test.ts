/*
 * Pins down how setting values survive the trip through string storage, and which calls fall back,
 * do nothing or throw. Each test gets an empty memory storage, so a key counts as missing unless
 * that test has set it.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { QelStorage, memoryStorage, useStorageBackend } from './QelStorage';

beforeEach(() => useStorageBackend(memoryStorage()));

describe('QelStorage', () => {
  // Columns: value set, value read parsed, stored text. Texts are stored without quotes, so "16"
  // comes back as the number 16.
  test.each([
    ['a text that is JSON reads back parsed', '16', 16, '16'],
    ['a text that is not JSON reads back as written', 'QelSupport', 'QelSupport', 'QelSupport'],
    ['leading zeros are not JSON', '000000', '000000', '000000'],
    ['a version text', '3.4.4', '3.4.4', '3.4.4'],
    ['a record', { language: 'de', spec: 'de' }, { language: 'de', spec: 'de' }, '{"language":"de","spec":"de"}'],
    ['true', true, true, 'true'],
    ['an empty text is stored, not missing', '', '', ''],
    ['false', false, false, 'false'],
    ['zero', 0, 0, '0'],
  ])('%s', (_, value, parsed, raw) => {
    QelStorage.set('k', value);
    expect(QelStorage.get('k')).toEqual(parsed);
    expect(QelStorage.get('k', undefined, true)).toBe(raw);
  });

  test('defaults: missing key, stored null, keys that are not texts', () => {
    expect(QelStorage.get('never')).toBeUndefined();
    expect(QelStorage.get('never', 5)).toBe(5);
    QelStorage.set('n', null);
    // Null is stored as the text "null", so the key exists and the default is not used.
    expect(QelStorage.get('n', 5)).toBeNull();
    expect(QelStorage.get(7 as unknown as string, 'd')).toBe('d');
    QelStorage.set(7 as unknown as string, 'x');
    // The set with the number 7 was ignored, not stored under "7".
    expect(QelStorage.get('7')).toBeUndefined();
  });

  test('remove: a missing key is fine, a key that is not a text is an error', () => {
    QelStorage.set('k', 1);
    QelStorage.remove('k');
    QelStorage.remove('k');
    expect(QelStorage.get('k')).toBeUndefined();
    expect(() => QelStorage.remove(1 as unknown as string)).toThrow("ERROR [Storage.remove]: 'name' was not a String.");
  });
});
