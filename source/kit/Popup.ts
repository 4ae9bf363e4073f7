// A floating layer above the page: optionally modal (nothing behind it can be reached), centred,
// with a translucent scrim, and dismissed by a tap outside or Escape unless `autoDismiss` is off.
// It can also be placed at a point, kept inside the window.
import { Component } from './Component';
import { DisposableSlot, DisposableStore, listen } from './Disposable';
import { el } from './dom';

export interface PopupEvents {
  onShow: void;
  onHide: void;
}

const EDGE_MARGIN_PX = 5;
let topLayer = 1000;

export class Popup<E extends PopupEvents = PopupEvents> extends Component<E> {
  /** Blocks every tap outside the popup while it shows. */
  modal = false;
  centered = false;
  /** Dims the page behind a modal popup. */
  scrim = false;
  /** A tap outside or Escape hides the popup. */
  autoDismiss = true;

  private scrimNode: HTMLElement | null = null;
  private readonly whileShown = new DisposableSlot();
  private returnFocus: HTMLElement | null = null;

  protected override baseClasses(): string {
    return 'kitPopup';
  }

  protected override created(): void {
    this.node.hidden = true;
    this.node.tabIndex = -1;
    if (this.modal) {
      this.node.setAttribute('role', 'dialog');
      this.node.setAttribute('aria-modal', 'true');
    }
    this.own(this.whileShown);
    this.own({ dispose: () => this.scrimNode?.remove() });
  }

  override setShowing(showing: boolean): void {
    if (showing) this.show();
    else this.hide();
  }

  /** Whether this popup shows its scrim; subclasses may refuse one. */
  protected scrimShown(): boolean {
    return this.scrim;
  }

  show(): void {
    if (this.destroyed) return;
    this.node.classList.toggle('kitPopup-centered', this.centered);
    if (this.centered) {
      this.node.style.left = '';
      this.node.style.top = '';
    }
    this.present();
  }

  /** Shows the popup with its top left corner at a point of the window, kept inside it. */
  showAtPoint(clientX: number, clientY: number): void {
    if (this.destroyed) return;
    this.node.classList.remove('kitPopup-centered');
    this.present();
    const width = this.node.offsetWidth;
    const height = this.node.offsetHeight;
    const maxLeft = window.innerWidth - width - EDGE_MARGIN_PX;
    const maxTop = window.innerHeight - height - EDGE_MARGIN_PX;
    this.node.style.left = `${Math.max(EDGE_MARGIN_PX, Math.min(clientX, maxLeft))}px`;
    this.node.style.top = `${Math.max(EDGE_MARGIN_PX, Math.min(clientY, maxTop))}px`;
  }

  /** Shows the popup just below an element (or above it when there is no room below). */
  showNextTo(anchor: Element): void {
    const box = anchor.getBoundingClientRect();
    this.showAtPoint(box.left, box.bottom);
    const height = this.node.offsetHeight;
    if (box.bottom + height > window.innerHeight - EDGE_MARGIN_PX && box.top - height >= EDGE_MARGIN_PX) {
      this.node.style.top = `${box.top - height}px`;
    }
  }

  hide(): void {
    if (!this.showing) return;
    this.node.hidden = true;
    this.scrimNode?.remove();
    this.whileShown.clear();
    const focus = this.returnFocus;
    this.returnFocus = null;
    if (focus?.isConnected && this.node.contains(document.activeElement)) focus.focus();
    this.fire('onHide', undefined as E['onHide']);
  }

  private present(): void {
    const wasShowing = this.showing;
    const body = this.node.ownerDocument.body;
    const layer = (topLayer += 2);
    if (this.modal) {
      const scrim = (this.scrimNode ??= el('div', 'kitScrim'));
      scrim.classList.toggle('kitScrim-clear', !this.scrimShown());
      scrim.style.zIndex = String(layer - 1);
      body.append(scrim);
    }
    this.node.style.zIndex = String(layer);
    if (this.node.parentNode !== body) body.append(this.node);
    this.node.hidden = false;
    if (wasShowing) return;
    if (document.activeElement instanceof HTMLElement) this.returnFocus = document.activeElement;
    const watch = new DisposableStore();
    if (this.autoDismiss) {
      if (this.scrimNode && this.modal) watch.add(listen(this.scrimNode, 'click', () => this.hide()));
      else
        watch.add(
          listen(
            document,
            'pointerdown',
            (ev: PointerEvent) => {
              if (ev.target instanceof Node && !this.node.contains(ev.target)) this.hide();
            },
            true,
          ),
        );
      watch.add(
        listen(document, 'keydown', (ev: KeyboardEvent) => {
          if (ev.key === 'Escape') this.hide();
        }),
      );
    }
    this.whileShown.set(watch);
    if (this.modal) this.node.focus({ preventScroll: true });
    this.fire('onShow', undefined as E['onShow']);
  }
}
