// The monthly newsletter: the list of issues, an issue in four sections chosen by tabs, its PDF in
// the browser, a viewer for the pictures in its text, and the sign-up form.
import { openableAddress } from '../../kit/addresses';
import { Box } from '../../kit/Component';
import { Button } from '../../kit/Button';
import { el } from '../../kit/dom';
import { gestures, type TapEvent } from '../../kit/gestures';
import { platform } from '../../kit/platform';
import { SERVER_TEXT, serverMarkup, setHtml } from '../../kit/safeHtml';
import { type ListRow, VirtualList } from '../../kit/VirtualList';
import { NewsletterService } from '../../data/NewsletterService';
import type { NewsletterIssue, NewsletterSummary } from '../../lib/api';
import { $L } from '../../lib/translate';
import { escapeHtml } from '../../lib/escapeHtml';
import { qelheader } from '../../shell/globals';
import { openAddress } from '../../shell/linkHandler';
import { QelGrabber } from '../../shell/QelGrabber';
import { QelPanels } from '../../shell/QelPanels';
import { QelScroller } from '../../shell/QelScroller';
import { ImagePopup } from '../Support/ImagePopup';
import { readNotice, showFailure } from '../readNotice';
import { NewsletterSignup } from './NewsletterSignup';
import '../../style/newsletter.css';

export type NewsletterTab = 'biblestudy' | 'gospelfaq' | 'excerpts' | 'stats';

/** The issue field each tab shows. */
export const TAB_FIELDS: Readonly<Record<NewsletterTab, keyof NewsletterIssue>> = {
  biblestudy: 'biblesubject',
  gospelfaq: 'gospelfaq',
  excerpts: 'excerpts',
  stats: 'monthlystats',
};

/** The window features of the PDF's window in a desktop browser: no toolbar, address bar or menu bar. */
export const PDF_WINDOW_FEATURES = 'toolbar=0,location=0,menubar=0';

/** An issue's section: its pictures that open in the viewer are the only class it keeps. */
export const ISSUE_MARKUP = serverMarkup(['newsletterImageLink']);

interface Tab {
  value: NewsletterTab;
  node: HTMLButtonElement;
}

export class QelNewsletter extends QelPanels {
  /** The list of issues, empty until the list answer. */
  newsletters: NewsletterSummary[] = [];
  /** The last issue answer shown. */
  newsletterdata: NewsletterIssue[] = [];
  /** The PDF address of the issue shown; empty until one arrives. */
  newsletterlink = '';
  /** The row of the issue asked for last. */
  selectedindex = 0;
  /** The tab shown. */
  activeTab: NewsletterTab = 'biblestudy';

  declare readonly $: {
    newslettersubjectspane: Box;
    newsletterSubjectList: VirtualList;
    pdfButton: Button;
    newsletterContentPane: Box;
    newsletterPaneSelector: Box;
    newsletterPaneContainer: QelScroller;
    newsletterContent: Box;
    signupButton: Button;
    imagePopup: ImagePopup;
    newsletterSignup: NewsletterSignup;
  } & QelPanels['$'];

  private readonly service = new NewsletterService();
  private tabs: Tab[] = [];
  /** What a failed request of the list, or of an issue, says; what was shown stays. */
  private listNotice!: HTMLElement;
  private issueNotice!: HTMLElement;
  /** Counts issue requests; only the answer to the last one is shown. */
  private issueRequest = 0;

  protected override baseClasses(): string {
    return `${super.baseClasses()} QelSection QelNewsletter`;
  }

  protected override created(): void {
    super.created();
    this.own(this.service);
    qelheader?.setTitleContent(escapeHtml($L('Qel Newsletter')));

    const subjects = this.make(Box, { classes: 'newsletterSubjectsPane' }, { name: 'newslettersubjectspane', parent: this.client });
    this.listNotice = readNotice('newsletterListNotice');
    subjects.node.append(this.listNotice);
    this.make(VirtualList, { classes: 'newsletterSubjectList', rowClasses: 'newsletterSubjectRow', rowHeight: 64 }, {
      name: 'newsletterSubjectList',
      parent: subjects.node,
      handlers: {
        onSetupRow: ({ index, row, selected }) => this.setupRow(index, row, selected),
        onRowTap: ({ index }) => this.rowTapped(index),
      },
    });
    const toolbar1 = el('div', 'qelToolbar newsletterToolbar');
    subjects.node.append(toolbar1);
    this.make(QelGrabber, { classes: 'firstGrabber' }, { name: 'firstGrabber', parent: toolbar1 });
    this.make(Button, { content: $L('PDF Version'), disabled: true, classes: 'newsletterPdfButton' }, {
      name: 'pdfButton',
      parent: toolbar1,
      handlers: { onTap: () => this.openPdf() },
    });

    const content = this.make(Box, { classes: 'newsletterContentPane' }, { name: 'newsletterContentPane', parent: this.client });
    const selector = this.make(Box, { classes: 'newsletterPaneSelector' }, { name: 'newsletterPaneSelector', parent: content.node });
    selector.node.setAttribute('role', 'tablist');
    // Each caption is looked up whole, so a language joins its words its own way (Chinese without
    // blanks); the narrow caption shows on narrow screens.
    const captions: [NewsletterTab, string, string][] = [
      ['biblestudy', $L('Study Subject').replaceAll(' ', '\u00a0'), $L('Subject')],
      ['gospelfaq', $L('Q & A'), $L('Q&A')],
      ['excerpts', $L('Excerpts'), $L('Excerpts')],
      ['stats', $L('Statistics'), $L('Stats')],
    ];
    for (const [value, wide, narrow] of captions) {
      const node = el('button', `newsletterTab newsletterTab-${value}`, { type: 'button', role: 'tab' });
      const wideNode = el('span', 'narrowFitHide');
      wideNode.textContent = wide;
      const narrowNode = el('span', 'narrowFitShow');
      narrowNode.textContent = narrow;
      node.append(wideNode, narrowNode);
      node.dataset.value = value;
      selector.node.append(node);
      this.tabs.push({ value, node });
    }
    this.listen(selector.node, 'click', (ev: Event) => {
      const tab = ev.target instanceof Element ? ev.target.closest<HTMLElement>('.newsletterTab') : null;
      const value = tab?.dataset.value as NewsletterTab | undefined;
      if (value) this.chooseTab(value);
    });
    this.markTab();
    this.issueNotice = readNotice('newsletterIssueNotice');
    content.node.append(this.issueNotice);

    const scroller = this.make(QelScroller, { vertical: true, horizontal: false, classes: 'newsletterPaneContainer' }, { name: 'newsletterPaneContainer', parent: content.node });
    const text = this.make(Box, { classes: 'newsletterContent' }, { name: 'newsletterContent', parent: scroller.node });
    text.node.setAttribute('role', 'tabpanel');
    // A link's own click is the page-wide handler's; a click on something inside a link is opened here.
    this.listen(text.node, 'click', (ev: Event) => this.contentClicked(ev as MouseEvent));

    const toolbar2 = el('div', 'qelToolbar newsletterToolbar');
    content.node.append(toolbar2);
    this.make(QelGrabber, {}, { name: 'grabber', parent: toolbar2 });
    this.make(Button, { content: $L('Subscribe / Unsubscribe'), classes: 'newsletterSignupButton' }, {
      name: 'signupButton',
      parent: toolbar2,
      handlers: { onTap: () => this.$.newsletterSignup.show() },
    });

    this.make(ImagePopup, { closeCaption: $L('Close') }, { name: 'imagePopup', parent: null });
    this.make(NewsletterSignup, {}, { name: 'newsletterSignup', parent: null });

    this.own(gestures(this.node, { onTap: (e) => this.pictureTapped(e) }));
  }

  protected override rendered(): void {
    super.rendered();
    this.index = 0;
    this.requestList();
  }

  // ---- the list ----

  requestList(): void {
    this.service.list({ done: (list) => this.listAnswer(list), failed: (failure) => showFailure(this.listNotice, failure) });
  }

  listAnswer(list: NewsletterSummary[]): void {
    this.listNotice.hidden = true;
    if (list.length === 0) return;
    this.newsletters = list;
    const view = this.$.newsletterSubjectList;
    view.reset(list.length);
    view.select(0);
    this.selectedindex = 0;
    this.requestIssue(0);
    if (QelPanels.isScreenNarrow()) this.index = 1;
  }

  private setupRow(index: number, row: ListRow, selected: boolean): void {
    const entry = this.newsletters[index];
    row.node.classList.toggle('messageMenuSelect', selected);
    row.node.replaceChildren();
    if (!entry) return;
    const subject = el('div', 'newsletterSubject');
    setHtml(subject, entry.subject, SERVER_TEXT);
    const date = el('div', 'newsletterDate');
    date.textContent = `${entry.year} ${entry.month}`;
    row.node.append(subject, date);
  }

  private rowTapped(index: number): void {
    this.selectedindex = index;
    this.requestIssue(index);
    this.index = 1;
  }

  // ---- an issue ----

  /** Asks for the issue of a row; an entry without an English month name asks for nothing. */
  requestIssue(row: number): void {
    const entry = this.newsletters[row];
    if (!entry) return;
    const request = this.issueRequest + 1;
    const sent = this.service.issue(entry, {
      done: (issue) => {
        // Rows tapped in quick succession: only the answer for the row asked last is shown.
        if (request === this.issueRequest) this.issueAnswer(issue);
      },
      // The issue shown stays, under the message.
      failed: (failure) => {
        if (request === this.issueRequest) showFailure(this.issueNotice, failure);
      },
    });
    if (sent) this.issueRequest = request;
  }

  issueAnswer(answer: NewsletterIssue[]): void {
    const issue = answer[0];
    if (!issue) return;
    this.issueNotice.hidden = true;
    this.newsletterdata = answer;
    const entry = this.newsletters[this.selectedindex];
    if (entry) qelheader?.setTitleContent(`${entry.subject} - ${escapeHtml(`${entry.month} ${entry.year}`)}`);
    const link = issue.newsletterpdflinkpath;
    this.newsletterlink = link && openableAddress(link, document.baseURI) ? link : '';
    this.$.pdfButton.setDisabled(!this.newsletterlink);
    this.showSection();
  }

  chooseTab(tab: NewsletterTab): void {
    this.activeTab = tab;
    this.markTab();
    this.showSection();
  }

  private markTab(): void {
    for (const tab of this.tabs) {
      const active = tab.value === this.activeTab;
      tab.node.classList.toggle('active', active);
      tab.node.setAttribute('aria-selected', String(active));
    }
  }

  /** Shows the active tab's field of the issue, from its top. */
  showSection(): void {
    const issue = this.newsletterdata[0];
    if (!issue) return;
    const content = this.$.newsletterContent.node;
    setHtml(content, issue[TAB_FIELDS[this.activeTab]], ISSUE_MARKUP);
    this.$.newsletterPaneContainer.scrollTo(0, 0);
  }

  // ---- the PDF, pictures and links ----

  /** Opens the issue's PDF: the system browser on Android, a new window elsewhere. */
  openPdf(): void {
    if (!this.newsletterlink) return;
    const target = platform.android !== false || platform.androidChrome ? '_system' : '_blank';
    openAddress(this.newsletterlink, target, platform.nativeShell ? {} : { features: PDF_WINDOW_FEATURES });
  }

  private pictureTapped(e: TapEvent): void {
    const target = e.target instanceof Element ? e.target : null;
    if (target?.getAttribute('class') !== 'newsletterImageLink') return;
    const src = target.getAttribute('src');
    if (src) this.$.imagePopup.showImage(src);
  }

  private contentClicked(ev: MouseEvent): void {
    const target = ev.target instanceof Element ? ev.target : null;
    const link = target?.closest('a');
    if (!link || link === target || ev.defaultPrevented) return;
    ev.preventDefault();
    const href = link.getAttribute('href');
    if (href) openAddress(href, link.getAttribute('target') ?? '_blank');
  }
}
