// The app's entry: registers the sections, then starts the app when the page is ready.
// Every style sheet comes with the shell, in one cascade, so that a section's rules never land
// after the run-time appearance rules or the narrow rules when its code arrives later.
import './style/search.css';
import './style/bible.css';
import './style/sermon.css';
import './style/player.css';
import './style/streams.css';
import './style/bookmarks.css';
import './style/videos.css';
import './style/newsletter.css';
import './style/settings.css';
import './style/support.css';
import './style/app.css';
import './style/narrow.css';
import './kit/loaded';
import { chooseInterfaceLanguage, requestFirstSection, startApp, whenPageReady } from './Qel';
import { registerSections } from './views/sections';

const translations = chooseInterfaceLanguage();
registerSections();
// Start-up runs in several tasks, none of them long: the first section's code is asked for first,
// ahead of the main view's pictures; every screen text is looked up when its screen is made, so
// the translation table comes before the app starts.
setTimeout(requestFirstSection, 0);
whenPageReady(() => void translations.then(startApp));
