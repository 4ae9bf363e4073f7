// A text input and the decorator that frames it. `onChange` is the value the user committed
// (Enter, or leaving the field after an edit); `onInput` follows every keystroke.
import { Component } from './Component';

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
  }

  protected override rendered(): void {
    if (this.defaultFocus) this.focus();
  }

  getValue(): string {
    return this.node.value;
  }
  setValue(value: string): void {
    this.node.value = value;
  }
  setDisabled(disabled: boolean): void {
    this.node.disabled = disabled;
  }
  focus(): void {
    this.node.focus();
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
