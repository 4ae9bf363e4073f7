// The request component's popup after a failed request: "Retry" sends the request again, "Cancel"
// gives up. The data layer asks for it through the factory installed at start-up.
import { Box } from '../kit/Component';
import { Button } from '../kit/Button';
import { CONNECTION_POPUP_HEADING, type ConnectionPopup, connectionPopupMessage, setConnectionPopup } from '../data/qelajax';
import { $L } from '../lib/translate';
import { QelPopup } from './QelPopup';

export class noInternet extends QelPopup {
  retry: () => void = () => {};
  cancel: () => void = () => {};

  protected override baseClasses(): string {
    return `${super.baseClasses()} noInternet`;
  }

  protected override created(): void {
    super.created();
    this.make(Box, { classes: 'noInternetHeading', text: $L(CONNECTION_POPUP_HEADING) }, { name: 'heading' });
    this.make(Box, { classes: 'noInternetMessage', text: connectionPopupMessage() }, { name: 'message' });
    const row = this.make(Box, { classes: 'noInternetButtons' }, { name: 'buttons' });
    // Fixed English captions.
    row.make(Button, { content: 'Retry', classes: 'safeButton' }, { name: 'retryButton', handlers: { onTap: () => this.retry() } });
    row.make(Button, { content: 'Cancel', classes: 'dangerButton' }, { name: 'cancelButton', handlers: { onTap: () => this.cancel() } });
  }
}

/** The popup with these actions, made when first shown. */
export function connectionPopup({ retry, cancel }: { retry: () => void; cancel: () => void }, parent: HTMLElement = document.body): ConnectionPopup {
  let popup: noInternet | null = null;
  const ensure = (): noInternet => {
    if (!popup || popup.destroyed) {
      popup = noInternet.create({ modal: true, centered: true, scrim: true, autoDismiss: false });
      popup.retry = retry;
      popup.cancel = cancel;
      popup.renderInto(parent);
    }
    return popup;
  };
  return {
    show: () => ensure().show(),
    hide: () => popup?.hide(),
    dispose: () => {
      popup?.destroy();
      popup = null;
    },
  };
}

/** Installs the popup's screen for every request component. */
export function installConnectionPopup(parent: HTMLElement = document.body): void {
  setConnectionPopup((actions) => connectionPopup(actions, parent));
}
