// One media element, audio or video, with the status, position and duration that the owners show,
// the app-wide position signal and, in the instance that remembers, the stored source, status and
// position that the next start restores. Every status is judged by the element's `paused`.
import { Component } from '../../kit/Component';
import { DisposableSlot } from '../../kit/Disposable';
import { platform } from '../../kit/platform';
import { signals } from '../../kit/signals';
import { throttles, timers } from '../../kit/timers';
import { QelStorage } from '../../data/QelStorage';
import { mediaPlatform, type TransportActions, type TransportStatus } from './mediaPlatform';
import { type PlayerSource, sourceAddress } from './PlayerSource';
import { secstohms } from './secstohms';

export interface MediaPlayerEvents {
  onPositionChange: void;
  onSourceChange: void;
  onPlay: void;
  onPause: void;
  onLoad: void;
  /** The source cannot be played (a load error, or the element refused to play). */
  onError: void;
}

export type PlayerStatus = 'play' | 'pause';

/** Throttle and timer names shared by every player. */
export const SAVE_POSITION_MS = 1000;
export const POSITION_SIGNAL_MS = 500;
export const PLAYER_INFO_MS = 2000;
export const FAKE_COUNTER_MS = 1000;

const STATUS_EVENTS = ['pause', 'ended', 'waiting', 'emptied', 'abort', 'suspend', 'play'] as const;

export const NOW_PLAYING_ALBUM = 'Velmora';
export const NOW_PLAYING_ARTIST = 'Dorvan';

export class QelMediaPlayer extends Component<MediaPlayerEvents> {
  /** Store source, status and position for the next start (the audio player only). */
  rememberPosition = false;
  kind: 'audio' | 'video' = 'audio';
  /** Attributes of the element, chosen by the owner. */
  attributes: Readonly<Record<string, string>> = {};

  status: PlayerStatus = 'pause';
  srcInfo: PlayerSource | undefined = undefined;
  srcLoaded = false;
  liveStream = false;
  live = false;
  position = 0;
  duration = 0;
  currenthms = '0:00';
  durationhms = '0:00';
  useFakeCounter = false;
  fakeCurrentTime = 0;

  declare node: HTMLMediaElement;
  private readonly fakeCounter = new DisposableSlot();
  /** What the system's transport controls do while this player holds them. */
  private readonly transport: TransportActions = {
    play: () => this.play(),
    pause: () => this.pause(),
    stop: () => {
      this.pause();
      this.setCurrentPosition(0);
    },
    resume: () => {
      this.sendNowPlaying();
      this.sendPositionInfo();
    },
  };

  protected override tag(): string {
    return this.kind;
  }

  protected override baseClasses(): string {
    return 'QelMediaPlayer';
  }

  /** The media element. */
  get media(): HTMLMediaElement {
    return this.node;
  }

  protected override created(): void {
    const media = this.node;
    media.preload = 'auto';
    for (const [name, value] of Object.entries(this.attributes)) media.setAttribute(name, value);
    mediaPlatform.prepareElement(media);
    this.own(this.fakeCounter);
    for (const type of STATUS_EVENTS) this.listen(media, type, () => this.updatePlayerStatus());
    this.listen(media, 'timeupdate', () => this.playerPositionChange());
    this.listen(media, 'canplay', () => this.fire('onLoad', undefined));
    this.listen(media, 'error', () => this.playerFailed());
  }

  protected override rendered(): void {
    this.own(mediaPlatform.bindTransport(this.transport));
  }

  protected override destroying(): void {
    // Nothing of this element may go on playing or loading once its owner is gone.
    this.fakeCounter.clear();
    const media = this.node;
    media.pause();
    media.removeAttribute('src');
    media.load();
  }

  // --- the owners' calls ---

  /** Loads a source (live marks a live stream); never starts playback. */
  setSrc(source: PlayerSource, live?: boolean): void {
    const address = sourceAddress(source);
    const changed = !sameSource(this.srcInfo, source);
    this.srcInfo = source;
    if (changed) this.sendNowPlaying();
    this.node.src = address;
    this.srcLoaded = true;
    this.fire('onSourceChange', undefined);
    this.liveStream = live === true;
    if (!this.liveStream && this.rememberPosition && source) QelStorage.set('QelPlayerSrcInfo', source);
  }

  /** Asks the element to play; `status` follows the element's report. */
  play(): void {
    if (!this.srcLoaded || this.destroyed) return;
    let started: Promise<void> | undefined;
    try {
      started = this.node.play();
    } catch {
      this.playerFailed();
      return;
    }
    started?.catch((error: unknown) => {
      // A play interrupted by a new source or a pause is no failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      if (this.node.paused) this.playerFailed();
    });
  }

  pause(): void {
    this.node.pause();
    this.stopFakeCounter();
  }

  /** Moves to a position in seconds; nothing before the first source. */
  setCurrentPosition(seconds: number): void {
    if (!this.srcLoaded || !Number.isFinite(seconds)) return;
    this.node.currentTime = Math.max(0, seconds);
  }

  // --- the element's reports ---

  /** A status event: the pause or the play step, by the element's paused state. */
  updatePlayerStatus(): void {
    if (this.node.paused) this.playerPause();
    else this.playerPlay();
    this.sendNowPlaying();
  }

  private playerPause(): void {
    this.status = 'pause';
    this.stopFakeCounter();
    if (this.rememberPosition) QelStorage.set('QelPlayerStatus', 'pause');
    this.setTransportStatus(this.position === 0 ? 'stopped' : 'paused');
    this.fire('onPause', undefined);
  }

  private playerPlay(): void {
    this.status = 'play';
    this.playLive();
    // Only a remembered on-demand source is stored as playing: a live stream or a video leaves "pause".
    QelStorage.set('QelPlayerStatus', this.rememberPosition && !this.liveStream ? 'play' : 'pause');
    this.setTransportStatus('playing');
    this.fire('onPlay', undefined);
  }

  private playLive(): void {
    if (!this.liveStream) {
      this.live = false;
      return;
    }
    this.live = true;
    if (platform.webos) {
      this.fakeCurrentTime = 0;
      this.useFakeCounter = true;
      this.armFakeCounter();
    }
  }

  private armFakeCounter(): void {
    this.fakeCounter.set(
      timers.arm('fakeCounter', FAKE_COUNTER_MS, () => {
        if (!this.useFakeCounter) return;
        this.fakeCurrentTime += 1;
        this.playerPositionChange();
        this.armFakeCounter();
      }),
    );
  }

  private stopFakeCounter(): void {
    this.useFakeCounter = false;
    this.fakeCounter.clear();
  }

  /** A load error or a refused play: shown and stored as paused, so no start restores it as playing. */
  private playerFailed(): void {
    if (this.destroyed) return;
    this.playerPause();
    this.duration = 0;
    this.durationhms = secstohms(0);
    this.sendNowPlaying();
    this.fire('onError', undefined);
  }

  /** A position report: each time update of the element and each tick of the webOS live counter. */
  playerPositionChange(): void {
    const media = this.node;
    this.position = this.useFakeCounter ? this.fakeCurrentTime : media.currentTime || 0;
    this.currenthms = secstohms(this.position);
    const duration = media.duration;
    this.duration = Number.isFinite(duration) && duration > 0 ? duration : 0;
    this.durationhms = secstohms(this.duration);
    const position = this.position;
    if (this.rememberPosition) throttles.run('savePlayerPosition', SAVE_POSITION_MS, () => QelStorage.set('QelPlayerPosition', position));
    throttles.run('playerPosition', POSITION_SIGNAL_MS, () => signals.emit('onPlayerPosition', { position }));
    if (mediaPlatform.hasNowPlaying()) throttles.run('playerInfo', PLAYER_INFO_MS, () => this.sendPositionInfo());
    this.fire('onPositionChange', undefined);
  }

  // --- now-playing ---

  /** Only the player that holds the system's controls speaks to them. */
  private sendNowPlaying(): void {
    if (!mediaPlatform.hasNowPlaying() || !mediaPlatform.holdsTransport(this.transport)) return;
    const source = this.srcInfo;
    const description = typeof source === 'object' && source !== null ? source.Description : undefined;
    mediaPlatform.setNowPlaying(
      typeof description === 'string' && description
        ? { title: description, artist: NOW_PLAYING_ARTIST, album: NOW_PLAYING_ALBUM, genre: 'Speech' }
        : null,
    );
    mediaPlatform.setPlaybackState(this.status === 'play');
  }

  private setTransportStatus(status: TransportStatus): void {
    if (mediaPlatform.holdsTransport(this.transport)) mediaPlatform.setTransportStatus(status);
  }

  private sendPositionInfo(): void {
    if (mediaPlatform.holdsTransport(this.transport)) mediaPlatform.setPositionState(this.position, this.duration);
  }
}

function sameSource(a: PlayerSource | undefined, b: PlayerSource): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return a.url === b.url && a.Refnum === b.Refnum && a.Language === b.Language && a.Description === b.Description;
}
