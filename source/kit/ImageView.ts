// An image view with pan and zoom: the picture is fitted to the view's area; a pinch, the wheel
// or a double tap zooms, a drag pans the zoomed picture. A new source starts fitted again.
import Panzoom, { type PanzoomObject } from '@panzoom/panzoom';
import { Component } from './Component';
import { el } from './dom';

export interface ImageViewEvents {
  /** The picture loaded; its natural size in px. */
  onLoad: { width: number; height: number };
  onError: void;
}

/** The scale a double tap zooms to from the fitted picture. */
export const DOUBLE_TAP_SCALE = 2.5;

export class ImageView extends Component<ImageViewEvents> {
  static override published = ['src'];
  /** The picture's address; empty shows nothing. */
  src = '';
  /** Alternative text of the picture. */
  alt = '';
  maxScale = 8;

  img!: HTMLImageElement;
  private zoom: PanzoomObject | undefined;

  protected override baseClasses(): string {
    return 'kitImageView';
  }

  protected override created(): void {
    this.img = el('img', 'kitImageViewImage', { alt: this.alt, draggable: 'false' });
    this.node.append(this.img);
    // The pan-zoom engine wants a node in the page, which a popup's content is only once shown.
    this.listen(this.node, 'pointerdown', () => this.ensureZoom(), true);
    this.listen(this.node, 'wheel', (ev: Event) => this.ensureZoom()?.zoomWithWheel(ev as WheelEvent), { passive: false });
    this.listen(this.node, 'dblclick', (ev: Event) => this.toggleZoom(ev as MouseEvent));
    this.listen(this.img, 'load', () => this.fire('onLoad', { width: this.img.naturalWidth, height: this.img.naturalHeight }));
    this.listen(this.img, 'error', () => {
      if (this.src) this.fire('onError', undefined);
    });
    this.srcChanged();
  }

  protected override rendered(): void {
    this.ensureZoom();
  }

  private ensureZoom(): PanzoomObject | undefined {
    if (this.zoom || !this.node.isConnected || this.destroyed) return this.zoom;
    const zoom = Panzoom(this.img, {
      minScale: 1,
      maxScale: this.maxScale,
      step: 0.3,
      panOnlyWhenZoomed: true,
      cursor: 'grab',
    });
    this.zoom = zoom;
    this.own({ dispose: () => zoom.destroy() });
    // Back at the fitted size, the picture is centred again.
    this.listen(this.img, 'panzoomend', () => {
      if (zoom.getScale() <= 1.001) zoom.reset({ animate: true });
    });
    return zoom;
  }

  srcChanged(): void {
    this.fit();
    if (this.src) this.img.src = this.src;
    else this.img.removeAttribute('src');
  }

  /** Back to the fitted picture. */
  fit(): void {
    this.zoom?.reset({ animate: false });
  }

  getScale(): number {
    return this.zoom?.getScale() ?? 1;
  }

  zoomIn(): void {
    this.ensureZoom()?.zoomIn();
  }

  zoomOut(): void {
    this.ensureZoom()?.zoomOut();
  }

  private toggleZoom(ev: MouseEvent): void {
    const zoom = this.ensureZoom();
    if (!zoom) return;
    if (zoom.getScale() > 1.001) zoom.reset({ animate: true });
    else zoom.zoomToPoint(DOUBLE_TAP_SCALE, { clientX: ev.clientX, clientY: ev.clientY }, { animate: true });
  }
}
