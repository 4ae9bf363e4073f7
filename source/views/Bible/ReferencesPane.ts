// The quotations pane of the Bible view: one row per sermon paragraph that quotes the selected
// verse, at most one of them open, over a toolbar with a grabber and "Close".
import { Button } from '../../kit/Button';
import { Component } from '../../kit/Component';
import { el } from '../../kit/dom';
import { VirtualList } from '../../kit/VirtualList';
import type { QuotationRow } from '../../data/paragraphRecords';
import { $L } from '../../lib/translate';
import { QelGrabber } from '../../shell/QelGrabber';
import { ReferenceDrawer } from './ReferenceDrawer';

export interface ReferencesPaneEvents {
  onClose: void;
}

export class ReferencesPane extends Component<ReferencesPaneEvents> {
  /** The verse-tap mode the pane belongs to. */
  referenceType = 'kiv';
  referencesData: QuotationRow[] = [];
  /** The open row, -1 for none. */
  openIndex = -1;
  /** What the one row says when the quotations could not be had. */
  failureText = '';

  declare readonly $: { list: VirtualList; grabber: QelGrabber; closeButton: Button } & Component['$'];

  protected override baseClasses(): string {
    return 'referencesPane bibleReferencesPaneBox';
  }

  protected override created(): void {
    const list = this.make(
      VirtualList,
      { classes: 'bibleBox bibleReferencesList', rowClasses: 'listItem bibleReferencesPane', selectOnTap: false, rowHeight: 64 },
      {
        name: 'list',
        handlers: {
          onSetupRow: ({ index, row }) => this.setupReferences(index, row as ReferenceDrawer),
          onRowTap: ({ index, event }) => {
            const target = event.target instanceof Element ? event.target : null;
            if (target?.closest('.referenceViewSermon')) return;
            this.openIndex = this.openIndex === index ? -1 : index;
            this.$.list.refresh();
          },
        },
      },
    );
    // Rows are made when the list is first drawn, after this.
    list.rowClass = ReferenceDrawer;
    const toolbar = el('div', 'qelToolbar bibleToolbar');
    this.node.append(toolbar);
    this.make(QelGrabber, {}, { name: 'grabber', parent: toolbar });
    toolbar.append(el('div', 'toolbarSpacer'));
    this.make(Button, { content: $L('Close'), classes: 'dangerButton referencesClose' }, { name: 'closeButton', parent: toolbar, handlers: { onTap: () => this.fire('onClose', undefined) } });
  }

  /** Empties the rows and shows one waiting row. */
  showWaiting(): void {
    this.setRows([], 1);
  }

  setRows(rows: QuotationRow[], count = rows.length): void {
    this.referencesData = rows;
    this.failureText = '';
    this.openIndex = -1;
    this.$.list.reset(count);
  }

  /** One row that says why there are no quotations to show. */
  showFailure(text: string): void {
    this.setRows([], 1);
    this.failureText = text;
    this.$.list.refresh();
  }

  private setupReferences(index: number, row: ReferenceDrawer): void {
    const record = this.referencesData[index];
    if (!record) {
      row.setWaiting(!this.failureText);
      row.open = false;
      row.setReferenceTitle('');
      row.setReferencePreview('');
      row.setNotice(this.failureText);
      row.Refnum = '';
      return;
    }
    row.setWaiting(false);
    row.setNotice('');
    row.open = index === this.openIndex;
    const label = String(record.Paragraphnum ?? '');
    row.setReferenceTitle(`${record.Refnum} ${label}`);
    const paragraph = typeof record.Paragraph === 'string' ? record.Paragraph : '';
    row.setReferencePreview(label ? paragraph.replace(label, '') : paragraph);
    row.Refnum = record.Refnum;
    row.Paragraphnum = label;
    row.ParagraphID = Number(record.ParagraphID) || false;
  }
}
