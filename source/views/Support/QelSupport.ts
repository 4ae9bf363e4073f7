// The help section, the first section of a fresh install.
import { $L } from '../../lib/translate';
import { QelPanels } from '../../shell/QelPanels';
import { placeholderPanes } from '../placeholder';

export class QelSupport extends QelPanels {
  /** Shows the help page of a given title. */
  navigateToPage(_title: string): void {}

  protected override baseClasses(): string {
    return `${super.baseClasses()} QelSection QelSupport`;
  }
  protected override created(): void {
    super.created();
    placeholderPanes(this, this, $L('Help'), './assets/helpIcon.svg');
  }
}
