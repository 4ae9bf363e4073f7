// One illustration of the help pages: an SVG picture drawn for each interface language, fetched
// from the JSON endpoint and kept for 7 days, inside the native shell as a file of the help cache
// folder, in a plain browser as a record of the object store's `data` store. A kept copy shows at
// once, also when it is due to be fetched again. The picture is an image element: an SVG shown as
// an image runs no script and loads nothing from any host.
import { Component } from '../../kit/Component';
import { DisposableSlot } from '../../kit/Disposable';
import { el } from '../../kit/dom';
import { platform } from '../../kit/platform';
import { sanitizeSvg } from '../../kit/safeHtml';
import { signals } from '../../kit/signals';
import { fetchIllustration, isStale, keepIllustration, keptIllustration } from '../../data/helpIllustrations';
import { QelLocale } from '../../data/QelLocale';
import { cacheFileName, fileAddress, helpCacheDir } from './helpCacheFolder';

/** The data address of an SVG text; every character but A–Z a–z 0–9 - _ . ! ~ * ' ( ) is encoded. */
export function svgDataAddress(svg: string): string {
  return `data:image/svg+xml;charset=utf8,${encodeURIComponent(svg)}`;
}

/** The picture's width to height from its size or view box, when the text gives them. */
function aspectOf(svg: string): string | undefined {
  const root = /<svg\b[^>]*>/i.exec(svg)?.[0];
  if (!root) return undefined;
  const attr = (name: string) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(root)?.[1];
  const width = parseFloat(attr('width') ?? '');
  const height = parseFloat(attr('height') ?? '');
  if (width > 0 && height > 0 && !/%/.test(`${attr('width')}${attr('height')}`)) return `${width} / ${height}`;
  const box = (attr('viewBox') ?? '').trim().split(/[\s,]+/).map(Number);
  if (box.length === 4 && box[2]! > 0 && box[3]! > 0) return `${box[2]} / ${box[3]}`;
  return undefined;
}

export class svgImage extends Component {
  static override published = ['src'];
  /** Used on Android web views that are not Chrome-based, whose pictures don't size themselves. */
  static readonly heightToWidthRatio = 0.93;

  /** The illustration's name ("BibleMain.svg"), or with `localeAsset` off, the picture's own address. */
  src = '';
  /** The picture is drawn per language and fetched from the server. */
  localeAsset = false;

  /** The picture element; it takes no pointer events, so taps and drags reach the page. */
  img!: HTMLImageElement;

  /** Counts runs of `updateSrc`; an answer for an earlier run is not shown. */
  private run = 0;
  private readonly waitingForDir = new DisposableSlot();

  protected override baseClasses(): string {
    return 'svgImage';
  }

  protected override created(): void {
    this.own(this.waitingForDir);
    this.img = el('img', 'svgImagePicture', { alt: '' });
    this.img.setAttribute('aria-hidden', 'true');
    this.node.append(this.img);
  }

  protected override rendered(): void {
    this.updateSrc();
    this.fitAndroidHeight();
  }

  protected override resized(): void {
    this.fitAndroidHeight();
  }

  srcChanged(): void {
    if (this.isRendered) this.updateSrc();
  }

  /** Shows the picture of `src`: at once from a kept copy, and fetched when there is none or it is stale. */
  updateSrc(): void {
    const run = ++this.run;
    this.waitingForDir.clear();
    const src = this.src;
    if (!this.localeAsset) {
      this.showAddress(src);
      return;
    }
    if (!src) return;
    const lang = QelLocale.getLang();
    if (platform.nativeShell) void this.fromFolder(run, src, lang);
    else void this.fromStore(run, src, lang);
  }

  private current(run: number): boolean {
    return run === this.run && !this.destroyed;
  }

  // ---- native shell: the cache folder ----

  private async fromFolder(run: number, src: string, lang: string): Promise<void> {
    const dir = helpCacheDir();
    if (!dir) {
      this.waitingForDir.set(signals.on('onQelSupportDirReady', () => this.updateSrc()));
      return;
    }
    const name = cacheFileName(lang, src);
    const file = await dir.find(name).catch(() => undefined);
    if (!this.current(run)) return;
    if (!file) {
      console.log('need to fetch image');
      this.fetch(run, src, lang);
      return;
    }
    let info;
    try {
      info = await file.metadata();
    } catch {
      if (this.current(run)) this.fetch(run, src, lang);
      return;
    }
    if (!this.current(run)) return;
    if (isStale(info.modified, Date.now()) || info.size === 0) this.fetch(run, src, lang);
    // An old or empty copy stays in view while the new one is on its way.
    this.showAddress(fileAddress(file.url));
  }

  // ---- plain browser: the object store ----

  private async fromStore(run: number, src: string, lang: string): Promise<void> {
    const kept = await keptIllustration(src, lang);
    if (!this.current(run)) return;
    if (!kept) {
      this.fetch(run, src, lang);
      return;
    }
    this.showText(kept.svg);
    if (kept.stale) this.fetch(run, src, lang);
  }

  // ---- the request ----

  private fetch(run: number, src: string, lang: string): void {
    fetchIllustration(src, lang, {
      done: (raw) => void this.fetched(run, src, lang, raw),
      // Nothing is reported or retried: the picture shown stays.
      failed: () => {},
    });
  }

  private async fetched(run: number, src: string, lang: string, raw: string): Promise<void> {
    // Only a cleaned picture is kept, so a copy stays safe wherever it is shown from.
    const svg = sanitizeSvg(raw);
    if (!svg) return;
    if (platform.nativeShell) {
      const dir = helpCacheDir();
      if (!dir) return;
      const file = await dir.write(cacheFileName(lang, src), svg).catch(() => undefined);
      if (file && this.current(run)) this.showAddress(fileAddress(file.url));
      return;
    }
    // A failed write still shows the picture.
    keepIllustration(src, lang, svg);
    if (this.current(run)) this.showText(svg);
  }

  // ---- showing ----

  private showText(svg: string): void {
    const aspect = aspectOf(svg);
    if (aspect) this.img.style.aspectRatio = aspect;
    this.showAddress(svgDataAddress(svg));
  }

  private showAddress(address: string): void {
    if (this.img.getAttribute('src') !== address) this.img.setAttribute('src', address);
  }

  private fitAndroidHeight(): void {
    // Only the older, not Chrome-based, Android web view needs a height set.
    if (platform.android === false || platform.androidChrome) return;
    this.img.setAttribute('height', String(Math.round(this.node.clientWidth * svgImage.heightToWidthRatio)));
  }
}
