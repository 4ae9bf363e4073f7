// Reading a backup before anything of it is written: every record is rebuilt from the fields it is
// known to have, with their types and ranges checked, so a damaged or hostile backup cannot put a
// wrong value into the stores (or, through a category's key or colour, into a style rule). One
// record of the wrong shape refuses the whole backup.
import { MAX_BACKUP_BYTES } from '../lib/api';
import { chaptersIn, versesInChapter } from '../lib/bibleShape';
import { isLanguageCode } from '../lib/locale/languages';
import { isRecord } from './serviceRequest';
import { isRefnum } from './tableNames';
import {
  type BackupPayload,
  type BookmarkRecord,
  type CategoryRecord,
  isCategoryKey,
  isCategoryName,
  isColor,
  isStoredKey,
  MAX_KEY,
  UNCATEGORIZED,
} from './bookmarkRecords';

/** Longer than any passage's counted text. */
export const MAX_OFFSET = 100_000;
/** More paragraphs than any sermon has. */
export const MAX_PARAGRAPH = 100_000;
/** The longest printed paragraph label. */
export const MAX_LABEL_LENGTH = 50;

const isWhole = (value: unknown, min: number): value is number => Number.isInteger(value) && (value as number) >= min && (value as number) <= MAX_KEY;
const isTime = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const isOffset = (value: unknown): value is number | false => value === false || (isWhole(value, 0) && value <= MAX_OFFSET);

/** A bookmark as this app writes it, or undefined. A record without `lang` (older backups) gets "en". */
export function rebuildBookmark(value: unknown): BookmarkRecord | undefined {
  if (!isRecord(value)) return undefined;
  const { PrimaryID, type, start, end, categories, timestamp } = value;
  const lang = value.lang === undefined ? 'en' : value.lang;
  if (!isStoredKey(PrimaryID) || !isOffset(start) || !isOffset(end) || !isTime(timestamp) || !isLanguageCode(lang)) return undefined;
  if (start !== false && end !== false && start > end) return undefined;
  if (!Array.isArray(categories) || categories.length === 0 || !categories.every(isCategoryKey)) return undefined;
  const common = { PrimaryID, start, end, categories: [...(categories as number[])], lang, timestamp };
  if (type === 'scripture') {
    const { book, chapter, verse } = value;
    // A verse the Bible has: book, chapter and verse within its shape.
    if (!isWhole(book, 0) || !isWhole(chapter, 1) || !isWhole(verse, 1) || chapter > chaptersIn(book) || verse > versesInChapter(book, chapter)) return undefined;
    return { type, book, chapter, verse, ...common };
  }
  if (type === 'sermon') {
    const { refnum, paragraphID, paranum } = value;
    if (!isRefnum(refnum) || !isWhole(paragraphID, 1) || paragraphID > MAX_PARAGRAPH) return undefined;
    if (paranum !== undefined && (typeof paranum !== 'string' || paranum.length > MAX_LABEL_LENGTH)) return undefined;
    return { type, book: -1, chapter: -1, refnum, paragraphID, paranum: paranum ?? '', ...common };
  }
  return undefined;
}

export function rebuildCategory(value: unknown): CategoryRecord | undefined {
  if (!isRecord(value)) return undefined;
  const { PrimaryID, name, color, bookmarkTimestamp } = value;
  if (!isStoredKey(PrimaryID) || !isCategoryName(name) || !isColor(color)) return undefined;
  if (bookmarkTimestamp !== undefined && !isTime(bookmarkTimestamp)) return undefined;
  return { PrimaryID, name, color, ...(bookmarkTimestamp !== undefined ? { bookmarkTimestamp } : {}) };
}

function rebuildAll<T extends { PrimaryID?: number }>(list: unknown, rebuild: (value: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(list)) return undefined;
  const out: T[] = [];
  const keys = new Set<number>();
  for (const item of list) {
    const record = rebuild(item);
    // Two records under one key would overwrite each other in the store.
    if (!record || keys.has(record.PrimaryID!)) return undefined;
    keys.add(record.PrimaryID!);
    out.push(record);
  }
  return out;
}

/**
 * Both lists checked and rebuilt, or undefined when any record is of the wrong shape or a bookmark
 * names a category that the payload lacks (it would show under no category and stop every merge).
 */
export function rebuildPayload(value: unknown): BackupPayload | undefined {
  if (!isRecord(value)) return undefined;
  const bookmarks = rebuildAll(value.bookmarks, rebuildBookmark);
  const bookmarkCategories = rebuildAll(value.bookmarkCategories, rebuildCategory);
  if (!bookmarks || !bookmarkCategories) return undefined;
  const keys = new Set([UNCATEGORIZED, ...bookmarkCategories.map((c) => c.PrimaryID)]);
  if (!bookmarks.every((b) => b.categories.every((key) => keys.has(key)))) return undefined;
  return { bookmarks, bookmarkCategories };
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The payload of a restore answer's `data` text, or undefined when it cannot be used. */
export function readBackupData(data: unknown): BackupPayload | undefined {
  if (typeof data !== 'string' || data.length > MAX_BACKUP_BYTES || utf8Length(data) > MAX_BACKUP_BYTES) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  return rebuildPayload(parsed);
}

/**
 * Local records first, then the backup's, both numbered anew from 1; bookmarks follow their
 * categories to the new keys. Nothing is compared, so a record on both sides ends up twice.
 * Undefined when a bookmark names a category key that its own side does not hold.
 */
export function mergeBookmarks(local: BackupPayload, backup: BackupPayload): BackupPayload | undefined {
  const bookmarkCategories: CategoryRecord[] = [];
  const bookmarks: BookmarkRecord[] = [];
  const tables: Map<number, number>[] = [];
  for (const side of [local, backup]) {
    const table = new Map<number, number>([[UNCATEGORIZED, UNCATEGORIZED]]);
    for (const category of side.bookmarkCategories) {
      const key = bookmarkCategories.length + 1;
      table.set(category.PrimaryID, key);
      bookmarkCategories.push({ ...category, PrimaryID: key });
    }
    tables.push(table);
  }
  for (const [i, side] of [local, backup].entries()) {
    const table = tables[i]!;
    for (const bookmark of side.bookmarks) {
      const categories: number[] = [];
      for (const key of bookmark.categories) {
        const renamed = table.get(key);
        if (renamed === undefined) return undefined;
        categories.push(renamed);
      }
      bookmarks.push({ ...bookmark, categories, PrimaryID: bookmarks.length + 1 });
    }
  }
  return { bookmarks, bookmarkCategories };
}
