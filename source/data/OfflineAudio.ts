// Downloaded sermon audio, kept in the origin's private file system under KivAudio/<lang>/<year>/.
// Files are served to the media element by the Service Worker under a stable address, so an address
// the player stored still plays after a restart. A download is written to a temporary name and
// renamed only once it is complete, so a broken or error answer never becomes an indexed file.
import { signals } from '../kit/signals';
import { AUDIO_ROOT, OFFLINE_AUDIO_PREFIX } from '../lib/audioPaths';
import { config } from '../lib/config';
import './catalogueSignals';
import { firstScreenIdle } from './firstScreen';
import { QelLocale } from './QelLocale';
import { SermonData, type SermonRecord } from './SermonData';
import { isRefnum } from './tableNames';

export interface AudioIndexEntry {
  fileName: string;
  path: string;
  lang: string;
  url: string;
}

/** An index entry, or a record whose `url` is false when the sermon's audio is not on the device. */
export type AudioStatus = AudioIndexEntry | { url: false };

/** What playing needs of the audio player, installed by the player when it exists. */
export interface AudioPlayerHook {
  setSrc(source: string | (SermonRecord & { url: string }), live?: boolean): void;
  play(): void;
}

const FIRST_YEAR = 1947;
const LAST_YEAR = 1965;
const PARTIAL = '.part';

let player: AudioPlayerHook | undefined;

function yearOf(refnum: string): string {
  return '19' + refnum.slice(0, 2);
}

/** A folder's entries; the type library in use does not declare them iterable. */
function listing(dir: FileSystemDirectoryHandle): AsyncIterable<[string, FileSystemHandle]> {
  return (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
}

export class OfflineAudio {
  static loadedFS = false;
  static kivAudioBaseDir: FileSystemDirectoryHandle | undefined;
  static kivAudioDir: FileSystemDirectoryHandle | undefined;
  static kivAudioDir_en: FileSystemDirectoryHandle | undefined;
  static fileIndex: Record<string, Record<string, AudioIndexEntry>> = {};
  static quotaAccepted = false;
  /** The abort of the download started last. */
  static abortFunc: (() => void) | undefined;

  private static opening: Promise<void> | undefined;
  private static readonly yearDirs = new Map<string, FileSystemDirectoryHandle>();
  private static readonly downloads = new Map<string, AbortController>();

  static get OnDemandBaseURL(): string {
    return config.mediaEndpoint;
  }

  /** The player installs itself, so that a sermon can be handed to it and started. */
  static setPlayer(hook: AudioPlayerHook | undefined): void {
    player = hook;
  }

  /** Opens the audio folders and rebuilds the index; does nothing once open. */
  static loadFileSystem(): Promise<void> {
    this.resetIndex();
    this.opening ??= this.open().catch((e: unknown) => this.fileSystemFailure(e));
    return this.opening;
  }

  private static async open(): Promise<void> {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage?.getDirectory) return;
    // Ask that the files be kept; the browser may say no and still store them.
    await storage.persist?.().catch(() => false);
    const estimate = await storage.estimate?.().catch(() => undefined);
    if (estimate && estimate.quota === 0) return;
    this.quotaAccepted = true;
    const root = await storage.getDirectory();
    const base = await root.getDirectoryHandle(AUDIO_ROOT, { create: true });
    const en = await base.getDirectoryHandle('en', { create: true });
    const lang = await base.getDirectoryHandle(QelLocale.getLang(), { create: true });
    this.kivAudioBaseDir = base;
    this.kivAudioDir_en = en;
    registerServiceWorker();
    this.loadedFS = true;
    signals.emit('onFilesystemLoaded');
    this.kivAudioDir = lang;
    await this.updateIndex();
  }

  static fileSystemFailure(error: unknown): void {
    console.error('There was a file system operation failure', JSON.stringify(error instanceof Error ? { name: error.name, message: error.message } : error));
  }

  /** The language whose folder holds a sermon's audio: English for a sermon the language has only in English. */
  static audioLanguage(refnum: string): string {
    const lang = QelLocale.getLang();
    return lang !== 'en' && SermonData.sermonRefnumIndex[refnum]?.Language === 'en' ? 'en' : lang;
  }

  private static resetIndex(): void {
    const lang = QelLocale.getLang();
    if (!this.fileIndex[lang]) this.fileIndex[lang] = {};
    if (lang !== 'en' && !this.fileIndex.en) this.fileIndex.en = {};
  }

  /** Rebuilds the index from the folders; downloads finished meanwhile stay in it. */
  static async updateIndex(): Promise<void> {
    const lang = QelLocale.getLang();
    this.fileIndex = lang === 'en' ? { en: {} } : { [lang]: {}, en: {} };
    if (!this.loadedFS || !this.kivAudioBaseDir) return;
    const found: AudioIndexEntry[] = [];
    for (const code of lang === 'en' ? ['en'] : [lang, 'en']) {
      const dir = code === lang ? this.kivAudioDir : this.kivAudioDir_en;
      if (!dir) continue;
      for (let year = LAST_YEAR; year >= FIRST_YEAR; year--) {
        let yearDir: FileSystemDirectoryHandle;
        try {
          yearDir = await dir.getDirectoryHandle(String(year));
        } catch {
          continue;
        }
        for await (const [name, handle] of listing(yearDir)) {
          if (handle.kind !== 'file' || name.endsWith(PARTIAL)) continue;
          found.push(this.entry(code, String(year), name));
        }
      }
    }
    for (const entry of found) (this.fileIndex[entry.lang] ??= {})[entry.fileName] = entry;
    signals.emit('onOfflineAudioIndexUpdate');
  }

  private static entry(lang: string, year: string, fileName: string): AudioIndexEntry {
    const path = `/${AUDIO_ROOT}/${lang}/${year}/${fileName}`;
    return { fileName, path, lang, url: offlineAudioUrl(lang, year, fileName) };
  }

  static offlineStatus(refnum: string, done: (status: AudioStatus) => void): void {
    done(this.statusOf(refnum));
  }

  private static statusOf(refnum: string): AudioStatus {
    if (!this.loadedFS) return { url: false };
    const files = this.fileIndex[this.audioLanguage(refnum)] ?? {};
    return files[`${refnum}.m4a`] ?? files[`${refnum}.mp3`] ?? { url: false };
  }

  /** The stream address of a sermon on the media endpoint. */
  static streamUrl(refnum: string): string {
    return `${this.OnDemandBaseURL}?type=m4a&file=${encodeURIComponent(refnum)}&lang=${QelLocale.getLang()}`;
  }

  /** The download address of a sermon on the media endpoint. */
  static downloadUrl(refnum: string): string {
    return `${this.OnDemandBaseURL}?download=true&qelmobile=true&type=m4a&lang=${QelLocale.getLang()}&file=${encodeURIComponent(refnum)}`;
  }

  /** Hands the sermon to the player, from the device when downloaded, else as a stream, and plays. */
  static playAudioFile(refnum: string): void {
    const status = this.statusOf(refnum);
    const url = status.url || this.streamUrl(refnum);
    const record = SermonData.sermonRefnumIndex[refnum];
    player?.setSrc(record ? { ...record, url } : url, false);
    player?.play();
  }

  /** Opens (creating) a year folder of the interface language's folder or of the English one. */
  static async openYearDir(year: string, english: boolean): Promise<FileSystemDirectoryHandle> {
    const lang = english ? 'en' : QelLocale.getLang();
    const key = `${lang}/${year}`;
    const kept = this.yearDirs.get(key);
    if (kept) return kept;
    const parent = english ? this.kivAudioDir_en : this.kivAudioDir;
    if (!parent) throw new DOMException('audio folder not open', 'NotFoundError');
    const dir = await parent.getDirectoryHandle(year, { create: true });
    this.yearDirs.set(key, dir);
    return dir;
  }

  /** Writes bytes to a file of a year folder, replacing it; answers the file once the write has ended. */
  static async saveAudioFile(bytes: BufferSource | Blob, folder: FileSystemDirectoryHandle, name: string, done?: (file: FileSystemFileHandle) => void): Promise<FileSystemFileHandle> {
    const file = await folder.getFileHandle(name, { create: true });
    const writable = await file.createWritable();
    try {
      await writable.write(bytes);
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw e;
    }
    done?.(file);
    return file;
  }

  /**
   * Downloads one sermon's audio with progress in percent. `done` runs once the file is stored;
   * `failed` runs when the transfer breaks, the server answers with an error, or it is aborted,
   * and then no file is left behind.
   */
  static async downloadAudioFile(
    refnum: string,
    progress: (percent: number) => void,
    done: () => void,
    failed?: (reason: string) => void,
  ): Promise<void> {
    const fail = (reason: string) => {
      console.error('error in transfer', reason);
      failed?.(reason);
    };
    if (!this.loadedFS) return;
    if (!isRefnum(refnum)) return fail(`not a refnum: ${JSON.stringify(refnum)}`);
    if (!this.kivAudioDir) {
      console.error("Kiv Audio Directory doesn't exist. Unable to download file.");
      return fail('no audio folder');
    }
    const lang = this.audioLanguage(refnum);
    const year = yearOf(refnum);
    const fileName = `${refnum}.m4a`;
    const controller = new AbortController();
    this.downloads.get(refnum)?.abort();
    this.downloads.set(refnum, controller);
    this.abortFunc = () => controller.abort();
    let yearDir: FileSystemDirectoryHandle | undefined;
    const partial = fileName + PARTIAL;
    try {
      yearDir = await this.openYearDir(year, lang === 'en' && QelLocale.getLang() !== 'en');
      const response = await fetch(this.downloadUrl(refnum), { signal: controller.signal });
      const type = response.headers.get('Content-Type') ?? '';
      if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
      if (/^(?:text\/|application\/json)/i.test(type)) throw new Error(`not audio: ${type}`);
      const total = Number(response.headers.get('Content-Length')) || 0;
      const size = total || Number(SermonData.sermonRefnumIndex[refnum]?.AudioSize) || 0;
      const file = await yearDir.getFileHandle(partial, { create: true });
      const writable = await file.createWritable();
      let received = 0;
      try {
        const reader = response.body.getReader();
        for (;;) {
          const { done: ended, value } = await reader.read();
          if (ended) break;
          await writable.write(value);
          received += value.byteLength;
          progress(size ? (100 * received) / size : 100);
        }
        if (received === 0 || (total && received !== total)) throw new Error(`incomplete: ${received} of ${total} bytes`);
        await writable.close();
      } catch (e) {
        await writable.abort().catch(() => undefined);
        throw e;
      }
      if (controller.signal.aborted) throw new Error('aborted');
      await renameFile(yearDir, partial, fileName);
    } catch (e) {
      await yearDir?.removeEntry(partial).catch(() => undefined);
      if (this.downloads.get(refnum) === controller) this.downloads.delete(refnum);
      return fail(controller.signal.aborted ? 'aborted' : e instanceof Error ? e.message : String(e));
    }
    if (this.downloads.get(refnum) === controller) this.downloads.delete(refnum);
    (this.fileIndex[lang] ??= {})[fileName] = this.entry(lang, year, fileName);
    signals.emit('onOfflineAudioIndexUpdate');
    done();
  }

  /** Aborts the sermon's download and removes whatever of its file there is. */
  static abortDownload(refnum: string): void {
    const download = this.downloads.get(refnum);
    if (download) download.abort();
    else this.abortFunc?.();
    void this.removeAudioFile(refnum, () => {});
  }

  /** Removes one sermon's file, or a year ("19" and two digits) of the interface language's folder. */
  static async removeAudioFile(target: string, done: () => void): Promise<void> {
    if (!this.loadedFS) return;
    const failure = () => {
      console.error('Could not remove file');
      done();
    };
    if (target.length === 4) {
      if (!/^19\d\d$/.test(target) || !this.kivAudioDir) return failure();
      try {
        await this.kivAudioDir.getDirectoryHandle(target);
        await this.kivAudioDir.removeEntry(target, { recursive: true });
        this.yearDirs.delete(`${QelLocale.getLang()}/${target}`);
      } catch {
        return failure();
      }
      await this.updateIndex();
      done();
      return;
    }
    if (!isRefnum(target)) return failure();
    const lang = this.audioLanguage(target);
    let yearDir: FileSystemDirectoryHandle;
    try {
      yearDir = await this.openYearDir(yearOf(target), lang === 'en' && QelLocale.getLang() !== 'en');
    } catch {
      return failure();
    }
    const files = (this.fileIndex[lang] ??= {});
    const mp3 = `${target}.mp3`;
    const hasMp3 = await yearDir.getFileHandle(mp3).then(
      () => true,
      () => false,
    );
    if (hasMp3) {
      try {
        await yearDir.removeEntry(mp3);
        delete files[mp3];
        signals.emit('onOfflineAudioIndexUpdate');
      } catch {
        console.error('Could not remove file');
      }
    }
    try {
      await yearDir.removeEntry(`${target}.m4a`);
    } catch {
      await yearDir.removeEntry(`${target}.m4a${PARTIAL}`).catch(() => undefined);
      return failure();
    }
    await yearDir.removeEntry(`${target}.m4a${PARTIAL}`).catch(() => undefined);
    delete files[`${target}.m4a`];
    signals.emit('onOfflineAudioIndexUpdate');
    done();
  }

  /** Forgets the open store, for tests. */
  static reset(): void {
    this.loadedFS = false;
    this.kivAudioBaseDir = this.kivAudioDir = this.kivAudioDir_en = undefined;
    this.fileIndex = {};
    this.opening = undefined;
    this.yearDirs.clear();
    for (const download of this.downloads.values()) download.abort();
    this.downloads.clear();
    this.abortFunc = undefined;
  }
}

/** The address under which the Service Worker serves a downloaded file; the same in every session. */
export function offlineAudioUrl(lang: string, year: string, fileName: string): string {
  const path = `${OFFLINE_AUDIO_PREFIX}${encodeURIComponent(lang)}/${encodeURIComponent(year)}/${encodeURIComponent(fileName)}`;
  return typeof document === 'undefined' ? path : new URL(path, document.baseURI).href;
}

async function renameFile(dir: FileSystemDirectoryHandle, from: string, to: string): Promise<void> {
  const source = await dir.getFileHandle(from);
  const movable = source as FileSystemFileHandle & { move?: (name: string) => Promise<void> };
  await dir.removeEntry(to).catch(() => undefined);
  if (movable.move) {
    await movable.move(to);
    return;
  }
  const target = await dir.getFileHandle(to, { create: true });
  const writable = await target.createWritable();
  await (await source.getFile()).stream().pipeTo(writable);
  await dir.removeEntry(from);
}

let registering: Promise<unknown> | undefined;

/**
 * Registers the worker under the interface language, whose files it keeps beside the shared ones.
 * Its precache fetches the rest of the app, so it waits until the first screen is shown and the
 * page is idle.
 */
function registerServiceWorker(): void {
  if (registering || typeof navigator === 'undefined' || !navigator.serviceWorker || typeof document === 'undefined') return;
  const url = new URL(`sw.js?lang=${encodeURIComponent(QelLocale.getLang())}`, document.baseURI).href;
  registering = firstScreenIdle()
    .then(() => navigator.serviceWorker.register(url))
    .catch((e: unknown) => {
      console.error('Downloaded audio cannot be served: the Service Worker did not register', e);
    });
}


/** Settles once the Service Worker that serves downloaded audio controls the page (or cannot). */
export async function offlineAudioServed(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return false;
  registerServiceWorker();
  if (navigator.serviceWorker.controller) return true;
  await navigator.serviceWorker.ready;
  if (navigator.serviceWorker.controller) return true;
  await new Promise((ok) => navigator.serviceWorker.addEventListener('controllerchange', ok, { once: true }));
  return true;
}

