// Search over the Bible and the sermons.
import { $L } from '../../lib/translate';
import { QelPanels } from '../../shell/QelPanels';
import { placeholderPanes } from '../placeholder';

export class QelSearch extends QelPanels {
  protected override baseClasses(): string {
    return `${super.baseClasses()} QelSection QelSearch`;
  }
  protected override created(): void {
    super.created();
    placeholderPanes(this, this, $L('Search'), './assets/searchIcon.svg');
  }
}
