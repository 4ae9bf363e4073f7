// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { countedLength, offsetOf, positionOf } from './countedText';
import { clipToContent, extractBookmarksFromRange } from './extractBookmarks';
import { chapterHtml, mount, paragraph, pointAfter, pointAt, rangeOf, sermonHtml, verse, type Point } from './testing/fixtures';

afterEach(() => document.body.replaceChildren());

/**
 * Entry k - 1 is the text of verse k, and the offsets expected below are counted in these strings,
 * so rewording a verse shifts them. Verse 7 gathers the hard cases: spans that split its text
 * nodes, a soft hyphen, and a character of two UTF-16 units.
 */
const VERSES = [
  'In the beginning God created the heaven and the earth.',
  'And the earth was without form, and void.',
  'And God said, Let there be light: and there was light.',
  'And God saw the light, that it was good.',
  'And God called the light Day, and the darkness he called Night.',
  'And the evening and the morning were the first day.',
  '<span class="strongsWord" name="1">And</span> <span class="strongsWord" name="2">God</span> made the light&shy;house \u{1D50A}reat and fair.',
];

function chapter() {
  const root = mount(chapterHtml(VERSES, { 6: 'The <i>sixth</i> heading' }));
  return { root, content: root.querySelector<HTMLElement>('.verseContent')! };
}

/**
 * A point in text that is not counted: as a start it gives offset 0 of its own verse, as an end it
 * falls back to the verse before.
 */
const numberOf = (root: ParentNode, n: number): Point => ({ node: verse(root, n).querySelector('.versenumber')!.firstChild!, offset: 0 });
const headingText = (root: ParentNode): Point => ({ node: root.querySelector('.verseHeading')!.firstChild!, offset: 2 });

describe('Bible selections', () => {
  // Each row picks its two points through a function, because the nodes exist only once the test
  // has built its chapter. In the first row "And God " puts the start at 8 and "And God called"
  // the end at 14; verse 4 between them has false at both ends, meaning the whole verse. Inside
  // the number of verse 4 the start stays in 4 while the end moves back to 3, so the loop over
  // verses makes no record. From the very end of verse 3 a record starting at 54 is made, then
  // dropped because the verse is 54 units long.
  test.each<[string, (root: HTMLElement) => [Point, Point], unknown[]]>([
    [
      'from the middle of verse 3 to the middle of verse 5',
      (r) => [pointAt(verse(r, 3), 'said'), pointAfter(verse(r, 5), 'called')],
      [{ verse: 3, start: 8, end: false }, { verse: 4, start: false, end: false }, { verse: 5, start: false, end: 14 }],
    ],
    ['ending in the number of verse 6', (r) => [pointAt(verse(r, 3), 'said'), numberOf(r, 6)], [{ verse: 3, start: 8, end: false }, { verse: 4, start: false, end: false }, { verse: 5, start: false, end: false }]],
    ['ending in the heading before verse 6', (r) => [pointAt(verse(r, 4), 'saw'), headingText(r)], [{ verse: 4, start: 8, end: false }, { verse: 5, start: false, end: false }]],
    ['wholly inside the number of a verse', (r) => [numberOf(r, 4), { node: numberOf(r, 4).node, offset: 1 }], []],
    ['wholly inside a heading', (r) => [headingText(r), { node: headingText(r).node, offset: 4 }], []],
    ['beginning in a heading', (r) => [headingText(r), pointAfter(verse(r, 6), 'evening')], [{ verse: 6, start: 0, end: 15 }]],
    ['beginning in the number of a verse', (r) => [numberOf(r, 2), pointAfter(verse(r, 2), 'earth')], [{ verse: 2, start: 0, end: 13 }]],
    // "And God made the light\u00ADhouse " is 29 units: the soft hyphen counts.
    ['over a soft hyphen', (r) => [pointAt(verse(r, 7), 'house'), pointAfter(verse(r, 7), 'house')], [{ verse: 7, start: 23, end: 28 }]],
    // The character outside the Basic Multilingual Plane counts two.
    ['after a character outside the BMP', (r) => [pointAt(verse(r, 7), 'reat'), pointAfter(verse(r, 7), 'reat')], [{ verse: 7, start: 31, end: 35 }]],
    ['across the Strong\u2019s word spans', (r) => [pointAt(verse(r, 7), 'God'), pointAfter(verse(r, 7), 'made')], [{ verse: 7, start: 4, end: 12 }]],
    // Only the place after the end of verse 3 is selected: nothing of the text is covered.
    ['from the very end of a verse to the next number', (r) => [pointAfter(verse(r, 3), 'light.'), numberOf(r, 4)], []],
  ])('%s', (_, points, want) => {
    const { root, content } = chapter();
    const [start, end] = points(root);
    // Clipped first, since extractBookmarksFromRange expects a range already inside the content;
    // undefined from the clipping counts as no records.
    const range = clipToContent(rangeOf(start, end), content);
    const got = range ? extractBookmarksFromRange(range, content, 'scripture') : [];
    expect(got).toEqual(want.map((w) => ({ type: 'scripture', ...(w as object) })));
  });

  test('a selection that runs out of the text is cut at its edge', () => {
    const { root, content } = chapter();
    const outside = document.createElement('div');
    outside.textContent = 'toolbar';
    root.append(outside);
    const range = clipToContent(rangeOf(pointAt(verse(root, 6), 'first'), { node: outside.firstChild!, offset: 3 }), content)!;
    // The end is moved from the toolbar to the end of the content, which lies in verse 7. It is
    // then measured like any other end, so the last record carries the verse's full length as a
    // number, not false.
    expect(extractBookmarksFromRange(range, content, 'scripture')).toEqual([
      { type: 'scripture', verse: 6, start: 41, end: false },
      { type: 'scripture', verse: 7, start: false, end: countedLength(verse(root, 7)) },
    ]);
    // Both points follow the content. Moving the end back to the content's edge puts it before the
    // start, which makes the DOM collapse the range there, and a collapsed range yields undefined.
    const elsewhere = rangeOf({ node: outside.firstChild!, offset: 0 }, { node: outside.firstChild!, offset: 4 });
    expect(clipToContent(elsewhere, content)).toBeUndefined();
  });
});

const PARAGRAPHS = [
  'L-1 The first paragraph of the sermon.',
  'L-2 Brother, I want you to notice this.',
  'L-3 He read it: {scripture}In the beginning was the Word{/scripture} and then he said Amen.',
  'Words without a label here.',
  'L-5 The last one.',
];

function sermon() {
  const root = mount(sermonHtml(PARAGRAPHS, { 4: 'A prayer line' }));
  return { root, content: root.querySelector<HTMLElement>('.messageContent')! };
}

const labelOf = (root: ParentNode, n: number): Point => ({ node: paragraph(root, n).querySelector('.paranum')!.firstChild!, offset: 1 });

describe('sermon selections', () => {
  // An end inside the label of paragraph 5 steps back to paragraph 4 with end false, by lowering
  // the ID by one. An end on a heading row has no enclosing paragraph, so the whole selection
  // gives no records, unlike in a chapter, where such an end moves back to the verse before.
  test.each<[string, (root: HTMLElement) => [Point, Point], unknown[]]>([
    ['inside one paragraph, starting in its label', (r) => [labelOf(r, 2), pointAfter(paragraph(r, 2), 'want')], [{ paragraphID: 2, paranum: 'L-2', start: 0, end: 15 }]],
    [
      'across a quoted block into a paragraph without a label',
      (r) => [pointAt(paragraph(r, 3), 'read'), pointAfter(paragraph(r, 4), 'Words')],
      [{ paragraphID: 3, paranum: 'L-3', start: 3, end: false }, { paragraphID: 4, paranum: '', start: false, end: 5 }],
    ],
    ['ending inside the label of the next paragraph', (r) => [pointAt(paragraph(r, 4), 'label'), labelOf(r, 5)], [{ paragraphID: 4, paranum: '', start: 16, end: false }]],
    ['ending on a heading row between paragraphs', (r) => [pointAt(paragraph(r, 3), 'read'), { node: r.querySelector('.healingLineHeading')!.firstChild!, offset: 3 }], []],
  ])('%s', (_, points, want) => {
    const { root, content } = sermon();
    const [start, end] = points(root);
    const range = clipToContent(rangeOf(start, end), content);
    const got = range ? extractBookmarksFromRange(range, content, 'sermon') : [];
    expect(got).toEqual(want.map((w) => ({ type: 'sermon', ...(w as object) })));
  });
});

describe('counted text', () => {
  test('the number, the span after it, the label and the end markers are not counted', () => {
    const { root } = chapter();
    // The comparison with the source string works because verse 2 holds no markup or entities;
    // verse 7 would not match its own source length.
    expect(countedLength(verse(root, 2))).toBe(VERSES[1]!.length);
    const { root: s } = sermon();
    expect(countedLength(paragraph(s, 1))).toBe('The first paragraph of the sermon.'.length);
  });

  // The counted nodes are "In" (2 units) and " the" (4). Offset 2 is reached within "In", so it
  // stays at the end of that node and does not move to the start of the next; offset 3 leaves 3 -
  // 2 = 1 in " the".
  test.each([
    [0, 'In', 0],
    [2, 'In', 2],
    [3, ' the', 1],
    [6, ' the', 4],
  ])('offset %i lies in "%s" at %i', (offset, holder, at) => {
    const p = document.createElement('p');
    p.innerHTML = '<span class="versenumber">1</span>In<b> the</b>';
    const got = positionOf(p, offset)!;
    expect([got.node.nodeValue, got.offset]).toEqual([holder, at]);
  });

  test('an offset beyond the text lies at the end of its last node; a point in uncounted text after the text before it', () => {
    const { root } = chapter();
    const p = verse(root, 1);
    const last = positionOf(p, 999)!;
    expect(last.offset).toBe(last.node.length);
    const number = p.querySelector('.versenumber')!.firstChild!;
    // The number stands before the first counted node, so the offset of 1 inside it is ignored and
    // the sum so far, 0, is returned.
    expect(offsetOf(p, number, 1)).toBe(0);
    // Here the container is the paragraph itself and the offset a child index, which takes the
    // other branch of offsetOf: it adds up the counted nodes that start before the point.
    expect(offsetOf(p, p, p.childNodes.length)).toBe(VERSES[0]!.length);
  });
});
