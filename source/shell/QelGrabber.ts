// The handle in a section's toolbar: on the first panel it toggles the menu.
import { Grabber } from '../kit/Grabber';
import { $L } from '../lib/translate';
import { QEL } from './globals';

export class QelGrabber extends Grabber {
  protected override created(): void {
    super.created();
    this.node.setAttribute('aria-label', this.node.classList.contains('firstGrabber') ? $L('Menu') : $L('Panels'));
  }
  protected override firstPanelTapped(): void {
    QEL.toggleMain();
  }
}
