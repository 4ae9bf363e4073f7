import { afterEach, describe, expect, test } from 'vitest';
import { $L, $LChoice, $LHtml, readTranslationTable, resolveChoice, setTranslationTable, translationKey } from './translate';

afterEach(() => setTranslationTable({}));

test.each([
  ['Two  words\n here', 'Two words here'],
  ['Appearance &amp; Fonts', 'Appearance & Fonts'],
  ['&lt;b&gt;', '<b>'],
  ['\tTabs\t\tand\r\nbreaks ', ' Tabs and breaks '],
  ['&amp;lt; is decoded once', '&lt; is decoded once'],
  ['&quot;&nbsp; stay', '&quot;&nbsp; stay'],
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

describe('lookup', () => {
  const table = {
    'Appearance & Fonts': 'Vzhled a písma',
    'Backed up {date} from {device}': 'Zálohováno {date} ze zařízení {device}',
    'Remove the device {device}?': 'Odebrat zařízení {device}?',
    'Untranslated yet': '',
  };

  test.each([
    ['white space runs in the code', 'Appearance\n      &   Fonts', undefined, 'Vzhled a písma'],
    ['entities in the code', 'Appearance &amp; Fonts', undefined, 'Vzhled a písma'],
    ['no entry: English as written', 'Not  there', undefined, 'Not  there'],
    ['an empty entry: English', 'Untranslated yet', undefined, 'Untranslated yet'],
    ['a name of the object prototype', 'constructor', undefined, 'constructor'],
    ['values filled in the translation', 'Backed up {date} from {device}', { date: 'včera', device: 'Telefon' }, 'Zálohováno včera ze zařízení Telefon'],
    ['values that read like placeholders', 'Backed up {date} from {device}', { date: '{device}', device: '{date}' }, 'Zálohováno {device} ze zařízení {date}'],
    ['replacement patterns in a value', 'Remove the device {device}?', { device: "$& $1 $$ $` $'" }, "Odebrat zařízení $& $1 $$ $` $'?"],
    ['a number value', 'Remove the device {device}?', { device: 7 }, 'Odebrat zařízení 7?'],
    ['a value without a placeholder is ignored', 'Remove the device {device}?', { other: 'x' }, 'Odebrat zařízení {device}?'],
    ['values in an untranslated text', 'Hello {who}, {who}', { who: '{who}' }, 'Hello {who}, {who}'],
  ])('%s', (_, text, values, shown) => {
    setTranslationTable(table);
    expect($L(text, values)).toBe(shown);
  });

  test('$LHtml escapes the values, not the translation', () => {
    setTranslationTable({ 'Remove <b>{device}</b>?': 'Odebrat <b>{device}</b>?' });
    expect($LHtml('Remove <b>{device}</b>?', { device: '<i>{device}</i> & $&' })).toBe('Odebrat <b>&#60;i&#62;{device}&#60;/i&#62; &#38; $&#38;</b>?');
  });
});

describe('choice lookup in Czech and Russian', () => {
  const pattern = '0#There are no updates.|1#There is {num} update.|#There are {num} updates.';
  const czech = '0#Nejsou žádné aktualizace.|1#Je {num} aktualizace.|2#Jsou {num} aktualizace.|3#Jsou {num} aktualizace.|4#Jsou {num} aktualizace.|#Je {num} aktualizací.';
  // Whole-number limits only: Russian needs the counts ending in 1 to 4 above 20 spelt out.
  const russian =
    '0#Обновлений нет.|1#{num} обновление.|2#{num} обновления.|3#{num} обновления.|4#{num} обновления.|21#{num} обновление.|22#{num} обновления.|31#{num} обновление.|#{num} обновлений.';

  test.each([
    ['cs', czech, 0, 'Nejsou žádné aktualizace.'],
    ['cs', czech, 1, 'Je 1 aktualizace.'],
    ['cs', czech, 2, 'Jsou 2 aktualizace.'],
    ['cs', czech, 5, 'Je 5 aktualizací.'],
    ['cs', czech, 31, 'Je 31 aktualizací.'],
    ['ru', russian, 0, 'Обновлений нет.'],
    ['ru', russian, 1, '1 обновление.'],
    ['ru', russian, 2, '2 обновления.'],
    ['ru', russian, 5, '5 обновлений.'],
    ['ru', russian, 31, '31 обновление.'],
    ['en (no entry)', undefined, 5, 'There are 5 updates.'],
  ])('%s, count %i', (_, translation, count, shown) => {
    setTranslationTable(translation === undefined ? {} : { [pattern]: translation });
    expect($LChoice(pattern, count, { num: count })).toBe(shown);
  });

  test('a translation with no case for the count gives the English case', () => {
    setTranslationTable({ [pattern]: '1#Je {num} aktualizace.' });
    expect([$LChoice(pattern, 1, { num: 1 }), $LChoice(pattern, 0, { num: 0 })]).toEqual(['Je 1 aktualizace.', 'There are no updates.']);
  });
});

test.each([
  ['an object of texts', { a: 'A', b: 'B' }, { a: 'A', b: 'B' }, 0],
  ['an entry that is not a text is left out', { a: 'A', b: 2, c: null }, { a: 'A' }, 2],
  ['a list', ['a'], {}, 1],
  ['null', null, {}, 1],
  ['a text', 'a', {}, 1],
])('readTranslationTable: %s', (_, raw, table, problems) => {
  const read = readTranslationTable(raw);
  expect([{ ...read.table }, read.problems.length]).toEqual([table, problems]);
});
