// One button of the menu: an icon and a label; a label longer than 19 characters takes two lines.
import { Component } from '../kit/Component';
import { el } from '../kit/dom';
import { gestures } from '../kit/gestures';

export interface MainButtonEvents {
  onTap: void;
}

/** Longest label, after translation, that stays on one line. */
export const ONE_LINE_LABEL_MAX = 19;

export class mainButton extends Component<MainButtonEvents> {
  label = '';
  icon = '';

  protected override tag(): string {
    return 'button';
  }
  protected override baseClasses(): string {
    return 'mainButton';
  }
  protected override created(): void {
    (this.node as HTMLButtonElement).type = 'button';
    const label = el('span', 'mainButtonLabel');
    label.textContent = this.label;
    if (this.label.length > ONE_LINE_LABEL_MAX) this.node.classList.add('mainButtonLabelLong');
    this.node.append(el('img', 'mainButtonIcon', { src: this.icon, alt: '' }), label);
    this.own(gestures(this.node, { onTap: () => this.fire('onTap', undefined) }));
  }

  setMarked(marked: boolean): void {
    this.node.classList.toggle('main-button-down', marked);
    if (marked) this.node.setAttribute('aria-current', 'page');
    else this.node.removeAttribute('aria-current');
  }
}
