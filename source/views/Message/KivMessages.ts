// The sermon reader: the catalogue, and the sermon text.
import { Component } from '../../kit/Component';
import { $L } from '../../lib/translate';
import { QelPanels } from '../../shell/QelPanels';
import { placeholderPanes } from '../placeholder';

export class KivMessages extends Component {
  protected override baseClasses(): string {
    return 'QelSection KivMessages';
  }
  protected override created(): void {
    const slidingPane = this.make(QelPanels, { classes: 'slidingPane' }, { name: 'slidingPane' });
    placeholderPanes(this, slidingPane, $L('Sermons'), './assets/sermonsIcon.svg');
  }
}
