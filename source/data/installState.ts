// What is installed, as the key-value store records it: the completion flags of the install jobs,
// the run timestamp the update check sends back, and the start-up reminder's count that every
// run resets. The keys are spelled here only; everything else goes through these accessors.
import { languageCodes, type LanguageCode } from '../lib/locale/languages';
import { bibleTable, extrasTables, searchTables } from './contentTables';
import { QelStorage } from './QelStorage';

/** A completion flag per language: true only when stored as true. */
export interface LanguageFlag {
  isSet(lang: LanguageCode): boolean;
  set(lang: LanguageCode, complete: boolean): void;
  remove(lang: LanguageCode): void;
}

function languageFlag(prefix: string): LanguageFlag {
  return {
    isSet: (lang) => QelStorage.get<unknown>(prefix + lang, false) === true,
    set: (lang, complete) => QelStorage.set(prefix + lang, complete),
    remove: (lang) => QelStorage.remove(prefix + lang),
  };
}

/** The Bible of a language is complete (for English with its extras). */
export const bibleFlag = languageFlag('BibleDB_');
/** Both search index tables of a language are complete. */
export const searchIndexFlag = languageFlag('searchIndex_');
/** An all-text run has ended for a language. */
export const allTextFlag = languageFlag('installedAllText_');

/** The server's timestamp of the last run that ended, as the server sent it. */
export const downloadTimestamp = {
  get: (): string | undefined => QelStorage.get<string | undefined>('downloadTimestamp', undefined, true),
  set: (stamp: string | number): void => QelStorage.set('downloadTimestamp', stamp),
};

/** Starts counted without the offline Bible; -1 stops the reminder. */
export const offlineAccessReminder = {
  get: (): number => Number(QelStorage.get<unknown>('offlineAccessReminder', 0)) || 0,
  set: (count: number): void => QelStorage.set('offlineAccessReminder', count),
  /** Every install run, and "Remind Me", count again from zero. */
  reset: (): void => QelStorage.remove('offlineAccessReminder'),
};

/** The all-text mark of versions that kept no language code. */
export function olderAllTextInstalled(): boolean {
  return QelStorage.get<unknown>('installedAllText', false) === true;
}

/** The reset of older versions: the install keys with and without the language's code. */
export function removeInstallFlags(lang: LanguageCode): void {
  for (const prefix of ['BibleDB', 'installedAllText', 'searchIndex']) {
    QelStorage.remove(prefix);
    QelStorage.remove(`${prefix}_${lang}`);
  }
}

/** The tables a language's Bible flag stands for: its Bible and, for English, the four extras. */
function bibleTables(lang: LanguageCode): string[] {
  return [bibleTable(lang).name, ...(lang === 'en' ? extrasTables.map((t) => t.name) : [])];
}

/**
 * Clears every completion flag whose tables the census at start did not find. The key-value store may
 * write to disk seconds after the database: a page killed just after a removal dropped its tables
 * can keep a flag that says they are there.
 */
export function clearFlagsWithoutTables(tables: Readonly<Record<string, true>>, sermonTables: readonly string[]): void {
  if (!QelStorage.available()) return;
  const found = (names: readonly string[]) => names.every((name) => tables[name.toLowerCase()] === true);
  for (const lang of languageCodes) {
    const search = searchTables(lang).map((t) => t.name);
    if (bibleFlag.isSet(lang) && !found(bibleTables(lang))) bibleFlag.remove(lang);
    if (searchIndexFlag.isSet(lang) && !found(search)) searchIndexFlag.remove(lang);
    if (allTextFlag.isSet(lang) && (sermonTables.length === 0 || !found(search))) allTextFlag.remove(lang);
  }
}
