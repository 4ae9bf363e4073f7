import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { BackupStore, MAX_DEVICES, type Outbox } from './backup';
import { BadRequest, Params } from './request';

const ID_A = 'A'.repeat(32);
const ID_B = 'B'.repeat(32);
const payload = JSON.stringify({ bookmarks: [{ PrimaryID: 1, type: 'scripture' }], bookmarkCategories: [] });

let dir: string;
let mail: { to: string; body: string }[];
let now: number;
let store: BackupStore;

const q = (items: Record<string, string>): Params => new Params(new URLSearchParams(items).toString());
const make = (): BackupStore => new BackupStore(dir, { send: (to, _s, body) => mail.push({ to, body }) } satisfies Outbox, () => 'http://127.0.0.1:1', () => now);

function register(deviceID: string, email = 'reader@example.org', client = '127.0.0.1'): void {
  store.register(q({ deviceID, email, deviceName: 'Phone' }), client);
}
function verifyLast(): void {
  const token = /token=(\S+)/.exec(mail.at(-1)!.body)![1]!;
  expect(store.verify(token)).toBe(true);
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qel-backup-'));
  mail = [];
  now = 1_000_000;
  store = make();
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('access to a backup', () => {
  test('an unverified device can neither save nor restore; a verified one can, and the backup survives a restart', () => {
    register(ID_A);
    expect(store.saveBackup(q({ email: 'reader@example.org', deviceID: ID_A }), payload)).toEqual({ success: false, error: 'email_verify' });
    verifyLast();
    expect(store.saveBackup(q({ email: 'Reader@Example.org', deviceID: ID_A }), payload)).toEqual({ success: true });
    expect(make().restore(q({ email: 'reader@example.org', deviceID: ID_A }))).toEqual({ success: true, data: payload });
  });

  test('the device identifier alone, or under another address, opens nothing', () => {
    register(ID_A);
    verifyLast();
    store.saveBackup(q({ email: 'reader@example.org', deviceID: ID_A }), payload);
    expect(store.restore(q({ email: 'other@example.org', deviceID: ID_A }))).toMatchObject({ success: false });
    expect(store.status(q({ email: 'other@example.org', deviceID: ID_A }))).toEqual({ registration: false });
  });

  test('the device list shows handles, not identifiers, and removal reaches only devices of the same address', () => {
    register(ID_A);
    verifyLast();
    now += 11 * 60 * 1000;
    register(ID_B);
    verifyLast();
    register(ID_B.replace(/B/g, 'C'), 'someone@example.org');
    verifyLast();
    const status = store.status(q({ email: 'reader@example.org', deviceID: ID_A }));
    expect(JSON.stringify(status)).not.toContain(ID_B);
    const other = store.status(q({ email: 'someone@example.org', deviceID: 'C'.repeat(32) })).devices![0]!.deviceID;
    expect(store.status(q({ email: 'reader@example.org', deviceID: ID_A, delDevice: other })).devices).toHaveLength(2);
    const b = status.devices!.find((d) => d.deviceID !== status.devices![0]!.deviceID && d.deviceName === 'Phone')!.deviceID;
    expect(store.status(q({ email: 'reader@example.org', deviceID: ID_A, delDevice: b })).devices).toHaveLength(1);
  });

  test('a verification link works once', () => {
    register(ID_A);
    const token = /token=(\S+)/.exec(mail[0]!.body)![1]!;
    expect(store.verify(token)).toBe(true);
    expect(store.verify(token)).toBe(false);
  });
});

describe('refusals', () => {
  test.each([
    ['bad address', { deviceID: ID_A, email: 'reader@localhost', deviceName: 'Phone' }, 'email'],
    ['empty name', { deviceID: ID_A, email: 'reader@example.org', deviceName: '' }, 'device_name'],
    ['long name', { deviceID: ID_A, email: 'reader@example.org', deviceName: 'x'.repeat(51) }, 'device_name'],
  ])('%s', (_name, items, error) => {
    expect(store.register(q(items), '127.0.0.1')).toEqual({ registration: false, error });
    expect(mail).toEqual([]);
  });

  test('a second request for the same address waits, and the device limit holds', () => {
    register(ID_A);
    expect(store.register(q({ deviceID: ID_B, email: 'reader@example.org', deviceName: 'Tab' }), '127.0.0.2')).toEqual({ registration: false, error: 'email_verify' });
    verifyLast();
    for (let i = 1; i < MAX_DEVICES; i++) {
      now += 11 * 60 * 1000;
      store.register(q({ deviceID: String(i).padStart(32, 'x'), email: 'reader@example.org', deviceName: 'D' }), `10.0.0.${i}`);
      verifyLast();
    }
    now += 11 * 60 * 1000;
    expect(store.register(q({ deviceID: ID_B, email: 'reader@example.org', deviceName: 'Tab' }), '127.0.0.3')).toEqual({ registration: false, error: 'max_devices' });
  });

  test('registrations from one client are rate-limited', () => {
    for (let i = 0; i < 5; i++) store.register(q({ deviceID: ID_A, email: `r${i}@example.org`, deviceName: 'P' }), '127.0.0.9');
    expect(() => store.register(q({ deviceID: ID_A, email: 'r9@example.org', deviceName: 'P' }), '127.0.0.9')).toThrow(BadRequest);
  });

  test('a payload that is not a backup is refused and the old one kept', () => {
    register(ID_A);
    verifyLast();
    store.saveBackup(q({ email: 'reader@example.org', deviceID: ID_A }), payload);
    expect(store.saveBackup(q({ email: 'reader@example.org', deviceID: ID_A }), '{"bookmarks":[]}')).toEqual({ success: false, error: 'malformed' });
    expect(store.restore(q({ email: 'reader@example.org', deviceID: ID_A })).data).toBe(payload);
  });

  test('a write interrupted before its rename leaves the last good state', () => {
    register(ID_A);
    verifyLast();
    store.saveBackup(q({ email: 'reader@example.org', deviceID: ID_A }), payload);
    const good = readFileSync(join(dir, 'backup.json'), 'utf8');
    writeFileSync(join(dir, `backup.json.${process.pid}.tmp`), '{"accounts": {"half');
    expect(make().restore(q({ email: 'reader@example.org', deviceID: ID_A })).data).toBe(payload);
    expect(readFileSync(join(dir, 'backup.json'), 'utf8')).toBe(good);
  });
});
