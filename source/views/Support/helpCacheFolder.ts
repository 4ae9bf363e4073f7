// The native shell's cache folder of the help illustrations: one file per illustration and
// language. The shell's file plug-in sits behind the small interface below, so the pictures can
// be tested with a folder of our own.
import { signals } from '../../kit/signals';

declare module '../../kit/signals' {
  interface AppSignals {
    /** The cache folder of the help illustrations is open. */
    onQelSupportDirReady: void;
  }
}

export interface CacheFileInfo {
  /** Bytes. */
  size: number;
  /** Modification time, ms of Unix time. */
  modified: number;
}

export interface CacheFile {
  /** The file's address as the file system gives it. */
  readonly url: string;
  /** Rejects when the metadata can't be read. */
  metadata(): Promise<CacheFileInfo>;
}

export interface CacheFolder {
  /** The named file, or undefined when there is none; never creates it. */
  find(name: string): Promise<CacheFile | undefined>;
  /** Writes the text into the named file, created when missing, replacing all it held. */
  write(name: string, text: string): Promise<CacheFile>;
}

/** The name of an illustration's file: "help_", the language code, "_" and the name. */
export function cacheFileName(lang: string, src: string): string {
  return `help_${lang}_${src}`;
}

/**
 * The address to show a cached file at: the first run of two or more slashes after a character
 * other than ":" and "/" becomes one slash (the slashes after the scheme stay).
 */
export function fileAddress(url: string): string {
  return url.replace(/([^:/])\/{2,}/, '$1/');
}

// ---- the state shared by every help view of one app run ----

let folder: CacheFolder | false | undefined;

/** The open folder; undefined until first asked for, false after a failed attempt. */
export function helpCacheDir(): CacheFolder | false | undefined {
  return folder;
}

export function setHelpCacheDir(dir: CacheFolder | false | undefined): void {
  folder = dir;
}

export type CacheFolderOpener = () => Promise<CacheFolder>;

let opener: CacheFolderOpener = () => openPluginCacheFolder();

/** Tests and other shells replace the way the folder is opened. */
export function setCacheFolderOpener(open: CacheFolderOpener): void {
  opener = open;
}

let opening: Promise<void> | undefined;

/**
 * Opens the folder unless it is open already (or being opened); on success stores it and sends
 * `onQelSupportDirReady`, on failure logs it and stores false, so the next help view tries again.
 */
export function openHelpCacheDir(): Promise<void> {
  if (folder) return Promise.resolve();
  opening ??= opener().then(
    (dir) => {
      opening = undefined;
      folder = dir;
      signals.emit('onQelSupportDirReady');
    },
    (error: unknown) => {
      opening = undefined;
      console.error('failed to open cache directory', error);
      folder = false;
    },
  );
  return opening;
}

// ---- the native shell's file plug-in ----

interface PluginError {
  code?: number;
}
interface PluginMetadata {
  size: number;
  modificationTime: Date | number | string;
}
interface PluginWriter {
  onwriteend: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  truncate(size: number): void;
  write(data: Blob): void;
}
interface PluginFileEntry {
  toURL(): string;
  getMetadata(ok: (m: PluginMetadata) => void, fail: (e: PluginError) => void): void;
  createWriter(ok: (w: PluginWriter) => void, fail: (e: PluginError) => void): void;
}
interface PluginDirectoryEntry {
  getFile(name: string, options: { create: boolean }, ok: (f: PluginFileEntry) => void, fail: (e: PluginError) => void): void;
}
interface PluginWindow {
  resolveLocalFileSystemURL?: (url: string, ok: (entry: PluginDirectoryEntry) => void, fail: (e: PluginError) => void) => void;
  cordova?: { file?: { cacheDirectory?: string } };
}

/** The file plug-in's error code for a file that does not exist. */
const NOT_FOUND_ERR = 1;

function pluginFile(entry: PluginFileEntry): CacheFile {
  return {
    url: entry.toURL(),
    metadata: () =>
      new Promise((ok, fail) =>
        entry.getMetadata((m) => ok({ size: m.size, modified: new Date(m.modificationTime).getTime() }), fail),
      ),
  };
}

function writeAll(entry: PluginFileEntry, text: string): Promise<void> {
  return new Promise((ok, fail) => {
    entry.createWriter((writer) => {
      writer.onerror = fail;
      // Truncating first, so a shorter text leaves nothing of the old one behind.
      writer.onwriteend = () => {
        writer.onwriteend = () => ok();
        writer.write(new Blob([text], { type: 'image/svg+xml' }));
      };
      writer.truncate(0);
    }, fail);
  });
}

/** The app's cache folder through the native shell's file plug-in. */
export function openPluginCacheFolder(win: PluginWindow = window as unknown as PluginWindow): Promise<CacheFolder> {
  return new Promise((ok, fail) => {
    const resolve = win.resolveLocalFileSystemURL;
    const path = win.cordova?.file?.cacheDirectory;
    if (!resolve || !path) return fail(new Error('no file system'));
    resolve(
      path,
      (dir) =>
        ok({
          find: (name) =>
            new Promise((found, failed) =>
              dir.getFile(name, { create: false }, (entry) => found(pluginFile(entry)), (e) => (e.code === NOT_FOUND_ERR ? found(undefined) : failed(e))),
            ),
          write: (name, text) =>
            new Promise((written, failed) =>
              dir.getFile(name, { create: true }, (entry) => writeAll(entry, text).then(() => written(pluginFile(entry)), failed), failed),
            ),
        }),
      fail,
    );
  });
}
