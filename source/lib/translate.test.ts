import { afterEach, expect, test } from 'vitest';
import { $L, $LChoice, resolveChoice, setTranslationTable, translationKey } from './translate';

afterEach(() => setTranslationTable({}));

test.each([
  ['Two  words\n here', 'Two words here'],
  ['Appearance &amp; Fonts', 'Appearance & Fonts'],
  ['&lt;b&gt;', '<b>'],
])('translationKey(%j)', (text, key) => expect(translationKey(text)).toBe(key));

test('looks up by key, falls back to English, fills placeholders in the translation', () => {
  setTranslationTable({ 'Appearance & Fonts': 'Vzhled a písma', 'Backed up {date}': 'Zálohováno {date}' });
  expect($L('Appearance &amp; Fonts')).toBe('Vzhled a písma');
  expect($L('Not there')).toBe('Not there');
  expect($L('Backed up {date}', { date: 'včera' })).toBe('Zálohováno včera');
  expect($L('Hello {who}', {})).toBe('Hello {who}');
});

const updates = '0#There are no available updates.|1#There is {num} update available.|#There are {num} updates available.';
test.each([
  [0, 'There are no available updates.'],
  [1, 'There is {num} update available.'],
  [31, 'There are {num} updates available.'],
])('resolveChoice for %i', (count, text) => expect(resolveChoice(updates, count)).toBe(text));

test('a translated choice pattern is resolved and filled', () => {
  setTranslationTable({ [updates]: '1#Je {num} aktualizace.|#Je {num} aktualizací.' });
  expect($LChoice(updates, 31, { num: 31 })).toBe('Je 31 aktualizací.');
});
