// The backup drawer of the Bookmarks view: registering this device under an e-mail address,
// waiting for the address to be verified, the devices registered under it (one can be removed),
// and the backup and restore of every bookmark and category.
//
// The server's device list names each device by a handle of its own: the handles only serve to
// remove a device and are never stored. This device's identifier is never shown.
import { Button } from '../../kit/Button';
import { Component } from '../../kit/Component';
import { el } from '../../kit/dom';
import { Drawer } from '../../kit/Drawer';
import { gestures } from '../../kit/gestures';
import { Input } from '../../kit/Input';
import { BackupRequests, type RegisterAnswer, type StatusAnswer } from '../../data/bookmarkBackup';
import { QelLocale } from '../../data/QelLocale';
import { failureText, type ReadFailure } from '../../data/readFailure';
import type { BackupDevice } from '../../lib/api';
import { $L, $Lmark, type MarkedText } from '../../lib/translate';
import { QelConfirmPrompt } from '../../shell/QelConfirmPrompt';
import { BookmarkData } from '../Bookmark/BookmarkData';
import { readRegistration, removeRegistration, storeRegistration } from '../../data/backupRegistration';
import type { BackupRegistration } from '../../data/bookmarkRecords';
import { isValidEmail } from './emailCheck';

/**
 * The keys are the error codes of answers; `malformed` and `backup_timeout` also serve as the
 * fallbacks of restore and backup, `server` as that of registering. The texts are only marked here
 * and go through `$L` when `errorText` picks one.
 */
export const BACKUP_ERRORS: Readonly<Record<string, MarkedText>> = {
  server: $Lmark('An internal server error occured. Please try to register again later.'),
  email: $Lmark('The email address you submitted was invalid. Please try again with a valid email address.'),
  device_name:
    $Lmark('The device name you submitted was too long or too short and/or it contains invalid characters. Please try again with a valid name.'),
  email_verify: $Lmark('An email verification request has already been sent to your email address. Please check your email for further instructions.'),
  sendmail: $Lmark('We were unable to send an email to the address you provided. Please try again later or try with a valid email address.'),
  malformed: $Lmark('Unable to restore bookmarks due to an error. Please try again later or contact us if this issue persists.'),
  max_devices: $Lmark('Unable to register this device because you have reached the device limit. Remove one of your other devices and try again.'),
  backup_timeout: $Lmark('There was an error backing up your bookmarks. Please try again later or email us if this issue persists.'),
};

export const TEXTS = {
  intro: $Lmark('Register below to enable bookmark backup'),
  ready: $Lmark('Ready to backup or restore bookmarks.'),
  waiting:
    $Lmark('A request for this device has been submitted but not verified yet. Please check your email and follow the instructions to verify your email address.'),
  received: $Lmark('Request has been received. Please check your email for further instructions.'),
  badName: $Lmark('Device name is too long or too short'),
  badEmail: $Lmark('Enter a valid email address'),
  backedUp: $Lmark('Bookmarks were backed up successfully!'),
  restored: $Lmark('Bookmarks were successfully restored to this device!'),
  removeQuestion: $Lmark('Are you sure you want to remove this device? This will prevent the selected device from backing up or restoring bookmarks.'),
  restoreQuestion:
    $Lmark('You are about to restore your bookmarks to this device. Would you like to merge/combine or delete existing bookmarks prior to restoring?'),
} as const;

/**
 * Inclusive, and counted in UTF-16 units as `length` does: 49 letters and an emoji of two units
 * make 51 and are refused.
 */
export const MAX_DEVICE_NAME = 50;
/** How long "Backup" and "Restore" stay disabled after a success. */
export const BACKUP_PAUSE_MS = 10000;
export const RESTORE_PAUSE_MS = 5000;

/** The text of an error code; a code the table lacks gets the text of `fallback`. */
export function errorText(code: unknown, fallback: keyof typeof BACKUP_ERRORS): string {
  // `hasOwnProperty` keeps inherited names out: a code such as `constructor` would otherwise be
  // found on the object's prototype. A missing code takes the fallback too. The fallback must
  // itself be a key of the table, which its type does not enforce.
  const known = typeof code === 'string' && Object.prototype.hasOwnProperty.call(BACKUP_ERRORS, code) ? code : fallback;
  return $L(BACKUP_ERRORS[known]!);
}

/**
 * Largest first, because `relativeTime` takes the first unit that fits. A year counts as 365 days
 * and a month as 30.
 */
const UNITS: [Intl.RelativeTimeFormatUnit, number][] = [
  ['year', 365 * 24 * 3600 * 1000],
  ['month', 30 * 24 * 3600 * 1000],
  ['day', 24 * 3600 * 1000],
  ['hour', 3600 * 1000],
  ['minute', 60 * 1000],
  ['second', 1000],
];

/** A time told relative to now ("3 days ago") in a locale. */
export function relativeTime(time: number, now: number, locale: Intl.Locale | string): string {
  const diff = time - now;
  const format = new Intl.RelativeTimeFormat(String(locale), { numeric: 'auto' });
  for (const [unit, ms] of UNITS) {
    // The unit is chosen before rounding, so 23.7 hours ago is told as 24 hours, not as a day. A
    // past time gives a negative number; 90 minutes ago is -1.5 hours, which `Math.round` takes up
    // to -1. Seconds catch whatever is shorter, zero included.
    if (Math.abs(diff) >= ms || unit === 'second') return format.format(Math.round(diff / ms), unit);
  }
  // Not reached, since the last unit returns for any difference; the declared return type needs
  // it.
  return '';
}

type Question = 'remove' | 'restore';

export interface BookmarkBackupEvents {
  /** A restore has replaced or merged the stores. */
  onBookmarksUpdated: void;
}

/**
 * The stored registration decides what is shown. Rendering and each closing of the drawer call
 * `getStatus`, which reads it and asks the server; `updateStatus` then shows the form, the waiting
 * box or the devices with the backup buttons. An answer that arrives after the component is
 * destroyed is dropped.
 */
export class BookmarkBackup extends Component<BookmarkBackupEvents> {
  /** The text of each error code of the server's answers. */
  static readonly errors = BACKUP_ERRORS;

  /** The stored registration in use, or false. */
  registration: BackupRegistration | false = false;
  /** The devices of the last status answer. */
  devices: BackupDevice[] = [];
  /**
   * An index into `devices`, or -1 for none.
   */
  selectedDevice = -1;

  /**
   * Types only: `declare` emits no field, so nothing set by the base class is overwritten. The
   * names must match those given to `make` in `created`.
   */
  declare readonly $: {
    drawer: Drawer;
    emailField: Input;
    nameField: Input;
    registerButton: Button;
    retryButton: Button;
    refreshButton: Button;
    backupButton: Button;
    restoreButton: Button;
    removeButton: Button;
    prompt: QelConfirmPrompt;
  } & Component['$'];

  status!: HTMLElement;
  registrationBox!: HTMLElement;
  retryBox!: HTMLElement;
  mainBox!: HTMLElement;
  lastBackupLine!: HTMLElement;
  deviceList!: HTMLElement;
  private actions!: HTMLElement;
  private requests!: BackupRequests;
  /**
   * What the open prompt asks about. One prompt serves both questions, so `confirmed` needs this
   * to know what was agreed to.
   */
  private question: Question | null = null;
  private deviceToRemove: BackupDevice | null = null;

  protected override baseClasses(): string {
    return 'bookmarkBackupDrawer';
  }

  /**
   * Builds the whole drawer but sends nothing; the first status request waits for `rendered`. The
   * actions, the retry box and the last-backup line start hidden, and only a status answer brings
   * them out.
   */
  protected override created(): void {
    this.requests = this.own(new BackupRequests());
    const drawer = this.make(Drawer, { open: false, orient: 'v' }, { name: 'drawer', handlers: { onTransitionEnd: ({ open }) => this.drawerMoved(open) } });
    const box = el('div', 'bookmarkBackupBox');
    drawer.client.append(box);

    const title = el('div', 'bookmarkBackupTitle');
    title.textContent = $L('Backup/Restore Bookmarks');
    this.status = el('div', 'bookmarkBackupStatus', { role: 'status' });
    this.status.textContent = $L(TEXTS.intro);

    this.registrationBox = el('div', 'bookmarkBackupSection bookmarkRegistrationBox');
    this.make(Input, { type: 'email', placeholder: $L('Enter your email address'), classes: 'bookmarkEmailField' }, { name: 'emailField', parent: this.registrationBox });
    this.$.emailField.node.setAttribute('inputmode', 'email');
    this.$.emailField.node.autocomplete = 'email';
    this.make(Input, { placeholder: $L('Nickname for this device (e.g. My iPad)'), classes: 'bookmarkDeviceNameField' }, { name: 'nameField', parent: this.registrationBox });
    const registerRow = el('div', 'bookmarkBackupRow');
    this.registrationBox.append(registerRow);
    this.make(Button, { content: $L('Register'), classes: 'safeButton' }, { name: 'registerButton', parent: registerRow, handlers: { onTap: () => this.register() } });

    this.retryBox = el('div', 'bookmarkBackupRow bookmarkRetryBox');
    this.retryBox.hidden = true;
    this.make(Button, { content: $L('Retry') }, { name: 'retryButton', parent: this.retryBox, handlers: { onTap: () => this.retry() } });
    this.make(Button, { content: $L('Refresh') }, { name: 'refreshButton', parent: this.retryBox, handlers: { onTap: () => this.getStatus() } });

    this.mainBox = el('div', 'bookmarkBackupSection bookmarkMainBox');
    this.lastBackupLine = el('div', 'bookmarkLastBackup');
    this.lastBackupLine.hidden = true;
    this.actions = el('div', 'bookmarkBackupRow');
    this.actions.hidden = true;
    this.make(Button, { content: $L('Backup'), classes: 'safeButton' }, { name: 'backupButton', parent: this.actions, handlers: { onTap: () => this.backupBookmarks() } });
    this.make(Button, { content: $L('Restore'), classes: 'safeButton' }, { name: 'restoreButton', parent: this.actions, handlers: { onTap: () => this.restoreBookmarks() } });
    const heading = el('div', 'bookmarkBackupHeading');
    heading.textContent = $L('Enabled Devices');
    this.deviceList = el('div', 'bookmarkDeviceList', { role: 'listbox' });
    // One handler on the list serves every row, because `showDevices` replaces the rows whenever a
    // new list comes. A tap that hits no row is ignored.
    this.own(
      gestures(this.deviceList, {
        onTap: (e) => {
          const row = e.target instanceof Element ? e.target.closest<HTMLElement>('.bookmarkDevice') : null;
          if (row) this.selectDevice(Number(row.dataset.index));
        },
      }),
    );
    const removeRow = el('div', 'bookmarkBackupRow');
    this.mainBox.append(this.lastBackupLine, this.actions, heading, this.deviceList, removeRow);
    this.make(Button, { content: $L('Remove'), classes: 'dangerButton', disabled: true }, { name: 'removeButton', parent: removeRow, handlers: { onTap: () => this.deleteDevice() } });
    this.$.removeButton.setShowing(false);

    box.append(title, this.status, this.registrationBox, this.retryBox, this.mainBox);
    this.make(QelConfirmPrompt, {}, { name: 'prompt', parent: null, handlers: { onConfirm: ({ button }) => this.confirmed(button) } });
  }

  protected override rendered(): void {
    this.getStatus();
  }

  get isOpen(): boolean {
    return this.$.drawer.open;
  }

  setOpen(open: boolean): void {
    this.$.drawer.setOpen(open);
  }

  private drawerMoved(open: boolean): void {
    // Closing asks for the status anew, opening does not; the layout is told of both.
    if (!open) this.getStatus();
    this.layout();
  }

  private layout(): void {
    this.owner?.handleResize();
  }

  private setStatus(text: string): void {
    this.status.textContent = text;
  }

  // --- status ---

  getStatus(): void {
    // Read from the store, not from the field: Retry clears the field alone, and this brings the
    // registration back.
    this.registration = readRegistration();
    if (this.registration) {
      // Hidden before the answer is in, and it stays hidden if the request fails. Only Retry or an
      // answer that denies the registration shows it again.
      this.registrationBox.hidden = true;
      this.sendStatus();
    } else {
      this.mainBox.hidden = true;
    }
  }

  /**
   * With `delDevice` the same request also removes that device; its answer carries the new list,
   * so a removal needs no handling of its own.
   */
  private sendStatus(delDevice?: string): void {
    const registration = this.registration;
    if (!registration) return;
    const sent = this.requests.status(registration, delDevice, {
      done: (answer) => {
        if (!this.destroyed) this.updateStatus(answer);
      },
      failed: (failure) => this.requestFailed(failure),
    });
    if (!sent) this.setStatus(errorText('server', 'server'));
  }

  /** A register or status request given up: only the status line changes, to say why. */
  private requestFailed(failure: ReadFailure): void {
    if (this.destroyed) return;
    this.setStatus(failureText(failure));
    this.layout();
  }

  /**
   * `registration` can be true, false or neither, and the strict comparisons keep these apart. An
   * answer such as `{ error: 'server' }` is neither: it hides Remove but leaves the stored
   * registration alone.
   */
  updateStatus(answer: StatusAnswer): void {
    this.$.removeButton.setShowing(false);
    if (answer.registration === true) {
      this.mainBox.hidden = false;
      this.registrationBox.hidden = true;
      // With `verification` true but no array of devices, neither branch runs, and the status line
      // and the old list stay.
      if (answer.verification === true && Array.isArray(answer.devices)) {
        this.setStatus($L(TEXTS.ready));
        this.retryBox.hidden = true;
        this.showDevices(answer.devices);
        this.actions.hidden = false;
        // Must follow `showDevices`, which sets the list counted here. That call has also cleared
        // the selection, so the button starts disabled.
        this.$.removeButton.setShowing(this.devices.length > 0);
        this.$.removeButton.setDisabled(true);
      } else if (answer.verification === false) {
        this.setStatus($L(TEXTS.waiting));
        this.retryBox.hidden = false;
        this.mainBox.hidden = true;
      }
      // Also after `showDevices`, because the name of the device is looked up in the current list.
      this.showLastBackup(answer);
    } else if (answer.registration === false) {
      // The stored copy goes too, otherwise the next `getStatus` would ask with a registration the
      // server no longer has.
      removeRegistration();
      this.registration = false;
      this.mainBox.hidden = true;
      this.registrationBox.hidden = false;
    }
    this.layout();
  }

  private showLastBackup(answer: StatusAnswer): void {
    const time = answer.lastBackup;
    // A missing time or 0 leaves the line as it was. The check for finite numbers matters because
    // `Intl.RelativeTimeFormat` throws on any other.
    if (typeof time !== 'number' || !Number.isFinite(time) || time === 0) return;
    const device = this.devices.find((d) => d.deviceID === answer.lastBackupDevice);
    const name = device ? device.deviceName : $L('Unknown');
    this.lastBackupLine.textContent = $L('Last Backup: {date} via {device}', {
      date: relativeTime(time, Date.now(), QelLocale.getLocale().intl),
      device: `"${name}"`,
    });
    this.lastBackupLine.hidden = false;
  }

  private showDevices(devices: BackupDevice[]): void {
    this.devices = devices;
    // The old index could point at another device in the new list, so the selection does not
    // survive it.
    this.selectedDevice = -1;
    this.deviceList.replaceChildren(
      ...devices.map((device, i) => {
        // `data-index` is the row's position in `devices`, which the tap handler reads back. The
        // name is set as text, so markup in it stays literal.
        const row = el('button', 'bookmarkDevice', { type: 'button', role: 'option', 'data-index': String(i), 'aria-selected': 'false' });
        row.textContent = device.deviceName;
        return row;
      }),
    );
  }

  private selectDevice(index: number): void {
    // An index without a device, `NaN` included, clears the selection and so disables Remove.
    this.selectedDevice = this.devices[index] ? index : -1;
    this.deviceList.querySelectorAll('.bookmarkDevice').forEach((row, i) => {
      row.classList.toggle('selected', i === this.selectedDevice);
      row.setAttribute('aria-selected', String(i === this.selectedDevice));
    });
    this.$.removeButton.setDisabled(this.selectedDevice < 0);
  }

  // --- registering ---

  register(): void {
    const name = this.$.nameField.getValue();
    const email = this.$.emailField.getValue();
    if (name.length === 0 || name.length > MAX_DEVICE_NAME) {
      this.setStatus($L(TEXTS.badName));
    } else if (!isValidEmail(email)) {
      this.setStatus($L(TEXTS.badEmail));
    } else {
      const sent = this.requests.register(email, name, {
        done: (answer) => {
          if (!this.destroyed) this.completeRegistration(answer);
        },
        failed: (failure) => this.requestFailed(failure),
      });
      // Nothing has changed on screen yet; the callbacks set the text and call the layout when the
      // answer comes.
      if (sent) return;
      this.setStatus(errorText('server', 'server'));
    }
    this.layout();
  }

  completeRegistration(answer: RegisterAnswer): void {
    if (answer.registration === true && storeRegistration(answer)) {
      this.setStatus($L(TEXTS.received));
      this.registrationBox.hidden = true;
    } else if (answer.registration === true || answer.error !== undefined) {
      this.setStatus(errorText(answer.error, 'server'));
    }
    this.layout();
  }

  /**
   * Clears only the field and the boxes. The stored registration stays, so closing the drawer
   * before a new one is submitted asks for its status again.
   */
  retry(): void {
    this.registrationBox.hidden = false;
    this.setStatus($L(TEXTS.intro));
    this.retryBox.hidden = true;
    this.mainBox.hidden = true;
    this.registration = false;
    this.layout();
  }

  // --- removing a device ---

  deleteDevice(): void {
    const device = this.devices[this.selectedDevice];
    if (!device) return;
    // The device itself is kept, not its index, because a status answer may replace the list while
    // the prompt is open.
    this.deviceToRemove = device;
    this.ask('remove', TEXTS.removeQuestion, $Lmark('Remove Device'), '');
  }

  /**
   * Sets every text of the shared prompt each time. The empty second affirmative matters: without
   * it the `Delete` of an earlier restore question would still stand beside `Remove Device`.
   */
  private ask(question: Question, text: MarkedText, affirmative: MarkedText, affirmative2: MarkedText | ''): void {
    const prompt = this.$.prompt;
    this.question = question;
    prompt.confirmText = $L(text);
    prompt.affirmativeText = $L(affirmative);
    prompt.affirmativeText2 = affirmative2 ? $L(affirmative2) : '';
    prompt.negativeText = $L('Cancel');
    prompt.negativeText2 = '';
    prompt.showConfirmPrompt();
  }

  private confirmed(button: Button): void {
    // Taken and cleared before acting, so that one question is acted on once.
    const question = this.question;
    this.question = null;
    if (question === 'remove') {
      const device = this.deviceToRemove;
      this.deviceToRemove = null;
      if (device) this.sendStatus(device.deviceID);
    } else if (question === 'restore') {
      // Only the second affirmative button, `Delete`, turns merging off; any other button that
      // confirms merges.
      this.restore(button !== this.$.prompt.button('affirmButton2'));
    }
  }

  // --- backup and restore ---

  backupBookmarks(): void {
    const button = this.$.backupButton;
    // Disabled while the backup runs, so a second tap cannot start another. A failure frees it at
    // once, a success only after the pause of ten seconds.
    button.setDisabled(true);
    BookmarkData.backupBookmarks((answer) => {
      if (this.destroyed) return;
      if (answer.success === true) {
        this.setStatus($L(TEXTS.backedUp));
        this.after(BACKUP_PAUSE_MS, () => button.setDisabled(false));
      } else {
        button.setDisabled(false);
        this.setStatus(errorText(answer.error, 'backup_timeout'));
      }
      this.layout();
    });
  }

  restoreBookmarks(): void {
    this.ask('restore', TEXTS.restoreQuestion, $Lmark('Merge'), $Lmark('Delete'));
  }

  private restore(merge: boolean): void {
    const button = this.$.restoreButton;
    button.setDisabled(true);
    BookmarkData.restoreBookmarks(
      (answer) => {
        if (this.destroyed) return;
        if (answer.success === true) {
          this.setStatus($L(TEXTS.restored));
          this.after(RESTORE_PAUSE_MS, () => button.setDisabled(false));
          // Fired on success only; after a failure the view has nothing new to show.
          this.fire('onBookmarksUpdated', undefined);
        } else {
          button.setDisabled(false);
          // A code the table knows keeps its own text; `teapot`, or no code at all, gives the text
          // of `malformed`.
          this.setStatus(errorText(answer.error, 'malformed'));
        }
        this.layout();
      },
      { merge },
    );
  }
}
