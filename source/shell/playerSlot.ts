// The player drawer's content until the audio player arrives: its two control areas, so that the
// main view can swap them.
import { type AnyComponent, Component, type ComponentClass } from '../kit/Component';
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

/** The drawer's content class; the player registers its own (the shell cannot import the views). */
let controlsClass: ComponentClass<AnyComponent & PlayerControlsLike> = PlayerSlot;

export function registerPlayerControls(cls: ComponentClass<AnyComponent & PlayerControlsLike>): void {
  controlsClass = cls;
}

export function playerControlsClass(): ComponentClass<AnyComponent & PlayerControlsLike> {
  return controlsClass;
}
