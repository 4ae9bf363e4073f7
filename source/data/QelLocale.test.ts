/*
 * Checks how the interface language is chosen, stored and switched, and how its translation table
 * is loaded. Settings live in a memory storage renewed before each test, while the current locale,
 * the translation table and the reload and Windows hooks are module state shared by the tests.
 * Tests that depend on the language therefore call chooseAtLoad first, and the ones that pass
 * false as the stored choice bypass the settings.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { $L, setTranslationTable } from '../lib/translate';
import { QelLocale, chooseLanguage } from './QelLocale';
import { memoryStorage, QelStorage, useStorageBackend } from './QelStorage';

beforeEach(() => useStorageBackend(memoryStorage()));
afterEach(() => {
  setTranslationTable({});
  vi.restoreAllMocks();
});

describe('choice at load', () => {
  // A stored locale wins only as an object whose spec is in the table: "fr" is not, and the bare
  // text "nl" is no object, so both fall through to the device tag. The tag is tried whole, then
  // cut at its first dash: "zh-Hans-CN" gives "zh".
  test.each([
    ['cs-CZ', false, 'cs'],
    ['zh-Hans-CN', false, 'zh'],
    ['sk', false, 'sk'],
    ['fr-FR', false, 'en'],
    [undefined, false, 'en'],
    ['cs-CZ', { language: 'de', spec: 'de' }, 'de'],
    ['cs-CZ', { language: 'fr', spec: 'fr' }, 'cs'],
    ['de-DE', 'nl', 'de'],
  ])('device %s, stored %j: %s', (tag, stored, code) => expect(chooseLanguage(tag, stored)).toBe(code));

  test('the stored choice is read from the settings', () => {
    QelStorage.set('Locale', { language: 'ru', spec: 'ru' });
    // Only the tag is passed, so the stored choice comes from the default argument, which reads
    // the settings.
    const locale = QelLocale.chooseAtLoad('en-US');
    expect([locale.language, locale.spec, QelLocale.getLang()]).toEqual(['ru', 'ru', 'ru']);
  });
});

describe('setLocale', () => {
  test('stores the code, sets the Windows override inside the shell, and reloads', () => {
    const reload = vi.fn();
    const g = globalThis as { Windows?: unknown };
    const languages = { primaryLanguageOverride: '' };
    g.Windows = { Globalization: { ApplicationLanguages: languages } };
    // Without this replacement setLocale would call location.reload().
    QelLocale.setReload(reload);
    QelLocale.setWindowsCheck(() => true);
    try {
      QelLocale.setLocale('de');
      expect(QelStorage.get('Locale')).toEqual({ language: 'de', spec: 'de' });
      expect([languages.primaryLanguageOverride, reload.mock.calls.length]).toEqual(['de', 1]);
      // Stands for the start after the reload: the stored "de" beats the device's Czech tag.
      expect(QelLocale.chooseAtLoad('cs-CZ').language).toBe('de');
    } finally {
      // In a finally block, so a failed expectation cannot leave the shell's global or the Windows
      // check behind for later tests.
      delete g.Windows;
      QelLocale.setWindowsCheck(() => false);
    }
  });
});

describe('language table', () => {
  test('seven records in order; notices for all but English', () => {
    const codes = Object.keys(QelLocale.locales);
    expect(codes).toEqual(['en', 'cs', 'zh', 'nl', 'de', 'ru', 'sk']);
    for (const code of codes) {
      const record = QelLocale.locales[code as 'en'];
      expect(Boolean(record.copyrightText && record.copyrightText_locale)).toBe(code !== 'en');
    }
  });

  test('names are looked up in the interface language; the translation table loads for the chosen language', async () => {
    QelLocale.chooseAtLoad('cs-CZ', false);
    const asked: string[] = [];
    // The comma expression notes the code asked for, then answers the table.
    await QelLocale.loadTranslations(async (code) => (asked.push(code), { English: 'Angličtina' }));
    // The table has no entry for German, so that name shows as its English key.
    expect([asked, QelLocale.locales.en.getName(), QelLocale.locales.de.getName()]).toEqual([['cs'], 'Angličtina', 'German']);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await QelLocale.loadTranslations(async () => {
      throw new Error('missing');
    });
    // The failed load emptied the table, so the Czech name from the first load is gone.
    expect($L('English')).toBe('English');
  });

  test('the current record stems and tokenizes in its language', () => {
    QelLocale.chooseAtLoad('ru-RU', false);
    expect(QelLocale.record.getStemmer()('жизнь')).toBe("zhizn'");
    // Two spaces enclose an empty word, which the tokenizer keeps.
    expect(QelLocale.record.getTokenizer()('a  b')).toEqual(['a', '', 'b']);
  });
});

describe('loading the translation table', () => {
  const failing = async () => {
    throw new Error('chunk not found');
  };
  // The last column counts console.error calls. In the last row the entry for Czech is logged and
  // the good one still shows.
  test.each([
    ['a table', async () => ({ English: 'Angličtina' }), 'Angličtina', 0],
    ['a loader that fails', failing, 'English', 1],
    ['no table for the language', async () => undefined, 'English', 1],
    ['a list instead of a table', async () => ['Angličtina'], 'English', 1],
    ['a table with an entry that is not a text', async () => ({ English: 'Angličtina', Czech: 3 }), 'Angličtina', 1],
  ])('%s: resolves, logs each problem, shows what it can', async (_, loader, shown, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    QelLocale.chooseAtLoad('cs-CZ', false);
    // The stale entry proves that each load replaces the table: a path that left it alone would
    // show "stale" instead of "English".
    setTranslationTable({ English: 'stale' });
    await expect(QelLocale.loadTranslations(loader)).resolves.toBeUndefined();
    expect([QelLocale.locales.en.getName(), log.mock.calls.length]).toEqual([shown, logged]);
  });
});
