// The player drawer's content until the audio player arrives: its two control areas, so that the
// main view can swap them.
import { Component } from '../kit/Component';
import { el } from '../kit/dom';
import type { PlayerControlsLike } from './globals';

export class PlayerSlot extends Component implements PlayerControlsLike {
  aplayerContainer!: HTMLElement;
  vplayerContainer!: HTMLElement;

  protected override baseClasses(): string {
    return 'QelPlayer';
  }
  protected override created(): void {
    this.aplayerContainer = el('div', 'aplayerContainer');
    this.vplayerContainer = el('div', 'vplayerContainer');
    this.vplayerContainer.hidden = true;
    this.node.append(this.aplayerContainer, this.vplayerContainer);
  }
}
