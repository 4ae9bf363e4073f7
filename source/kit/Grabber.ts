// The handle in a panel's toolbar. A tap finds the panel set whose panel holds the grabber: on
// that set's first panel it calls `firstPanelTapped` (the app toggles its menu there); on a later
// panel n it moves the set to n − 1 when n is shown, else to n.
import { Component } from './Component';
import { gestures } from './gestures';
import { Panels } from './Panels';

export class Grabber extends Component {
  protected override tag(): string {
    return 'button';
  }
  protected override baseClasses(): string {
    return 'kitGrabber';
  }
  protected override created(): void {
    (this.node as HTMLButtonElement).type = 'button';
    this.own(gestures(this.node, { onTap: () => this.grabberTapped() }));
  }

  grabberTapped(): void {
    const set = Panels.enclosing(this.node);
    if (!set) return;
    const n = set.panelIndexOf(this.node);
    if (n < 0) return;
    if (n === 0) this.firstPanelTapped();
    else set.index = set.index === n ? n - 1 : n;
  }

  /** What a tap does on a set's first panel; nothing by default. */
  protected firstPanelTapped(): void {}
}
