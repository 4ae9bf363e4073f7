// The base of every popup of the app: the kit's popup, except that Android shows no scrim.
import { platform } from '../kit/platform';
import { Popup, type PopupEvents } from '../kit/Popup';

export class QelPopup<E extends PopupEvents = PopupEvents> extends Popup<E> {
  protected override baseClasses(): string {
    return `${super.baseClasses()} QelPopup`;
  }
  protected override scrimShown(): boolean {
    return platform.android === false && this.scrim;
  }
}
