// Which addresses the page opens as links and which hosts may serve the pictures of its texts.

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The absolute address of a link, or undefined when its scheme is not one we open. */
export function openableAddress(href: string, base: string): string | undefined {
  const url = parse(href, base);
  return url && OPENABLE_SCHEMES.has(url.protocol) ? url.href : undefined;
}

let contentOrigins: ReadonlySet<string> = new Set();

/** The origins besides the page's own that may serve the pictures of texts ("https://img.example.org"). */
export function setContentOrigins(origins: Iterable<string>): void {
  contentOrigins = new Set(origins);
}

/** Whether a picture may be shown from this address: the page's own files or a web address of a content origin. */
export function isContentPicture(src: string, base: string = document.baseURI): boolean {
  const url = parse(src, base);
  if (!url) return false;
  // Scheme and host, not the origin: a page of the native shell may have a file address, whose origin is opaque.
  const page = new URL(base);
  if (url.protocol === page.protocol && url.host === page.host) return true;
  return (url.protocol === 'http:' || url.protocol === 'https:') && contentOrigins.has(url.origin);
}

function parse(address: string, base: string): URL | undefined {
  try {
    return new URL(address.trim(), base);
  } catch {
    return undefined;
  }
}
