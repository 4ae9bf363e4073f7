// In a page or worker the Chinese word list is the app's own file. A synchronous GET, since
// segmenters are made synchronously, and the file is read once.
import { setZhDictLoader } from '../lib/locale/zhDictLoader';
import { ZH_DICT_URL } from '../lib/locale/zhDictUrl';

export function readZhDictOverHttp(): unknown {
  if (typeof XMLHttpRequest === 'undefined') return false;
  const request = new XMLHttpRequest();
  request.open('GET', ZH_DICT_URL, false);
  request.send();
  // Status 0 is what a page loaded from the device's files gets.
  if (request.status !== 200 && request.status !== 0) return false;
  return JSON.parse(request.responseText);
}

/** Makes ChineseSegmenter() read its word list from the app's own file. */
export function useZhDictOverHttp(): void {
  setZhDictLoader(readZhDictOverHttp);
}
