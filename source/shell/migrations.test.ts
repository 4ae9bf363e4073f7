// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createMemoryDriver } from '../data/MemoryDriver';
import { qeldb } from '../data/QelData';
import { QelIDB } from '../data/QelIDB';
import { QelLocale } from '../data/QelLocale';
import { QelStorage } from '../data/QelStorage';
import { updateState } from '../data/updates';
import { compareVersions, storedVersion } from './migrations';
import { QelMobile } from './QelMobile';
import type { QelConfirmPrompt } from './QelConfirmPrompt';

// Parts compare as numbers, not as text: 3.10.0 is later than 3.9.9 because 10 > 9. "3.2" is
// padded to 3.2.0 and so is older than 3.2.14. Equal versions answer true, so data already at a
// step's version does not need that step again.
describe('compareVersions', () => {
  test.each([
    ['3.2.14', '3.2.14', true],
    ['3.2', '3.2.14', false],
    ['3.2.17', '3.2.9', true],
    ['3.10.0', '3.9.9', true],
    ['3.4.4', '3.2.17', true],
    ['2.9.99', '3.0', false],
    ['3.4.5', '3.4.4', true],
  ])('%s is equal to or later than %s: %s', (a, b, later) => expect(compareVersions(a, b)).toBe(later));

  // Read as a number, "3.10" would become 3.1 and compare as older than 3.9, so the text has to
  // survive the storage layer.
  test('a stored version that reads as a number is taken as its text', () => {
    localStorage.setItem('Version', '3.2');
    expect(storedVersion()).toBe('3.2');
    localStorage.removeItem('Version');
    expect(storedVersion()).toBe('0');
  });
});

let view: QelMobile | undefined;

/** One start of the app: the main view renders (migrations), then the data component opens. */
async function start(options: { openData?: boolean } = {}): Promise<QelMobile> {
  // Destroying the previous view lets one test make several starts in a row. localStorage and the
  // object store are left alone, so each start finds what the one before it stored.
  view?.destroy();
  document.body.replaceChildren();
  // A page starts with no update check answered.
  Object.assign(updateState, { downloadInfo: null, updateItems: [] });
  view = QelMobile.create().renderInto(document.body);
  // Skipping prepareDB keeps the object store from opening, which is how a test makes the bookmark
  // step fail.
  if (options.openData !== false) {
    await qeldb.prepareDB();
  }
  return view;
}

const waitShowing = () => view!.$.upgradeWait.showing;

/** Advances the fake clock, letting the object store's work (real macrotasks) run in between. */
async function advance(ms: number): Promise<void> {
  // Only setTimeout, clearTimeout and Date are faked, so setImmediate still yields to the real
  // event loop. Five turns after each step give the object store time to work before the clock
  // moves on; a single jump could reach a timeout before that work had a chance to run. The last
  // step is cut to fit: 2999 ms ends with one of 99 ms.
  const step = 100;
  for (let t = 0; t < ms; t += step) {
    await vi.advanceTimersByTimeAsync(Math.min(step, ms - t));
    for (let i = 0; i < 5; i++) await new Promise((ok) => setImmediate(ok));
  }
}

async function putBookmarks(records: Record<string, unknown>[]): Promise<void> {
  const idb = await QelIDB.open();
  // localStorage.clear() in beforeEach does not reach IndexedDB, so records of an earlier test are
  // removed here.
  await idb.clear('bookmarks');
  await idb.put('bookmarks', records);
  idb.close();
}

async function bookmarks(): Promise<Record<string, unknown>[]> {
  const idb = await QelIDB.open();
  const list = await idb.list('bookmarks');
  idb.close();
  return list;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  localStorage.clear();
  QelLocale.chooseAtLoad('en-US', false);
});

afterEach(() => {
  // The view goes before the real timers return, so any timer it clears is looked up on the clock
  // that set it.
  view?.destroy();
  view = undefined;
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('checkVersionUpgrade', () => {
  // storedVersion() answers "0" here, which compares below RESET_BELOW. A missing version must
  // therefore be told apart from an old one, or a fresh install would run the reset.
  test('with no version stored nothing runs and nothing is stored', async () => {
    await start();
    expect(waitShowing()).toBe(false);
    expect(localStorage.getItem('Version')).toBeNull();
  });

  // 3.2.17 is the edge case: it equals AUDIO_LAYOUT_FROM, so its data needs no migration. 3.9.1
  // shows that even a version later than the app's is replaced.
  test.each(['3.4.4', '3.9.1', '3.2.17'])('a stored %s stores the app version, no wait popup', async (stored) => {
    localStorage.setItem('Version', stored);
    await start();
    expect(waitShowing()).toBe(false);
    expect(localStorage.getItem('Version')).toBe('3.4.4');
  });

  test('"3.2" runs the reset, then the audio and bookmark migration, then stores 3.4.4', async () => {
    localStorage.setItem('Version', '3.2');
    await putBookmarks([
      { type: 'scripture', book: 42, chapter: 3, verse: 16, timestamp: 1 },
      { type: 'sermon', refnum: '51-0729E', paragraphID: 3, lang: 'cs', timestamp: 2 },
    ]);
    const seen: string[] = [];
    const v = await start();
    seen.push(storedVersion());
    expect(waitShowing()).toBe(true);
    expect(v.$.updateInfo.node.textContent).toMatch(/reinstall offline content/);
    // This stops 1 ms before BOOKMARK_STEP_MS, so only the reset's version may be stored. The next
    // 1500 ms bring the clock to 4499, past both 3000 and 4000.
    await advance(2999);
    seen.push(storedVersion());
    await advance(1500);
    expect(storedVersion()).toBe('3.4.4');
    expect(seen).toEqual(['3.2.14', '3.2.14']);
    expect(waitShowing()).toBe(false);
    expect((await bookmarks()).map((b) => b.lang)).toEqual(['en', 'cs']);
  });

  test('a bookmark step that fails leaves the version for the next start, and the wait popup goes', async () => {
    // 3.2.15 lies between the two limits: no reset, only the audio and bookmark migration.
    localStorage.setItem('Version', '3.2.15');
    await putBookmarks([{ type: 'scripture', book: 1, chapter: 1, verse: 1, timestamp: 1 }]);
    await start({ openData: false });
    expect(waitShowing()).toBe(true);
    // The bookmark step begins at 3000 ms and waits up to 15000 ms for the object store, so it
    // gives up at about 18000 ms, within this span.
    await advance(20000);
    expect(waitShowing()).toBe(false);
    expect(storedVersion()).toBe('3.2.15');
    // The next start opens the object store and completes the step.
    await start();
    await advance(4500);
    expect(storedVersion()).toBe('3.4.4');
    expect((await bookmarks())[0]?.lang).toBe('en');
  });
});

describe('promptUpdate', () => {
  // A prompt is created before it is shown, so hidden ones must not count.
  const prompts = () => [...document.querySelectorAll<HTMLElement>('.startupPrompt')].filter((p) => !p.hidden);

  /** A start with an SQL database, as a browser with offline storage has. */
  async function startWithDatabase(): Promise<QelMobile> {
    const v = await start();
    // Each start gets a new, empty database, so the Bible is never installed and the reminder
    // stays due.
    qeldb.db = createMemoryDriver();
    await new Promise<void>((ok) => qeldb.refreshInstalledContent(ok));
    return v;
  }

  test.each([
    [31, true],
    [30, false],
  ])('%i pending updates: the update prompt shows 5 s later: %s', async (count, shown) => {
    // With the offline reminder turned off, the case of 30 updates must end with no prompt at all.
    localStorage.setItem('offlineAccessReminder', '-1');
    const v = await startWithDatabase();
    v.updateItems = Array.from({ length: count }, (_, i) => `47-01${String(i).padStart(2, '0')}_en`);
    v.promptUpdate();
    await advance(4999);
    expect(prompts()).toHaveLength(0);
    await advance(1);
    expect(prompts().map((p) => p.textContent)).toEqual(
      shown ? [expect.stringContaining('There are 31 updates available for your offline content. Would you like to update?')] : [],
    );
    if (shown) expect(prompts()[0]!.textContent).toContain('Update Now');
  });

  test('no prompt while a migration shows its wait popup', async () => {
    const v = await startWithDatabase();
    v.upgradeStart();
    // 40 updates are above the limit and 6000 ms is past the delay, so only the wait popup can
    // hold the prompt back.
    v.updateItems = Array.from({ length: 40 }, (_, i) => `47-01${i}_en`);
    v.promptUpdate();
    await advance(6000);
    expect(prompts()).toHaveLength(0);
  });

  test('the reminder: on the fourth start without the Bible, again four starts after "Remind Me", never after "No"', async () => {
    const shownOn: number[] = [];
    const answer = async (button: 'negativeButton' | 'negativeButton2') => {
      const prompt = view!.components.find((c) => c.node.classList.contains('startupPrompt')) as QelConfirmPrompt;
      prompt.button(button).node.click();
    };
    // Start 4 shows the reminder and gets the first answer, start 8 shows it again and gets the
    // second. The loop runs on to 12, where another four starts would have brought it back.
    for (let startNo = 1; startNo <= 12; startNo++) {
      const v = await startWithDatabase();
      v.promptUpdate();
      await advance(5000);
      if (prompts().length) {
        shownOn.push(startNo);
        await answer(shownOn.length === 1 ? 'negativeButton' : 'negativeButton2');
      }
    }
    expect(shownOn).toEqual([4, 8]);
    expect(QelStorage.get('offlineAccessReminder')).toBe(-1);
  });
});
