// Bringing the data of older versions up to date at start, and the two start-up prompts. A step's
// version is stored only once the step has completed, so a step that fails runs again at the next
// start; the wait popup goes away whatever happens.
import { OfflineAudio } from '../data/OfflineAudio';
import { qeldb } from '../data/QelData';
import { QelStorage } from '../data/QelStorage';
import type { QelIDB } from '../data/QelIDB';
import { $L, $LChoice, $Lmark } from '../lib/translate';

/** The first version whose offline content needs no reset. */
export const RESET_BELOW = '3.2.14';
/** The first version with audio under language folders and a language on every bookmark. */
export const AUDIO_LAYOUT_FROM = '3.2.17';
/** From the start of the audio and bookmark migration to its bookmark step. */
export const BOOKMARK_STEP_MS = 3000;
/** From the audio step to the end of the migration. */
export const AUDIO_STEP_END_MS = 4000;
/** From creating a start-up prompt to showing it. */
export const PROMPT_DELAY_MS = 5000;
/** More pending updates than this offer to update now. */
export const UPDATE_NOW_ABOVE = 30;
/** How long the bookmark step waits for the object store to open. */
const OBJECT_STORE_WAIT_MS = 15000;

const FIRST_YEAR = 1947;
const LAST_YEAR = 1965;

/**
 * Whether version a is equal to or later than b. Each part is read as a number; a missing part
 * counts as 0 ("3.2" is 3.2.0).
 */
export function compareVersions(a: string, b: string): boolean {
  const parts = (v: string) => {
    const p = String(v).split('.').map((x) => {
      const n = parseInt(x, 10);
      return Number.isFinite(n) ? n : 0;
    });
    while (p.length < 3) p.push(0);
    return p;
  };
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x > y;
  }
  return true;
}

/** The stored `Version` as text ("3.2" stays "3.2", not the number 3.2), "0" when none is stored. */
export function storedVersion(): string {
  return QelStorage.get<string>('Version', '0', true);
}

/** A folder's entries; the type library in use does not declare them iterable. */
function entries(dir: FileSystemDirectoryHandle): AsyncIterable<[string, FileSystemHandle]> {
  return (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
}

async function copyFolder(from: FileSystemDirectoryHandle, to: FileSystemDirectoryHandle): Promise<void> {
  for await (const [name, handle] of entries(from)) {
    if (handle.kind === 'directory') {
      await copyFolder(handle as FileSystemDirectoryHandle, await to.getDirectoryHandle(name, { create: true }));
      continue;
    }
    const file = await (handle as FileSystemFileHandle).getFile();
    const existing = await to.getFileHandle(name).then(
      (h) => h.getFile(),
      () => undefined,
    );
    // A file copied by an earlier, interrupted run is whole when its size matches.
    if (existing && existing.size === file.size) continue;
    const target = await to.getFileHandle(name, { create: true });
    const writable = await target.createWritable();
    await file.stream().pipeTo(writable);
  }
}

/**
 * Moves each year folder that lies directly in the audio folder into the English folder: copied
 * first, the old one removed once the copy is whole. Rejects when a copy or removal fails.
 */
export async function moveYearFoldersToEnglish(base: FileSystemDirectoryHandle, english: FileSystemDirectoryHandle): Promise<void> {
  for (let year = FIRST_YEAR; year <= LAST_YEAR; year++) {
    const name = String(year);
    let old: FileSystemDirectoryHandle;
    try {
      old = await base.getDirectoryHandle(name);
    } catch (e) {
      console.info('error getting dir', name, e instanceof Error ? e.name : e);
      continue;
    }
    await copyFolder(old, await english.getDirectoryHandle(name, { create: true }));
    await base.removeEntry(name, { recursive: true });
  }
}

/** The audio folders for the audio step, or undefined when the platform has no audio store. */
export async function audioFolders(): Promise<{ base: FileSystemDirectoryHandle; english: FileSystemDirectoryHandle } | undefined> {
  if (OfflineAudio.loadedFS && OfflineAudio.kivAudioBaseDir && OfflineAudio.kivAudioDir_en) {
    return { base: OfflineAudio.kivAudioBaseDir, english: OfflineAudio.kivAudioDir_en };
  }
  return undefined;
}

export function hasFileSystem(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/** Waits for the content database's object store, which opens after the first census. */
export async function objectStore(waitMs = OBJECT_STORE_WAIT_MS): Promise<QelIDB | undefined> {
  if (typeof qeldb === 'undefined') return undefined;
  if (qeldb.idb) return qeldb.idb;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((ok) => (timer = setTimeout(() => ok(undefined), waitMs)));
  try {
    return await Promise.race([qeldb.objectStoreReady, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Gives every bookmark without a language the language "en", in one committed walk. */
export async function giveBookmarksLanguage(idb: QelIDB): Promise<void> {
  await idb.walk('bookmarks', (record) => (record.lang === undefined || record.lang === null || record.lang === '' ? { update: { ...record, lang: 'en' } } : undefined));
}

// --- the start-up prompts ---

export function updatePromptText(count: number): string {
  const updates = $LChoice(
    '0#There are no available updates for your offline content.|1#There is {num} update available for your offline content.|#There are {num} updates available for your offline content.',
    count,
    { num: count },
  );
  return `${updates} ${$L('Would you like to update?')}`;
}

export const REMINDER_TEXT = $Lmark(
  'Did you know this app supports offline access? This would allow you to access the KJV Bible and Sermon Text without an internet connection. Would you like to enable offline access?',
);
