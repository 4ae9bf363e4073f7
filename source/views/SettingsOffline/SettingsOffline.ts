// The Offline Access pane of the settings: what is installed in the interface language, the three
// install runs with their progress dialog, removal, sermon audio by year, and the update status.
import { OfflineAudio } from '../../data/OfflineAudio';
import { QelLocale } from '../../data/QelLocale';
import { SermonData } from '../../data/SermonData';
import { Button } from '../../kit/Button';
import { Box, Component } from '../../kit/Component';
import { el } from '../../kit/dom';
import { Picker, type PickerItem } from '../../kit/Picker';
import { ProgressBar } from '../../kit/ProgressBar';
import { Spinner } from '../../kit/Spinner';
import { $L, $LChoice } from '../../lib/translate';
import { QelConfirmPrompt } from '../../shell/QelConfirmPrompt';
import { QelPopup } from '../../shell/QelPopup';
import { QelScroller } from '../../shell/QelScroller';
import { downloadAudioDialog } from '../DownloadAudio/downloadAudioDialog';
import { formatBytes } from '../../lib/formatBytes';
import { offlineInstaller, offlineSupported, type InstallDisplay, type RunKind, type RunOutcome } from '../../data/OfflineInstaller';
import { processUpdates, refreshUpdates, updateState } from '../../data/updates';
import '../../style/settings.css';

const GREEN = '#007c00';
const RED = '#FF0000';
/**
 * Both bounds are inclusive: the picker counts down from 1965 to 1947, which gives 19 years below
 * the "Select Year" entry.
 */
const FIRST_YEAR = 1947;
const LAST_YEAR = 1965;

/**
 * The key also ends the group's CSS class, and runEnded looks a group up by the name of its run. A
 * run without a matching key here would have no place for its notice.
 */
type GroupKey = 'bible' | 'allText' | 'audio' | 'updates';

/**
 * The parts of one settings group that change or receive children after it is built. The notice is
 * separate from the status, so a failure message can stand beside the current install state.
 */
interface Group {
  box: Box;
  status: HTMLElement;
  notice: HTMLElement;
  buttons: HTMLElement;
}

/**
 * Builds one group each for the Bible, all text, audio and updates, and serves as the installer's
 * display. A tap goes through startRun to the installer, which reports back through the
 * InstallDisplay methods and ends in runEnded, where the install status is read again. Removal
 * takes a confirmation first and ends in the same status update. Audio is worked out separately,
 * from the sermon catalogue and the index of downloaded files. Where offline access is not
 * supported, just a notice is built and the groups stay empty.
 */
export class SettingsOffline extends Component implements InstallDisplay {
  static refreshUpdates = refreshUpdates;
  static processUpdates = processUpdates;
  static formatBytes = formatBytes;

  /** Set by the settings view: the next activation starts the update run. */
  runUpdates = false;

  /**
   * This declares types and creates no field. The keys must match the names given to make and
   * button, since the compiler cannot check that a child was really registered under its name.
   */
  declare readonly $: {
    scroller: QelScroller;
    installBible: Button;
    removeBible: Button;
    installAll: Button;
    removeAll: Button;
    yearPicker: Picker<string>;
    downloadYear: Button;
    removeYear: Button;
    installUpdates: Button;
    downloadAudioBox: downloadAudioDialog;
    progressDialog: QelPopup;
    progressBar: ProgressBar;
    removalWait: QelPopup;
    confirm: QelConfirmPrompt;
  } & Component['$'];

  /**
   * The pane claims the installer by setting its display once everything is built, and gives it up
   * again in destroying.
   */
  private readonly installer = offlineInstaller();
  /**
   * Partial because an unsupported device gets no groups at all; methods that touch a group look
   * it up and stop when it is absent.
   */
  private groups: Partial<Record<GroupKey, Group>> = {};
  private progressStatus: HTMLElement | undefined;
  /** What the all-text button starts: the Bible run while only the sermon text is installed. */
  private allTextAction: 'bible' | 'allText' = 'allText';

  protected override baseClasses(): string {
    return 'settingsOffline';
  }

  /**
   * The order matters: the groups and dialogs come first, then the signal handlers, and last the
   * link to the installer, because its callbacks reach into the children made above.
   */
  protected override created(): void {
    if (!offlineSupported()) {
      const notice = el('div', 'offlineNotSupported');
      notice.textContent = `${$L('Unfortunately, your device or browser does not support offline access.')} ${$L(
        'You will only be able to access the content while connected to the internet. We apologize for any inconvenience.',
      )}`;
      this.node.append(notice);
      return;
    }
    const scroller = this.make(QelScroller, { classes: 'settingsScroller' }, { name: 'scroller' });
    const client = scroller.node;

    const bible = this.group(client, 'bible', $L('KJV Holy Bible Only'), [$L('Downloads KJV Bible & Strongs Concordance. This may take an hour to complete.')]);
    this.button(bible, 'installBible', $L('Install KJV Bible'), true, () => this.startRun('bible'));
    this.button(bible, 'removeBible', $L('Remove Bible'), false, () => this.removeBible());

    const all = this.group(client, 'allText', $L('Download ALL Text Content: KJV Bible, Kiv Message Text, and Search Index'), [
      `${$L('Downloads KJV Bible, Kiv Sermon Text, and search files for offline reading and searching.')} ${$L(
        'For best results, please ensure that you have a fast connection and at least 1GB of free space on your device.',
      )}`,
    ]);
    // The action is read when the button is tapped, not when it is made, so the choice last made
    // by updateInstallStatus applies.
    this.button(all, 'installAll', $L('Download All'), true, () => this.startRun(this.allTextAction));
    this.button(all, 'removeAll', $L('Remove All'), false, () => this.removeAll());

    const audio = this.group(client, 'audio', $L('Download Dorvan Sermon Audio'), [
      $L(
        'Download sermon audio for offline use. You may download individual sermon audio in the Sermons section. For best results, please ensure that you have a fast connection and at least 1-2GB of free space on your device for each year downloaded.',
      ),
    ]);
    // The empty value means that no year is chosen: selectDownloadYear then disables both buttons,
    // and yearAction returns without opening the dialog.
    const years: PickerItem<string>[] = [{ content: $L('Select Year'), value: '' }];
    for (let year = LAST_YEAR; year >= FIRST_YEAR; year--) years.push({ content: String(year), value: String(year) });
    const picker = this.make(Picker<string>, { items: years, classes: 'yearPicker' }, {
      name: 'yearPicker',
      parent: audio.buttons,
      handlers: { onChange: () => this.selectDownloadYear() },
    });
    picker.$.popup?.node.classList.add('yearPickerPopup');
    const list = picker.$.popup?.node.querySelector<HTMLElement>('.kitPickerList');
    // The list is limited to 45 percent of the window height as measured now, so a window 800
    // pixels high gives 360px. A later resize does not change it.
    if (list) list.style.maxHeight = `${Math.round(window.innerHeight * 0.45)}px`;
    this.button(audio, 'downloadYear', $L('Download'), true, () => this.yearAction('download'));
    this.button(audio, 'removeYear', $L('Remove'), false, () => this.yearAction('remove'));
    this.make(downloadAudioDialog, { autoRefresh: false }, { name: 'downloadAudioBox', parent: null });
    // This first pass runs with no year chosen, so the audio buttons start out disabled.
    this.selectDownloadYear();

    const updates = this.group(client, 'updates', $L('Updates'), []);
    this.button(updates, 'installUpdates', $L('Install Updates'), true, () => this.startRun('updates'));
    // The button stays disabled until checkUpdates has found at least one item.
    this.$.installUpdates.setDisabled(true);

    this.makeProgressDialog();
    const wait = this.make(QelPopup, { modal: true, centered: true, scrim: true, autoDismiss: false, classes: 'removalWait' }, { name: 'removalWait', parent: null });
    wait.make(Spinner, { classes: 'removalSpinner' });
    wait.make(Box, { classes: 'removalText', text: `${$L('Removing')}...` });
    this.make(QelConfirmPrompt, { confirmBadness: true }, { name: 'confirm', parent: null });

    this.onSignal('onDownloadAudioComplete', () => this.selectDownloadYear());
    this.onSignal('onOfflineAudioIndexUpdate', () => this.selectDownloadYear());
    // A year chosen before the catalogue came has no sermons until it does.
    this.onSignal('onSermonDataReady', () => this.selectDownloadYear());

    // The display is set only now because the installer may call showProgress or statusText on it,
    // and those need the dialog to exist.
    this.installer.display = this;
    this.installer.takeCensus(() => {
      // The census answers through a callback, and the pane may have been destroyed in the
      // meantime.
      if (!this.destroyed) this.updateInstallStatus();
    });
  }

  protected override destroying(): void {
    // Another pane may have claimed the installer since. Clearing the display without this
    // comparison would cut that pane off from its progress and results.
    if (this.installer.display === this) this.installer.display = undefined;
  }

  /**
   * Lays out the heading, status row, explanatory texts, buttons and notice in that order, and
   * records the group under its key. Callers put their buttons into the returned group; its notice
   * stays hidden until a run or a removal has something to report.
   */
  private group(parent: HTMLElement, key: GroupKey, title: string, texts: string[]): Group {
    const box = this.make(Box, { classes: `settingsGroup offlineGroup-${key}` }, { parent });
    const heading = el('div', 'settingsGroupHeading');
    heading.textContent = title;
    const row = el('div', 'settingsRow');
    const label = el('span', 'settingsLabel');
    label.textContent = `${$L('Current Status')}:`;
    const status = el('span', 'installStatus');
    row.append(label, ' ', status);
    box.node.append(heading, row);
    for (const text of texts) {
      const p = el('div', 'settingsText');
      p.textContent = text;
      box.node.append(p);
    }
    const buttons = el('div', 'settingsButtons');
    const notice = el('div', 'runNotice');
    notice.hidden = true;
    box.node.append(buttons, notice);
    const group = { box, status, notice, buttons };
    this.groups[key] = group;
    return group;
  }

  /**
   * The name becomes the key under which the pane finds the button in $, so it has to agree with
   * the declaration there. The affirmative flag chooses the styling and has no effect on
   * behaviour.
   */
  private button(group: Group, name: string, content: string, affirmative: boolean, tap: () => void): Button {
    return this.make(Button, { content, classes: affirmative ? 'buttonAffirmative safeButton' : 'buttonNegative dangerButton' }, {
      name,
      parent: group.buttons,
      handlers: { onTap: tap },
    });
  }

  /**
   * The bar and the cancel button are made on the pane, not on the dialog, so that the pane
   * reaches the bar as its own child; the parent option still places them inside the dialog. Both
   * ways to cancel lead to setCancelDownload.
   */
  private makeProgressDialog(): void {
    const dialog = this.make(QelPopup, { modal: true, centered: true, scrim: true, autoDismiss: false, classes: 'installProgressDialog' }, {
      name: 'progressDialog',
      parent: null,
    });
    const row = el('div', 'installProgressStatus');
    dialog.node.append(row);
    dialog.make(Spinner, { classes: 'installSpinner' }, { parent: row });
    this.progressStatus = el('span', 'installStatusText');
    row.append(this.progressStatus);
    this.make(ProgressBar, { cancelable: true, cancelLabel: $L('Cancel Download'), classes: 'installProgressBar' }, {
      name: 'progressBar',
      parent: dialog.node,
      handlers: { onCancel: () => this.setCancelDownload() },
    });
    const buttons = el('div', 'installProgressButtons');
    dialog.node.append(buttons);
    this.make(Button, { content: $L('Cancel Download'), classes: 'dangerButton' }, {
      name: 'cancelRun',
      parent: buttons,
      handlers: { onTap: () => this.setCancelDownload() },
    });
  }

  // --- activation and status ---

  /** Each time the Offline Access tab is opened or tapped. */
  paneActivated(): void {
    if (this.runUpdates) {
      // The flag is cleared before the run starts, so it serves a single activation; the next one
      // goes back to just checking for updates.
      this.runUpdates = false;
      void this.installUpdates();
    } else {
      this.checkUpdates();
    }
    // The audio group is hidden when loadedFS is not set at the time of activation. The optional
    // chaining covers the unsupported pane, which has no such group.
    if (!OfflineAudio.loadedFS) this.groups.audio?.box.setShowing(false);
  }

  /**
   * Turns the installer's two answers into texts, button states and the action of the all-text
   * button. The census, the end of a run and the end of a removal all come here, so each branch
   * must set the all-text buttons completely and not rely on what an earlier call left.
   */
  updateInstallStatus(): void {
    const bible = this.groups.bible;
    const all = this.groups.allText;
    if (!bible || !all) return;
    const { bible: bibleInstalled, allText } = this.installer.installStatus();
    this.setStatus(bible, bibleInstalled ? $L('KJV Bible available offline') : $L('KJV Bible unavailable offline'), bibleInstalled);
    this.$.installBible.setDisabled(bibleInstalled);
    this.$.removeBible.setDisabled(!bibleInstalled);
    if (!bibleInstalled) this.$.installBible.setContent($L('Download KJV Bible'));
    if (allText && bibleInstalled) {
      this.setStatus(all, $L('KJV Bible and Sermon Text available offline'), true);
      this.$.installAll.setDisabled(true);
      this.$.removeAll.setDisabled(false);
      // This overrides the state set just above and so must come after it: with everything
      // installed, the Bible is removed together with the rest through "Remove All".
      this.$.removeBible.setDisabled(true);
    } else if (allText) {
      this.setStatus(all, $L('Sermon Text available, but KJV Bible unavailable offline'), true);
      this.$.installAll.setDisabled(false);
      // Only the Bible is missing here, so the all-text button starts the Bible run and does not
      // fetch the sermon text again.
      this.allTextAction = 'bible';
      this.$.removeAll.setDisabled(false);
    } else {
      this.setStatus(all, $L('Unavailable offline'), false);
      this.$.installAll.setDisabled(false);
      this.$.installAll.setContent($L('Install All'));
      this.allTextAction = 'allText';
      this.$.removeAll.setDisabled(true);
    }
    // Takes back a 'bible' choice from an earlier pass, for instance after the Bible run has
    // completed the set.
    if (allText && bibleInstalled) this.allTextAction = 'allText';
    // The callback in removing calls this method whether or not the content was removed, so the
    // wait popup closes in both cases.
    this.$.removalWait.hide();
  }

  private setStatus(group: Group, text: string, good: boolean): void {
    group.status.textContent = text;
    group.status.style.color = good ? GREEN : RED;
  }

  /** The update check, forced; the update status shows its answer while the pane exists. */
  checkUpdates(): void {
    refreshUpdates(() => {
      if (this.destroyed) return;
      const group = this.groups.updates;
      if (!group) return;
      const items = updateState.updateItems;
      if (items.length) {
        // The count picks the form: 1 gives the singular sentence, and 3 gives "There are 3
        // updates available."
        group.status.textContent = $LChoice('1#There is one update available.|#There are {number} updates available.', items.length, { number: items.length });
        this.$.installUpdates.setDisabled(false);
      } else {
        group.status.textContent = $L('All downloaded content is up to date');
        this.$.installUpdates.setDisabled(true);
      }
    }, true);
  }

  // --- runs ---

  installBibleOnly(): Promise<boolean> {
    return this.startRun('bible');
  }

  installAllText(): Promise<boolean> {
    return this.startRun('allText');
  }

  installUpdates(): Promise<boolean> {
    return this.startRun('updates');
  }

  /**
   * The buttons and the public install methods both start runs here, so that old notices and old
   * progress are cleared before the installer takes over. The promise is the installer's own. A
   * run that is neither 'bible' nor 'allText' is taken as the update run.
   */
  private startRun(run: RunKind): Promise<boolean> {
    for (const group of Object.values(this.groups)) group.notice.hidden = true;
    // Set directly, not through the animation that progress uses, so the bar does not run
    // backwards from where an earlier run stopped.
    this.$.progressBar.setProgress(0);
    if (run === 'bible') return this.installer.installBibleOnly();
    if (run === 'allText') return this.installer.installAllText();
    return this.installer.installUpdates();
  }

  setCancelDownload(): void {
    this.installer.setCancelDownload();
  }

  doDownloadCancel(): void {
    this.installer.doDownloadCancel();
  }

  updateProgress(): void {
    const { currentPiece, numberOfPieces } = this.installer;
    // With piece 3 of 12 the bar moves to 25. Before the number of pieces is known the result is
    // 0, which avoids dividing by zero.
    this.progress(numberOfPieces > 0 ? (100 * currentPiece) / numberOfPieces : 0);
  }

  // InstallDisplay

  showProgress(): void {
    this.$.progressDialog.show();
  }

  hideProgress(): void {
    this.$.progressDialog.hide();
  }

  statusText(text: string): void {
    if (this.progressStatus) this.progressStatus.textContent = text;
  }

  progressText(html: string): void {
    this.$.progressBar.setContent(html);
  }

  progress(percent: number): void {
    this.$.progressBar.animateProgressTo(percent);
  }

  runEnded(outcome: RunOutcome): void {
    // A run can outlast the pane, and its end must not touch destroyed children.
    if (this.destroyed) return;
    const group = this.groups[outcome.run];
    // An outcome without a message leaves the notice hidden, as startRun set it.
    if (group && outcome.message) {
      group.notice.textContent = outcome.message;
      group.notice.hidden = false;
    }
    this.updateInstallStatus();
  }

  // --- removal ---

  private confirm(text: string, keep: string, remove: string, then: () => void): void {
    // One prompt serves both removals, so its texts and handlers are all set again before each
    // showing. An onConfirm left over from the other question would remove the wrong content.
    const prompt = this.$.confirm;
    prompt.confirmText = text;
    prompt.negativeText = keep;
    prompt.affirmativeText = remove;
    prompt.setHandler('onConfirm', () => then());
    prompt.setHandler('onNegative', () => {});
    prompt.showConfirmPrompt();
  }

  removeBible(): void {
    // No removal is offered during a run, which could be writing the same content.
    if (this.installer.running) return;
    this.confirm(
      $L('Are you sure you want to remove the bible from this device? You will need internet to access the bible.'),
      $L('Keep Bible'),
      $L('Remove Bible'),
      () => this.removing('bible', (done) => this.installer.removeBible(done)),
    );
  }

  removeAll(): void {
    if (this.installer.running) return;
    this.confirm(
      $L('Are you sure you want to remove all downloaded content from this device? You will need internet to access the KJV Bible, Kiv Message Text & Search.'),
      $L('Keep Everything'),
      $L('Remove Everything'),
      () => {
        this.$.removalWait.show();
        // The pause of 50 ms gives the browser a chance to paint the wait popup before the removal
        // begins.
        this.after(50, () => this.removing('allText', (done) => this.installer.removeAllText(done)));
      },
    );
  }

  /** The removal wait while the installer removes; then the status, and a notice when it failed. */
  private removing(group: 'bible' | 'allText', remove: (done: (removed: boolean) => void) => boolean): void {
    // The popup is shown before the call because the callback hides it. In the reverse order, a
    // callback that came at once would leave the popup open.
    this.$.removalWait.show();
    const started = remove((removed) => {
      if (this.destroyed) return;
      // The status is read again before the notice is set, so after a failure the user sees what
      // is still installed as well as the message.
      this.updateInstallStatus();
      const shown = this.groups[group];
      if (!removed && shown) {
        shown.notice.textContent = $L('The content could not be removed from this device.');
        shown.notice.hidden = false;
      }
    });
    // A false result means that the removal did not start, so the popup is closed here and not
    // left waiting for the callback.
    if (!started) this.$.removalWait.hide();
  }

  // --- audio by year ---

  /** The chosen year's audio status and buttons. */
  selectDownloadYear(): void {
    const group = this.groups.audio;
    if (!group) return;
    const year = this.$.yearPicker.value ?? '';
    const lang = QelLocale.getLang();
    // Just sermons with audio in the interface language count. A year that the catalogue does not
    // hold yet gives an empty list, not an error.
    const sermons = year ? (SermonData.sermonYearIndex[year] ?? []).filter((s) => s.Audio && s.Language === lang) : [];
    const files = OfflineAudio.fileIndex[lang] ?? {};
    let total = 0;
    let have = 0;
    let downloaded = 0;
    for (const sermon of sermons) {
      // A missing or unreadable size counts as 0 bytes. The sermon itself still counts, which is
      // why the buttons below go by numbers of sermons and not by bytes.
      const size = Number(sermon.AudioSize) || 0;
      total += size;
      // Either file type means the sermon is present, and one that has both is still counted once.
      if (files[`${sermon.Refnum}.m4a`] || files[`${sermon.Refnum}.mp3`]) {
        have += size;
        downloaded++;
      }
    }
    const left = total - have;
    // Take two sermons of 1500000 bytes with one downloaded: total is 3000000, have and left are
    // 1500000 each, and the rest to download is appended. With nothing left that part is dropped,
    // and with a total of 0 the status is empty.
    group.status.textContent = total > 0 ? `${formatBytes(have)} / ${formatBytes(total)}${left > 0 ? `; ${formatBytes(left)} ${$L('to download')}` : ''}` : '';
    group.status.style.color = '';
    this.$.removeYear.setDisabled(downloaded === 0);
    // Downloading is possible while at least one sermon is not yet present, so a partly downloaded
    // year leaves both buttons enabled.
    this.$.downloadYear.setDisabled(sermons.length === 0 || downloaded === sermons.length);
  }

  private yearAction(action: 'download' | 'remove'): void {
    const year = this.$.yearPicker.value;
    if (!year) return;
    const dialog = this.$.downloadAudioBox;
    // The year is set before the dialog is shown and before either action starts, since neither
    // call passes it along.
    dialog.year = year;
    dialog.show();
    if (action === 'download') dialog.downloadYear();
    else dialog.removeYear();
  }
}
