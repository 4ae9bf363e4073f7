// A text input and the decorator that frames it. `onChange` is the value the user committed
// (Enter, or leaving the field after an edit); `onInput` follows every keystroke.
import { Component } from './Component';
import { DisposableSlot, listen, toDisposable } from './Disposable';

export interface InputEvents {
  onChange: { value: string };
  onInput: { value: string };
  onFocus: void;
  onBlur: void;
}

export class Input extends Component<InputEvents> {
  placeholder = '';
  value = '';
  type = 'text';
  /** Focus the field as soon as it is placed in the page. */
  defaultFocus = false;
  declare node: HTMLInputElement;
  /** A focus asked for while the field could not take it, waiting until it can. */
  private readonly pendingFocus = new DisposableSlot();

  protected override tag(): string {
    return 'input';
  }
  protected override baseClasses(): string {
    return 'kitInput';
  }

  protected override created(): void {
    const input = this.node;
    input.type = this.type;
    input.value = this.value;
    if (this.placeholder) input.placeholder = this.placeholder;
    input.autocomplete = 'off';
    input.spellcheck = false;
    input.setAttribute('autocorrect', 'off');
    input.setAttribute('autocapitalize', 'off');
    this.listen(input, 'change', () => this.fire('onChange', { value: input.value }));
    this.listen(input, 'input', () => this.fire('onInput', { value: input.value }));
    this.listen(input, 'focus', () => this.fire('onFocus', undefined));
    this.listen(input, 'blur', () => this.fire('onBlur', undefined));
    this.own(this.pendingFocus);
  }

  protected override rendered(): void {
    // Inside a hidden part the box cannot take the focus; asking would only force a style pass.
    if (this.defaultFocus && !this.node.closest('[hidden]')) this.focus();
  }

  getValue(): string {
    return this.node.value;
  }
  setValue(value: string): void {
    this.node.value = value;
  }
  setDisabled(disabled: boolean): void {
    this.node.disabled = disabled;
    if (!disabled && this.pendingFocus.value) this.focus();
  }

  /**
   * Gives the field the keyboard focus. A field that is hidden or disabled cannot take it, so the
   * request waits until the field is shown and enabled, unless the focus goes elsewhere first.
   */
  focus(): void {
    const input = this.node;
    input.focus();
    if (this.hasFocus()) {
      this.pendingFocus.clear();
      return;
    }
    if (this.pendingFocus.value) return;
    // Called once when observing starts and again whenever the field gets or loses its box.
    const shown =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (input.getClientRects().length > 0) this.focus();
          });
    shown?.observe(input);
    const elsewhere = listen(document, 'focusin', (e) => {
      if (e.target !== input) this.pendingFocus.clear();
    });
    this.pendingFocus.set(
      toDisposable(() => {
        shown?.disconnect();
        elsewhere.dispose();
      }),
    );
  }

  blur(): void {
    this.node.blur();
  }
  hasFocus(): boolean {
    return document.activeElement === this.node;
  }
}

/** Frames an input and what goes beside it; looks focused while the input has the focus. */
export class InputDecorator extends Component {
  alwaysLooksFocused = false;

  protected override baseClasses(): string {
    return 'kitInputDecorator';
  }
  protected override created(): void {
    if (this.alwaysLooksFocused) this.node.classList.add('focused');
    this.listen(this.node, 'focusin', () => this.node.classList.add('focused'));
    this.listen(this.node, 'focusout', () => this.node.classList.toggle('focused', this.alwaysLooksFocused));
  }
}
