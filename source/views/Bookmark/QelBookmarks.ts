// The bookmarks by category.
import { $L } from '../../lib/translate';
import { QelPanels } from '../../shell/QelPanels';
import { placeholderPanes } from '../placeholder';

/**
 * Shows the bookmarks section as placeholder panes only: the base class sets itself up first, then
 * the panes are put in with a translated title and an icon.
 */
export class QelBookmarks extends QelPanels {
  protected override baseClasses(): string {
    return `${super.baseClasses()} QelSection QelBookmarks`;
  }
  protected override created(): void {
    super.created();
    placeholderPanes(this, this, $L('Bookmarks'), './assets/bookmarkIcon.svg');
  }
}
