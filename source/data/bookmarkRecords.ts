// The bookmark and category records, the palette of category colours, and the checks that keep
// outside values (a restored backup, a stored key) from reaching the stores or a style rule.

/** The built-in category "Uncategorized"; never stored. */
export const UNCATEGORIZED = -1;

/** One stored bookmark: a stretch of one verse or one sermon paragraph. */
export interface BookmarkRecord {
  /** Assigned by the store when the record is first written. */
  PrimaryID?: number;
  type: 'scripture' | 'sermon';
  /** The book's position in the book list; -1 for a sermon. */
  book: number;
  /** The chapter number; -1 for a sermon. */
  chapter: number;
  verse?: number;
  refnum?: string;
  paragraphID?: number;
  /** The paragraph's printed label, trimmed; '' without one. */
  paranum?: string;
  /** Offsets into the passage's counted text; false for its beginning and its end. */
  start: number | false;
  end: number | false;
  /** Category keys; [-1] when in none. */
  categories: number[];
  lang: string;
  timestamp: number;
}

export interface CategoryRecord {
  PrimaryID: number;
  name: string;
  /** "#" and six hexadecimal digits. */
  color?: string;
  /** The time of the last save that put bookmarks into the category. */
  bookmarkTimestamp?: number;
}

/** Everything, as a backup carries it. */
export interface BackupPayload {
  bookmarks: BookmarkRecord[];
  bookmarkCategories: CategoryRecord[];
}

/** The registration of this device for backups, stored under `BackupBookmarks`. */
export interface BackupRegistration {
  email: string;
  deviceName: string;
  deviceID: string;
}

/** The 25 category colours, six hexadecimal digits without "#". */
export const categoryColors: readonly string[] = [
  'D1FFD6', 'E899E5', 'FEFF99', 'C0FAFF', 'FFD223', 'ABA6FF', '23EAFF', 'ABFF23', 'F269C3', 'CAE899',
  '99A9E8', 'E89999', 'DCFF78', '99D4E8', 'EAB0B0', 'C077FF', '9FE899', 'CD58F2', '66AFFF', 'EACBB0',
  'C499E8', '99E8E4', '23FF5A', 'A599E8', 'FF75B5',
];

/** Keys are whole numbers below 2^31 (the store's keys, and what a style class may carry). */
export const MAX_KEY = 2 ** 31 - 1;

export function isStoredKey(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= MAX_KEY;
}

/** A key a bookmark may name: a stored category's, or -1. */
export function isCategoryKey(value: unknown): value is number {
  return value === UNCATEGORIZED || isStoredKey(value);
}

/** The longest category name kept; the field it is typed into takes no more. */
export const MAX_CATEGORY_NAME = 500;

export function isCategoryName(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= MAX_CATEGORY_NAME;
}

const COLOR = /^#[0-9A-Fa-f]{6}$/;

export function isColor(value: unknown): value is string {
  return typeof value === 'string' && COLOR.test(value);
}

/** The palette index of the colour offered next, from the stored index of the last one used. */
export function nextColorIndex(stored: unknown): number {
  const n = typeof stored === 'string' && /^-?\d+$/.test(stored.trim()) ? Number(stored) : stored;
  const last = Number.isInteger(n) && (n as number) >= -1 && (n as number) < categoryColors.length ? (n as number) : -1;
  const next = last + 1;
  return next >= categoryColors.length ? 0 : next;
}

/** Newest first by `bookmarkTimestamp` (none counts as 0); equal times keep their order. */
export function sortCategories<T extends CategoryRecord>(categories: readonly T[]): T[] {
  const time = (c: CategoryRecord) => (typeof c.bookmarkTimestamp === 'number' && Number.isFinite(c.bookmarkTimestamp) ? c.bookmarkTimestamp : 0);
  return [...categories].sort((a, b) => time(b) - time(a));
}

/** Newest first by `timestamp`; equal times by key, lowest first. */
export function sortBookmarks<T extends BookmarkRecord>(bookmarks: readonly T[]): T[] {
  return [...bookmarks].sort((a, b) => b.timestamp - a.timestamp || (a.PrimaryID ?? 0) - (b.PrimaryID ?? 0));
}
