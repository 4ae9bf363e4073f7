// Bookmarks of one chapter or sermon grouped into marks: a bookmark that overlaps an earlier one
// of its passage joins the group of the first such bookmark (the group's colour becomes the shared
// one), others open a group of their own in their category's colour.
import { type BookmarkRecord, type CategoryRecord, UNCATEGORIZED } from '../../data/bookmarkRecords';

export const OVERLAP_CLASS = 'bookmarkCategory_overlap';
export const MULTIPLE_CLASS = 'bookmarkCategory_multiple';

export interface BookmarkGroup {
  /** The one category's record, or the class of several bookmarks or several categories. */
  category: CategoryRecord | typeof OVERLAP_CLASS | typeof MULTIPLE_CLASS;
  /** Positions in the helper's bookmark list. */
  bookmarks: number[];
  passage: number;
  start: number | false;
  end: number | false;
}

type Stretch = Pick<BookmarkRecord, 'start' | 'end'>;

/** Whether A overlaps B; touching counts, a false start counts as 0 and a false end runs to the end. */
export function overlaps(a: Stretch, b: Stretch): boolean {
  const aStart = a.start === false ? 0 : a.start;
  const bStart = b.start === false ? 0 : b.start;
  return (b.end === false || aStart <= b.end) && (a.end === false || bStart <= a.end);
}

export function passageOf(bookmark: BookmarkRecord): number {
  return bookmark.type === 'scripture' ? Number(bookmark.verse) : Number(bookmark.paragraphID);
}

/** A key's category; a key the index does not hold counts as Uncategorized. */
export function categoryOf(key: number, index: ReadonlyMap<number, CategoryRecord>): CategoryRecord {
  return index.get(key) ?? index.get(UNCATEGORIZED) ?? { PrimaryID: UNCATEGORIZED, name: 'Uncategorized' };
}

export interface Grouping {
  groups: BookmarkGroup[];
  /** The group of each bookmark, by position. */
  groupIDs: number[];
}

export function groupBookmarks(bookmarks: readonly BookmarkRecord[], index: ReadonlyMap<number, CategoryRecord>): Grouping {
  const groups: BookmarkGroup[] = [];
  const groupIDs: number[] = [];
  // The positions of the bookmarks met so far, per passage.
  const earlier = new Map<number, number[]>();
  bookmarks.forEach((bookmark, position) => {
    const passage = passageOf(bookmark);
    const before = earlier.get(passage) ?? [];
    const partner = before.find((other) => overlaps(bookmark, bookmarks[other]!));
    if (partner !== undefined) {
      const id = groupIDs[partner]!;
      const group = groups[id]!;
      group.category = OVERLAP_CLASS;
      group.bookmarks.push(position);
      group.start = group.start === false || bookmark.start === false ? false : Math.min(group.start, bookmark.start);
      group.end = group.end === false || bookmark.end === false ? false : Math.max(group.end, bookmark.end);
      groupIDs[position] = id;
    } else {
      const keys = bookmark.categories;
      groups.push({
        category: keys.length === 1 ? categoryOf(keys[0]!, index) : MULTIPLE_CLASS,
        bookmarks: [position],
        passage,
        start: bookmark.start,
        end: bookmark.end,
      });
      groupIDs[position] = groups.length - 1;
    }
    before.push(position);
    earlier.set(passage, before);
  });
  return { groups, groupIDs };
}

/** The style class of a group's marks. */
export function groupClass(group: BookmarkGroup): string {
  if (typeof group.category === 'string') return group.category;
  const key = group.category.PrimaryID;
  return `bookmarkCategory_${Number.isInteger(key) ? key : UNCATEGORIZED}`;
}
