// A row of buttons of which one is active. Every tap is reported, also on the active button, so an
// owner can act again on the choice already made.
import { Component } from './Component';
import { el } from './dom';
import { gestures } from './gestures';
import { APP_MARKUP, setHtml } from './safeHtml';

export interface RadioItem<V = string> {
  /** HTML allowed (sanitized). */
  content: string;
  value: V;
}

export interface RadioGroupEvents<V> {
  onActivate: { index: number; value: V };
}

export class RadioGroup<V = string> extends Component<RadioGroupEvents<V>> {
  items: RadioItem<V>[] = [];
  active = 0;

  private buttons: HTMLButtonElement[] = [];

  protected override baseClasses(): string {
    return 'kitRadioGroup';
  }

  protected override created(): void {
    this.node.setAttribute('role', 'tablist');
    this.buttons = this.items.map((item, i) => {
      const button = el('button', 'kitRadioButton', { type: 'button', role: 'tab', 'data-index': String(i) });
      setHtml(button, item.content, APP_MARKUP);
      this.node.append(button);
      return button;
    });
    this.own(
      gestures(this.node, {
        onTap: (e) => {
          const button = e.target instanceof Element ? e.target.closest<HTMLButtonElement>('.kitRadioButton') : null;
          if (button && this.node.contains(button)) this.activate(Number(button.dataset.index));
        },
      }),
    );
    this.showActive();
  }

  get value(): V | undefined {
    return this.items[this.active]?.value;
  }

  /** Makes an entry active without reporting it. */
  setActive(index: number): void {
    if (!this.items[index]) return;
    this.active = index;
    this.showActive();
  }

  private activate(index: number): void {
    const item = this.items[index];
    if (!item) return;
    this.setActive(index);
    this.fire('onActivate', { index, value: item.value });
  }

  private showActive(): void {
    this.buttons.forEach((button, i) => {
      button.classList.toggle('active', i === this.active);
      button.setAttribute('aria-selected', String(i === this.active));
    });
  }
}
