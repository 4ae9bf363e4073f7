// The monthly newsletter.
import { $L } from '../../lib/translate';
import { QelPanels } from '../../shell/QelPanels';
import { placeholderPanes } from '../placeholder';

export class QelNewsletter extends QelPanels {
  protected override baseClasses(): string {
    return `${super.baseClasses()} QelSection QelNewsletter`;
  }
  protected override created(): void {
    super.created();
    placeholderPanes(this, this, $L('Newsletter'), './assets/newsletterIcon.svg');
  }
}
