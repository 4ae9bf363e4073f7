// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { QelIDB } from '../../data/QelIDB';
import { QelStorage, useStorageBackend } from '../../data/QelStorage';
import { type Loopback, startLoopback, textOrJson } from '../../data/testing/loopbackServer';
import { configure, resetConfig } from '../../lib/config';
import { BookmarkData } from '../Bookmark/BookmarkData';
import { BACKUP_ERRORS, BookmarkBackup, relativeTime, TEXTS } from './BookmarkBackup';

let server: Loopback;
/**
 * Both are read when a request arrives, so a test can change the answer between two requests.
 * `status` goes back to 200 before each test, but `reply` carries over, so a test that sends
 * requests sets its own.
 */
let reply: (query: URLSearchParams) => unknown = () => ({});
let status = 200;

beforeAll(async () => {
  server = await startLoopback((url, _req, res) => textOrJson(res, reply(url.searchParams), status));
  configure({ jsonEndpoint: `${server.url}/mobile.php` });
});
afterAll(async () => {
  resetConfig();
  await server.close();
});

let drawer: BookmarkBackup;
let idb: QelIDB;
/**
 * Counts up so that each test opens a database under a new name and finds nothing an earlier test
 * stored.
 */
let n = 0;
/**
 * One entry for each `onBookmarksUpdated`, so that comparing with `[1]` also proves that the event
 * came only once.
 */
const updated: number[] = [];
/** Everything the settings store holds. */
const stored = new Map<string, string>();
const REGISTRATION = { email: 'a@b.org', deviceName: 'Phone', deviceID: 'Q'.repeat(32) };

// This runs before the `beforeEach` of an inner `describe`, so those can store a registration in
// the settings map after it was emptied here.
beforeEach(async () => {
  status = 200;
  server.requests.length = 0;
  updated.length = 0;
  stored.clear();
  useStorageBackend({ getItem: (k) => stored.get(k) ?? null, setItem: (k, v) => void stored.set(k, String(v)), removeItem: (k) => void stored.delete(k) });
  idb = await QelIDB.open(`bookmark-backup-${n++}`);
  BookmarkData.reset();
  // `BookmarkData` works on this test's own database, which lets the restore test read the result
  // back through `idb`.
  BookmarkData.openStore = () => Promise.resolve(idb);
});
afterEach(() => {
  drawer?.destroy();
  idb.close();
  document.body.replaceChildren();
});

/**
 * Rendering already asks for the status when a registration is stored, so `reply` and the stored
 * registration must be set before this is called.
 */
function make(): BookmarkBackup {
  drawer = BookmarkBackup.create({}, { onBookmarksUpdated: () => void updated.push(1) });
  drawer.renderInto(document.body);
  return drawer;
}

const statusText = () => drawer.status.textContent;
/**
 * The queries in the order they arrived. With a registration stored, the first is the status
 * request that rendering sends.
 */
const queries = () => server.requests.map((r) => new URL(r, server.url).searchParams);
const tap = (button: { node: HTMLElement }) => button.node.click();

describe('registering', () => {
  // A null refusal means the form is accepted and the request goes out. The second row is wrong in
  // both fields and gets the name's text, which fixes the order of the checks; 51 and 50
  // characters stand on either side of the limit.
  test.each<[string, string, string, string | null]>([
    ['an empty name', '', 'a@b.org', TEXTS.badName],
    ['a name of 51 characters, before the address is looked at', 'x'.repeat(51), 'not an address', TEXTS.badName],
    ['an address with nothing but a host after the "@"', 'x'.repeat(50), 'reader@localhost', TEXTS.badEmail],
    ['a name of 50 characters and a good address', 'x'.repeat(50), 'reader@example.org', null],
  ])('%s', async (_, name, email, refusal) => {
    // The server refuses even a good form, so the `sendmail` text proves that the request was sent
    // and its answer handled.
    reply = () => ({ registration: false, error: 'sendmail' });
    make();
    drawer.$.nameField.setValue(name);
    drawer.$.emailField.setValue(email);
    tap(drawer.$.registerButton);
    if (refusal) {
      expect(statusText()).toBe(refusal);
      // The refusal text appears at once, without a request. The wait gives a request sent by
      // mistake time to reach the server before the list is found empty.
      await new Promise((r) => setTimeout(r, 20));
      expect(queries()).toEqual([]);
      return;
    }
    await vi.waitFor(() => expect(statusText()).toBe(BACKUP_ERRORS.sendmail));
    const [query] = queries();
    expect([query!.get('bookmarks'), query!.get('email'), query!.get('deviceName'), query!.get('lang')]).toEqual(['register', email, name, 'en']);
    expect(query!.get('deviceID')).toMatch(/^[A-Za-z0-9]{32}$/);
  });

  // The answers are handed straight to `completeRegistration`; with nothing stored, rendering
  // sends no request. `extra` is missing from what is stored: only the three registration fields
  // are kept.
  test('a good answer is stored as it came and the form goes; an unknown error code gets the server text', () => {
    make();
    const withExtra = { registration: true, ...REGISTRATION, extra: 'x' };
    drawer.completeRegistration(withExtra);
    expect(QelStorage.get('BackupBookmarks')).toEqual(REGISTRATION);
    expect(statusText()).toBe(TEXTS.received);
    expect(drawer.registrationBox.hidden).toBe(true);
    drawer.completeRegistration({ registration: false, error: 'rate_limited' });
    expect(statusText()).toBe(BACKUP_ERRORS.server);
    // Registered, but without device name and identifier, so it cannot be stored; as there is no
    // error code either, the text falls back to the server one.
    drawer.completeRegistration({ registration: true, email: 'a@b.org' });
    expect(statusText()).toBe(BACKUP_ERRORS.server);
  });
});

describe('the status', () => {
  beforeEach(() => QelStorage.set('BackupBookmarks', REGISTRATION));

  test('a verified device lists the devices and the last backup by the name of the device that made it', async () => {
    // Three days back is 259,200,000 ms. The few milliseconds until the drawer works out the
    // difference vanish in rounding, so the line reads 3 days. The tag in the second name must
    // come out as plain text.
    reply = () => ({
      registration: true,
      verification: true,
      devices: [{ deviceID: 'h1', deviceName: 'Phone' }, { deviceID: 'h2', deviceName: 'Tablet <i>' }],
      lastBackup: Date.now() - 3 * 24 * 3600 * 1000,
      lastBackupDevice: 'h2',
    });
    make();
    await vi.waitFor(() => expect(statusText()).toBe(TEXTS.ready));
    const query = queries()[0]!;
    expect([query.get('bookmarks'), query.get('email'), query.get('deviceID')]).toEqual(['status', REGISTRATION.email, REGISTRATION.deviceID]);
    expect([...drawer.deviceList.children].map((row) => row.textContent)).toEqual(['Phone', 'Tablet <i>']);
    expect(drawer.lastBackupLine.textContent).toBe('Last Backup: 3 days ago via "Tablet <i>"');
    expect(drawer.$.removeButton.showing).toBe(true);
    expect(drawer.$.removeButton.node.disabled).toBe(true);
  });

  test('a last backup by a device not listed is "Unknown"; removing a device sends its handle, which is never stored', async () => {
    // A query with `delDevice` gets the list without the removed device, since the drawer takes
    // its new list from the answer to the removal itself.
    reply = (q) => ({
      registration: true,
      verification: true,
      devices: q.get('delDevice') ? [{ deviceID: 'h1', deviceName: 'Phone' }] : [{ deviceID: 'h1', deviceName: 'Phone' }, { deviceID: 'h9', deviceName: 'Old' }],
      lastBackup: Date.now() - 60000,
      lastBackupDevice: 'gone',
    });
    make();
    await vi.waitFor(() => expect(drawer.deviceList.children).toHaveLength(2));
    expect(drawer.lastBackupLine.textContent).toBe('Last Backup: 1 minute ago via "Unknown"');
    (drawer.deviceList.children[1] as HTMLElement).click();
    expect(drawer.$.removeButton.node.disabled).toBe(false);
    tap(drawer.$.removeButton);
    expect(drawer.$.prompt.showing).toBe(true);
    // Removing has one way to say yes, so the second affirmative button, which the restore
    // question uses, must be hidden.
    expect(drawer.$.prompt.button('affirmButton2').showing).toBe(false);
    tap(drawer.$.prompt.button('affirmButton'));
    await vi.waitFor(() => expect(drawer.deviceList.children).toHaveLength(1));
    expect(queries()[1]!.get('delDevice')).toBe('h9');
    expect(drawer.$.removeButton.node.disabled).toBe(true);
    expect([...stored.values()].join(' ')).not.toContain('h9');
    expect(QelStorage.get('BackupBookmarks')).toEqual(REGISTRATION);
  });

  test('a device not verified yet waits with Retry; Retry shows the form again and keeps the registration', async () => {
    reply = () => ({ registration: true, verification: false });
    make();
    await vi.waitFor(() => expect(drawer.retryBox.hidden).toBe(false));
    expect(statusText()).toBe(TEXTS.waiting);
    expect(drawer.mainBox.hidden).toBe(true);
    tap(drawer.$.retryButton);
    expect([drawer.registrationBox.hidden, drawer.retryBox.hidden, statusText()]).toEqual([false, true, TEXTS.intro]);
    expect(QelStorage.get('BackupBookmarks')).toEqual(REGISTRATION);
  });

  test('an answer that the registration is gone removes it; one without a registration changes nothing', async () => {
    reply = () => ({ error: 'server' });
    make();
    // The answer changes nothing that could be waited for, so the test waits for the request and
    // then a little longer for its answer.
    await vi.waitFor(() => expect(queries()).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(QelStorage.get('BackupBookmarks')).toEqual(REGISTRATION);
    drawer.updateStatus({ registration: false });
    expect(QelStorage.get('BackupBookmarks', null)).toBeNull();
    expect([drawer.registrationBox.hidden, drawer.mainBox.hidden]).toEqual([false, true]);
  });
});

describe('backup and restore', () => {
  beforeEach(() => {
    QelStorage.set('BackupBookmarks', REGISTRATION);
    // Rendering sends a status request besides the backup or restore, so the answer depends on the
    // `bookmarks` parameter.
    reply = (q) => (q.get('bookmarks') === 'status' ? { registration: true, verification: true, devices: [] } : { success: true });
  });

  test('after a success a failed backup says so instead of leaving the success line, and "Backup" is free again', async () => {
    make();
    tap(drawer.$.backupButton);
    expect(drawer.$.backupButton.node.disabled).toBe(true);
    await vi.waitFor(() => expect(statusText()).toBe(TEXTS.backedUp));
    // Still disabled, because the pause after a success is running; the test frees the button by
    // hand below instead of waiting ten seconds.
    expect(drawer.$.backupButton.node.disabled).toBe(true);
    status = 500;
    drawer.$.backupButton.setDisabled(false);
    tap(drawer.$.backupButton);
    await vi.waitFor(() => expect(statusText()).toBe(BACKUP_ERRORS.backup_timeout));
    expect(drawer.$.backupButton.node.disabled).toBe(false);
  });

  // The first row reports success but its data has no `bookmarkCategories`; `email_verify` is a
  // code the table knows, while `teapot` is not and falls back to the restore text.
  test.each<[string, unknown, string]>([
    ['unusable data', { success: true, data: '{"bookmarks": []}' }, BACKUP_ERRORS.malformed],
    ['a server code', { success: false, error: 'email_verify' }, BACKUP_ERRORS.email_verify],
    ['an unknown code', { success: false, error: 'teapot' }, BACKUP_ERRORS.malformed],
    ['text that is not JSON', 'Fatal error', BACKUP_ERRORS.malformed],
  ])('a restore that gets %s shows a failure text and frees "Restore"', async (_, answer, text) => {
    reply = (q) => (q.get('bookmarks') === 'status' ? { registration: true, verification: true, devices: [] } : answer);
    make();
    tap(drawer.$.restoreButton);
    expect(drawer.$.prompt.button('affirmButton2').node.textContent).toBe('Delete');
    tap(drawer.$.prompt.button('affirmButton'));
    await vi.waitFor(() => expect(statusText()).toBe(text));
    expect(drawer.$.restoreButton.node.disabled).toBe(false);
    expect(updated).toEqual([]);
  });

  test('a good restore by Delete tells the view', async () => {
    reply = (q) =>
      q.get('bookmarks') === 'status'
        ? { registration: true, verification: true, devices: [] }
        : { success: true, data: JSON.stringify({ bookmarks: [], bookmarkCategories: [{ PrimaryID: 3, name: 'x', color: '#D1FFD6' }] }) };
    make();
    tap(drawer.$.restoreButton);
    tap(drawer.$.prompt.button('affirmButton2'));
    await vi.waitFor(() => expect(statusText()).toBe(TEXTS.restored));
    expect(updated).toEqual([1]);
    expect(await idb.list('bookmarkCategories')).toEqual([{ PrimaryID: 3, name: 'x', color: '#D1FFD6' }]);
    expect(drawer.$.restoreButton.node.disabled).toBe(true);
  });
});

// The largest unit that fits is chosen before rounding: 400 days are at least one year, and 400 /
// 365 rounds to 1, told as "last year". Exactly 24 hours already count as a day.
test.each([
  [-30 * 1000, 'en', '30 seconds ago'],
  [-3 * 3600 * 1000, 'en', '3 hours ago'],
  [-24 * 3600 * 1000, 'en', 'yesterday'],
  [-400 * 24 * 3600 * 1000, 'en', 'last year'],
  [-3 * 24 * 3600 * 1000, 'de', 'vor 3 Tagen'],
])('a time %i ms away is told in %s as %j', (diff, locale, want) => {
  expect(relativeTime(1_700_000_000_000 + diff, 1_700_000_000_000, locale)).toBe(want);
});
