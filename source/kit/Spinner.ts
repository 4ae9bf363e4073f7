// A busy spinner drawn and turned by CSS.
import { Component } from './Component';

export class Spinner extends Component {
  protected override baseClasses(): string {
    return 'kitSpinner';
  }
  protected override created(): void {
    this.node.setAttribute('role', 'progressbar');
    this.node.setAttribute('aria-busy', 'true');
  }
}
