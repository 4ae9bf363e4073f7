/*
 * Checks the download answers directly, without a server, against one small content set and the
 * search service built from it. Requests are made by parsing query strings into Params, and
 * neither test changes the shared content.
 */
import { expect, test } from 'vitest';
import { loadContent } from './content/content';
import { CONTENT_EPOCH, downloadInfo, sermonTexts } from './downloads';
import { Params } from './request';
import { SearchService } from './search/index';

const content = loadContent('small');
const search = new SearchService(content);

test('the update list names what changed after the run timestamp; without one, everything', () => {
  // The key has to be spelled as the update list spells it, with a lower-case refnum and language.
  // The change lies at +5000, so a stamp of +1000 lists it and +9000 does not.
  const changed = new Map([['51-0729e_cs', CONTENT_EPOCH + 5000]]);
  const after = (stamp: string) => downloadInfo(content, search, new Params(`downloadInfo=true&timestamp=${stamp}&lang=cs`), changed).Updates;
  expect(after(String(CONTENT_EPOCH + 1000))).toEqual(['51-0729e_cs']);
  expect(after(String(CONTENT_EPOCH + 9000))).toEqual([]);
  expect(after('false')).toEqual(expect.arrayContaining(['bibletext_en', 'searchbibleindex_2_cs', '51-0729e_zh']));
});

test('sermon texts hold text rows only, so paragraph ordinals equal the table rows', () => {
  const prayerLine = content.sermons.catalogue('en').find((s) => s.Refnum.includes('-PL-'))!.Refnum;
  const [text] = sermonTexts(content, new Params(`download=true&refnums=${prayerLine.toLowerCase()}_en`));
  const served = content.sermons.text(prayerLine, 'en')!;
  expect(served.records.length).toBe(served.paragraphs.length + 1); // the heading line
  expect(text!.Text.map((row) => row[0])).toEqual(served.paragraphs.map((p) => p.label));
});
