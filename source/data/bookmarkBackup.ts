// The bookmark backup's requests to the JSON endpoint and their answers, typed: registering this
// device, its status (removing another device first), and sending and fetching the backup. The
// first two go through a request component (connection popup, retry); save and restore are plain
// requests with no popup. Requests that carry the device identifier go only to an endpoint that
// may carry it.
import type { Disposable } from '../kit/Disposable';
import type { BackupDevice, BackupRegisterAnswer, BackupRestoreAnswer, BackupSaveAnswer, BackupStatusAnswer } from '../lib/api';
import { readBackupData } from './backupPayload';
import { endpointCarriesSecrets, readRegistration } from './backupRegistration';
import type { BackupPayload, BackupRegistration } from './bookmarkRecords';
import { newDeviceID } from './deviceId';
import { plainRequest } from './plainRequest';
import { qelajax } from './qelajax';
import type { ReadHandlers } from './readFailure';
import { isRecord, serviceRequest } from './serviceRequest';

/** A restore's answer to the drawer: the server's, or the app's own verdict on it. */
export type RestoreAnswer = Partial<BackupRestoreAnswer>;
export type StatusAnswer = Partial<BackupStatusAnswer>;
export type RegisterAnswer = Partial<BackupRegisterAnswer>;

const optional = <T>(value: unknown, is: (v: unknown) => v is T): T | undefined => (is(value) ? value : undefined);
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isText = (v: unknown): v is string => typeof v === 'string';
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function isDevice(value: unknown): value is BackupDevice {
  return isRecord(value) && isText(value.deviceID) && isText(value.deviceName);
}

/** The fields of a status answer that have their types; a device list keeps only real devices. */
export function readStatusAnswer(data: unknown): StatusAnswer {
  if (!isRecord(data)) return {};
  const answer: StatusAnswer = {};
  const registration = optional(data.registration, isBoolean);
  if (registration !== undefined) answer.registration = registration;
  const verification = optional(data.verification, isBoolean);
  if (verification !== undefined) answer.verification = verification;
  if (Array.isArray(data.devices)) answer.devices = data.devices.filter(isDevice).map((d) => ({ deviceID: d.deviceID, deviceName: d.deviceName }));
  const lastBackup = optional(data.lastBackup, isTime);
  if (lastBackup !== undefined) answer.lastBackup = lastBackup;
  const lastBackupDevice = optional(data.lastBackupDevice, isText);
  if (lastBackupDevice !== undefined) answer.lastBackupDevice = lastBackupDevice;
  if (data.error !== undefined) answer.error = String(data.error);
  return answer;
}

/** The fields of a register answer that have their types. */
export function readRegisterAnswer(data: unknown): RegisterAnswer {
  if (!isRecord(data)) return {};
  const answer: RegisterAnswer = {};
  const registration = optional(data.registration, isBoolean);
  if (registration !== undefined) answer.registration = registration;
  for (const field of ['email', 'deviceName', 'deviceID'] as const) {
    const value = optional(data[field], isText);
    if (value !== undefined) answer[field] = value;
  }
  if (data.error !== undefined) answer.error = String(data.error);
  return answer;
}

/** The register and status requests of one backup drawer. */
export class BackupRequests implements Disposable {
  private readonly ajax = new qelajax();

  /** Registers this device under a new identifier; false (nothing sent) when the endpoint may not carry it. */
  register(email: string, deviceName: string, handlers: ReadHandlers<RegisterAnswer>): boolean {
    if (!endpointCarriesSecrets()) return false;
    serviceRequest(this.ajax, { bookmarks: 'register', deviceID: newDeviceID(), email, deviceName }, readRegisterAnswer, handlers);
    return true;
  }

  /** The registration's status, with `delDevice` removed first; false when nothing could be sent. */
  status(registration: BackupRegistration, delDevice: string | undefined, handlers: ReadHandlers<StatusAnswer>): boolean {
    if (!endpointCarriesSecrets()) return false;
    const params = { bookmarks: 'status', email: registration.email, deviceID: registration.deviceID, ...(delDevice !== undefined ? { delDevice } : {}) };
    serviceRequest(this.ajax, params, readStatusAnswer, handlers);
    return true;
  }

  dispose(): void {
    this.ajax.dispose();
  }
}

/** The stored registration when requests may carry its identifier, else undefined. */
export function usableRegistration(): BackupRegistration | undefined {
  const registration = readRegistration();
  return registration && endpointCarriesSecrets() ? registration : undefined;
}

/** Sends the payload under the registration; the answer, or {} when no good answer came. */
export async function sendBackup(registration: BackupRegistration, payload: BackupPayload): Promise<Partial<BackupSaveAnswer>> {
  const answer = await plainRequest(
    { bookmarks: 'save', deviceID: registration.deviceID, email: registration.email },
    { form: { bookmarks: JSON.stringify(payload) }, withoutLang: true },
  );
  return isRecord(answer) ? (answer as Partial<BackupSaveAnswer>) : {};
}

/** The backup, checked record by record, or the answer to hand on as it came (or the app's verdict). */
export async function fetchBackup(registration: BackupRegistration): Promise<{ backup: BackupPayload } | { answer: RestoreAnswer }> {
  const answer = await plainRequest({ bookmarks: 'restore', deviceID: registration.deviceID, email: registration.email }, { withoutLang: true });
  if (!isRecord(answer)) return { answer: {} };
  const reply = answer as RestoreAnswer;
  if (reply.success !== true) return { answer: reply };
  // A success that carries nothing usable restores nothing.
  const backup = readBackupData(reply.data);
  return backup ? { backup } : { answer: { success: false, error: 'malformed' } };
}
