import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import {
  choiceProblem,
  compareTable,
  entryProblems,
  type Extraction,
  extractStrings,
  KEYS_FILE,
  keysFileText,
  ROOT,
  sourceFiles,
  tablePath,
  TRANSLATED,
} from './strings';

describe('extraction from a fixture source', () => {
  const fixture = join(ROOT, 'source', '__stringsFixture__', 'screen.ts');
  const lines = [
    "import { $L, $LChoice, $LHtml, $Lmark, type MarkedText } from '../lib/translate';",
    "export const MARKED = $Lmark('Marked  in a table');",
    "export const atLoad = $L('Looked up at load');",
    'export class Screen {',
    "  static title = $L('Static title');",
    "  caption = $L('Caption  of an instance');",
    '  render(name: string, label: MarkedText): string[] {',
    '    return [',
    "      $L('Split over ' +",
    "        'two  lines'),",
    '      $L(`A template',
    '          on two lines`),',
    "      $L('Joined ' + 'by plus'),",
    "      $LHtml('Hello &amp; welcome, {name}', { name }),",
    "      $LChoice('1#One item|#{num} items', 2, { num: 2 }),",
    '      $L(MARKED),',
    '      $L(label),',
    '      $L(name),',
    '      $L(`Hello ${name}`),',
    '      $LChoice(MARKED, 1),',
    '      ...[name].map($L),',
    '      $L(name as MarkedText),',
    '    ];',
    '  }',
    '}',
    "export const later = (() => $L('Run at once'))();",
  ];
  let found: Extraction;
  beforeAll(() => {
    found = extractStrings([fixture], { [fixture]: lines.join('\n') });
  });

  test('finds every literal, normalised, with its line', () => {
    expect(Object.fromEntries([...found.keys.values()].map((k) => [k.key, [k.choice, k.sites.map((s) => s.split(':')[1])]]))).toEqual({
      'Marked in a table': [false, ['2']],
      'Looked up at load': [false, ['3']],
      'Static title': [false, ['5']],
      'Caption of an instance': [false, ['6']],
      'Split over two lines': [false, ['9']],
      'A template on two lines': [false, ['11']],
      'Joined by plus': [false, ['13']],
      'Hello & welcome, {name}': [false, ['14']],
      '1#One item|#{num} items': [true, ['15']],
      'Run at once': [false, ['26']],
    });
  });

  test.each([
    [3, 'runs when the module loads'],
    [5, 'runs when the module loads'],
    [18, 'is given a computed text (name)'],
    [19, 'is given a computed text (`Hello ${name}`)'],
    [20, '$LChoice is given a computed text (MARKED); give it a literal'],
    [21, 'used other than by calling it'],
    [22, 'cast to MarkedText'],
    [26, 'runs when the module loads'],
  ])('fails at line %i: %s', (line, message) => {
    const at = found.errors.filter((e) => e.startsWith(`source/__stringsFixture__/screen.ts:${line}:`));
    expect(at).toHaveLength(1);
    expect(at[0]).toContain(message);
  });

  test('fails nowhere else: a marked text may be looked up where it is shown', () => {
    expect(found.errors).toHaveLength(8);
  });
});

test.each([
  ['0#none|1#one|#many', undefined],
  ['#always', undefined],
  ['1#one|2#two', 'the last case is not the default "#..."'],
  ['1#one|many', 'the case "many" has no "#"'],
  ['1.5#half|#many', 'the limit "1.5" is not a whole number'],
  ['A plain text', 'the case "A plain text" has no "#"'],
])('choiceProblem(%j)', (pattern, problem) => expect(choiceProblem(pattern)).toBe(problem));

test.each([
  ['Backed up {date}', 'Zálohováno {date}', false, []],
  ['Backed up {date}', 'Zálohováno', false, ['lacks {date}']],
  ['Backed up {date}', 'Zálohováno {datum}', false, ['lacks {date}', 'has {datum}, which the key hasn\'t']],
  ['Tap <b>Save</b>', 'Klepněte na <b>Uložit</b>', false, []],
  ['Tap <b>Save</b>', 'Klepněte na <b>Uložit</b><img src=x onerror=alert(1)>', false, ['adds markup']],
  ['Tap <b>Save</b>', 'Klepněte na Uložit</b>', false, ["drops some of the key's markup"]],
  ['1#One {num}|#{num} many', '1#Jedna|2#{num} dvě|#{num} mnoho', true, []],
  ['1#One {num}|#{num} many', '1#Jedna|#{num} <i>mnoho</i>', true, ['adds markup']],
  ['1#One {num}|#{num} many', '{num} mnoho', true, ['is not a choice pattern: the case "{num} mnoho" has no "#"']],
])('entryProblems(%j, %j)', (key, translation, choice, problems) => expect(entryProblems(key, translation, choice)).toEqual(problems));

test.each([
  ['no file', 'cs', undefined, { absent: true, missing: ['A', 'B'], stale: [], kept: {} }],
  ['complete', 'cs', '{"B": "b", "A": "a"}', { absent: false, missing: [], stale: [], kept: { A: 'a', B: 'b' } }],
  ['stale and empty entries', 'cs', '{"A": "", "Old": "o"}', { absent: false, missing: ['A', 'B'], stale: ['Old'], kept: { A: '' } }],
  ['English holds nothing', 'en', '{"A": "a"}', { absent: false, missing: [], stale: ['A'], kept: {} }],
  ['English, empty', 'en', '{}', { absent: false, missing: [], stale: [], kept: {} }],
])('compareTable: %s', (_, code, text, report) => expect(compareTable(code, text, ['A', 'B'])).toMatchObject(report));

test.each([
  ['not JSON', '{"A": '],
  ['not an object of texts', '["A"]'],
  ['an entry not a text', '{"A": 1}'],
])('compareTable: a table that is %s is unreadable', (_, text) => expect(compareTable('cs', text, ['A']).unreadable).toBeTruthy());

describe('the app and its tables', () => {
  let found: Extraction;
  beforeAll(() => {
    found = extractStrings(sourceFiles());
  });

  test('every lookup is collectable: a literal or a marked text, not at module load', () => {
    expect(found.errors).toEqual([]);
  });

  // Fixed English captions are shown as written; a lookup of one would put it in the tables.
  test.each(['Update Now', 'Later', "Strong's", 'Kiv', 'Hebrew', 'Greek', 'Etymology: ', 'Definition: ', 'Verse ', 'Paragraph: ', 'ABC', 'Prayer Lines', ' Live', 'status'])(
    'the fixed caption %j is not a key',
    (caption) => expect(found.keys.has(caption)).toBe(false),
  );

  test('the English table is empty', () => {
    expect(JSON.parse(readFileSync(tablePath('en'), 'utf8'))).toEqual({});
  });

  test('the keys file is up to date (npm run strings)', () => {
    expect(readFileSync(KEYS_FILE, 'utf8')).toBe(keysFileText(found.keys.keys()));
  });

  test('every choice key is a choice pattern with a final default', () => {
    const choices = [...found.keys.values()].filter((k) => k.choice);
    expect(choices.map((k) => [k.key, choiceProblem(k.key)]).filter(([, problem]) => problem)).toEqual([]);
  });

  for (const code of TRANSLATED) {
    const path = tablePath(code);
    describe(`the ${code} table`, () => {
      const table = (): Record<string, string> => JSON.parse(readFileSync(path, 'utf8')) as Record<string, string>;

      test('has a non-empty entry for every key and no stale one', () => {
        const report = compareTable(code, readFileSync(path, 'utf8'), [...found.keys.keys()]);
        expect({ unreadable: report.unreadable, missing: report.missing, stale: report.stale }).toEqual({ unreadable: undefined, missing: [], stale: [] });
      });

      test("each entry keeps its key's placeholders and markup; a choice stays a choice pattern", () => {
        const problems = Object.entries(table())
          .filter(([key]) => found.keys.has(key))
          .map(([key, text]) => [key, entryProblems(key, text, found.keys.get(key)!.choice)] as const)
          .filter(([, list]) => list.length);
        expect(problems).toEqual([]);
      });
    });
  }
});
