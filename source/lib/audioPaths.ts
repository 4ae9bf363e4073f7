// Where downloaded sermon audio lies and how it is addressed: shared by the page, which writes the
// files, and the Service Worker, which serves them to the media element.
import { isLanguageCode } from './locale/languages';

/** The root folder of downloaded audio in the origin's private file system. */
export const AUDIO_ROOT = 'KivAudio';

/** Page-relative path under which the Service Worker serves the files. */
export const OFFLINE_AUDIO_PREFIX = 'offline-audio/';

/** A year folder name: "19" and two digits, within the years that are indexed. */
export const YEAR = /^19\d\d$/;

/** A file of downloaded audio: a refnum and ".m4a" or ".mp3". */
export const AUDIO_FILE = /^\d{2}-(?:\d{4}[A-Za-z]?|PL-\d+)\.(?:m4a|mp3)$/i;

/** The folders and file of one downloaded sermon, below the audio root; undefined when any part is malformed. */
export function audioFileParts(lang: string, year: string, fileName: string): [string, string, string] | undefined {
  return isLanguageCode(lang) && YEAR.test(year) && AUDIO_FILE.test(fileName) ? [lang, year, fileName] : undefined;
}
