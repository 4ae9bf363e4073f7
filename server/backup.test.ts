/*
 * Exercises BackupStore through its public methods on a real temporary folder, with an outbox that
 * collects mails in an array and a clock that reads a variable. A device goes from register,
 * through the token cut out of its mail, to verify, and from there to saveBackup, restore and
 * status. Tests move time by adding to the clock, and open a second store on the same folder to
 * see what a restart finds on disk. The last group works on the files themselves: remains of
 * interrupted writes, the older single state file, and two processes that migrate it at once.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { BackupStore, MAX_DEVICES, PENDING_LIFETIME, REGISTER_PER_ADDRESS, TOKEN_GUESSES, type Outbox } from './backup';
import { BadRequest, Params } from './request';

const ID_A = 'A'.repeat(32);
const ID_B = 'B'.repeat(32);
const payload = JSON.stringify({ bookmarks: [{ PrimaryID: 1, type: 'scripture' }], bookmarkCategories: [] });

let dir: string;
let mail: { to: string; body: string }[];
let now: number;
let store: BackupStore;

const q = (items: Record<string, string>): Params => new Params(new URLSearchParams(items).toString());
const ORIGIN = 'http://127.0.0.1:1';
/**
 * The clock is a closure over now, so adding to now also moves time for stores already made.
 * Calling this again in a test builds another store over the same folder, which is how a restart
 * is imitated.
 */
const make = (): BackupStore => new BackupStore(dir, { send: (to, _s, body) => mail.push({ to, body }) } satisfies Outbox, () => now);

function register(deviceID: string, email = 'reader@example.org', client = '127.0.0.1'): ReturnType<BackupStore['register']> {
  return store.register(q({ deviceID, email, deviceName: 'Phone' }), client, ORIGIN);
}
/**
 * The token runs from "token=" to the next whitespace in the newest mail. With no mail sent this
 * throws, so a successful registration has to come first.
 */
const lastToken = (): string => /token=(\S+)/.exec(mail.at(-1)!.body)![1]!;
/**
 * Confirms only the device registered last. A test that wants an earlier one confirmed must keep
 * its token before registering the next.
 */
async function verifyLast(): Promise<void> {
  expect(await store.verify(lastToken(), '127.0.0.1')).toBe('verified');
}

// Each test starts with an empty folder, no mails and the clock back at 1,000,000 ms, so time
// added in one test doesn't carry over to the next.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qel-backup-'));
  mail = [];
  now = 1_000_000;
  store = make();
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('access to a backup', () => {
  test('an unverified device can neither save nor restore; a verified one can, and the backup survives a restart', async () => {
    await register(ID_A);
    expect(await store.saveBackup(q({ email: 'reader@example.org', deviceID: ID_A }), payload)).toEqual({ success: false, error: 'email_verify' });
    await verifyLast();
    // The address was registered in lower case and is written with capitals here, so this also
    // shows that case doesn't separate accounts.
    expect(await store.saveBackup(q({ email: 'Reader@Example.org', deviceID: ID_A }), payload)).toEqual({ success: true });
    // The new store has just the folder to go by, so the backup must be on disk once saveBackup
    // has resolved.
    expect(make().restore(q({ email: 'reader@example.org', deviceID: ID_A }))).toEqual({ success: true, data: payload });
  });

  test('the device identifier alone, or under another address, opens nothing', async () => {
    await register(ID_A);
    await verifyLast();
    await store.saveBackup(q({ email: 'reader@example.org', deviceID: ID_A }), payload);
    expect(store.restore(q({ email: 'other@example.org', deviceID: ID_A }))).toMatchObject({ success: false });
    // toEqual admits no further field, so the answer must not hint that the device is registered
    // under another address.
    expect(await store.status(q({ email: 'other@example.org', deviceID: ID_A }))).toEqual({ registration: false });
  });

  test('the device list shows handles, not identifiers, and removal reaches only devices of the same address', async () => {
    await register(ID_A);
    await verifyLast();
    now += 11 * 60 * 1000;
    await register(ID_B);
    await verifyLast();
    await register(ID_B.replace(/B/g, 'C'), 'someone@example.org');
    await verifyLast();
    const status = await store.status(q({ email: 'reader@example.org', deviceID: ID_A }));
    expect(JSON.stringify(status)).not.toContain(ID_B);
    // A handle taken from the other account's own list. Given as delDevice by a device of the
    // first account, it must leave both of that account's devices in place.
    const other = (await store.status(q({ email: 'someone@example.org', deviceID: 'C'.repeat(32) }))).devices![0]!.deviceID;
    expect((await store.status(q({ email: 'reader@example.org', deviceID: ID_A, delDevice: other }))).devices).toHaveLength(2);
    // Both devices are called Phone, so it is the differing handle that picks the second one in
    // the list.
    const b = status.devices!.find((d) => d.deviceID !== status.devices![0]!.deviceID && d.deviceName === 'Phone')!.deviceID;
    expect((await store.status(q({ email: 'reader@example.org', deviceID: ID_A, delDevice: b }))).devices).toHaveLength(1);
  });

  test('a verification link works once', async () => {
    await register(ID_A);
    const token = /token=(\S+)/.exec(mail[0]!.body)![1]!;
    expect(await store.verify(token, '127.0.0.1')).toBe('verified');
    expect(await store.verify(token, '127.0.0.1')).toBe('invalid');
  });
});

describe('refusals', () => {
  // Each row breaks one field and keeps the others valid, so the error names that field. No mail
  // may have gone out for a refused request.
  test.each([
    ['bad address', { deviceID: ID_A, email: 'reader@localhost', deviceName: 'Phone' }, 'email'],
    ['empty name', { deviceID: ID_A, email: 'reader@example.org', deviceName: '' }, 'device_name'],
    ['long name', { deviceID: ID_A, email: 'reader@example.org', deviceName: 'x'.repeat(51) }, 'device_name'],
  ])('%s', async (_name, items, error) => {
    expect(await store.register(q(items), '127.0.0.1', ORIGIN)).toEqual({ registration: false, error });
    expect(mail).toEqual([]);
  });

  test('the device limit holds for verified devices', async () => {
    await register(ID_A);
    await verifyLast();
    // ID_A is already verified, so starting at 1 brings the account to exactly MAX_DEVICES
    // verified devices, and the next registration is the first one too many.
    for (let i = 1; i < MAX_DEVICES; i++) {
      // The address is the same each time and mails to one address are limited. Steps of 13
      // minutes put at most five registrations into any sixty minutes (at 0, 13, 26, 39 and 52).
      now += 13 * 60 * 1000;
      await store.register(q({ deviceID: String(i).padStart(32, 'x'), email: 'reader@example.org', deviceName: 'D' }), `10.0.0.${i}`, ORIGIN);
      await verifyLast();
    }
    now += 13 * 60 * 1000;
    expect(await store.register(q({ deviceID: ID_B, email: 'reader@example.org', deviceName: 'Tab' }), '127.0.0.3', ORIGIN)).toEqual({ registration: false, error: 'max_devices' });
  });

  test('registrations from one client are rate-limited', async () => {
    // Each request names another address, so it is the client's count that fills up and not an
    // address's. The sixth request throws instead of returning an error result.
    for (let i = 0; i < 5; i++) await store.register(q({ deviceID: ID_A, email: `r${i}@example.org`, deviceName: 'P' }), '127.0.0.9', ORIGIN);
    await expect(store.register(q({ deviceID: ID_A, email: 'r9@example.org', deviceName: 'P' }), '127.0.0.9', ORIGIN)).rejects.toThrow(BadRequest);
  });

  test('a payload that is not a backup is refused and the old one kept', async () => {
    await register(ID_A);
    await verifyLast();
    await store.saveBackup(q({ email: 'reader@example.org', deviceID: ID_A }), payload);
    expect(await store.saveBackup(q({ email: 'reader@example.org', deviceID: ID_A }), '{"bookmarks":[]}')).toEqual({ success: false, error: 'malformed' });
    // Compared as a string: the restored text has to be the saved one character for character, not
    // just equal JSON.
    expect(store.restore(q({ email: 'reader@example.org', deviceID: ID_A })).data).toBe(payload);
  });
});

describe('waiting devices', () => {
  const reader = (deviceID: string) => q({ email: 'reader@example.org', deviceID });

  test('a device waiting for its link blocks no other device, and each has a link of its own', async () => {
    await register(ID_A, 'reader@example.org', '10.0.0.1');
    const first = lastToken();
    expect(await register(ID_B, 'reader@example.org', '10.0.0.2')).toMatchObject({ registration: true });
    expect(lastToken()).not.toBe(first);
    await verifyLast();
    expect(await store.status(reader(ID_B))).toMatchObject({ registration: true, verification: true });
    // A waiting device learns only that it is waiting: toEqual would fail if the answer also
    // carried the account's device list.
    expect(await store.status(reader(ID_A))).toEqual({ registration: true, verification: false });
    // The first link still works after another device of the same address was registered and
    // verified, so neither step cancels it.
    expect(await store.verify(first, '127.0.0.1')).toBe('verified');
  });

  test('waiting devices never fill the limit, and are forgotten after a day', async () => {
    // Two more than the limit for verified devices, and each is still accepted because none of
    // them has been verified.
    for (let i = 0; i < MAX_DEVICES + 2; i++) {
      now += 13 * 60 * 1000;
      expect(await register(String(i).padStart(32, 'w'), 'reader@example.org', `10.0.1.${i}`)).toMatchObject({ registration: true });
    }
    const stale = lastToken();
    // Moves the clock to exactly PENDING_LIFETIME after the last registration, so the boundary
    // itself must already count as expired. The device asked about next is that last one, with
    // index MAX_DEVICES + 1.
    now += PENDING_LIFETIME;
    expect(await store.status(reader(String(MAX_DEVICES + 1).padStart(32, 'w')))).toEqual({ registration: false });
    expect(await store.verify(stale, '127.0.0.1')).toBe('invalid');
    expect(await register(ID_A)).toMatchObject({ registration: true });
    expect(make().restore(reader(ID_A))).toEqual({ success: false, error: 'email_verify' });
  });

  test('an address gets only so many verification mails an hour, from whatever client', async () => {
    // The clock stands still and each request has a client of its own, so only the address's count
    // can reach its limit.
    for (let i = 0; i < REGISTER_PER_ADDRESS.limit; i++) await register(String(i).padStart(32, 'v'), 'reader@example.org', `10.0.2.${i}`);
    // Capitals and a trailing space don't make it a new address. The refusal comes back as a
    // result and sends no mail, which the count below confirms.
    expect(await register(ID_A, 'READER@example.org ', '10.0.3.1')).toEqual({ registration: false, error: 'email_verify' });
    expect(mail).toHaveLength(REGISTER_PER_ADDRESS.limit);
    // The same device and client get through with another address, so the block belongs to the
    // address alone.
    expect(await register(ID_A, 'other@example.org', '10.0.3.1')).toMatchObject({ registration: true });
    now += REGISTER_PER_ADDRESS.window;
    expect(await register(ID_B, 'reader@example.org', '10.0.3.2')).toMatchObject({ registration: true });
  });

  test('after many links that name no device, a client\'s links are refused for a while', async () => {
    await register(ID_A);
    for (let i = 0; i < TOKEN_GUESSES.limit; i++) expect(await store.verify(`guess${i}`, '10.0.4.1')).toBe('invalid');
    // The link is genuine, yet it is refused because of the client's earlier guesses. The refusal
    // doesn't use it up: the same token verifies once the window has passed.
    await expect(store.verify(lastToken(), '10.0.4.1')).rejects.toMatchObject({ status: 429 });
    now += TOKEN_GUESSES.window;
    expect(await store.verify(lastToken(), '10.0.4.1')).toBe('verified');
  });

  test('a device is verified only while its address has room for it', async () => {
    // Registers one device more than the limit, all of them waiting. The first link must still be
    // alive at the end, so 13 minutes times MAX_DEVICES has to stay below PENDING_LIFETIME.
    for (let i = 0; i <= MAX_DEVICES; i++) {
      now += 13 * 60 * 1000;
      await register(String(i).padStart(32, 'f'), 'reader@example.org', `10.0.5.${i}`);
    }
    const last = lastToken();
    const tokens = mail.slice(0, MAX_DEVICES).map((m) => /token=(\S+)/.exec(m.body)![1]!);
    for (const token of tokens) expect(await store.verify(token, '127.0.0.1')).toBe('verified');
    // The answer is 'full' and not 'invalid': the token is known, but the devices verified just
    // before have taken every place.
    expect(await store.verify(last, '127.0.0.1')).toBe('full');
  });
});

describe('the files of the store', () => {
  const accountFiles = (): string[] => readdirSync(join(dir, 'accounts')).filter((f) => f.endsWith('.json'));
  // Finds an account's file by a text inside it, so the tests don't depend on how files are named.
  // The text must occur in one account only, or the first match wins.
  const fileOf = (content: string): string => join(dir, 'accounts', accountFiles().find((f) => readFileSync(join(dir, 'accounts', f), 'utf8').includes(content))!);

  test('each address has a file of its own, and a save rewrites only its own', async () => {
    await register(ID_A, 'one@example.org');
    await verifyLast();
    await register(ID_B, 'two@example.org');
    await verifyLast();
    expect(accountFiles()).toHaveLength(2);
    // Taken before the other account saves, then compared with the whole file afterwards.
    const two = readFileSync(fileOf('two@example.org'), 'utf8');
    await store.saveBackup(q({ email: 'one@example.org', deviceID: ID_A }), payload);
    expect(readFileSync(fileOf('one@example.org'), 'utf8')).toContain('PrimaryID');
    expect(readFileSync(fileOf('two@example.org'), 'utf8')).toBe(two);
  });

  test('saves of one account reach the disk in the order they came', async () => {
    await register(ID_A);
    await verifyLast();
    // The three saves start without waiting for one another. replace changes the first 1 in the
    // payload, the value of PrimaryID, so the saves carry 1, 2 and 3, and the one left on disk
    // must be 3.
    const saves = [1, 2, 3].map((n) => store.saveBackup(q({ email: 'reader@example.org', deviceID: ID_A }), payload.replace('1', String(n))));
    expect(await Promise.all(saves)).toEqual([{ success: true }, { success: true }, { success: true }]);
    expect(make().restore(q({ email: 'reader@example.org', deviceID: ID_A })).data).toBe(payload.replace('1', '3'));
  });

  test('a write interrupted before its rename leaves the last good state, and its remains go at the next start', async () => {
    await register(ID_A);
    await verifyLast();
    await store.saveBackup(q({ email: 'reader@example.org', deviceID: ID_A }), payload);
    const file = fileOf('reader@example.org');
    const good = readFileSync(file, 'utf8');
    // A process id that no process has (above the kernel's largest).
    const dead = 2 ** 30;
    // Half-written JSON beside the real account file, as a write cut off before its rename would
    // leave it. The next line does the same for the old single state file.
    writeFileSync(`${file}.${dead}-1.tmp`, '{"email": "reader@example.org", "devices": [{"half');
    writeFileSync(join(dir, `backup.json.${dead}.tmp`), '{"accounts": {"half');
    // Opening the store is what clears the remains away. The backup must come from the finished
    // file, which the next check shows to be untouched.
    expect(make().restore(q({ email: 'reader@example.org', deviceID: ID_A })).data).toBe(payload);
    expect(readFileSync(file, 'utf8')).toBe(good);
    expect(readdirSync(join(dir, 'accounts')).filter((f) => f.endsWith('.tmp'))).toEqual([]);
    expect(existsSync(join(dir, `backup.json.${dead}.tmp`))).toBe(false);
  });

  test('the single state file of earlier versions becomes a file per account', async () => {
    const device = (deviceID: string) => ({ deviceID, deviceName: 'Phone', handle: deviceID.slice(0, 4), verified: true, requestedAt: now });
    const old = {
      accounts: {
        'reader@example.org': { devices: [device(ID_A)], backup: { data: payload, at: now, handle: 'AAAA' } },
        'other@example.org': { devices: [device(ID_B)] },
      },
    };
    // The store made in beforeEach has already created this folder. It goes so that only the old
    // state file is left to start from; without force, rmSync would throw if the folder weren't
    // there.
    rmSync(join(dir, 'accounts'), { recursive: true });
    writeFileSync(join(dir, 'backup.json'), JSON.stringify(old));
    // The migration is over when the constructor returns, since the checks follow without waiting.
    store = make();
    expect(existsSync(join(dir, 'backup.json'))).toBe(false);
    expect(accountFiles()).toHaveLength(2);
    // The old file is gone by now, so this store can find the backup only in the new account
    // files.
    expect(make().restore(q({ email: 'reader@example.org', deviceID: ID_A }))).toEqual({ success: true, data: payload });
    expect(await make().status(q({ email: 'other@example.org', deviceID: ID_B }))).toMatchObject({ registration: true, verification: true });
  });

  test('two servers starting at once on a folder with the old state file both start, and each has every account', async () => {
    const device = (deviceID: string) => ({ deviceID, deviceName: 'Phone', handle: deviceID.slice(0, 4), verified: true, requestedAt: now });
    const emails = Array.from({ length: 300 }, (_, i) => `reader${i}@example.org`);
    const accounts = Object.fromEntries(emails.map((email) => [email, { devices: [device(ID_A)], backup: { data: payload, at: now, handle: 'AAAA' } }]));
    rmSync(join(dir, 'accounts'), { recursive: true });
    writeFileSync(join(dir, 'backup.json'), JSON.stringify({ accounts }));
    // Each process loads the store's code first and opens the folder when told, so that both migrate at once.
    const script = join(dir, 'start.ts');
    // The script lies in the temporary folder, so it imports the server code by absolute path.
    // resolve starts from the working directory, so the tests must run from the project's root.
    writeFileSync(
      script,
      `import { BackupStore } from ${JSON.stringify(resolve('server/backup.ts'))};
import { Params } from ${JSON.stringify(resolve('server/request.ts'))};
const emails = ${JSON.stringify(emails)};
process.stdin.once('data', () => {
  const store = new BackupStore(${JSON.stringify(dir)}, { send: () => {} });
  const restored = emails.filter((email) => store.restore(new Params(new URLSearchParams({ email, deviceID: '${ID_A}' }).toString())).success);
  console.log(restored.length);
  process.exit(0);
});
console.log('ready');
`,
    );
    const start = () => {
      const child = spawn(process.execPath, ['--import', 'tsx', script], { stdio: ['pipe', 'pipe', 'pipe'] });
      let out = '';
      let err = '';
      child.stdout.on('data', (d: Buffer) => (out += String(d)));
      child.stderr.on('data', (d: Buffer) => (err += String(d)));
      // Listeners run in the order they were added, so out already holds the new chunk when this
      // one looks for "ready".
      const ready = new Promise<void>((ok) => child.stdout.on('data', () => out.includes('ready') && ok()));
      // The output "ready", then "300", comes down to "300" here. Of stderr only the first line
      // with "Error" is kept, so other messages don't fail the comparison.
      const exit = new Promise<{ code: number | null; restored: string; err: string }>((ok) =>
        child.on('exit', (code) => ok({ code, restored: out.replace('ready', '').trim(), err: err.split('\n').find((l) => /Error/.test(l)) ?? '' })),
      );
      return { child, ready, exit };
    };
    const servers = [start(), start()];
    // Neither process gets the word to open the folder until both have loaded their code, so
    // loading time can't keep the two migrations apart.
    await Promise.all(servers.map((s) => s.ready));
    for (const s of servers) s.child.stdin.end('go');
    const ends = await Promise.all(servers.map((s) => s.exit));
    // Each process must find all 300 backups itself, whichever of them moved a given account.
    // Comparing whole objects shows the exit code and error line when one fails.
    expect(ends).toEqual([
      { code: 0, restored: '300', err: '' },
      { code: 0, restored: '300', err: '' },
    ]);
    expect(existsSync(join(dir, 'backup.json'))).toBe(false);
    // One file for each address: the two migrations together left neither gaps nor second copies.
    expect(accountFiles()).toHaveLength(300);
  }, 60_000);
});
