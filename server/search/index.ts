// The two search indexes of a language, built from the served content, in the download format
// (one row per stem: lines of "verse:positions" or "refnum:paragraph;positions|..."), and the
// server search that ranks over them the way the offline search does.
import type { SearchAnswer, SearchResult } from '../../source/lib/api';
import type { LanguageCode } from '../../source/lib/locale/languages';
import type { Content } from '../content/content';
import { analyzer, contentStems, normaliseQuery, queryKeys, type Analyzer } from './words';

export interface LanguageIndex {
  lang: LanguageCode;
  /** stem → verse id → positions. */
  bible: Map<string, Map<number, number[]>>;
  /** stem → refnum → paragraph id → positions. */
  sermons: Map<string, Map<string, Map<number, number[]>>>;
  bibleRows: [string, string][];
  sermonRows: [string, string][];
  analyzer: Analyzer;
}

function markupText(markup: string): string {
  return markup
    .replace(/^\s*[Ll]-\d\S*\s*/, '')
    .replace(/\{\/?[^}|]+\}/g, ' ');
}

function push<K>(map: Map<K, number[]>, key: K, position: number): void {
  const list = map.get(key);
  if (list) list.push(position);
  else map.set(key, [position]);
}

export function buildIndex(content: Content, lang: LanguageCode): LanguageIndex {
  const a = analyzer(lang);
  const bible = new Map<string, Map<number, number[]>>();
  for (const verse of content.bibles[lang].verses) {
    for (const [stem, position] of contentStems(a, verse.Scripture)) {
      let verses = bible.get(stem);
      if (!verses) bible.set(stem, (verses = new Map()));
      push(verses, verse.id, position);
    }
  }
  const sermons = new Map<string, Map<string, Map<number, number[]>>>();
  for (const text of content.sermons.textsOf(lang)) {
    text.paragraphs.forEach((para, i) => {
      for (const [stem, position] of contentStems(a, markupText(para.markup))) {
        let byRefnum = sermons.get(stem);
        if (!byRefnum) sermons.set(stem, (byRefnum = new Map()));
        let paras = byRefnum.get(text.refnum);
        if (!paras) byRefnum.set(text.refnum, (paras = new Map()));
        push(paras, i + 1, position);
      }
    });
  }
  const bibleRows: [string, string][] = [...bible].map(([stem, verses]) => [stem, [...verses].map(([id, ps]) => `${id}:${ps.join(',')}`).join('\n')]);
  const sermonRows: [string, string][] = [...sermons].map(([stem, byRefnum]) => [
    stem,
    [...byRefnum].map(([refnum, paras]) => `${refnum}:${[...paras].map(([id, ps]) => `${id};${ps.join(',')}`).join('|')}`).join('\n'),
  ]);
  return { lang, bible, sermons, bibleRows, sermonRows, analyzer: a };
}

interface Scored {
  id?: number;
  refnum?: string;
  paragraph?: number;
  matchCount: number;
  matchDiffScore: number;
  matchPositions: number[];
  idSort: number;
}

function proximity(gathered: number[], added: number[], exponent: number): number {
  let sum = 0;
  for (const a of gathered) {
    for (const b of added) {
      const d = Math.abs(a - b);
      if (d > 0) sum += 1 / (d * exponent) ** exponent;
    }
  }
  return sum;
}

function score(into: Map<string, Scored>, key: string, make: () => Scored, positions: number[], exponent: number): void {
  const found = into.get(key);
  if (!found) {
    const s = make();
    s.matchPositions = [...positions];
    into.set(key, s);
    return;
  }
  found.matchDiffScore += proximity(found.matchPositions, positions, exponent);
  found.matchPositions.push(...positions);
  found.matchCount++;
}

/** Every verse and paragraph holding a key, ranked: more keys first, then closer keys, then text order. */
export function rank(index: LanguageIndex, keys: string[], bible: boolean, message: boolean): Scored[] {
  const out: Scored[] = [];
  if (bible) {
    const verses = new Map<string, Scored>();
    for (const key of [...keys].reverse()) {
      const rows = index.bible.get(key);
      if (!rows) continue;
      for (const [id, positions] of [...rows].reverse()) {
        score(verses, String(id), () => ({ id, matchCount: 1, matchDiffScore: 0, matchPositions: [], idSort: 10000000000 - id }), positions, 1);
      }
    }
    for (const v of verses.values()) out.push(v);
  }
  if (message) {
    const paras = new Map<string, Scored>();
    for (const key of [...keys].reverse()) {
      const rows = index.sermons.get(key);
      if (!rows) continue;
      for (const [refnum, byPara] of [...rows].reverse()) {
        const base = Number(`${refnum.replace(/\D/g, '')}1000`);
        for (const [paragraph, positions] of [...byPara].reverse()) {
          score(paras, `${refnum}|${paragraph}`, () => ({ refnum, paragraph, matchCount: 1, matchDiffScore: 0, matchPositions: [], idSort: base - paragraph }), positions, 1.5);
        }
      }
    }
    for (const v of paras.values()) out.push(v);
  }
  return out.sort((x, y) => y.matchCount - x.matchCount || y.matchDiffScore - x.matchDiffScore || y.idSort - x.idSort);
}

export class SearchService {
  private readonly indexes = new Map<LanguageCode, LanguageIndex>();
  private readonly ranked = new Map<string, Scored[]>();

  constructor(private readonly content: Content) {}

  index(lang: LanguageCode): LanguageIndex {
    let index = this.indexes.get(lang);
    if (!index) this.indexes.set(lang, (index = buildIndex(this.content, lang)));
    return index;
  }

  search(lang: LanguageCode, query: string, bible: boolean, message: boolean, page: number, pageSize: number): SearchAnswer {
    const index = this.index(lang);
    const cacheKey = `${lang}|${bible}|${message}|${query}`;
    let ranked = this.ranked.get(cacheKey);
    if (!ranked) {
      ranked = rank(index, queryKeys(index.analyzer, normaliseQuery(query)), bible, message);
      this.ranked.set(cacheKey, ranked);
      // A few recent searches are kept for their further pages.
      if (this.ranked.size > 32) this.ranked.delete(this.ranked.keys().next().value!);
    }
    const slice = ranked.slice((page - 1) * pageSize, page * pageSize);
    const results: SearchResult[] = [];
    for (const r of slice) {
      if (r.id !== undefined) {
        const v = this.content.bibles[lang].byId(r.id)!;
        results.push({ Book: v.Book, Chapter: v.Chapter, Verse: v.Verse, Preview: v.Scripture });
      } else {
        const para = this.content.sermons.text(r.refnum!, lang)?.paragraphs[r.paragraph! - 1];
        if (para) results.push({ Refnum: r.refnum!, Paragraphnum: para.label, ParagraphID: r.paragraph!, Preview: para.markup });
      }
    }
    return { results, stats: { totalResults: ranked.length, Page: page, pageSize } };
  }
}
