// Where the app ships the Chinese word list, relative to the page.
export const ZH_DICT_URL = 'resources/$zh/dict_main.json';
