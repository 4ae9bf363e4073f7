// A button with a text caption that reports taps to its owner.
import { Component } from './Component';
import { gestures } from './gestures';

export interface ButtonEvents {
  onTap: void;
}

export class Button extends Component<ButtonEvents> {
  content = '';
  disabled = false;
  declare node: HTMLButtonElement;

  protected override tag(): string {
    return 'button';
  }
  protected override baseClasses(): string {
    return 'kitButton';
  }
  protected override created(): void {
    // Without this type, a button inside a form would submit it when clicked.
    this.node.type = 'button';
    // The options are already assigned when this runs, so these lines show the values given at
    // creation. Later changes need the setters, since assigning either field alone leaves the node
    // as it was.
    this.node.textContent = this.content;
    this.node.disabled = this.disabled;
    this.own(gestures(this.node, { onTap: () => this.fire('onTap', undefined) }));
  }

  setContent(content: string): void {
    this.content = content;
    this.node.textContent = content;
  }

  setDisabled(disabled: boolean): void {
    this.disabled = disabled;
    this.node.disabled = disabled;
  }
}
