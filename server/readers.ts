// The operations the readers use: book list, catalogue, chapter, sermon text, quotations,
// verses by reference and Strong's entries.
import type {
  BibleDataAnswer,
  BibleReferencesAnswer,
  LanguageCode,
  MessageDataAnswer,
  MessageTextAnswer,
  QuotationsAnswer,
  ScriptureAnswer,
  StrongsAnswer,
} from '../source/lib/api';
import { parseReference } from './content/bible';
import type { Content } from './content/content';
import type { SermonRecordItem } from './content/sermons';
import { BadRequest, checkRefnum, type Params } from './request';

const MAX_ITEMS = 200;

function items(text: string, what: string): string[] {
  const list = text.split('|');
  if (list.length > MAX_ITEMS) throw new BadRequest('too_many_items', `At most ${MAX_ITEMS} ${what} per request.`);
  return list;
}

export function bibleData(content: Content, lang: LanguageCode): BibleDataAnswer {
  return { data: content.bibles[lang].books, lang };
}

export function messageData(content: Content, lang: LanguageCode): MessageDataAnswer {
  return content.sermons.catalogue(lang);
}

export function scripture(content: Content, p: Params): ScriptureAnswer {
  const lang = p.lang();
  const text = p.need('scripture');
  const ref = parseReference(text);
  const bible = content.bibles[lang];
  const book = ref && bible.bookIndex(ref.book);
  if (!ref || book === undefined) throw new BadRequest('unknown_book', `"${text}" names no book of this Bible.`);
  if (ref.chapter < 1 || ref.chapter > bible.books[book]!.NumOfChapters) throw new BadRequest('unknown_chapter', `"${text}" names no chapter of this Bible.`);
  return bible.lookup(text).map((v) => bible.record(v));
}

function paragraphRecord(item: SermonRecordItem): MessageTextAnswer[number] {
  if ('heading' in item) return { Refnum: item.heading };
  return { Paragraph: item.markup, Paragraphnum: item.label, Bible_References: item.refs, Time: item.time };
}

export function messageText(content: Content, p: Params): MessageTextAnswer {
  const refnum = checkRefnum(p.need('refnum'));
  const text = content.sermons.text(refnum, p.lang());
  return text ? text.records.map(paragraphRecord) : [];
}

export function quotations(content: Content, p: Params): QuotationsAnswer {
  const lang = p.lang();
  const out: QuotationsAnswer = [];
  for (const item of items(p.need('references'), 'references')) {
    const hash = item.indexOf('#');
    if (hash < 0) throw new BadRequest('malformed_reference', `"${item}" is not a refnum, "#" and a paragraph label.`);
    const refnum = checkRefnum(item.slice(0, hash));
    const label = item.slice(hash + 1);
    const text = content.sermons.text(refnum, lang);
    if (!text) continue;
    const index = text.paragraphs.findIndex((para) => para.label === label);
    if (index < 0) continue;
    const para = text.paragraphs[index]!;
    out.push({ Refnum: text.refnum, ParagraphID: index + 1, Paragraphnum: para.label, Paragraph: para.markup, Bible_References: para.refs, Time: para.time, Language: lang });
  }
  return out;
}

export function bibleReferences(content: Content, p: Params): BibleReferencesAnswer {
  const bible = content.bibles[p.lang()];
  return items(p.need('biblereferences'), 'references').map((ref) => bible.lookup(ref).map((v) => bible.record(v)));
}

export function strongs(content: Content, p: Params): StrongsAnswer {
  const out: StrongsAnswer = {};
  for (const id of items(p.need('strongsids'), 'numbers')) {
    if (!/^[HG]\d{1,4}$/.test(id)) throw new BadRequest('malformed_strongs', `"${id}" is not a Strong's number such as H430 or G2316.`);
    const entry = content.strongs.get(id);
    if (entry) out[id] = entry;
  }
  return out;
}
