// Bookmark backup: devices registered under an e-mail address, verified with a one-time token
// that goes to a local outbox (never by the device's own identifier), and one backup per address.
// Each account is a file of its own, written to a temporary file and renamed off the server's
// thread, so a crash mid-write keeps the previous state and a save costs only its own account.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { closeSync, fsyncSync, linkSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { BackupRegisterAnswer, BackupRestoreAnswer, BackupSaveAnswer, BackupStatusAnswer } from '../source/lib/api';
import { BadRequest, type Params } from './request';

/** Verified devices per address. */
export const MAX_DEVICES = 10;
/** How long a device waits for its verification; after that it is forgotten. */
export const PENDING_LIFETIME = 24 * 3600 * 1000;
/** Registrations per client address, and per e-mail address (each one mails it), and their windows. */
export const REGISTER_PER_SOURCE = { limit: 5, window: 10 * 60 * 1000 };
export const REGISTER_PER_ADDRESS = { limit: 5, window: 3600 * 1000 };
/** Verification links that named no waiting device, per client address. */
export const TOKEN_GUESSES = { limit: 10, window: 10 * 60 * 1000 };

interface Device {
  deviceID: string;
  deviceName: string;
  /** What other devices see instead of the identifier. */
  handle: string;
  verified: boolean;
  token?: string;
  requestedAt: number;
}

interface Account {
  /** The address as its first registration wrote it, in lower case. */
  email: string;
  devices: Device[];
  backup?: { data: string; at: number; handle: string };
}

// The app's own check of an address, as its registration form applies it.
const EMAIL = /^(?:[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*)@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+(?:[a-z]{2}|com|org|net|gov|mil|biz|info|mobi|name|aero|jobs|museum)$/i;
const DEVICE_ID = /^[A-Za-z0-9]{32}$/;
/** Temporary files name the process that writes them. */
const TEMP = /\.(\d+)(?:-\d+)?\.tmp$/;

export interface Outbox {
  send(to: string, subject: string, body: string): void;
}

/** Messages written as files into a folder; the stand-in's dev page lists them. */
export class FileOutbox implements Outbox {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
    removeTemporaryFiles(dir);
  }

  send(to: string, subject: string, body: string): void {
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(3).toString('hex')}.txt`;
    writeAtomically(join(this.dir, name), `To: ${to}\nSubject: ${subject}\n\n${body}\n`);
  }
}

let temporaries = 0;
const temporaryName = (file: string): string => `${file}.${process.pid}-${++temporaries}.tmp`;

function running(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** What writes cut short by a kill left behind; a running process's files are its own. */
function removeTemporaryFiles(dir: string): void {
  for (const name of readdirSync(dir)) {
    const pid = TEMP.exec(name)?.[1];
    if (pid !== undefined && !running(Number(pid))) rmSync(join(dir, name), { force: true });
  }
}

function syncPath(path: string, flags = 'r'): void {
  const fd = openSync(path, flags);
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

function writeAtomically(file: string, text: string): void {
  const temp = temporaryName(file);
  writeFileSync(temp, text);
  syncPath(temp);
  renameSync(temp, file);
}

/** Writes a file whole unless one is there already, which stays as it is. */
function writeUnlessPresent(file: string, text: string): void {
  const temp = temporaryName(file);
  writeFileSync(temp, text);
  try {
    syncPath(temp);
    linkSync(temp, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    unlinkSync(temp);
  }
}

const missing = (error: unknown): boolean => (error as NodeJS.ErrnoException).code === 'ENOENT';

function setAside(file: string): void {
  try {
    renameSync(file, `${file}.unreadable`);
  } catch (error) {
    if (!missing(error)) throw error;
  }
}

async function writeAtomicallyLater(dir: string, file: string, text: string): Promise<void> {
  const temp = temporaryName(file);
  const handle = await open(temp, 'w');
  try {
    await handle.writeFile(text);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(temp, file);
  const folder = await open(dir, 'r');
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** At most `limit` events per key within a sliding window. */
export class RateLimit {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly rule: { limit: number; window: number },
    private readonly now: () => number,
  ) {}

  /** Whether one more event of this key is allowed; an allowed one is counted. */
  take(key: string): boolean {
    if (this.full(key)) return false;
    this.note(key);
    return true;
  }

  full(key: string): boolean {
    const now = this.now();
    const recent = (this.events.get(key) ?? []).filter((t) => now - t < this.rule.window);
    if (recent.length > 0) this.events.set(key, recent);
    else this.events.delete(key);
    return recent.length >= this.rule.limit;
  }

  note(key: string): void {
    const list = this.events.get(key) ?? [];
    list.push(this.now());
    this.events.set(key, list);
    // Keys that went quiet are dropped now and then, so many sources cannot grow the map for ever.
    if (this.events.size > 10_000) for (const k of [...this.events.keys()]) this.full(k);
  }
}

const keyOf = (email: string): string => email.trim().toLowerCase();
const fileNameOf = (key: string): string => `${createHash('sha256').update(key).digest('hex')}.json`;

export class BackupStore {
  /** Accounts by address in lower case: a map, so no address names an inherited member. */
  private readonly accounts = new Map<string, Account>();
  /** Waiting devices by their token. */
  private readonly tokens = new Map<string, { key: string; device: Device }>();
  private readonly writes = new Map<string, Promise<void>>();
  private readonly perSource: RateLimit;
  private readonly perAddress: RateLimit;
  private readonly guesses: RateLimit;
  private readonly dir: string;

  constructor(
    stateDir: string,
    private readonly outbox: Outbox,
    private readonly now: () => number = Date.now,
  ) {
    this.perSource = new RateLimit(REGISTER_PER_SOURCE, now);
    this.perAddress = new RateLimit(REGISTER_PER_ADDRESS, now);
    this.guesses = new RateLimit(TOKEN_GUESSES, now);
    this.dir = join(stateDir, 'accounts');
    mkdirSync(this.dir, { recursive: true });
    removeTemporaryFiles(stateDir);
    removeTemporaryFiles(this.dir);
    // The old file first: every account it holds is in the folder before it goes, also when another
    // server starting on this folder migrates it at the same time.
    this.migrate(join(stateDir, 'backup.json'));
    for (const name of readdirSync(this.dir)) {
      if (!name.endsWith('.json')) continue;
      const file = join(this.dir, name);
      try {
        this.adopt(JSON.parse(readFileSync(file, 'utf8')) as Account);
      } catch (error) {
        // Another server set it aside meanwhile.
        if (missing(error)) continue;
        // Kept aside, never overwritten by a new registration of the same address.
        setAside(file);
        console.error(`backup: ${name} could not be read and was set aside`);
      }
    }
  }

  /** The single state file of earlier versions becomes one file per account. */
  private migrate(file: string): void {
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch (error) {
      // None, or another server has migrated it.
      if (missing(error)) return;
      throw error;
    }
    const old = JSON.parse(text) as { accounts?: Record<string, Omit<Account, 'email'>> };
    for (const [email, account] of Object.entries(old.accounts ?? {})) {
      const key = keyOf(email);
      // An account's own file wins: this store's since, or another server's migrating at once.
      writeUnlessPresent(join(this.dir, fileNameOf(key)), JSON.stringify({ ...account, email: key }));
    }
    syncPath(this.dir);
    rmSync(file, { force: true });
  }

  private adopt(account: Account): void {
    const key = keyOf(account.email);
    this.accounts.set(key, account);
    for (const device of account.devices) if (device.token) this.tokens.set(device.token, { key, device });
  }

  /** Writes an account after any write of it still under way; resolves once it is on disk. */
  private persist(key: string): Promise<void> {
    const next = (this.writes.get(key) ?? Promise.resolve())
      .catch(() => undefined)
      .then(() => {
        const account = this.accounts.get(key);
        const file = join(this.dir, fileNameOf(key));
        return account ? writeAtomicallyLater(this.dir, file, JSON.stringify(account)) : rm(file, { force: true });
      });
    this.writes.set(key, next);
    const forget = (): void => {
      if (this.writes.get(key) === next) this.writes.delete(key);
    };
    next.then(forget, forget);
    return next;
  }

  /** Every write under way has reached the disk. */
  async settled(): Promise<void> {
    await Promise.allSettled([...this.writes.values()]);
  }

  /** The account of an address, with the devices whose verification ran out dropped. */
  private account(email: string): { key: string; account: Account } | undefined {
    const key = keyOf(email);
    const account = this.accounts.get(key);
    if (!account) return undefined;
    const now = this.now();
    const live = account.devices.filter((d) => d.verified || now - d.requestedAt < PENDING_LIFETIME);
    if (live.length !== account.devices.length) {
      for (const d of account.devices) if (!live.includes(d) && d.token) this.tokens.delete(d.token);
      account.devices = live;
      if (live.length === 0 && !account.backup) this.accounts.delete(key);
      void this.persist(key).catch(logWriteFailure);
      if (live.length === 0 && !account.backup) return undefined;
    }
    return { key, account };
  }

  private device(email: string, deviceID: string): { key: string; account: Account; device: Device } | undefined {
    const found = this.account(email);
    const device = found?.account.devices.find((d) => sameText(d.deviceID, deviceID));
    return found && device ? { ...found, device } : undefined;
  }

  /** `origin`: where the verification link points, e.g. "https://qel.example.org". */
  async register(p: Params, client: string, origin: string): Promise<BackupRegisterAnswer> {
    const deviceID = p.need('deviceID');
    const email = p.need('email').trim();
    const deviceName = p.get('deviceName') ?? '';
    if (!DEVICE_ID.test(deviceID)) throw new BadRequest('malformed_parameter', 'The device identifier must be 32 letters and digits.');
    if (!EMAIL.test(email) || email.length > 254) return { registration: false, error: 'email' };
    if (deviceName.length < 1 || deviceName.length > 50 || /[\u0000-\u001f<>]/.test(deviceName)) return { registration: false, error: 'device_name' };
    if (!this.perSource.take(client)) throw new BadRequest('rate_limited', 'Too many registrations from this address; try again later.', 429);
    const key = keyOf(email);
    const found = this.account(email);
    const account = found?.account ?? { email: key, devices: [] };
    let device = account.devices.find((d) => sameText(d.deviceID, deviceID));
    if (!device?.verified) {
      // Each request mails the address: a few an hour, whoever asks.
      if (!this.perAddress.take(key)) return { registration: false, error: 'email_verify' };
      if (account.devices.filter((d) => d.verified).length >= MAX_DEVICES) return { registration: false, error: 'max_devices' };
    }
    const now = this.now();
    if (!device) {
      device = { deviceID, deviceName, handle: randomBytes(8).toString('hex'), verified: false, requestedAt: now };
      account.devices.push(device);
    }
    device.deviceName = deviceName;
    device.requestedAt = now;
    this.accounts.set(key, account);
    if (!device.verified) {
      if (device.token) this.tokens.delete(device.token);
      device.token = randomBytes(24).toString('base64url');
      this.tokens.set(device.token, { key, device });
      this.outbox.send(
        email,
        'Verify your device for bookmark backup',
        `The device "${deviceName}" asked to back up bookmarks under this address.\nTo allow it, open:\n${origin}/backup/verify?token=${device.token}\nThe link works once, for 24 hours.`,
      );
    }
    await this.persist(key);
    return { registration: true, email, deviceName, deviceID };
  }

  /**
   * Opens a verification link: "verified" when the token named a waiting device, "full" when its
   * address has no room for another device; refused after many links that named none.
   */
  async verify(token: string, client: string): Promise<'verified' | 'invalid' | 'full'> {
    if (this.guesses.full(client)) throw new BadRequest('rate_limited', 'Too many verification links that were not valid; try again later.', 429);
    const waiting = this.tokens.get(token);
    const found = waiting && this.account(waiting.key);
    const device = found?.account.devices.find((d) => d === waiting?.device);
    if (!found || !device?.token || !sameText(device.token, token)) {
      this.guesses.note(client);
      return 'invalid';
    }
    if (found.account.devices.filter((d) => d.verified).length >= MAX_DEVICES) return 'full';
    this.tokens.delete(token);
    delete device.token;
    device.verified = true;
    await this.persist(found.key);
    return 'verified';
  }

  async status(p: Params): Promise<BackupStatusAnswer> {
    const found = this.device(p.need('email'), p.need('deviceID'));
    if (!found) return { registration: false };
    const { key, account, device } = found;
    const remove = p.get('delDevice');
    if (remove !== undefined && device.verified) {
      const at = account.devices.findIndex((d) => d.handle === remove);
      if (at >= 0) {
        const [gone] = account.devices.splice(at, 1);
        if (gone!.token) this.tokens.delete(gone!.token);
        await this.persist(key);
        if (gone === device) return { registration: false };
      }
    }
    if (!device.verified) return { registration: true, verification: false };
    return {
      registration: true,
      verification: true,
      devices: account.devices.filter((d) => d.verified).map((d) => ({ deviceID: d.handle, deviceName: d.deviceName })),
      lastBackup: account.backup?.at ?? 0,
      lastBackupDevice: account.backup?.handle ?? '',
    };
  }

  async saveBackup(p: Params, payload: string | undefined): Promise<BackupSaveAnswer> {
    const found = this.device(p.need('email'), p.need('deviceID'));
    if (!found?.device.verified) return { success: false, error: 'email_verify' };
    if (payload === undefined) throw new BadRequest('missing_parameter', 'The form field "bookmarks" is missing.');
    let parsed: unknown;
    try {
      parsed = JSON.parse(payload);
    } catch {
      return { success: false, error: 'malformed' };
    }
    const record = parsed as { bookmarks?: unknown; bookmarkCategories?: unknown } | null;
    if (!record || !Array.isArray(record.bookmarks) || !Array.isArray(record.bookmarkCategories)) return { success: false, error: 'malformed' };
    found.account.backup = { data: payload, at: this.now(), handle: found.device.handle };
    try {
      await this.persist(found.key);
    } catch (error) {
      logWriteFailure(error);
      return { success: false, error: 'backup_timeout' };
    }
    return { success: true };
  }

  restore(p: Params): BackupRestoreAnswer {
    const found = this.device(p.need('email'), p.need('deviceID'));
    if (!found?.device.verified) return { success: false, error: 'email_verify' };
    if (!found.account.backup) return { success: false, error: 'malformed' };
    return { success: true, data: found.account.backup.data };
  }
}

function logWriteFailure(error: unknown): void {
  console.error(`backup: an account could not be written (${error instanceof Error ? error.message : String(error)})`);
}
