// A seeded generator of the sermon catalogue and texts in the sermon markup, in seven languages.
// Each paragraph depends only on its sermon, language and ordinal, so the committed audio clips
// keep matching their paragraphs at every scale.
import type { ServerSermonRecord } from '../../source/lib/api';
import { type LanguageCode, languageCodes } from '../../source/lib/locale/languages';
import type { Bible, Verse } from './bible';
import { AS_IT_IS_WRITTEN, PLACES, PRAYER_LINE, SENTENCES, SONG, TITLES, TRANSLATORS } from './sermonWords';

/**
 * Builds a repeatable sermon catalogue and its texts from seeded random numbers. A plan first
 * fixes the refnum, length, languages and audio of each sermon; the corpus then generates a text
 * for each planned language and derives one catalogue per language from the same plans, with
 * English standing in where a translation is absent. Clips must be indexed before either step,
 * because texts take their timings from them and records their audio fields. Generating a
 * quotation also writes a back reference onto the quoted verse, so building a corpus changes the
 * Bibles handed to it.
 */
export type Scale = 'small' | 'full';

export interface Paragraph {
  label: string;
  markup: string;
  refs: string[];
  /** Start second in the audio; 0 when untimed. */
  time: number;
}

/**
 * A heading item carries the refnum of another sermon and has no label, so it does not count as a
 * paragraph when ordinals are worked out.
 */
export type SermonRecordItem = Paragraph | { heading: string };

export interface SermonText {
  refnum: string;
  lang: LanguageCode;
  records: SermonRecordItem[];
  /** Text paragraphs only, in order: ordinal k is paragraphs[k - 1]. */
  paragraphs: Paragraph[];
}

export interface AudioClip {
  /** File name under media/audio. */
  file: string;
  lang: LanguageCode;
  bytes: number;
  duration: number;
  /** The sermon the clip reads, with the start second of each paragraph it reads. */
  refnum?: string;
  starts?: number[];
}

export interface AudioManifest {
  clips: AudioClip[];
}

/** Sermons the help pages link to: always in the catalogue. */
export const HELP_REFNUMS = ['48-0305', '51-0729E', '53-0904', '55-0123E', '65-1212'];
/** Translated into every language, and read aloud in each. */
export const EVERY_LANGUAGE_REFNUM = '51-0729E';

/**
 * Returns a generator with its own 32-bit state, so equal seeds give equal sequences and separate
 * generators do not disturb each other. The division by 2 to the power 32 keeps results from 0 up
 * to but not including 1, which list indexing relies on.
 */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Mixes in one UTF-16 code unit at a time, so order matters. Math.imul keeps the product in 32
 * signed bits, and the final shift makes it unsigned for use as a seed.
 */
export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const pick = <T>(rng: () => number, list: readonly T[]): T => list[Math.floor(rng() * list.length)]!;

/**
 * These are chances applied to each sermon and language separately, not exact quotas: 0.5 means
 * about half of the small catalogue.
 */
const TRANSLATED_SHARE: Record<Scale, Record<Exclude<LanguageCode, 'en'>, number>> = {
  small: { cs: 0.5, de: 0.4, nl: 0.4, ru: 0.5, sk: 0.4, zh: 0.35 },
  full: { cs: 0.3, de: 0.25, nl: 0.2, ru: 0.3, sk: 0.2, zh: 0.15 },
};

interface Plan {
  refnum: string;
  title: number;
  place: string;
  paragraphs: number;
  audio: boolean;
  languages: Set<LanguageCode>;
  /** For a prayer line: the sermon of its year whose heading opens it. */
  after?: string;
}

/**
 * The order matters: tags go first, so that spaces left beside them are collapsed at the end.
 * Brackets are dropped but their words stay, so "¶ And [it]  was" becomes "And it was".
 */
export function plainVerse(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&shy;/gi, '')
    .replace(/¶\s*/g, '')
    .replace(/[[\]]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * All plans share one random sequence, so an added, removed or moved draw changes everything
 * planned after it.
 */
function planCatalogue(scale: Scale): Plan[] {
  const rng = mulberry32(1947);
  const total = scale === 'small' ? 54 : 1160;
  const prayerLines = scale === 'small' ? 6 : 40;
  const years = Array.from({ length: 19 }, (_, i) => 1947 + i);
  const weights = years.map((y) => 1 + (y - 1947) * 0.5);
  const weightSum = weights.reduce((a, b) => a + b, 0);
  const refnums = new Set<string>(HELP_REFNUMS);
  years.forEach((year, i) => {
    const yy = String(year).slice(2);
    // Later years weigh more. The weights sum to 104.5, so at a total of 54 the year 1947 gets
    // round(0.52) = 1 and 1965 gets round(5.17) = 5. The minimum of 1 guarantees each year a
    // sermon, which prayer lines need for their heading.
    const want = Math.max(1, Math.round((total * weights[i]!) / weightSum));
    // Help sermons already in the set count towards the year. In the small catalogue 1948 wants
    // one and has 48-0305, so nothing is drawn for it.
    let have = [...refnums].filter((r) => r.startsWith(`${yy}-`)).length;
    while (have < want) {
      const month = 1 + Math.floor(rng() * 12);
      const day = 1 + Math.floor(rng() * 28);
      const r = rng();
      const letter = r < 0.55 ? '' : r < 0.8 ? 'E' : r < 0.9 ? 'M' : r < 0.95 ? 'A' : 'B';
      const refnum = `${yy}-${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}${letter}`;
      // A repeated refnum is drawn again without being counted, so the year still reaches its
      // number.
      if (refnums.has(refnum)) continue;
      refnums.add(refnum);
      have++;
    }
  });
  const sorted = [...refnums].sort();
  for (let n = 0; n < prayerLines; n++) {
    const year = 1950 + (n % 7);
    sorted.push(`${String(year).slice(2)}-PL-${Math.floor(n / 7) + 1}`);
  }
  // Letters sort after digits, so the prayer lines land behind the dated sermons of their year.
  sorted.sort();
  const share = TRANSLATED_SHARE[scale];
  return sorted.map((refnum) => {
    const prayer = refnum.includes('-PL-');
    const languages = new Set<LanguageCode>(['en']);
    for (const lang of languageCodes) {
      if (lang !== 'en' && (refnum === EVERY_LANGUAGE_REFNUM || rng() < share[lang])) languages.add(lang);
    }
    const paragraphs = prayer
      ? scale === 'small' ? 4 + Math.floor(rng() * 6) : 20 + Math.floor(rng() * 40)
      : scale === 'small' ? 8 + Math.floor(rng() * 30) : 150 + Math.floor(rng() * 201);
    const plan: Plan = {
      refnum,
      title: Math.floor(rng() * TITLES.length),
      place: pick(rng, PLACES),
      paragraphs,
      audio: HELP_REFNUMS.includes(refnum) || rng() < 0.85,
      languages,
    };
    // The list is sorted, so this finds the earliest dated sermon with the same year prefix.
    if (prayer) plan.after = sorted.find((r) => r.startsWith(refnum.slice(0, 3)) && !r.includes('-PL-'));
    return plan;
  });
}

export class SermonCorpus {
  private readonly plans: Plan[];
  private readonly texts = new Map<string, SermonText>();
  private readonly catalogues = new Map<LanguageCode, ServerSermonRecord[]>();
  private readonly clipsBySermon = new Map<string, AudioClip>();
  private readonly genericClips = new Map<LanguageCode, AudioClip>();

  constructor(
    readonly scale: Scale,
    private readonly bibles: Record<LanguageCode, Bible>,
    readonly audio: AudioManifest,
  ) {
    for (const clip of audio.clips) {
      if (clip.refnum) this.clipsBySermon.set(`${clip.refnum}|${clip.lang}`, clip);
      // The first clip listed for a language becomes its fallback, so the order of the manifest
      // matters.
      if (!this.genericClips.has(clip.lang)) this.genericClips.set(clip.lang, clip);
    }
    this.plans = planCatalogue(scale);
    for (const plan of this.plans) for (const lang of plan.languages) this.texts.set(`${plan.refnum}|${lang}`, this.generate(plan, lang));
    for (const lang of languageCodes) this.catalogues.set(lang, this.plans.map((p) => this.record(p, lang)));
  }

  catalogue(lang: LanguageCode): ServerSermonRecord[] {
    return this.catalogues.get(lang)!;
  }

  /** The catalogue record of a refnum in a language's catalogue, ignoring letter case. */
  find(lang: LanguageCode, refnum: string): ServerSermonRecord | undefined {
    const want = refnum.toUpperCase();
    return this.catalogue(lang).find((r) => r.Refnum.toUpperCase() === want);
  }

  /** The text of a sermon in a language, when it exists in that language. */
  text(refnum: string, lang: LanguageCode): SermonText | undefined {
    // The English catalogue holds every sermon, so this lookup turns any letter case into the
    // stored refnum that the text keys use.
    const record = this.find('en', refnum);
    return record && this.texts.get(`${record.Refnum}|${lang}`);
  }

  textsOf(lang: LanguageCode): SermonText[] {
    return this.plans.filter((p) => p.languages.has(lang)).map((p) => this.texts.get(`${p.refnum}|${lang}`)!);
  }

  /** The clip that plays for a sermon in a language's catalogue. */
  clip(refnum: string, lang: LanguageCode): AudioClip | undefined {
    const record = this.find(lang, refnum);
    if (!record?.Audio) return undefined;
    return this.clipsBySermon.get(`${record.Refnum}|${record.Language}`) ?? this.genericClips.get(record.Language) ?? this.genericClips.get('en');
  }

  private record(plan: Plan, lang: LanguageCode): ServerSermonRecord {
    const textLang: LanguageCode = plan.languages.has(lang) ? lang : 'en';
    const prayer = plan.refnum.includes('-PL-');
    const name = prayer ? `${PRAYER_LINE[textLang]} ${plan.refnum.slice(6)}` : TITLES[plan.title]![textLang];
    const timed = this.clipsBySermon.has(`${plan.refnum}|${textLang}`);
    const clip = plan.audio ? (this.clipsBySermon.get(`${plan.refnum}|${textLang}`) ?? this.genericClips.get(textLang) ?? this.genericClips.get('en')) : undefined;
    const rec: ServerSermonRecord = {
      Refnum: plan.refnum,
      Name: name,
      Description: `${name}, ${plan.place}`,
      Language: textLang,
      Audio: Boolean(clip),
      AudioSize: clip?.bytes ?? 0,
      Location: plan.place,
      Timings: timed,
    };
    if (textLang !== 'en') rec.Translator = pick(mulberry32(hashText(plan.refnum + textLang)), TRANSLATORS[textLang]);
    return rec;
  }

  private generate(plan: Plan, lang: LanguageCode): SermonText {
    const bible = this.bibles[lang];
    const paragraphs: Paragraph[] = [];
    for (let i = 1; i <= plan.paragraphs; i++) paragraphs.push(this.paragraph(plan.refnum, lang, i, bible));
    const clip = this.clipsBySermon.get(`${plan.refnum}|${lang}`);
    // Starts of 0 and 12.4 with a duration of 20.3 give times 0, 12 and 21: the first paragraph
    // after the reading begins at the clip's rounded-up end, and later ones stay 0.
    if (clip?.starts) {
      clip.starts.forEach((s, k) => {
        if (paragraphs[k]) paragraphs[k]!.time = Math.round(s);
      });
      const after = paragraphs[clip.starts.length];
      if (after) after.time = Math.ceil(clip.duration);
    }
    const records: SermonRecordItem[] = plan.after ? [{ heading: plan.after }, ...paragraphs] : [...paragraphs];
    return { refnum: plan.refnum, lang, records, paragraphs };
  }

  private paragraph(refnum: string, lang: LanguageCode, i: number, bible: Bible): Paragraph {
    const rng = mulberry32(hashText(`${refnum}|${lang}|${i}`));
    const sentences = SENTENCES[lang];
    const parts: string[] = [];
    const refs: string[] = [];
    const count = 2 + Math.floor(rng() * 3);
    // A copy, because splice removes each chosen sentence to prevent repeats and would otherwise
    // empty the shared list.
    const pool = [...sentences];
    for (let s = 0; s < count && pool.length > 0; s++) {
      let sentence = pool.splice(Math.floor(rng() * pool.length), 1)[0]!;
      if (rng() < 0.05) sentence = `{bold}${sentence}{/bold}`;
      parts.push(sentence);
    }
    if (rng() < 0.35 && bible.verses.length > 0) {
      const first = bible.verses[Math.floor(rng() * bible.verses.length)]!;
      const quoted: Verse[] = [first];
      const next = bible.byId(first.id + 1);
      // A second verse is quoted only within the same chapter, so a range such as John 3:16-17
      // never crosses a chapter end.
      if (rng() < 0.2 && next && next.Book === first.Book && next.Chapter === first.Chapter) quoted.push(next);
      const ref = `${first.Book} ${first.Chapter}:${first.Verse}${quoted.length > 1 ? `-${quoted[1]!.Verse}` : ''}`;
      refs.push(ref);
      const label = `L-${i}`;
      for (const v of quoted) v.references.push(`${refnum}#${label}`);
      // The position runs from 1 to the number of parts, so a quotation never opens the paragraph.
      const at = 1 + Math.floor(rng() * parts.length);
      parts.splice(at, 0, `${AS_IT_IS_WRITTEN[lang]} [${ref}]: {scripture}${quoted.map((v) => plainVerse(v.Scripture)).join(' ')}{/scripture}`);
    }
    if (rng() < 0.05) parts.push(`{song}${SONG[lang]}{/song}`);
    const joiner = lang === 'zh' ? '' : ' ';
    return { label: `L-${i}`, markup: `L-${i} ${parts.join(joiner)}`, refs, time: 0 };
  }
}
