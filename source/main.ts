// The app's entry: registers the sections, then starts the app when the page is ready.
import './kit/loaded';
import { useZhDictOverHttp } from './data/zhDictOverHttp';
import { chooseInterfaceLanguage, startApp, whenPageReady } from './Qel';
import { registerSections } from './views/sections';
import './style/app.css';
import './style/narrow.css';

useZhDictOverHttp();
const translations = chooseInterfaceLanguage();
registerSections();
// Every screen text is looked up when its screen is made, so the table comes first.
whenPageReady(() => void translations.then(startApp));
