// Node only: the word list read from a file, for the stand-alone tool and the server.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { setZhDictLoader } from '../zhDictLoader';

/** The word list the app ships. */
export const ZH_DICT_FILE = fileURLToPath(new URL('../../../../resources/$zh/dict_main.json', import.meta.url));

export function readZhDictFile(path: string): unknown {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** Makes ChineseSegmenter() read its word list from the file. */
export function useZhDictFile(path: string = ZH_DICT_FILE): void {
  setZhDictLoader(() => readZhDictFile(path));
}
