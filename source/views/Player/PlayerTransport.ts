// The controls of a player in the drawer: the play/pause button and the position slider, which
// carries the time text and, for the audio player, the title of what is playing.
import { Box, Component } from '../../kit/Component';
import { el } from '../../kit/dom';
import { gestures } from '../../kit/gestures';
import { setHtml } from '../../kit/safeHtml';
import { Slider } from '../../kit/Slider';
import { $L } from '../../lib/translate';
import { TITLE_MARKUP } from '../../shell/QelHeader';
import '../../style/player.css';

export interface PlayerTransportEvents {
  /** The play/pause button was tapped. */
  onToggle: void;
  /** The slider was moved by the user: its value, 0 to 100. */
  onSeek: { value: number };
}

export const BUTTON_IMAGES = {
  off: './assets/playOff.svg',
  play: 'assets/pauseOn.svg',
  pause: 'assets/playOn.svg',
} as const;

export const INITIAL_TIME_TEXT = '00:00:00 / 00:00:00';

export class PlayerTransport extends Component<PlayerTransportEvents> {
  /** Show a title beside the time text. */
  withTitle = false;

  declare readonly $: {
    playerControlButton: Box;
    playerPositionControl: Slider;
    playerPosition: Box;
    playerTitle?: Box;
  } & Component['$'];

  private image!: HTMLImageElement;

  protected override baseClasses(): string {
    return 'playerTransport';
  }

  protected override created(): void {
    const button = this.make(Box, { tagName: 'button', classes: 'playerControlButton' }, { name: 'playerControlButton' });
    (button.node as HTMLButtonElement).type = 'button';
    button.node.setAttribute('aria-label', $L('Play'));
    this.image = el('img', '', { src: BUTTON_IMAGES.off, alt: '' });
    button.node.append(this.image);
    this.own(gestures(button.node, { onTap: () => this.fire('onToggle', undefined) }));

    const holder = this.make(Box, { classes: 'playerSliderContainer' }, { name: 'sliderContainer' });
    const slider = this.make(Slider, { min: 0, max: 100, classes: 'playerPositionControl' }, {
      name: 'playerPositionControl',
      parent: holder.node,
      handlers: {
        onChanging: ({ value }) => this.fire('onSeek', { value }),
        onChange: ({ value }) => this.fire('onSeek', { value }),
      },
    });
    slider.node.setAttribute('aria-label', $L('Position'));
    const row = el('div', 'playerSliderText');
    slider.client.append(row);
    this.make(Box, { classes: 'playerPosition', text: INITIAL_TIME_TEXT }, { name: 'playerPosition', parent: row });
    if (this.withTitle) this.make(Box, { classes: 'playerTitle' }, { name: 'playerTitle', parent: row });
  }

  /** The button's image: off before any report, else by the player's status. */
  setButtonImage(state: keyof typeof BUTTON_IMAGES): void {
    const src = BUTTON_IMAGES[state];
    if (this.image.getAttribute('src') !== src) this.image.setAttribute('src', src);
    this.$.playerControlButton.node.setAttribute('aria-label', state === 'play' ? $L('Pause') : $L('Play'));
  }

  get buttonImage(): string {
    return this.image.getAttribute('src') ?? '';
  }

  setTime(text: string): void {
    const node = this.$.playerPosition.node;
    if (node.textContent !== text) node.textContent = text;
  }

  get timeText(): string {
    return this.$.playerPosition.node.textContent ?? '';
  }

  /** The title, HTML allowed. */
  setTitle(html: string): void {
    const title = this.$.playerTitle;
    if (title) setHtml(title.node, html, TITLE_MARKUP);
  }

  setSliderValue(value: number, animate = false): void {
    this.$.playerPositionControl.setValue(value, animate);
  }

  /** Live mode hides the slider's knob and bar. */
  setLive(live: boolean): void {
    this.$.playerPositionControl.node.classList.toggle('playerLive', live);
  }
}
