// The picture viewer of the biography page and the newsletter: a floating, modal, centred popup,
// 90% of the window wide and 95% high, with a pan-and-zoom image view and a "Close" button.
import { Box } from '../../kit/Component';
import { Button } from '../../kit/Button';
import { ImageView } from '../../kit/ImageView';
import { QelPopup } from '../../shell/QelPopup';

/** The absolute address of a picture, or undefined unless it is an http or https address. */
export function pictureAddress(src: string, base: string = document.baseURI): string | undefined {
  try {
    const url = new URL(src.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export class ImagePopup extends QelPopup {
  override modal = true;
  override centered = true;
  override scrim = true;
  /** The caption of the close button: looked up by the newsletter, fixed on the biography page. */
  closeCaption = 'Close';

  declare readonly $: { imageViewer: ImageView; closeRow: Box; closeButton: Button } & QelPopup['$'];

  protected override baseClasses(): string {
    return `${super.baseClasses()} imagePopup`;
  }

  protected override created(): void {
    super.created();
    this.make(ImageView, { classes: 'imageViewer' }, { name: 'imageViewer' });
    const row = this.make(Box, { classes: 'imagePopupButtons' }, { name: 'closeRow' });
    this.make(Button, { content: this.closeCaption, classes: 'imagePopupClose' }, { name: 'closeButton', parent: row.node, handlers: { onTap: () => this.hide() } });
  }

  /** Shows the picture at an address; false (and nothing shown) unless it is a web address. */
  showImage(src: string): boolean {
    const address = pictureAddress(src);
    if (!address) return false;
    this.show();
    this.$.imageViewer.src = address;
    this.$.imageViewer.fit();
    return true;
  }
}
