/*
 * Checks how raw input becomes verse data: database rows whose text columns are split into lists,
 * and server answers that are filtered before use. Across the answer tests an empty result and
 * undefined differ: the first is a valid answer with nothing in it, the second an answer of the
 * wrong shape.
 */
import { describe, expect, test } from 'vitest';
import { parseStrongsPairs, processScriptureDB, strongsEntriesOf, verseListsOf, verseRecordsOf } from './verseRecords';

describe('processScriptureDB', () => {
  test('references lose their leading bar; Strong\'s texts become pairs; other columns are kept', () => {
    // Bars separate items and a comma splits a pair, so "1,G1063|2,G2316" gives two pairs with
    // numeric positions. The bar in front of the references must not yield an empty first item.
    const record = processScriptureDB({
      PrimaryID: 26137,
      Book: 'John',
      Chapter: 3,
      Verse: 16,
      Scripture: 'For God so loved',
      ReferenceString: '|63-0927E#L-7|59-0322#L-12',
      ScriptureGroup: '0',
      Heading: null,
      Strongs: '1,G1063|2,G2316',
      Heading_Strongs: null,
    });
    // Only the listed fields are compared; others on the record are ignored.
    expect(record).toMatchObject({
      PrimaryID: 26137,
      ScriptureGroup: '0',
      References: ['63-0927E#L-7', '59-0322#L-12'],
      Strongs: [[1, 'G1063'], [2, 'G2316']],
      Heading_Strongs: null,
    });
  });

  // Without content, a verse's pairs are an empty list but heading pairs are null.
  test.each([
    ['empty', '', [], [], null],
    ['absent', undefined, [], [], null],
  ])('%s reference and Strong\'s columns give empty lists and no heading pairs', (_, value, references, strongs, headingStrongs) => {
    const record = processScriptureDB({ Book: 'Psalms', Chapter: 23, Verse: 1, Scripture: 'x', ReferenceString: value, Strongs: value, Heading_Strongs: value });
    expect([record.References, record.Strongs, record.Heading_Strongs]).toEqual([references, strongs, headingStrongs]);
  });

  test('heading pairs are parsed like verse pairs', () => {
    expect(parseStrongsPairs('2,H4210|4,H1732')).toEqual([
      [2, 'H4210'],
      [4, 'H1732'],
    ]);
  });
});

describe('answers', () => {
  const verse = { Book: 'John', Chapter: 3, Verse: 16, Scripture: 'For God', References: [], Strongs: [] };

  test.each([
    ['a list keeps its verse records and drops what is none', [verse, { Verse: 2 }, null, 'x'], [verse]],
    ['an empty list is an empty chapter', [], []],
    ['a record is not a list', { data: [verse] }, undefined],
    ['an error page is not a list', '<html>500</html>', undefined],
  ])('chapter: %s', (_, answer, want) => {
    expect(verseRecordsOf(answer)).toEqual(want);
  });

  test('verse lists: one per reference asked, a missing or malformed one empty', () => {
    // Three references were asked for: the second list is malformed and the third missing, yet
    // both keep their place as empty lists.
    expect(verseListsOf([[verse], 'x'], 3)).toEqual([[verse], [], []]);
    expect(verseListsOf({ 0: [verse] }, 1)).toBeUndefined();
  });

  test.each([
    ['a map keeps its entries', { G2316: { StrongsID: 'G2316' }, H1: 'x' }, { G2316: { StrongsID: 'G2316' } }],
    ['an empty list is no entries', [], {}],
    ['a list with items is not a map', [{ StrongsID: 'G1' }], undefined],
    ['text is not a map', 'oops', undefined],
  ])("Strong's: %s", (_, answer, want) => {
    const entries = strongsEntriesOf(answer);
    // Undefined is kept apart because spreading it would give {}, and a refused answer would pass
    // for an empty map.
    expect(entries === undefined ? undefined : { ...entries }).toEqual(want);
  });
});
