// Registers the nine sections with the main view, each as a loader of its own chunk, so that the
// first screen fetches the shell and its one section only; and the parts of start-up that live here.
import { QelLocale } from '../data/QelLocale';
import { registerSectionLoader } from '../shell/sections';
import { registerPlayerControls } from '../shell/playerSlot';
import { QelPlayer } from './Player/QelPlayer';
import { startupHooks } from '../shell/startupHooks';
import { applySettings } from './Settings/appearance';
import { BookmarkData } from './Bookmark/BookmarkData';

export function registerSections(): void {
  registerSectionLoader('KJVBible', async () => {
    const [{ KJVBible, bibleViewHooks }, { registerBookmarkTools }] = await Promise.all([import('./Bible/KJVBible'), bookmarkTools(), searchPieces()]);
    registerBookmarkTools(bibleViewHooks);
    return KJVBible;
  });
  registerSectionLoader('KivMessages', async () => {
    const [{ KivMessages, sermonViewHooks }, { registerBookmarkTools }] = await Promise.all([import('./Message/KivMessages'), bookmarkTools(), searchPieces()]);
    registerBookmarkTools(sermonViewHooks);
    return KivMessages;
  });
  registerSectionLoader('QelStreams', () => import('./Streams/QelStreams').then((m) => m.QelStreams));
  registerSectionLoader('QelSearch', async () => (await Promise.all([import('./Search/QelSearch'), searchPieces()]))[0].QelSearch);
  registerSectionLoader('QelBookmarks', async () => (await Promise.all([import('./BookmarkSection/QelBookmarks'), searchPieces()]))[0].QelBookmarks);
  registerSectionLoader('QelVideos', () => import('./Videos/QelVideos').then((m) => m.QelVideos));
  registerSectionLoader('QelNewsletter', () => import('./Newsletters/QelNewsletter').then((m) => m.QelNewsletter));
  registerSectionLoader('QelSettings', () => import('./Settings/QelSettings').then((m) => m.QelSettings));
  registerSectionLoader('QelSupport', () => import('./Support/QelSupport').then((m) => m.QelSupport));
  registerPlayerControls(QelPlayer);
  startupHooks.applySettings = applySettings;
  startupHooks.loadBookmarkCategories = () => BookmarkData.getBookmarkCategories((categories) => BookmarkData.applyBookmarkCategories(categories));
}

/** The search and the readers' highlighting stem in the interface language: its stemmer (and segmenter) come with them. */
const searchPieces = () => QelLocale.loadLanguage();

/** The readers hold the selection and bookmark tools, fetched with whichever reader comes first. */
const bookmarkTools = () => import('./Bookmark/registerBookmarkTools');
