// Registers the nine sections with the main view, which creates them by class name.
import { KJVBible } from './Bible/KJVBible';
import { KivMessages } from './Message/KivMessages';
import { QelStreams } from './Streams/QelStreams';
import { QelSearch } from './Search/QelSearch';
import { QelBookmarks } from './BookmarkSection/QelBookmarks';
import { QelVideos } from './Videos/QelVideos';
import { QelNewsletter } from './Newsletters/QelNewsletter';
import { QelSettings } from './Settings/QelSettings';
import { QelSupport } from './Support/QelSupport';
import { registerSection } from '../shell/sections';
import { registerPlayerControls } from '../shell/playerSlot';
import { QelPlayer } from './Player/QelPlayer';
import { startupHooks } from '../shell/startupHooks';
import { SettingsAppearance } from './Settings/SettingsAppearance';
import { registerBookmarkTools } from './Bookmark/registerBookmarkTools';

export function registerSections(): void {
  registerSection('KJVBible', KJVBible);
  registerSection('KivMessages', KivMessages);
  registerSection('QelStreams', QelStreams);
  registerSection('QelSearch', QelSearch);
  registerSection('QelBookmarks', QelBookmarks);
  registerSection('QelVideos', QelVideos);
  registerSection('QelNewsletter', QelNewsletter);
  registerSection('QelSettings', QelSettings);
  registerSection('QelSupport', QelSupport);
  registerPlayerControls(QelPlayer);
  startupHooks.applySettings = SettingsAppearance.applySettings;
  registerBookmarkTools();
}
