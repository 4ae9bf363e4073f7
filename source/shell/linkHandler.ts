// The page-wide link handler: a tap on a link element opens its address through the window-open
// function with the link's own target. Only web, mail and telephone addresses are opened.
import { openableAddress } from '../kit/addresses';
import { type Disposable, listen } from '../kit/Disposable';
import { platform } from '../kit/platform';

export type WindowOpen = (url: string, target?: string, features?: string) => unknown;

export interface OpenOptions {
  /** The window-open function; the page's own by default (the in-app browser's inside the native shell). */
  windowOpen?: WindowOpen;
  inNativeShell?: boolean;
  /** Window features for a plain browser's new window. */
  features?: string;
  /** What a relative address is resolved against; the page's address by default. */
  base?: string;
}

/**
 * Opens an address with a target as a tapped link is opened; false when its scheme is not one
 * we open. In a plain browser every new window is cut off from this page.
 */
export function openAddress(href: string, target: string, options: OpenOptions = {}): boolean {
  const url = openableAddress(href, options.base ?? document.baseURI);
  if (!url) {
    console.warn('Link not opened: only http, https, mailto and tel addresses are', href);
    return false;
  }
  const windowOpen = options.windowOpen ?? (window.open as WindowOpen);
  if (options.inNativeShell ?? platform.nativeShell) windowOpen(url, target);
  // A plain browser has no system browser of its own: "_system" opens a new window too.
  else windowOpen(url, target === '_system' || target === '' ? '_blank' : target, options.features ? `${options.features},noopener` : 'noopener');
  return true;
}

export function installLinkHandler(doc: Document, windowOpen: () => WindowOpen, inNativeShell: boolean): Disposable {
  return listen(doc, 'click', (ev: MouseEvent) => {
    const link = ev.target;
    // Only a click on the link element itself; a picture inside a link is left alone.
    if (!(link instanceof HTMLAnchorElement) || ev.defaultPrevented) return;
    ev.preventDefault();
    const href = link.getAttribute('href');
    if (!href) return;
    openAddress(href, link.getAttribute('target') ?? '', { windowOpen: windowOpen(), inNativeShell, base: doc.baseURI });
  });
}
