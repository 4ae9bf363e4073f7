// A progress bar from `min` to `max` with an optional text inside it and an optional cancel
// control at its end, which reports `onCancel` to the owner. Moves are animated by CSS unless
// set at once.
import { Component } from './Component';
import { el } from './dom';
import { gestures } from './gestures';
import { APP_MARKUP, setHtml } from './safeHtml';

export interface ProgressBarEvents {
  onCancel: void;
}

export class ProgressBar extends Component<ProgressBarEvents> {
  min = 0;
  max = 100;
  progress = 0;
  /** Show the cancel control. */
  cancelable = false;
  /** The cancel control's accessible label. */
  cancelLabel = 'Cancel';

  private fill!: HTMLElement;
  private text!: HTMLElement;
  private cancel!: HTMLButtonElement;

  protected override baseClasses(): string {
    return 'kitProgressBar';
  }

  protected override created(): void {
    this.node.setAttribute('role', 'progressbar');
    const track = el('div', 'kitProgressBarTrack');
    this.fill = el('div', 'kitProgressBarFill');
    this.text = el('div', 'kitProgressBarText');
    track.append(this.fill, this.text);
    this.cancel = el('button', 'kitProgressBarCancel', { type: 'button', 'aria-label': this.cancelLabel });
    this.cancel.textContent = '×';
    this.cancel.hidden = !this.cancelable;
    this.node.append(track, this.cancel);
    this.own(gestures(this.cancel, { onTap: () => this.fire('onCancel', undefined) }));
    this.setProgress(this.progress);
  }

  /** Moves the bar at once. */
  setProgress(value: number): void {
    this.fill.classList.add('kitProgressBarInstant');
    this.show(value);
    // Let the instant move take effect before animations are allowed again.
    void this.fill.offsetWidth;
    this.fill.classList.remove('kitProgressBarInstant');
  }

  /** Moves the bar with an animation. */
  animateProgressTo(value: number): void {
    this.show(value);
  }

  /** The text inside the bar; HTML allowed (sanitized). */
  setContent(html: string): void {
    setHtml(this.text, html, APP_MARKUP);
  }

  get content(): string {
    return this.text.textContent ?? '';
  }

  setCancelable(cancelable: boolean): void {
    this.cancelable = cancelable;
    this.cancel.hidden = !cancelable;
  }

  private show(value: number): void {
    const span = this.max - this.min || 1;
    const clamped = Math.min(this.max, Math.max(this.min, Number.isFinite(value) ? value : this.min));
    this.progress = clamped;
    this.fill.style.width = `${(100 * (clamped - this.min)) / span}%`;
    this.node.setAttribute('aria-valuemin', String(this.min));
    this.node.setAttribute('aria-valuemax', String(this.max));
    this.node.setAttribute('aria-valuenow', String(Math.round(clamped)));
  }
}
