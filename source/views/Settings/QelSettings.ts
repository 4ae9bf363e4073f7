// The settings.
import { $L } from '../../lib/translate';
import { QelPanels } from '../../shell/QelPanels';
import { placeholderPanes } from '../placeholder';

export class QelSettings extends QelPanels {
  protected override baseClasses(): string {
    return `${super.baseClasses()} QelSection QelSettings`;
  }
  protected override created(): void {
    super.created();
    placeholderPanes(this, this, $L('Settings'), './assets/settingsIcon.svg');
  }
}
