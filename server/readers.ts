// The operations the readers use: book list, catalogue, chapter, sermon text, quotations,
// verses by reference and Strong's entries.
import type {
  BibleDataAnswer,
  BibleReferencesAnswer,
  MessageDataAnswer,
  MessageTextAnswer,
  QuotationsAnswer,
  ScriptureAnswer,
  StrongsAnswer,
} from '../source/lib/api';
import type { LanguageCode } from '../source/lib/locale/languages';
import { LARGEST_CHAPTER, MAX_REFERENCE_LENGTH, MAX_REFERENCES, readVerseRef, type VerseRef } from '../source/lib/verseRef';
import type { Bible, Verse } from './content/bible';
import type { Content } from './content/content';
import type { SermonRecordItem } from './content/sermons';
import { BadRequest, checkRefnum, type Params } from './request';

/**
 * Splitting stops one item past the maximum, which is enough to tell that a list is too long
 * without cutting up the rest of it. Empty items count and are kept: "a||b" gives three items, the
 * middle one empty.
 */
function items(text: string, what: string): string[] {
  const list = text.split('|', MAX_REFERENCES + 1);
  if (list.length > MAX_REFERENCES) throw new BadRequest('too_many_items', `At most ${MAX_REFERENCES} ${what} per request.`);
  return list;
}

/** A reference as a message quotes it: long texts shortened. */
function quoted(text: string): string {
  // The text is cut before it is quoted, so JSON.stringify escapes at most 60 characters and the
  // ellipsis, and the quotation marks stay whole.
  return JSON.stringify(text.length > 60 ? `${text.slice(0, 60)}…` : text);
}

/**
 * A reference that a request may ask for: undefined when it names no chapter; refused when it is
 * too long or names verse numbers that no chapter has.
 */
function reference(text: string): VerseRef | undefined {
  // A reading can succeed and still be marked as beyond; that case is refused next, apart from the
  // one that passes here.
  const reading = readVerseRef(text);
  if (reading.ok && !reading.beyond) return reading.ref;
  if (reading.ok) throw new BadRequest('malformed_reference', `The reference ${quoted(text)} names verses that no chapter has (none has more than ${LARGEST_CHAPTER}).`);
  if (reading.problem === 'too_long') throw new BadRequest('malformed_reference', `The reference ${quoted(text)} is longer than ${MAX_REFERENCE_LENGTH} characters.`);
  // Other unreadable texts are left to the caller: scripture refuses them as an unknown book,
  // while selectAll gives them an empty list of verses.
  return undefined;
}

export function bibleData(content: Content, lang: LanguageCode): BibleDataAnswer {
  return { data: content.bibles[lang].books, lang };
}

export function messageData(content: Content, lang: LanguageCode): MessageDataAnswer {
  return content.sermons.catalogue(lang);
}

/**
 * Answers a single reference and refuses what it can't find, unlike bibleReferences, which answers
 * an unreadable reference with no verses.
 */
export function scripture(content: Content, p: Params): ScriptureAnswer {
  const lang = p.lang();
  const text = p.need('scripture');
  const ref = reference(text);
  const bible = content.bibles[lang];
  const book = ref && bible.bookIndex(ref.book);
  // The index of the first book may be 0, so the test is against undefined and not for a falsy
  // value. It must come before the chapter test, which looks the book up by this index.
  if (!ref || book === undefined) throw new BadRequest('unknown_book', `${quoted(text)} names no book of this Bible.`);
  if (ref.chapter < 1 || ref.chapter > bible.books[book]!.NumOfChapters) throw new BadRequest('unknown_chapter', `${quoted(text)} names no chapter of this Bible.`);
  return bible.select(ref).map((v) => bible.record(v));
}

function paragraphRecord(item: SermonRecordItem): MessageTextAnswer[number] {
  if ('heading' in item) return { Refnum: item.heading };
  return { Paragraph: item.markup, Paragraphnum: item.label, Bible_References: item.refs, Time: item.time };
}

/**
 * A well-formed refnum without a text in this language gives an empty list; a malformed one is
 * refused by checkRefnum.
 */
export function messageText(content: Content, p: Params): MessageTextAnswer {
  const refnum = checkRefnum(p.need('refnum'));
  const text = content.sermons.text(refnum, p.lang());
  return text ? text.records.map(paragraphRecord) : [];
}

/**
 * Unknown sermons and labels are left out, so the answer can be shorter than the request and can't
 * be matched to it by position. One malformed item, however, refuses the whole request, even after
 * others were found.
 */
export function quotations(content: Content, p: Params): QuotationsAnswer {
  const lang = p.lang();
  const out: QuotationsAnswer = [];
  for (const item of items(p.need('references'), 'references')) {
    // The first "#" divides the item: "63-0317E#5" gives the refnum "63-0317E" and the label "5".
    // Any further "#" belongs to the label.
    const hash = item.indexOf('#');
    if (hash < 0) throw new BadRequest('malformed_reference', `"${item}" is not a refnum, "#" and a paragraph label.`);
    const refnum = checkRefnum(item.slice(0, hash));
    const label = item.slice(hash + 1);
    const text = content.sermons.text(refnum, lang);
    if (!text) continue;
    // Labels are compared exactly, and the first paragraph with the label is taken.
    const index = text.paragraphs.findIndex((para) => para.label === label);
    if (index < 0) continue;
    const para = text.paragraphs[index]!;
    // ParagraphID is the paragraph's place counted from 1, so index 0 is sent as 1. The refnum
    // comes from the text found, as checkRefnum lets through either letter case.
    out.push({ Refnum: text.refnum, ParagraphID: index + 1, Paragraphnum: para.label, Paragraph: para.markup, Bible_References: para.refs, Time: para.time, Language: lang });
  }
  return out;
}

/** The verses of each reference; together they may hold no more verses than the largest chapter. */
function selectAll(bible: Bible, texts: string[]): Verse[][] {
  let total = 0;
  // The map keeps one list for each reference, empty where nothing was read, so the answer lines
  // up with the request by position. A repeated reference counts towards the total each time.
  return texts.map((text) => {
    const ref = reference(text);
    const verses = ref ? bible.select(ref) : [];
    total += verses.length;
    if (total > LARGEST_CHAPTER) throw new BadRequest('too_many_verses', `With ${quoted(text)} the references name more than ${LARGEST_CHAPTER} verses, more than one request answers.`);
    return verses;
  });
}

export function bibleReferences(content: Content, p: Params): BibleReferencesAnswer {
  const bible = content.bibles[p.lang()];
  return selectAll(bible, items(p.need('biblereferences'), 'references')).map((verses) => verses.map((v) => bible.record(v)));
}

/**
 * The answer is keyed by number, so a repeated number appears once and an unknown one is absent.
 */
export function strongs(content: Content, p: Params): StrongsAnswer {
  const out: StrongsAnswer = {};
  for (const id of items(p.need('strongsids'), 'numbers')) {
    // The letter must be a capital with one to four digits after it: "H430" passes, "h430" and
    // "G12345" refuse the whole request.
    if (!/^[HG]\d{1,4}$/.test(id)) throw new BadRequest('malformed_strongs', `"${id}" is not a Strong's number such as H430 or G2316.`);
    const entry = content.strongs.get(id);
    if (entry) out[id] = entry;
  }
  return out;
}
