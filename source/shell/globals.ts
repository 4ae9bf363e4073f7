// The app's single instances, reachable by name: as live module bindings for our own code and as
// window globals (QEL, qelheader, qelplayer, qelplayerControls) for the console and browser tests.
import type { QelHeader } from './QelHeader';
import type { QelMobile } from './QelMobile';

/** What the shell needs of the audio player until the player drawer provides it. */
export interface AudioPlayerLike {
  status: 'play' | 'pause' | string;
  pause(): void;
}

/** What the shell needs of the player drawer's content. */
export interface PlayerControlsLike {
  aplayerContainer: HTMLElement;
  vplayerContainer: HTMLElement;
}

export let QEL: QelMobile;
export let qelheader: QelHeader;
export let qelplayer: AudioPlayerLike | null = null;
export let qelplayerControls: PlayerControlsLike | null = null;

declare global {
  interface Window {
    QEL?: QelMobile;
    qelheader?: QelHeader;
    qelplayer?: AudioPlayerLike | null;
    qelplayerControls?: PlayerControlsLike | null;
  }
}

export function setQEL(view: QelMobile): void {
  QEL = view;
  window.QEL = view;
}

export function setQelHeader(header: QelHeader): void {
  qelheader = header;
  window.qelheader = header;
}

export function setQelPlayer(player: AudioPlayerLike | null, controls: PlayerControlsLike | null): void {
  qelplayer = player;
  qelplayerControls = controls;
  window.qelplayer = player;
  window.qelplayerControls = controls;
}
