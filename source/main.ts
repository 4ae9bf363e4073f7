// The app's entry: registers the sections, then starts the app when the page is ready.
import './kit/loaded';
import { startApp, whenPageReady } from './Qel';
import { registerSections } from './views/sections';
import './style/app.css';
import './style/narrow.css';

registerSections();
whenPageReady(startApp);
