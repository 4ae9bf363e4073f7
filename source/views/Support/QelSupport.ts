// The help section, the first section of a fresh install: the list of the fourteen help pages and
// the page panel that shows one of them, with "Get Involved" under it. Inside the native shell the
// view also opens, once per app run, the cache folder of the help illustrations.
import { Box, type ComponentClass } from '../../kit/Component';
import { Button } from '../../kit/Button';
import { DisposableSlot } from '../../kit/Disposable';
import { el } from '../../kit/dom';
import { platform } from '../../kit/platform';
import { timers } from '../../kit/timers';
import { type ListRow, VirtualList } from '../../kit/VirtualList';
import { firstScreenShown } from '../../data/firstScreen';
import { QelLocale } from '../../data/QelLocale';
import { $L } from '../../lib/translate';
import { openAddress } from '../../shell/linkHandler';
import { QelGrabber } from '../../shell/QelGrabber';
import { QelPanels } from '../../shell/QelPanels';
import { type CacheFolder, helpCacheDir, openHelpCacheDir } from './helpCacheFolder';
import type { HelpPage } from './HelpPage';
import { getInvolvedAddress } from './pages/pageParts';
import { SupportAbout } from './pages/SupportAbout';
import { SupportBible } from './pages/SupportBible';
import { SupportBookmarks } from './pages/SupportBookmarks';
import { SupportContact } from './pages/SupportContact';
import { SupportCopyright } from './pages/SupportCopyright';
import { SupportDorvan } from './pages/SupportDorvan';
import { SupportNewsletter } from './pages/SupportNewsletter';
import { SupportOverview } from './pages/SupportOverview';
import { SupportPrivacy } from './pages/SupportPrivacy';
import { SupportSearch } from './pages/SupportSearch';
import { SupportSermons } from './pages/SupportSermons';
import { SupportSettings } from './pages/SupportSettings';
import { SupportStreams } from './pages/SupportStreams';
import { SupportVideos } from './pages/SupportVideos';
import '../../style/support.css';

/** The pages' English titles, by index: the names `navigateToPage` takes in every language. */
export const SUPPORT_PAGE_TITLES = [
  'About',
  'Overview',
  'Dorvan Biography',
  'KJV Bible',
  'Sermons',
  'Tune-In',
  'Search',
  'Bookmarks',
  'Videos',
  'Newsletter',
  'Settings',
  'Copyright',
  'Privacy',
  'Contact Us',
] as const;

/** The pages' titles in the interface language, by index. */
function supportPageTitles(): string[] {
  return [
    $L('About'),
    $L('Overview'),
    $L('Dorvan Biography'),
    $L('KJV Bible'),
    $L('Sermons'),
    $L('Tune-In'),
    $L('Search'),
    $L('Bookmarks'),
    $L('Videos'),
    $L('Newsletter'),
    $L('Settings'),
    $L('Copyright'),
    $L('Privacy'),
    $L('Contact Us'),
  ];
}

const PAGE_CLASSES: readonly ComponentClass<HelpPage>[] = [
  SupportAbout,
  SupportOverview,
  SupportDorvan,
  SupportBible,
  SupportSermons,
  SupportStreams,
  SupportSearch,
  SupportBookmarks,
  SupportVideos,
  SupportNewsletter,
  SupportSettings,
  SupportCopyright,
  SupportPrivacy,
  SupportContact,
];

export class QelSupport extends QelPanels {
  /** The cache folder of the help illustrations, shared by every help view of the app run. */
  static get dir(): CacheFolder | false | undefined {
    return helpCacheDir();
  }

  supportPages: string[] = [];
  /** The page shown, by index. */
  pageIndex = 0;

  declare readonly $: {
    supportPageSelectorPane: Box;
    supportPageList: VirtualList;
    supportPaneContainer: Box;
    supportPane: Box;
    getInvolvedButton: Button;
  } & QelPanels['$'];

  private pages: HelpPage[] = [];
  /** The pages shown since the view was rendered: they may have been scrolled. */
  private readonly seen = new Set<HelpPage>();
  /** The next page drawn when the page is idle. */
  private readonly idleDrawing = new DisposableSlot();
  /** Whether a page is drawn as it is shown: not before the frame after the view's own. */
  private drawsAtOnce = false;
  private settleFirstPage: () => void = () => {};
  /** Settles once the page shown first has been drawn. */
  readonly firstScreenDrawn = new Promise<void>((ok) => (this.settleFirstPage = ok));

  protected override baseClasses(): string {
    return `${super.baseClasses()} QelSection QelSupport`;
  }

  protected override created(): void {
    super.created();
    this.own(this.idleDrawing);
    // Asked for before the parts are made; the answer comes later.
    if (platform.nativeShell && !helpCacheDir()) void openHelpCacheDir();
    this.supportPages = supportPageTitles();

    const selector = this.make(Box, { classes: 'supportPageSelectorPane' }, { name: 'supportPageSelectorPane', parent: this.client });
    const list = this.make(
      VirtualList,
      { classes: 'supportPageList', rowClasses: 'supportPageRow', rowHeight: 44 },
      {
        name: 'supportPageList',
        parent: selector.node,
        handlers: {
          onSetupRow: ({ index, row, selected }) => this.setupRow(index, row, selected),
          onRowTap: ({ index }) => this.navigateSupport(this.$.supportPageList, { rowIndex: index }),
        },
      },
    );
    list.node.setAttribute('aria-label', $L('Help'));
    const toolbar1 = el('div', 'qelToolbar');
    selector.node.append(toolbar1);
    this.make(QelGrabber, { classes: 'firstGrabber' }, { name: 'firstGrabber', parent: toolbar1 });

    const container = this.make(Box, { classes: 'supportPaneContainer' }, { name: 'supportPaneContainer', parent: this.client });
    const pane = this.make(Box, { classes: 'supportPane' }, { name: 'supportPane', parent: container.node });
    const toolbar2 = el('div', 'qelToolbar supportToolbar');
    container.node.append(toolbar2);
    this.make(QelGrabber, {}, { name: 'grabber', parent: toolbar2 });
    this.make(Button, { content: $L('Get Involved'), classes: 'getInvolvedButton' }, {
      name: 'getInvolvedButton',
      parent: toolbar2,
      handlers: { onTap: () => this.getInvolved() },
    });

    list.setCount(this.supportPages.length);
    this.pages = PAGE_CLASSES.map((cls, i) =>
      pane.make(cls, {}, {
        name: `page${i}`,
        handlers: { onNavigateSupport: ({ rowIndex }, sender) => this.pageAsked(sender, rowIndex) },
      }),
    );
    this.showPage(0);
  }

  private drawNextWhenIdle(): void {
    const next = this.pages.find((page) => !page.drawn);
    if (this.destroyed || !next) return;
    this.idleDrawing.set(
      timers.idle(() => {
        next.draw();
        this.drawNextWhenIdle();
      }),
    );
  }

  protected override rendered(): void {
    super.rendered();
    this.$.supportPageList.select(0);
    this.showPage(0);
    if (QelPanels.isScreenNarrow()) this.index = 1;
    // Drawn with the list, the page would make the view's first frame long: it comes in the next one.
    this.own(timers.afterPaint(() => this.drawFirstPage()));
  }

  private drawFirstPage(): void {
    this.drawsAtOnce = true;
    this.shownPage?.draw();
    this.settleFirstPage();
    // The pages not shown yet are drawn one by one in idle moments after the first screen.
    void firstScreenShown.then(() => this.drawNextWhenIdle());
  }

  private setupRow(index: number, row: ListRow, selected: boolean): void {
    row.node.textContent = this.supportPages[index] ?? '';
    row.node.classList.toggle('supportPageSelect', selected);
  }

  /** Shows the page of `event.rowIndex` and, on a narrow screen, moves to it; marks no row. */
  navigateSupport(_sender: unknown, event: { rowIndex: number }): void {
    this.showPage(event.rowIndex);
    if (QelPanels.isScreenNarrow()) this.index = 1;
  }

  /** Shows a page by its English title, in every language; anything else shows About with no row marked. */
  navigateToPage(title: string): void {
    const index = (SUPPORT_PAGE_TITLES as readonly string[]).indexOf(title);
    const list = this.$.supportPageList;
    if (index < 0) list.deselect();
    else list.select(index);
    this.navigateSupport(this, { rowIndex: Math.max(0, index) });
  }

  /** Opens the organisation's page for supporters in the browser. */
  getInvolved(): void {
    openAddress(getInvolvedAddress(QelLocale.getLang()), platform.ios ? '_system' : '_blank');
  }

  /** The page shown now. */
  get shownPage(): HelpPage | undefined {
    return this.pages[this.pageIndex];
  }

  /** A page's link to another page: show it, mark its row and draw the list again. */
  private pageAsked(sender: unknown, rowIndex: number): void {
    this.navigateSupport(sender, { rowIndex });
    this.$.supportPageList.select(rowIndex);
    this.$.supportPageList.refresh();
  }

  private showPage(index: number): void {
    const i = Number.isInteger(index) && index >= 0 && index < this.pages.length ? index : 0;
    this.pageIndex = i;
    const page = this.pages[i];
    if (!page) return;
    if (this.drawsAtOnce) page.draw();
    this.pages.forEach((other, n) => other.setShowing(n === i));
    // A page not yet seen stands at its top; scrolling it would force a layout for nothing.
    if (this.seen.has(page)) page.scroller?.scrollTo(0, 0);
    else if (this.isRendered) this.seen.add(page);
  }
}
