// Puts the bookmark tools into a reader; each reader's chunk brings them when it loads.
import type { bibleViewHooks } from '../Bible/KJVBible';
import type { sermonViewHooks } from '../Message/KivMessages';
import { BookmarkHelper } from './BookmarkHelper';
import { SelectionPanel } from './SelectionPanel';

export function registerBookmarkTools(hooks: typeof bibleViewHooks | typeof sermonViewHooks): void {
  hooks.bookmarkHelper = BookmarkHelper;
  hooks.selectionPanel = SelectionPanel;
}
