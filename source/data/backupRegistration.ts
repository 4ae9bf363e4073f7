// The registration of this device for bookmark backups, kept under `BackupBookmarks`. The device
// identifier works as the device's password with the server: it is never logged or shown, and it is
// sent only to an endpoint reached over https (or on this machine).
import { QelStorage } from './QelStorage';
import { qelajax } from './qelajax';
import type { BackupRegistration } from './bookmarkRecords';

export const REGISTRATION_KEY = 'BackupBookmarks';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** Whether requests that carry the device identifier may go to the JSON endpoint. */
export function endpointCarriesSecrets(address: string = qelajax.baseUrl, base: string = typeof location === 'undefined' ? 'http://localhost/' : location.href): boolean {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname));
}

function isRegistration(value: unknown): value is BackupRegistration {
  const r = value as Partial<BackupRegistration> | null;
  return (
    typeof r === 'object' && r !== null &&
    typeof r.email === 'string' && r.email !== '' &&
    typeof r.deviceName === 'string' &&
    typeof r.deviceID === 'string' && r.deviceID !== ''
  );
}

/** The stored registration, or false when there is none (or it is not one). */
export function readRegistration(): BackupRegistration | false {
  const stored = QelStorage.get<unknown>(REGISTRATION_KEY, null);
  return isRegistration(stored) ? { email: stored.email, deviceName: stored.deviceName, deviceID: stored.deviceID } : false;
}

/** Stores a registration as the server's answer gave it; false when the answer lacks a field. */
export function storeRegistration(answer: unknown): boolean {
  if (!isRegistration(answer)) return false;
  QelStorage.set(REGISTRATION_KEY, { email: answer.email, deviceName: answer.deviceName, deviceID: answer.deviceID });
  return true;
}

export function removeRegistration(): void {
  QelStorage.remove(REGISTRATION_KEY);
}
