// A picker: an opener button that shows the chosen item, and a list of items in a popup placed
// next to it. `onChange` reports a new choice.
import { Component } from './Component';
import { el } from './dom';
import { gestures } from './gestures';
import { Popup } from './Popup';

export interface PickerItem<V> {
  content: string;
  value: V;
}

export interface PickerEvents<V> {
  onChange: { selected: number; item: PickerItem<V> };
}

export class Picker<V = unknown> extends Component<PickerEvents<V>> {
  items: PickerItem<V>[] = [];
  selected = 0;

  private label!: HTMLElement;
  private list!: HTMLElement;
  private popup!: Popup;

  protected override tag(): string {
    return 'button';
  }
  protected override baseClasses(): string {
    return 'kitPicker';
  }

  protected override created(): void {
    const node = this.node as HTMLButtonElement;
    node.type = 'button';
    node.setAttribute('aria-haspopup', 'listbox');
    this.label = el('span', 'kitPickerLabel');
    node.append(this.label, el('span', 'kitPickerCaret', { 'aria-hidden': 'true' }));
    // Showing the popup appends its node to the body, so the list never sits inside the button
    // element.
    this.popup = this.make(Popup, { classes: 'kitPickerPopup' }, { name: 'popup', parent: null });
    this.list = el('div', 'kitPickerList', { role: 'listbox' });
    this.popup.node.append(this.list);
    this.own(gestures(this.node, { onTap: () => this.openList() }));
    // One handler on the list serves all rows, so openList can replace them without registering
    // anything again.
    this.own(
      gestures(this.list, {
        onTap: (e) => {
          // The tap may land on something inside a row, so the search climbs to the row; a tap
          // between rows finds none and is ignored.
          const row = e.target instanceof Element ? e.target.closest<HTMLElement>('.kitPickerItem') : null;
          if (row) this.choose(Number(row.dataset.index));
        },
      }),
    );
    this.refresh();
  }

  /**
   * Undefined when `selected` points at no item, as with an empty list.
   */
  get value(): V | undefined {
    return this.items[this.selected]?.value;
  }

  /**
   * Fires no `onChange`. The label is updated here, while the rows are built from `items` in
   * openList.
   */
  setItems(items: PickerItem<V>[], selected = 0): void {
    this.items = items;
    this.selected = selected;
    this.refresh();
  }

  /**
   * The rows go in before the popup is shown, because showNextTo measures its height to decide
   * between below and above the button.
   */
  openList(): void {
    this.list.replaceChildren(
      ...this.items.map((item, i) => {
        const row = el('button', 'kitPickerItem', { role: 'option', type: 'button', 'data-index': String(i) });
        row.textContent = item.content;
        if (i === this.selected) {
          row.classList.add('selected');
          row.setAttribute('aria-selected', 'true');
        }
        return row;
      }),
    );
    this.popup.showNextTo(this.node);
  }

  /**
   * Hides first, so tapping the row already chosen just closes the list. The state and label
   * change before the event, so a handler reading `value` gets the new choice.
   */
  private choose(index: number): void {
    this.popup.hide();
    if (!this.items[index] || index === this.selected) return;
    this.selected = index;
    this.refresh();
    this.fire('onChange', { selected: index, item: this.items[index]! });
  }

  private refresh(): void {
    this.label.textContent = this.items[this.selected]?.content ?? '';
  }
}
