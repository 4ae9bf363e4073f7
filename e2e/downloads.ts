// What a finished sermon download leaves in the origin's private file system, written from the
// page: for the tests and benchmarks that start from a downloaded sermon.
import type { Page } from 'playwright-core';

/** The sermon's audio fetched from the page's server and stored as KivAudio/<lang>/<year>/<refnum>.m4a. */
export function storeDownloadedSermon(page: Page, refnum: string, lang: string): Promise<void> {
  return page.evaluate(
    async ([refnum, lang]) => {
      const bytes = await (await fetch(`/qelplayer/ondemand.php?download=true&qelmobile=true&type=m4a&lang=${lang}&file=${refnum}`)).arrayBuffer();
      const root = await navigator.storage.getDirectory();
      const base = await root.getDirectoryHandle('KivAudio', { create: true });
      const year = await (await base.getDirectoryHandle(lang, { create: true })).getDirectoryHandle(`19${refnum.slice(0, 2)}`, { create: true });
      const writable = await (await year.getFileHandle(`${refnum}.m4a`, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
    },
    [refnum, lang] as const,
  );
}
