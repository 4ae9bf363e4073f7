// Downloads, cancels and removes sermon audio, one sermon or a whole year, through the downloaded
// audio store. The sermon view holds one it never shows and follows its events; the offline pane
// shows one for the year operations.
import { OfflineAudio, type AudioStatus } from '../../data/OfflineAudio';
import { QelLocale } from '../../data/QelLocale';
import { SermonData } from '../../data/SermonData';
import { Button } from '../../kit/Button';
import { Box } from '../../kit/Component';
import type { Disposable } from '../../kit/Disposable';
import { el } from '../../kit/dom';
import type { PopupEvents } from '../../kit/Popup';
import { ProgressBar } from '../../kit/ProgressBar';
import { signals } from '../../kit/signals';
import { timers } from '../../kit/timers';
import { escapeHtml } from '../../lib/escapeHtml';
import { $L } from '../../lib/translate';
import { QelPopup } from '../../shell/QelPopup';
import { KeepAwake } from '../../data/keepAwake';
import '../../data/catalogueSignals';

declare module '../../kit/signals' {
  interface AppSignals {
    /** A year of audio was downloaded or removed. */
    onDownloadAudioComplete: void;
  }
}

/**
 * The payloads carry no refnum; a listener has to know which sermon it set on the dialog.
 */
export interface DownloadAudioEvents extends PopupEvents {
  /** Each progress report of a one-sermon download, in percent. */
  onProgress: { progress: number };
  /** After every status refresh; `url` is set exactly when the file is on the device. */
  onStatusChange: { status: AudioStatus };
}

/** How long the dialog stays after a year run or removal. */
export const CLOSE_BOX_MS = 2000;

/**
 * One dialog serves two uses that share the progress bar, `transferring` and `cancelled`: a single
 * sermon, driven by `refnum`, and a year run, driven by `year` and `yearList`. Store answers
 * arrive through callbacks, so each callback first checks that the dialog still lives and that its
 * work is still wanted.
 */
export class downloadAudioDialog extends QelPopup<DownloadAudioEvents> {
  override modal = true;
  override centered = true;
  override scrim = true;
  override autoDismiss = false;

  /** When the dialog first renders with a sermon set, refresh its status. */
  autoRefresh = true;
  /**
   * The sermon the single-sermon methods act on; while it is empty, downloading and removing
   * return at once.
   */
  refnum = '';
  /** "1947" to "1965", set by the offline pane. */
  year = '';
  /**
   * Length of the queue when the year run began. It stays fixed while `yearList` shrinks, so the
   * difference gives the position in the run.
   */
  downloadCount = 0;
  currentDownload = '';

  declare readonly $: {
    title: Box;
    offlineStatus: Box;
    downloadBox: Box;
    downloadProgressBar: ProgressBar;
    downloadSermon: Button;
    cancelDownload: Button;
    removeSermon: Button;
    closeButton: Button;
  } & QelPopup['$'];

  /**
   * Refnums still waiting in the year run. The one being handled has already been taken off the
   * front.
   */
  private yearList: string[] = [];
  /**
   * Late callbacks test this flag before they go on, so clearing it is enough to break the chain
   * of a year run.
   */
  private yearRunning = false;
  private failedDownloads: string[] = [];
  /** The sermon whose transfer runs now, if any. */
  private transferring: string | undefined;
  /**
   * Sermons whose transfer was aborted on request. The failure callback takes its own refnum out
   * again and so tells a cancel from a broken connection.
   */
  private cancelled = new Set<string>();
  private readonly awake = new KeepAwake();
  private closeTimer: Disposable | undefined;

  protected override baseClasses(): string {
    return `${super.baseClasses()} downloadAudioDialog`;
  }

  protected override created(): void {
    super.created();
    this.own(this.awake);
    this.make(Box, { classes: 'downloadAudioTitle' }, { name: 'title' });
    const statusLine = this.make(Box, { classes: 'downloadAudioStatusLine' }, { name: 'statusLine' });
    const label = el('span', 'downloadAudioStatusLabel');
    label.textContent = `${$L('Status')}: `;
    statusLine.node.append(label);
    this.make(Box, { tagName: 'span', classes: 'downloadAudioStatus' }, { name: 'offlineStatus', parent: statusLine.node });
    const box = this.make(Box, { classes: 'downloadBox' }, { name: 'downloadBox' });
    box.setShowing(false);
    this.make(ProgressBar, { cancelable: true, cancelLabel: $L('Cancel Download'), classes: 'downloadProgressBar' }, {
      name: 'downloadProgressBar',
      parent: box.node,
      handlers: { onCancel: () => this.cancelDownload() },
    });
    const buttons = this.make(Box, { classes: 'downloadAudioButtons' }, { name: 'buttons' });
    const button = (name: string, content: string, classes: string, tap: () => void) =>
      this.make(Button, { content, classes }, { name, parent: buttons.node, handlers: { onTap: tap } });
    button('downloadSermon', $L('Download To Device'), 'buttonAffirmative safeButton', () => this.downloadSermon());
    button('cancelDownload', $L('Cancel Download'), 'dangerButton', () => this.cancelDownload());
    button('removeSermon', $L('Delete From Device'), 'dangerButton', () => this.removeSermon());
    button('closeButton', $L('Close'), '', () => this.hide());
    // Which of these buttons applies is known only after a status answer or once a transfer
    // starts; until then just Close is offered.
    for (const name of ['downloadSermon', 'cancelDownload', 'removeSermon'] as const) this.$[name].setShowing(false);
  }

  protected override rendered(): void {
    if (this.autoRefresh && this.refnum) this.refreshStatus();
  }

  protected override destroying(): void {
    // A close still pending would otherwise call `hide` on a destroyed dialog.
    this.closeTimer?.dispose();
    super.destroying();
  }

  private setStatus(text: string): void {
    this.$.offlineStatus.node.textContent = text;
  }

  get statusText(): string {
    return this.$.offlineStatus.node.textContent ?? '';
  }

  private progressText(refnum: string): void {
    this.$.downloadProgressBar.setContent(`${$L('Downloading')} ${escapeHtml(refnum)}...`);
  }

  // --- one sermon ---

  setRefnum(refnum: string): void {
    this.refnum = refnum;
    const record = SermonData.sermonRefnumIndex[refnum];
    // A sermon missing from the index, or one without a description, is titled by its refnum.
    this.$.title.node.textContent = `${$L('Download Audio')}: ${record?.Description ?? refnum}`;
    this.setStatus(`${$L('Refreshing')}...`);
    this.refreshStatus();
  }

  refreshStatus(): void {
    const refnum = this.refnum;
    OfflineAudio.offlineStatus(refnum, (status) => {
      // The answer may come after `setRefnum` has chosen another sermon. Comparing with the refnum
      // captured at the call keeps an old answer from being shown for the new one.
      if (this.destroyed || refnum !== this.refnum) return;
      const onDevice = !!status.url;
      this.setStatus(onDevice ? $L('Downloaded to Device') : $L('Not Downloaded'));
      this.$.removeSermon.setShowing(onDevice);
      this.$.downloadSermon.setShowing(!onDevice);
      if (onDevice) this.$.cancelDownload.setShowing(false);
      this.fire('onStatusChange', { status });
    });
  }

  /**
   * Starts the transfer and swaps the buttons; the end is handled in the callbacks, which work
   * with the captured `refnum` because the field may change meanwhile.
   */
  downloadSermon(): void {
    const refnum = this.refnum;
    if (!refnum) return;
    this.$.downloadBox.setShowing(true);
    this.progressText(refnum);
    this.$.downloadProgressBar.setProgress(0);
    this.$.closeButton.setShowing(false);
    this.$.downloadSermon.setShowing(false);
    this.$.cancelDownload.setShowing(true);
    this.transferring = refnum;
    // A mark left from an earlier cancel of the same sermon would make a real failure of this
    // transfer pass silently.
    this.cancelled.delete(refnum);
    void OfflineAudio.downloadAudioFile(
      refnum,
      (percent) => {
        if (this.destroyed) return;
        // A hidden dialog leaves its bar alone but still fires the event below, which is what an
        // owner that never shows it relies on.
        if (this.showing) this.$.downloadProgressBar.animateProgressTo(percent);
        this.fire('onProgress', { progress: percent });
      },
      () => {
        // Cleared only while it still names this sermon; another transfer may have taken the field
        // since.
        if (this.transferring === refnum) this.transferring = undefined;
        // The owner may be gone; the file is stored and indexed all the same.
        if (this.destroyed) return;
        this.setStatus(`${$L('Saving file to device')}...`);
        this.endSermonTransfer();
      },
      () => {
        if (this.transferring === refnum) this.transferring = undefined;
        // `delete` returns true only if `cancelDownload` had marked this sermon. That method has
        // already reset the buttons, so nothing is left to do and no failure is reported.
        if (this.destroyed || this.cancelled.delete(refnum)) return;
        this.endSermonTransfer();
        this.setStatus($L('The download failed. Please check your connection and try again.'));
      },
    );
  }

  /**
   * Common end of a stored and a failed transfer. The download and delete buttons are left to
   * `refreshStatus`, which sets them by what the store reports.
   */
  private endSermonTransfer(): void {
    this.$.downloadBox.setShowing(false);
    this.$.cancelDownload.setShowing(false);
    this.$.closeButton.setShowing(true);
    this.refreshStatus();
  }

  removeSermon(): void {
    const refnum = this.refnum;
    if (!refnum) return;
    this.setStatus(`${$L('Removing')}...`);
    void OfflineAudio.removeAudioFile(refnum, () => {
      if (!this.destroyed) this.refreshStatus();
    });
  }

  /** Aborts the transfer running now and deletes its partial file; a year run stops. */
  cancelDownload(): void {
    const running = this.transferring;
    if (running) {
      // Marked before the abort, so that the failure callback finds the mark even if it runs
      // during the `abortDownload` call.
      this.cancelled.add(running);
      this.transferring = undefined;
      OfflineAudio.abortDownload(running);
    }
    this.$.downloadBox.setShowing(false);
    // A year run may be between two transfers, waiting for a status answer, with nothing to abort.
    // Clearing the flag makes that answer return without starting the next sermon.
    if (this.yearRunning) {
      this.yearRunning = false;
      this.yearList = [];
      this.awake.release();
      this.hide();
      return;
    }
    this.$.cancelDownload.setShowing(false);
    this.$.closeButton.setShowing(true);
    if (this.refnum) this.refreshStatus();
  }

  // --- a year ---

  /** Every sermon of `year` with audio in the interface language, one after the other. */
  downloadYear(): void {
    // A second call during a run would start another chain taking sermons from the same list.
    if (this.yearRunning) return;
    // The close armed by an earlier run or removal would otherwise hide the dialog in the middle
    // of this one.
    this.closeTimer?.dispose();
    this.$.downloadBox.setShowing(true);
    this.$.closeButton.setShowing(false);
    this.$.downloadSermon.setShowing(false);
    // The progress bar has its own cancel control, wired to `cancelDownload`, so the separate
    // button is not needed here.
    this.$.cancelDownload.setShowing(false);
    this.$.removeSermon.setShowing(false);
    this.$.downloadProgressBar.setProgress(0);
    this.$.downloadProgressBar.setContent('');
    const lang = QelLocale.getLang();
    // A year without an index entry gives an empty list, and the run then ends at once through
    // `yearDone`.
    this.yearList = (SermonData.sermonYearIndex[this.year] ?? []).filter((s) => s.Audio && s.Language === lang).map((s) => s.Refnum);
    this.downloadCount = this.yearList.length;
    this.failedDownloads = [];
    this.$.title.node.textContent = $L('Download {year} sermon audio', { year: this.year });
    this.yearRunning = true;
    this.downloadNext();
    // With an empty list `downloadNext` has already finished the run and released the lock before
    // it returns. Acquiring it regardless would keep it held with no run left to release it.
    if (this.yearRunning) this.awake.acquire();
  }

  /**
   * One step of the year run: take the next sermon, ask its status, then skip or transfer it. Each
   * outcome except a cancel calls this method again, so there is one transfer at a time.
   */
  downloadNext(): void {
    if (!this.yearRunning || this.destroyed) return;
    const refnum = this.yearList.shift();
    if (refnum === undefined) return this.yearDone();
    this.currentDownload = refnum;
    const n = this.downloadCount;
    // Position of this sermon counted from 1: with 4 queued, the first shift leaves 3, so k = 4 -
    // 3 = 1.
    const k = n - this.yearList.length;
    this.progressText(refnum);
    OfflineAudio.offlineStatus(refnum, (status) => {
      if (!this.yearRunning || this.destroyed) return;
      // A sermon already on the device counts as done: as the second of 4 it moves the bar to 50.
      if (status.url) {
        this.$.downloadProgressBar.animateProgressTo((100 * k) / n);
        this.downloadNext();
        return;
      }
      this.transferring = refnum;
      this.cancelled.delete(refnum);
      void OfflineAudio.downloadAudioFile(
        refnum,
        (percent) => {
          // Sermons done before plus the finished part of this one: half of the third of 4 gives
          // 100 * (2 + 0.5) / 4 = 62.5.
          if (this.yearRunning && !this.destroyed) this.$.downloadProgressBar.animateProgressTo((100 * (k - 1 + percent / 100)) / n);
        },
        () => {
          if (this.transferring === refnum) this.transferring = undefined;
          this.downloadNext();
        },
        () => {
          if (this.transferring === refnum) this.transferring = undefined;
          // A cancelled sermon is neither listed as failed nor followed by the next.
          if (this.cancelled.delete(refnum)) return;
          // A broken transfer does not stop the year: the sermon is named at the end.
          this.failedDownloads.push(refnum);
          this.downloadNext();
        },
      );
    });
  }

  private yearDone(): void {
    this.yearRunning = false;
    this.currentDownload = '';
    this.$.downloadBox.setShowing(false);
    this.awake.release();
    // The list of failures stays until the user closes the dialog; only a run without failures
    // closes by itself.
    if (this.failedDownloads.length) {
      this.setStatus($L('These sermons could not be downloaded: {list}', { list: this.failedDownloads.join(', ') }));
      this.$.closeButton.setShowing(true);
    } else {
      this.setStatus($L('Download complete.'));
      this.closeLater();
    }
    // Sent after a run with failures too, since the other sermons may have been stored.
    signals.emit('onDownloadAudioComplete');
  }

  /** Removes the year's folder of the interface language. */
  removeYear(): void {
    this.$.closeButton.setShowing(false);
    this.$.downloadSermon.setShowing(false);
    // Captured so that the message names the year that was removed even if the field changes
    // before the answer.
    const year = this.year;
    void OfflineAudio.removeAudioFile(year, () => {
      if (this.destroyed) return;
      this.setStatus($L('Removed all {year} audio sermon files', { year }));
      signals.emit('onDownloadAudioComplete');
      this.closeLater();
    });
  }

  override show(): void {
    // A dialog opened again must not be closed by the timer of its previous use.
    this.closeTimer?.dispose();
    super.show();
  }

  /** The app-wide timer `closeBox`: arming it again replaces a pending close. */
  private closeLater(): void {
    this.closeTimer?.dispose();
    this.closeTimer = timers.arm('closeBox', CLOSE_BOX_MS, () => {
      this.closeTimer = undefined;
      // The year operations hide this button, so it is brought back for the next time the dialog
      // opens.
      this.$.closeButton.setShowing(true);
      this.hide();
    });
  }
}
