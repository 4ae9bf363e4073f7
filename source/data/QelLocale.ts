// The language table and the interface language. The language is chosen once per page load, before
// any screen is built, and changes only through setLocale, which stores the choice and reloads.
import { $L, readTranslationTable, setTranslationTable } from '../lib/translate';
import { isLanguageCode, languageCodes, languageNames, type LanguageCode } from '../lib/locale/languages';
import { makeStemmer, type StemFunction } from '../lib/locale/stemmers';
import { stopWords } from '../lib/locale/stopWords';
import { makeTokenizer, type TokenizeFunction } from '../lib/locale/tokenizers';
import { loadLanguagePieces } from '../lib/locale/languagePieces';
import { copyrightNotices } from './copyrightNotices';
import { QelStorage } from './QelStorage';

export interface LanguageRecord {
  /** Stop words: a stem equal to an entry is dropped from an offline search. */
  readonly excludeTerms: readonly string[];
  /** The language's name in the interface language. */
  getName(): string;
  /** A new function from a lower-case word to its search stem. */
  getStemmer(): StemFunction;
  /** A new function from a text to its words. */
  getTokenizer(): TokenizeFunction;
  /** The notice on the language's translated texts and audio, in English; absent for English. */
  readonly copyrightText?: string;
  /** The same notice in the record's own language; absent for English. */
  readonly copyrightText_locale?: string;
}

/** A locale made from a language code of the table: `language` and `spec` hold that code. */
export interface AppLocale {
  readonly language: LanguageCode;
  readonly spec: LanguageCode;
  /** The internationalisation service's locale, for formatting dates and names. */
  readonly intl: Intl.Locale;
}

function makeRecord(code: LanguageCode): LanguageRecord {
  const notices = copyrightNotices[code];
  return {
    excludeTerms: stopWords[code],
    getName: () => $L(languageNames[code]),
    getStemmer: () => makeStemmer(code),
    getTokenizer: () => makeTokenizer(code),
    ...(notices ? { copyrightText: notices.english, copyrightText_locale: notices.own } : {}),
  };
}

function makeLocale(code: LanguageCode): AppLocale {
  return { language: code, spec: code, intl: new Intl.Locale(code) };
}

/**
 * The choice at load: a stored locale that the table has; else the device's whole tag, else its
 * language part, when the table has it; else English.
 */
export function chooseLanguage(deviceTag: string | undefined, stored: unknown): LanguageCode {
  const spec = typeof stored === 'object' && stored !== null ? (stored as { spec?: unknown }).spec : undefined;
  if (isLanguageCode(spec)) return spec;
  const tag = deviceTag || 'en-US';
  const dash = tag.indexOf('-');
  const part = dash < 0 ? '' : tag.slice(0, dash);
  if (isLanguageCode(tag)) return tag;
  if (isLanguageCode(part)) return part;
  return 'en';
}

function deviceTag(): string | undefined {
  try {
    // The default locale of the internationalisation service; plural rules are the cheapest to make.
    return new Intl.PluralRules().resolvedOptions().locale;
  } catch {
    return undefined;
  }
}

function storedLocale(): unknown {
  try {
    return QelStorage.get('Locale', false);
  } catch {
    return false;
  }
}

/** Reads a language's table as it was shipped; undefined when there is none. */
export type TranslationLoader = (code: LanguageCode) => Promise<unknown>;

/**
 * The tables shipped in resources/$<code>/strings.json, each loaded only when chosen. English, the
 * language of the keys, has next to nothing in its table: it comes with the app, so an English
 * start waits for no fetch.
 */
const bundledTranslations: TranslationLoader = async (code) => {
  let tables: Record<string, () => Promise<unknown>>;
  let english: Record<string, unknown>;
  try {
    tables = import.meta.glob(['../../resources/$*/strings.json', '!../../resources/$en/strings.json'], { import: 'default' });
    english = import.meta.glob('../../resources/$en/strings.json', { import: 'default', eager: true });
  } catch {
    return undefined; // not bundled (plain Node)
  }
  if (code === 'en') return english['../../resources/$en/strings.json'];
  const load = tables[`../../resources/$${code}/strings.json`];
  return load ? await load() : undefined;
};

let isWindows: () => boolean = () => false;
let reloadPage: () => void = () => location.reload();

export class QelLocale {
  /** The language table, in the order of the language picker. */
  static readonly locales: Readonly<Record<LanguageCode, LanguageRecord>> = Object.fromEntries(
    languageCodes.map((code) => [code, makeRecord(code)]),
  ) as Record<LanguageCode, LanguageRecord>;

  private static current: AppLocale | undefined;

  /** The current locale; chosen on first use when start-up has not chosen it yet. */
  static get locale(): AppLocale {
    if (!this.current) this.chooseAtLoad();
    return this.current!;
  }

  /** Chooses the interface language from the stored choice and the device's tag. */
  static chooseAtLoad(tag: string | undefined = deviceTag(), stored: unknown = storedLocale()): AppLocale {
    this.current = makeLocale(chooseLanguage(tag, stored));
    return this.current;
  }

  /**
   * Switches the translation lookup to the current language; start-up awaits it before any screen.
   * A missing or malformed table is logged and the texts show in English: it never rejects.
   */
  static async loadTranslations(loader: TranslationLoader = bundledTranslations): Promise<void> {
    const code = this.getLang();
    let raw: unknown;
    try {
      raw = await loader(code);
    } catch (e) {
      console.error(`Could not load the translation table of "${code}"; the texts show in English`, e);
      setTranslationTable({});
      return;
    }
    if (raw === undefined) {
      if (code !== 'en') console.error(`No translation table for "${code}"; the texts show in English`);
      setTranslationTable({});
      return;
    }
    const { table, problems } = readTranslationTable(raw);
    for (const problem of problems) console.error(`The translation table of "${code}": ${problem}`);
    setTranslationTable(table);
  }

  /**
   * Fetches a language's search pieces (stemmer, segmenter), by default the interface language's;
   * `getStemmer` and `getTokenizer` of its record answer once this has settled.
   */
  static loadLanguage(code: LanguageCode = this.getLang()): Promise<void> {
    return loadLanguagePieces(code);
  }

  static getLang(): LanguageCode {
    return this.locale.language;
  }

  static getLocale(): AppLocale {
    return this.locale;
  }

  /** The current language's record. */
  static get record(): LanguageRecord {
    return this.locales[this.getLang()];
  }

  static getLocaleInfo(code: string): Intl.Locale {
    return new Intl.Locale(code);
  }

  /** Stores the new language and reloads; nothing in the running page switches. */
  static setLocale(code: string): void {
    if (!isLanguageCode(code)) return;
    QelStorage.set('Locale', { language: code, spec: code });
    if (isWindows()) setWindowsLanguageOverride(code);
    reloadPage();
  }

  /** The main view tells whether it runs inside the native shell on Windows. */
  static setWindowsCheck(check: () => boolean): void {
    isWindows = check;
  }

  /** For tests: what setLocale does instead of reloading. */
  static setReload(reload: () => void): void {
    reloadPage = reload;
  }
}

function setWindowsLanguageOverride(code: string): void {
  const languages = (globalThis as { Windows?: { Globalization?: { ApplicationLanguages?: { primaryLanguageOverride: string } } } }).Windows
    ?.Globalization?.ApplicationLanguages;
  if (languages) languages.primaryLanguageOverride = code;
}
