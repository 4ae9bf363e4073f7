// Puts the bookmark tools into both readers and the category colours into start-up.
import { startupHooks } from '../../shell/startupHooks';
import { bibleViewHooks } from '../Bible/KJVBible';
import { sermonViewHooks } from '../Message/KivMessages';
import { BookmarkData } from './BookmarkData';
import { BookmarkHelper } from './BookmarkHelper';
import { SelectionPanel } from './SelectionPanel';

export function registerBookmarkTools(): void {
  bibleViewHooks.bookmarkHelper = BookmarkHelper;
  bibleViewHooks.selectionPanel = SelectionPanel;
  sermonViewHooks.bookmarkHelper = BookmarkHelper;
  sermonViewHooks.selectionPanel = SelectionPanel;
  startupHooks.loadBookmarkCategories = () => BookmarkData.getBookmarkCategories((categories) => BookmarkData.applyBookmarkCategories(categories));
}
