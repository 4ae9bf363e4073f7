// One sermon paragraph that quotes the selected verse: its refnum and label as the title, the
// paragraph as a one-line preview that opens to the whole text and a "View Sermon" button.
import { Button } from '../../kit/Button';
import { el } from '../../kit/dom';
import { setHtml } from '../../kit/safeHtml';
import { Spinner } from '../../kit/Spinner';
import { ListRow } from '../../kit/VirtualList';
import { $L } from '../../lib/translate';
import { QEL } from '../../shell/globals';
import { formatMessageParagraph, SERMON_MARKUP } from '../Message/formatMessageParagraph';

export class ReferenceDrawer extends ListRow {
  static override published = ['open'];
  /** Open: the whole paragraph and the button show. Set it before the preview. */
  open = false;
  Refnum = '';
  Paragraphnum = '';
  ParagraphID: number | false = false;

  declare readonly $: { viewSermon: Button; spinner: Spinner } & ListRow['$'];

  private title!: HTMLElement;
  private preview!: HTMLElement;

  protected override baseClasses(): string {
    return `${super.baseClasses()} ReferenceDrawer`;
  }

  protected override created(): void {
    this.title = el('div', 'referenceTitle');
    this.preview = el('div', 'referencePreview');
    this.node.append(this.title, this.preview);
    this.make(Button, { content: $L('View Sermon'), classes: 'referenceViewSermon' }, { name: 'viewSermon', handlers: { onTap: () => this.loadSermon() } });
    this.make(Spinner, { classes: 'referenceSpinner' }, { name: 'spinner' }).setShowing(false);
    this.openChanged();
  }

  setReferenceTitle(text: string): void {
    this.title.textContent = text;
  }

  /** The paragraph in sermon markup, laid out by the open state. */
  setReferencePreview(markup: string): void {
    setHtml(this.preview, markup ? formatMessageParagraph(markup) : '', SERMON_MARKUP);
    this.openChanged();
  }

  /** A row that only says something (why there are no quotations), or '' for none. */
  setNotice(text: string): void {
    if (text) this.preview.textContent = text;
    this.node.classList.toggle('referenceNotice', text !== '');
  }

  /** The waiting row: nothing but a busy indicator. */
  setWaiting(waiting: boolean): void {
    this.$.spinner.setShowing(waiting);
    this.node.classList.toggle('referenceWaiting', waiting);
  }

  openChanged(): void {
    this.node.classList.toggle('referenceOpen', this.open);
    this.$.viewSermon.setShowing(this.open);
  }

  loadSermon(): void {
    if (!this.Refnum) return;
    QEL.loadView('KivMessages', { Refnum: this.Refnum, ParagraphID: this.ParagraphID });
  }
}
