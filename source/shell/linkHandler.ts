// The page-wide link handler: a tap on a link element opens its address through the window-open
// function with the link's own target. Only web, mail and telephone addresses are opened.
import { type Disposable, listen } from '../kit/Disposable';

export type WindowOpen = (url: string, target?: string, features?: string) => unknown;

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The absolute address of a link, or undefined when its scheme is not one we open. */
export function openableAddress(href: string, base: string): string | undefined {
  let url: URL;
  try {
    url = new URL(href.trim(), base);
  } catch {
    return undefined;
  }
  return OPENABLE_SCHEMES.has(url.protocol) ? url.href : undefined;
}

export function installLinkHandler(doc: Document, windowOpen: () => WindowOpen, inNativeShell: boolean): Disposable {
  return listen(doc, 'click', (ev: MouseEvent) => {
    const link = ev.target;
    // Only a click on the link element itself; a picture inside a link is left alone.
    if (!(link instanceof HTMLAnchorElement) || ev.defaultPrevented) return;
    ev.preventDefault();
    const href = link.getAttribute('href');
    if (!href) return;
    const url = openableAddress(href, doc.baseURI);
    if (!url) {
      console.warn('Link not opened: only http, https, mailto and tel addresses are', href);
      return;
    }
    const target = link.getAttribute('target') ?? '';
    if (inNativeShell) windowOpen()(url, target);
    // A plain browser has no system browser of its own: "_system" opens a new window too, cut off from this page.
    else windowOpen()(url, target === '_system' || target === '' ? '_blank' : target, 'noopener');
  });
}
