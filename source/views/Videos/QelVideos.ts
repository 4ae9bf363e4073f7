// The videos.
import { $L } from '../../lib/translate';
import { QelPanels } from '../../shell/QelPanels';
import { placeholderPanes } from '../placeholder';

export class QelVideos extends QelPanels {
  /** Asks the main view to keep the player drawer open while shown. */
  showPlayer = true;

  protected override baseClasses(): string {
    return `${super.baseClasses()} QelSection QelVideos`;
  }
  protected override created(): void {
    super.created();
    placeholderPanes(this, this, $L('Videos'), './assets/videosIcon.svg');
  }
}
