// A horizontal position slider: a bar, its filled part and a knob, with content of its own laid
// over the whole width (`client`). A drag reports `onChanging` at each step and `onChange` when it
// ends; a tap moves the knob there and reports `onChange`. The app's own moves report nothing and
// wait while the user drags, so a running position does not snatch the knob from the finger.
import { Component } from './Component';
import { el } from './dom';

export interface SliderEvents {
  /** The user is dragging: the value under the pointer. */
  onChanging: { value: number };
  /** The user's move ended (a drag released, a tap, a key). */
  onChange: { value: number };
}

const KEY_STEPS: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowDown: -1, ArrowRight: 1, ArrowUp: 1, PageDown: -10, PageUp: 10 };

export class Slider extends Component<SliderEvents> {
  min = 0;
  max = 100;
  value = 0;

  /** Content laid over the bar. */
  client!: HTMLElement;
  private fill!: HTMLElement;
  private knob!: HTMLElement;
  private dragPointer: number | null = null;
  private dragMoved = false;

  protected override baseClasses(): string {
    return 'kitSlider';
  }

  protected override created(): void {
    const n = this.node;
    n.tabIndex = 0;
    n.setAttribute('role', 'slider');
    n.setAttribute('aria-valuemin', String(this.min));
    n.setAttribute('aria-valuemax', String(this.max));
    const bar = el('div', 'kitSliderBar');
    this.fill = el('div', 'kitSliderFill');
    this.knob = el('div', 'kitSliderKnob');
    bar.append(this.fill);
    this.client = el('div', 'kitSliderClient');
    n.append(bar, this.knob, this.client);
    this.value = this.clamp(this.value);
    this.apply(false);

    this.listen(n, 'pointerdown', (ev: PointerEvent) => {
      if (ev.button > 0 || ev.isPrimary === false) return;
      this.dragPointer = ev.pointerId;
      this.dragMoved = false;
      n.setPointerCapture?.(ev.pointerId);
    });
    this.listen(n, 'pointermove', (ev: PointerEvent) => {
      if (ev.pointerId !== this.dragPointer) return;
      const value = this.valueAt(ev.clientX);
      if (value === undefined) return;
      this.dragMoved = true;
      this.moveTo(value);
      this.fire('onChanging', { value: this.value });
    });
    const release = (ev: PointerEvent, commit: boolean) => {
      if (ev.pointerId !== this.dragPointer) return;
      this.dragPointer = null;
      const value = this.valueAt(ev.clientX);
      if (!commit || (value === undefined && !this.dragMoved)) return;
      if (value !== undefined) this.moveTo(value);
      this.fire('onChange', { value: this.value });
    };
    this.listen(n, 'pointerup', (ev: PointerEvent) => release(ev, true));
    this.listen(n, 'pointercancel', (ev: PointerEvent) => release(ev, this.dragMoved));
    this.listen(n, 'keydown', (ev: KeyboardEvent) => {
      const step = KEY_STEPS[ev.key] ?? (ev.key === 'Home' ? -Infinity : ev.key === 'End' ? Infinity : 0);
      if (!step) return;
      ev.preventDefault();
      this.moveTo(this.value + step);
      this.fire('onChange', { value: this.value });
    });
  }

  /** True while the user drags the knob. */
  get dragging(): boolean {
    return this.dragPointer !== null;
  }

  /** Moves the knob, clamped to the range; animated when asked. Ignored while the user drags. */
  setValue(value: number, animate = false): void {
    if (this.dragging) return;
    const next = this.clamp(value);
    if (next === this.value && this.knob.style.left) return;
    this.value = next;
    this.apply(animate);
  }

  private moveTo(value: number): void {
    this.value = this.clamp(value);
    this.apply(false);
  }

  private clamp(value: number): number {
    if (Number.isNaN(value)) return this.min;
    return Math.min(this.max, Math.max(this.min, value));
  }

  private valueAt(clientX: number): number | undefined {
    const rect = this.node.getBoundingClientRect();
    if (!(rect.width > 0)) return undefined;
    return this.min + ((clientX - rect.left) / rect.width) * (this.max - this.min);
  }

  private apply(animate: boolean): void {
    const span = this.max - this.min;
    const percent = span > 0 ? ((this.value - this.min) / span) * 100 : 0;
    this.node.classList.toggle('kitSliderAnimate', animate);
    this.fill.style.width = `${percent}%`;
    this.knob.style.left = `${percent}%`;
    this.node.setAttribute('aria-valuenow', String(Math.round(this.value)));
  }
}
