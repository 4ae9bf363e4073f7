// The scrolling area of the text and help views.
import { Scroller, type ScrollerEvents } from '../kit/Scroller';

export class QelScroller<E extends ScrollerEvents = ScrollerEvents> extends Scroller<E> {
  protected override baseClasses(): string {
    return `${super.baseClasses()} QelScroller`;
  }
}
