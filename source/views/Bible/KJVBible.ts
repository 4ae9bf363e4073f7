// The Bible reader: books and chapters, and the chapter text.
import { Component } from '../../kit/Component';
import { $L } from '../../lib/translate';
import { QelPanels } from '../../shell/QelPanels';
import { placeholderPanes } from '../placeholder';

export class KJVBible extends Component {
  protected override baseClasses(): string {
    return 'QelSection KJVBible';
  }
  protected override created(): void {
    const slidingPane = this.make(QelPanels, { classes: 'slidingPane' }, { name: 'slidingPane' });
    placeholderPanes(this, slidingPane, $L('KJV Bible'), './assets/bibleIcon.svg');
  }
}
