// The player drawer's content: the app's one audio player with its button and position slider,
// and the empty area that the videos view fills with its own controls. At its first drawing it
// brings back, paused at its saved second, the sermon that was playing when the app was left.
import { Component } from '../../kit/Component';
import { DisposableSlot } from '../../kit/Disposable';
import { el } from '../../kit/dom';
import { platform } from '../../kit/platform';
import { OfflineAudio } from '../../data/OfflineAudio';
import { QelStorage } from '../../data/QelStorage';
import { $L, $Lmark } from '../../lib/translate';
import { QEL, qelplayer, setQelPlayer, type PlayerControlsLike } from '../../shell/globals';
import { type PlayerStatus, QelMediaPlayer } from './QelMediaPlayer';
import { type PlayerSource, restoredSeconds, storedSource } from './PlayerSource';
import { PlayerTransport } from './PlayerTransport';
import '../../style/player.css';

export const AUDIO_FAILURE_TEXT = $Lmark('This audio cannot be played');

export class QelPlayer extends Component implements PlayerControlsLike {
  /** A restore after a restart waits for the element's first can-play report. */
  restorePosition = false;
  /** The slider shows live mode. */
  liveAdjusted = false;

  aplayerContainer!: HTMLElement;
  vplayerContainer!: HTMLElement;

  declare readonly $: {
    transport: PlayerTransport;
    qelplayer: QelMediaPlayer;
  } & Component['$'];

  /** The second a pending restore moves to, read when the restore began. */
  private restoreTo: unknown = 0;
  /** A source set again by the iOS play button keeps the restore pending. */
  private keepRestore = false;
  /** A message stands in place of the time text. */
  private messageHeld = false;
  private readonly messageTimer = new DisposableSlot();

  protected override baseClasses(): string {
    return 'QelPlayer';
  }

  protected override created(): void {
    this.own(this.messageTimer);
    this.aplayerContainer = el('div', 'aplayerContainer');
    this.vplayerContainer = el('div', 'vplayerContainer');
    this.vplayerContainer.hidden = true;
    this.node.append(this.aplayerContainer, this.vplayerContainer);
    this.make(PlayerTransport, { withTitle: true }, {
      name: 'transport',
      parent: this.aplayerContainer,
      handlers: {
        onToggle: () => this.toggleAudio(),
        onSeek: ({ value }) => this.setPosition(value),
      },
    });
    this.make(QelMediaPlayer, { rememberPosition: true, kind: 'audio', classes: 'qelAudioElement' }, {
      name: 'qelplayer',
      parent: this.aplayerContainer,
      handlers: {
        onPositionChange: () => this.updatePositionTime(),
        onPlay: () => {
          this.releaseMessage();
          this.updatePlayerStatus();
        },
        onPause: () => this.updatePlayerStatus(),
        onSourceChange: () => this.updatedPlayerSrc(),
        onLoad: () => this.loadedMedia(),
        onError: () => this.showMessage($L(AUDIO_FAILURE_TEXT)),
      },
    });
  }

  protected override rendered(): void {
    const player = this.$.qelplayer;
    setQelPlayer(player, this);
    OfflineAudio.setPlayer(player);
    this.restore();
  }

  protected override destroying(): void {
    if (qelplayer === this.$.qelplayer) {
      setQelPlayer(null, null);
      OfflineAudio.setPlayer(undefined);
    }
  }

  /** The audio player's status, for the main view's drawer rule. */
  get status(): PlayerStatus {
    return this.$.qelplayer.status;
  }

  /** Shows what is playing; HTML allowed. */
  setPlayerTitle(html: string): void {
    this.$.transport.setTitle(html);
  }

  /**
   * Shows a message in place of the time text until the next source or play report, or for `ms`
   * when given; position reports meanwhile leave it (a failing element still reports its time).
   */
  showMessage(text: string, ms?: number): void {
    const transport = this.$.transport;
    const before = transport.timeText;
    this.messageHeld = true;
    transport.setTime(text);
    this.messageTimer.set(
      ms === undefined
        ? undefined
        : this.after(ms, () => {
            this.releaseMessage();
            transport.setTime(before);
          }),
    );
  }

  private releaseMessage(): void {
    this.messageHeld = false;
    this.messageTimer.clear();
  }

  /** The play button. */
  toggleAudio(): void {
    const player = this.$.qelplayer;
    if (platform.ios && this.restorePosition) {
      const source = storedSource(QelStorage.get('QelPlayerSrcInfo'));
      if (source) {
        this.keepRestore = true;
        player.setSrc(source, false);
        this.keepRestore = false;
      }
    }
    if (player.status === 'play') player.pause();
    else if (player.srcLoaded) player.play();
  }

  /** The slider, 0 to 100. */
  setPosition(value: number): void {
    const player = this.$.qelplayer;
    player.setCurrentPosition((value / 100) * player.duration || 0);
  }

  private updatePositionTime(): void {
    const player = this.$.qelplayer;
    const transport = this.$.transport;
    if (player.live) {
      if (!this.messageHeld) transport.setTime(`${player.currenthms} Live`);
      if (!this.liveAdjusted) this.adjustLive(true);
      return;
    }
    if (!this.messageHeld) transport.setTime(`${player.currenthms} / ${player.durationhms}`);
    const value = (100 * player.position) / player.duration;
    transport.setSliderValue(Number.isFinite(value) ? value : 0);
    if (this.liveAdjusted) this.adjustLive(false);
  }

  private adjustLive(live: boolean): void {
    this.liveAdjusted = live;
    this.$.transport.setLive(live);
  }

  private updatePlayerStatus(): void {
    this.$.transport.setButtonImage(this.$.qelplayer.status);
  }

  private updatedPlayerSrc(): void {
    if (!this.keepRestore) this.restorePosition = false;
    this.releaseMessage();
    this.updatePlayerStatus();
  }

  /** The sermon that played when the app was left comes back paused; nothing starts playback. */
  private restore(): void {
    if (QelStorage.get<unknown>('QelPlayerStatus', 'pause') !== 'play') return;
    const source: PlayerSource | undefined = storedSource(QelStorage.get<unknown>('QelPlayerSrcInfo'));
    if (!source) return;
    QEL.initShowPlayer = true;
    this.restoreTo = QelStorage.get<unknown>('QelPlayerPosition', 0);
    this.$.qelplayer.setSrc(source, false);
    this.restorePosition = true;
    // The sermon is loaded again, so the drawer names it as the sermon view did when it played.
    if (typeof source !== 'string' && typeof source.Description === 'string') this.setPlayerTitle(source.Description);
  }

  private loadedMedia(): void {
    if (!this.restorePosition) return;
    this.restorePosition = false;
    const player = this.$.qelplayer;
    player.setCurrentPosition(restoredSeconds(this.restoreTo, player.media.duration));
  }
}
