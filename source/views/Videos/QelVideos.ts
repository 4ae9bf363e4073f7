// The videos: six built-in videos streamed from the video host, with subtitles from the server in a
// language the user picks, and full screen. Panel 0 is the list, panel 1 the video; the play button
// and the position slider live in the player drawer's video area while the section is open.
import { Box, type Component } from '../../kit/Component';
import { DisposableSlot } from '../../kit/Disposable';
import { el } from '../../kit/dom';
import { gestures } from '../../kit/gestures';
import { Picker } from '../../kit/Picker';
import { platform } from '../../kit/platform';
import { SERVER_TEXT, setHtml } from '../../kit/safeHtml';
import { timers } from '../../kit/timers';
import { ListRow, VirtualList } from '../../kit/VirtualList';
import { Button } from '../../kit/Button';
import { SubtitleService } from '../../data/SubtitleService';
import { QelLocale } from '../../data/QelLocale';
import type { SubtitleCue } from '../../lib/api';
import { $L, $Lmark } from '../../lib/translate';
import { QEL, qelheader, qelplayerControls } from '../../shell/globals';
import { QelGrabber } from '../../shell/QelGrabber';
import { QelPanels } from '../../shell/QelPanels';
import { mediaPlatform } from '../Player/mediaPlatform';
import { PlayerTransport } from '../Player/PlayerTransport';
import { readNotice, showFailure } from '../readNotice';
import { QelVideoPlayer } from './QelVideoPlayer';
import { buildSubtitleIndex, type SubtitleIndex } from './subtitles';
import { fitVideo } from './videoLayout';
import { defaultLanguageIndex, offeredLanguages, thumbnailOf, videoAddress, type VideoEntry, videos } from './videoTable';
import '../../style/videos.css';

export const VIDEO_FAILURE_TEXT = $Lmark('This video cannot be played');

/** Delays of a video start: on Android playback waits, and the drawer closes later. */
export const ANDROID_START_DELAY_MS = 2000;
export const DRAWER_CLOSE_MS = 3000;
export const ANDROID_DRAWER_CLOSE_MS = 5000;
/** iOS: from the status bar's change to the re-layout. */
export const STATUS_BAR_RELAYOUT_MS = 200;

declare global {
  interface Window {
    qelvideos?: QelVideos;
  }
}

/** The view's own full-screen mode serves these platforms; elsewhere the platform's full screen. */
export function usesOwnFullScreen(): boolean {
  return platform.windows || platform.webos || !!mediaPlatform.statusBar();
}

type FullScreenVideo = HTMLVideoElement & { webkitEnterFullscreen?: () => void };

export class QelVideos extends QelPanels {
  /** Asks the main view to keep the player drawer open while shown. */
  showPlayer = true;
  selectedVideo: VideoEntry | undefined = undefined;
  enabledSubs = false;
  /** The cues of the current video and language, or false. */
  subtitles: SubtitleIndex | false = false;
  fakeFullScreen = false;

  declare readonly $: {
    videosList: VirtualList;
    videoBox: Box;
    splashIcon: Box;
    QelVideoPlayer: QelVideoPlayer;
    subtitleBox: Box;
    videoBar: Box;
    subButton: Button;
    languagePickerDecorator: Box;
    languagePicker: Picker<string>;
    fullScreenButton: Box;
    videoTransport: PlayerTransport;
  } & Component['$'];

  private readonly subtitleService = new SubtitleService();
  /** Each subtitle request's token; an answer carrying an older one is dropped. */
  private subRequest = 0;
  private lastCueShown = -1;
  /** What a failed subtitle request says, under the picture. */
  private subtitleNotice!: HTMLElement;
  /** The source failed: its message stands in place of the time text. */
  private failed = false;
  private videoSize: { w: number; h: number } | undefined;
  private readonly delayedStart = new DisposableSlot();
  private readonly drawerClose = new DisposableSlot();

  protected override baseClasses(): string {
    return `${super.baseClasses()} QelSection QelVideos`;
  }

  protected override created(): void {
    super.created();
    window.qelvideos = this;
    this.own(this.subtitleService);
    this.own(this.delayedStart);
    this.own(this.drawerClose);

    const listPane = this.make(Box, { classes: 'videosListPane' }, { name: 'listPane', parent: this.client });
    this.make(VirtualList, { count: videos.length, rowHeight: 96, classes: 'videosList' }, {
      name: 'videosList',
      parent: listPane.node,
      handlers: {
        onSetupRow: ({ index, row }) => this.setupVideoRow(index, row),
        onRowTap: ({ index }) => this.loadVideo(videos[index]!),
      },
    });
    const listBar = this.make(Box, { classes: 'qelToolbar' }, { name: 'listBar', parent: listPane.node });
    this.make(QelGrabber, { classes: 'firstGrabber' }, { name: 'firstGrabber', parent: listBar.node });

    const videoPane = this.make(Box, { classes: 'videoPane' }, { name: 'videoPane', parent: this.client });
    const box = this.make(Box, { classes: 'videoBox' }, { name: 'videoBox', parent: videoPane.node });
    const splash = this.make(Box, { tagName: 'img', classes: 'splashIcon' }, { name: 'splashIcon', parent: box.node });
    splash.node.setAttribute('src', './assets/videosIcon.svg');
    splash.node.setAttribute('alt', '');
    this.make(QelVideoPlayer, { classes: 'videoElement' }, {
      name: 'QelVideoPlayer',
      parent: box.node,
      handlers: {
        onPositionChange: () => this.updatePositionTime(),
        onPlay: () => {
          this.failed = false;
          this.updatePlayerButton();
        },
        onPause: () => this.updatePlayerButton(),
        onSourceChange: () => {
          this.failed = false;
          this.updatePlayerButton();
        },
        onError: () => {
          this.failed = true;
          this.$.videoTransport.setTime($L(VIDEO_FAILURE_TEXT));
        },
      },
    });
    this.make(Box, { classes: 'subtitleBox' }, { name: 'subtitleBox', parent: box.node }).setShowing(false);
    // Shown by the style sheet only while the box is full screen, which leaves no other way out on screen.
    const exit = this.make(Box, { tagName: 'button', classes: 'fullScreenExit' }, { name: 'fullScreenExit', parent: box.node });
    (exit.node as HTMLButtonElement).type = 'button';
    exit.node.setAttribute('aria-label', $L('Exit Full Screen'));
    exit.node.append(el('img', '', { src: './assets/fullscreenExit.svg', alt: '' }));
    this.own(gestures(box.node, { onTap: (e) => this.videoBoxTapped(e.target) }));
    this.subtitleNotice = readNotice('subtitleNotice');
    videoPane.node.append(this.subtitleNotice);

    const bar = this.make(Box, { classes: 'qelToolbar videoBar' }, { name: 'videoBar', parent: videoPane.node });
    this.make(QelGrabber, {}, { name: 'grabber', parent: bar.node });
    this.make(Button, { content: $L('Subtitles'), classes: 'subButton' }, {
      name: 'subButton',
      parent: bar.node,
      handlers: { onTap: () => this.toggleSub() },
    }).setShowing(false);
    const decorator = this.make(Box, { classes: 'languagePickerDecorator' }, { name: 'languagePickerDecorator', parent: bar.node });
    decorator.setShowing(false);
    this.make(Picker<string>, { classes: 'languagePicker' }, {
      name: 'languagePicker',
      parent: decorator.node,
      handlers: { onChange: () => this.loadSub() },
    });
    const full = this.make(Box, { tagName: 'button', classes: 'fullScreenButton' }, { name: 'fullScreenButton', parent: bar.node });
    (full.node as HTMLButtonElement).type = 'button';
    full.node.setAttribute('aria-label', $L('Full Screen'));
    full.node.append(el('img', '', { src: './assets/fullscreen.svg', alt: '' }));
    full.setShowing(false);
    this.own(gestures(full.node, { onTap: () => this.toggleFullScreen() }));

    // The drawer's video controls, made with the view and destroyed with it.
    this.make(PlayerTransport, { withTitle: false, classes: 'videoTransport' }, {
      name: 'videoTransport',
      parent: qelplayerControls?.vplayerContainer ?? null,
      handlers: {
        onToggle: () => this.togglePlay(),
        onSeek: ({ value }) => this.setPosition(value),
      },
    });
  }

  protected override rendered(): void {
    super.rendered();
    this.index = 0;
    this.$.fullScreenButton.setShowing(this.fullScreenAvailable());
    const box = this.$.videoBox.node;
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(() => this.adjustVideoSize());
      observer.observe(box);
      this.own({ dispose: () => observer.disconnect() });
    }
  }

  protected override destroying(): void {
    if (this.fakeFullScreen) this.leaveOwnFullScreen();
    const doc = this.node.ownerDocument;
    if (doc.fullscreenElement && this.node.contains(doc.fullscreenElement)) void doc.exitFullscreen?.().catch(() => undefined);
    if (window.qelvideos === this) delete window.qelvideos;
    super.destroying();
  }

  override indexChanged(): void {
    // The start of a panel move leaves the own full-screen mode.
    if (this.fakeFullScreen) this.leaveOwnFullScreen();
    super.indexChanged();
  }

  private get player(): QelVideoPlayer {
    return this.$.QelVideoPlayer;
  }

  private setupVideoRow(index: number, row: ListRow): void {
    const entry = videos[index]!;
    row.node.classList.toggle('videoMenuSelect', entry === this.selectedVideo);
    row.node.classList.add('videoRow');
    const thumb = el('img', 'thumb', { src: thumbnailOf(entry), alt: '' });
    const label = el('div', 'videoLabel');
    label.textContent = entry.label();
    row.node.replaceChildren(thumb, label);
  }

  /** A tap on a list entry. */
  loadVideo(entry: VideoEntry): void {
    this.$.splashIcon.setShowing(false);
    this.index = 1;
    this.selectedVideo = entry;
    this.$.videosList.refresh();
    const player = this.player;
    player.node.classList.add('videoChosen');
    player.setSrc(videoAddress(entry));

    const offered = offeredLanguages(entry);
    this.$.languagePicker.setItems(
      offered.map((l) => ({ content: l.label, value: l.code })),
      defaultLanguageIndex(offered, QelLocale.getLang()),
    );
    this.loadSub();

    const android = platform.android !== false;
    if (android) this.delayedStart.set(this.after(ANDROID_START_DELAY_MS, () => this.player.play()));
    else {
      this.delayedStart.clear();
      player.play();
    }
    this.drawerClose.set(this.after(android ? ANDROID_DRAWER_CLOSE_MS : DRAWER_CLOSE_MS, () => QEL.hidePlayer()));

    this.videoSize = undefined;
    this.applyFit(undefined);
    qelheader.setTitleContent(entry.label());
  }

  /** Requests the subtitles of the chosen video in the picked language. */
  loadSub(): void {
    this.showCue(-1);
    this.subtitles = false;
    this.subtitleNotice.hidden = true;
    const token = ++this.subRequest;
    const code = this.$.languagePicker.value;
    const entry = this.selectedVideo;
    if (!entry || !code) {
      this.$.subButton.setShowing(false);
      return;
    }
    this.subtitleService.subtitles(entry.video, code, {
      done: (cues) => {
        if (token === this.subRequest) this.updateSub(cues);
      },
      // The subtitle line stays empty; the notice says why.
      failed: (failure) => {
        if (token === this.subRequest) showFailure(this.subtitleNotice, failure);
      },
    });
    this.$.subButton.setShowing(true);
  }

  /** The subtitle answer's cues. */
  updateSub(cues: readonly SubtitleCue[]): void {
    this.subtitles = buildSubtitleIndex(cues, this.player.duration);
    this.lastCueShown = -1;
  }

  /** The "Subtitles" button. */
  toggleSub(): void {
    this.enabledSubs = !this.enabledSubs;
    // Switching on after a failed request asks again.
    if (this.enabledSubs && !this.subtitleNotice.hidden) this.loadSub();
    this.$.subButton.node.classList.toggle('active', this.enabledSubs);
    this.$.languagePickerDecorator.setShowing(this.enabledSubs);
    this.lastCueShown = -1;
    this.updatePositionTime();
  }

  /** A position report of the video player. */
  updatePositionTime(): void {
    const player = this.player;
    const transport = this.$.videoTransport;
    if (!this.failed) transport.setTime(`${player.currenthms} / ${player.durationhms}`);
    const value = (100 * player.position) / player.duration;
    transport.setSliderValue(Number.isFinite(value) ? value : 0, true);

    const subtitles = this.subtitles;
    if (this.enabledSubs && subtitles) {
      const cue = subtitles.cueAt(player.position);
      if (cue >= 0 && cue !== this.lastCueShown) this.showCue(cue);
    } else {
      this.$.subtitleBox.setShowing(false);
    }

    if (!this.videoSize) {
      const video = player.node as HTMLVideoElement;
      if (video.videoWidth > 0 && video.videoHeight > 0) {
        this.videoSize = { w: video.videoWidth, h: video.videoHeight };
        this.adjustVideoSize();
      }
    }
  }

  /** Shows cue `k` of the current subtitles; -1 empties the line. */
  private showCue(k: number): void {
    const line = this.$.subtitleBox;
    const cue = k >= 0 && this.subtitles ? this.subtitles.cues[k] : undefined;
    this.lastCueShown = cue ? k : -1;
    setHtml(line.node, cue ? cue.text : '', SERVER_TEXT);
    if (cue) line.setShowing(true);
  }

  /** Fits the video into its box, once its own size is known. */
  adjustVideoSize(): void {
    const size = this.videoSize;
    if (!size) return;
    const box = this.$.videoBox.node;
    const fit = fitVideo(box.clientWidth, box.clientHeight, size.w, size.h);
    if (fit) this.applyFit(fit);
  }

  private applyFit(fit: ReturnType<typeof fitVideo>): void {
    const video = this.player.node.style;
    const line = this.$.subtitleBox.node.style;
    if (!fit) {
      video.width = video.height = video.left = video.top = '';
      line.left = line.width = line.bottom = '';
      return;
    }
    video.width = `${fit.width}px`;
    video.height = `${fit.height}px`;
    video.left = `${fit.left}px`;
    video.top = `${fit.top}px`;
    line.left = `${fit.subtitleLeft}px`;
    line.width = `${fit.subtitleWidth}px`;
    line.bottom = `${fit.subtitleBottom}px`;
  }

  /** The drawer's play button and a tap on the video. */
  togglePlay(): void {
    const player = this.player;
    if (player.status === 'play') player.pause();
    else if (player.srcLoaded) player.play();
  }

  /** The drawer's slider, 0 to 100. */
  setPosition(value: number): void {
    const player = this.player;
    player.setCurrentPosition((value / 100) * player.duration || 0);
  }

  private updatePlayerButton(): void {
    this.$.videoTransport.setButtonImage(this.player.status);
  }

  private videoBoxTapped(target: EventTarget | null): void {
    if (target instanceof Element && target.closest('.fullScreenExit')) {
      this.toggleFullScreen();
      return;
    }
    if (target === this.player.node) {
      // The drawer closed a few seconds after the start: a tap brings the controls back first.
      if (!this.node.ownerDocument.fullscreenElement && !this.fakeFullScreen && !QEL.playerShown()) QEL.showPlayer();
      else this.togglePlay();
    }
    this.playerTapped();
  }

  /** A tap on the video box leaves the own full-screen mode. */
  playerTapped(): void {
    if (this.fakeFullScreen) this.leaveOwnFullScreen();
  }

  // --- full screen ---

  fullScreenAvailable(): boolean {
    if (usesOwnFullScreen()) return true;
    const box = this.$.videoBox.node;
    const doc = this.node.ownerDocument;
    const video = this.player.node as FullScreenVideo;
    return (doc.fullscreenEnabled && typeof box.requestFullscreen === 'function') || typeof video.webkitEnterFullscreen === 'function';
  }

  /** The full-screen button. */
  toggleFullScreen(): void {
    const doc = this.node.ownerDocument;
    if (this.fakeFullScreen) return this.leaveOwnFullScreen();
    if (doc.fullscreenElement) {
      void doc.exitFullscreen().catch(() => undefined);
      return;
    }
    if (usesOwnFullScreen()) return this.enterOwnFullScreen();
    // The box holds the picture and the subtitle line; full screen on the video alone would hide the line.
    const box = this.$.videoBox.node;
    const video = this.player.node as FullScreenVideo;
    if (doc.fullscreenEnabled && typeof box.requestFullscreen === 'function') void box.requestFullscreen().catch(() => undefined);
    else if (typeof video.requestFullscreen === 'function' && doc.fullscreenEnabled) void video.requestFullscreen().catch(() => undefined);
    else video.webkitEnterFullscreen?.();
  }

  private enterOwnFullScreen(): void {
    this.index = 1;
    const statusBar = mediaPlatform.statusBar();
    if (statusBar) {
      statusBar.hide();
      this.after(STATUS_BAR_RELAYOUT_MS, () => QEL.handleResize());
    }
    mediaPlatform.setWebOSFullScreen(true);
    qelheader.setShowing(false);
    this.$.videoBar.setShowing(false);
    QEL.handleResize();
    this.fakeFullScreen = true;
    this.node.classList.add('videosFullScreen');
  }

  private leaveOwnFullScreen(): void {
    this.fakeFullScreen = false;
    this.node.classList.remove('videosFullScreen');
    const statusBar = mediaPlatform.statusBar();
    if (statusBar) {
      statusBar.show();
      // Not owned: when the view is being destroyed, the main view still needs its re-layout.
      timers.after(STATUS_BAR_RELAYOUT_MS, () => QEL.handleResize());
    }
    mediaPlatform.setWebOSFullScreen(false);
    qelheader.setShowing(true);
    this.$.videoBar.setShowing(true);
    QEL.handleResize();
  }
}
