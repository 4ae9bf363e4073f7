// Bookmark backup: devices registered under an e-mail address, verified with a one-time token
// that goes to a local outbox (never by the device's own identifier), and one backup per address.
// The store is one JSON file, written to a temporary file and renamed, so a crash mid-write keeps
// the previous state.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync, openSync, fsyncSync, closeSync } from 'node:fs';
import { join } from 'node:path';
import type { BackupRegisterAnswer, BackupRestoreAnswer, BackupSaveAnswer, BackupStatusAnswer } from '../source/lib/api';
import { BadRequest, type Params } from './request';

export const MAX_DEVICES = 10;
export const MAX_PAYLOAD_BYTES = 5 * 1024 * 1024;
const TOKEN_LIFETIME = 24 * 3600 * 1000;
/** A new verification request for the same address waits this long. */
const RESEND_AFTER = 10 * 60 * 1000;
/** Registrations per client address and window. */
const REGISTER_LIMIT = 5;
const REGISTER_WINDOW = 10 * 60 * 1000;

interface Device {
  deviceID: string;
  deviceName: string;
  /** What other devices see instead of the identifier. */
  handle: string;
  verified: boolean;
  token?: string;
  tokenExpires?: number;
  requestedAt: number;
}

interface Account {
  devices: Device[];
  backup?: { data: string; at: number; handle: string };
}

interface State {
  accounts: Record<string, Account>;
}

// The app's own check of an address, as its registration form applies it.
const EMAIL = /^(?:[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*)@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+(?:[a-z]{2}|com|org|net|gov|mil|biz|info|mobi|name|aero|jobs|museum)$/i;
const DEVICE_ID = /^[A-Za-z0-9]{32}$/;

export interface Outbox {
  send(to: string, subject: string, body: string): void;
}

/** Messages written as files into a folder; the stand-in's dev page lists them. */
export class FileOutbox implements Outbox {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  send(to: string, subject: string, body: string): void {
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(3).toString('hex')}.txt`;
    writeAtomically(join(this.dir, name), `To: ${to}\nSubject: ${subject}\n\n${body}\n`);
  }
}

function writeAtomically(file: string, text: string): void {
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, text);
  const fd = openSync(temp, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temp, file);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export class BackupStore {
  private state: State = { accounts: {} };
  private readonly registrations = new Map<string, number[]>();
  private readonly file: string;

  constructor(
    dir: string,
    private readonly outbox: Outbox,
    /** Where the verification link points, e.g. "http://127.0.0.1:8080". */
    private readonly origin: () => string,
    private readonly now: () => number = Date.now,
  ) {
    mkdirSync(dir, { recursive: true });
    this.file = join(dir, 'backup.json');
    if (existsSync(this.file)) this.state = JSON.parse(readFileSync(this.file, 'utf8')) as State;
  }

  private save(): void {
    writeAtomically(this.file, JSON.stringify(this.state));
  }

  private account(email: string): Account | undefined {
    return this.state.accounts[email.toLowerCase()];
  }

  /** The verified device of an (address, identifier) pair, or undefined. */
  private verified(email: string, deviceID: string): { account: Account; device: Device } | undefined {
    const account = this.account(email);
    const device = account?.devices.find((d) => sameText(d.deviceID, deviceID));
    return account && device?.verified ? { account, device } : undefined;
  }

  register(p: Params, client: string): BackupRegisterAnswer {
    const deviceID = p.need('deviceID');
    const email = p.need('email').trim();
    const deviceName = p.get('deviceName') ?? '';
    if (!DEVICE_ID.test(deviceID)) throw new BadRequest('malformed_parameter', 'The device identifier must be 32 letters and digits.');
    const now = this.now();
    const recent = (this.registrations.get(client) ?? []).filter((t) => now - t < REGISTER_WINDOW);
    if (recent.length >= REGISTER_LIMIT) throw new BadRequest('rate_limited', 'Too many registrations from this address; try again later.', 429);
    recent.push(now);
    this.registrations.set(client, recent);
    if (!EMAIL.test(email) || email.length > 254) return { registration: false, error: 'email' };
    if (deviceName.length < 1 || deviceName.length > 50 || /[\u0000-\u001f<>]/.test(deviceName)) return { registration: false, error: 'device_name' };
    const key = email.toLowerCase();
    const account = (this.state.accounts[key] ??= { devices: [] });
    if (account.devices.some((d) => !d.verified && now - d.requestedAt < RESEND_AFTER)) return { registration: false, error: 'email_verify' };
    let device = account.devices.find((d) => d.deviceID === deviceID);
    if (!device) {
      if (account.devices.length >= MAX_DEVICES) return { registration: false, error: 'max_devices' };
      device = { deviceID, deviceName, handle: randomBytes(8).toString('hex'), verified: false, requestedAt: now };
      account.devices.push(device);
    }
    device.deviceName = deviceName;
    device.requestedAt = now;
    if (!device.verified) {
      device.token = randomBytes(24).toString('base64url');
      device.tokenExpires = now + TOKEN_LIFETIME;
      this.outbox.send(
        email,
        'Verify your device for bookmark backup',
        `The device "${deviceName}" asked to back up bookmarks under this address.\nTo allow it, open:\n${this.origin()}/backup/verify?token=${device.token}\nThe link works once, for 24 hours.`,
      );
    }
    this.save();
    return { registration: true, email, deviceName, deviceID };
  }

  /** Opens a verification link; true when the token named a waiting device. */
  verify(token: string): boolean {
    const now = this.now();
    for (const account of Object.values(this.state.accounts)) {
      for (const device of account.devices) {
        if (device.token && sameText(device.token, token) && (device.tokenExpires ?? 0) > now) {
          device.verified = true;
          delete device.token;
          delete device.tokenExpires;
          this.save();
          return true;
        }
      }
    }
    return false;
  }

  status(p: Params): BackupStatusAnswer {
    const email = p.need('email').trim();
    const deviceID = p.need('deviceID');
    const account = this.account(email);
    const device = account?.devices.find((d) => sameText(d.deviceID, deviceID));
    if (!account || !device) return { registration: false };
    const remove = p.get('delDevice');
    if (remove !== undefined && device.verified) {
      const at = account.devices.findIndex((d) => d.handle === remove);
      if (at >= 0) {
        const [gone] = account.devices.splice(at, 1);
        this.save();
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

  saveBackup(p: Params, payload: string | undefined): BackupSaveAnswer {
    const found = this.verified(p.need('email').trim(), p.need('deviceID'));
    if (!found) return { success: false, error: 'email_verify' };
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
    this.save();
    return { success: true };
  }

  restore(p: Params): BackupRestoreAnswer {
    const found = this.verified(p.need('email').trim(), p.need('deviceID'));
    if (!found) return { success: false, error: 'email_verify' };
    if (!found.account.backup) return { success: false, error: 'malformed' };
    return { success: true, data: found.account.backup.data };
  }
}
