// A colour picker: a swatch in the chosen colour that opens, in place below it, a grid of the
// colours to choose from. Its taps stay inside it, so a popup around it stays open.
import { Component } from './Component';
import { el } from './dom';
import { gestures } from './gestures';

export interface ColorPickerEvents {
  onSelect: { index: number; color: string };
}

export class ColorPicker extends Component<ColorPickerEvents> {
  /** The colours, each a CSS colour ("#" and six hexadecimal digits). */
  colors: readonly string[] = [];
  selected = 0;
  /** The accessible name of the swatch. */
  label = '';

  private swatch!: HTMLButtonElement;
  private grid!: HTMLElement;

  protected override baseClasses(): string {
    return 'kitColorPicker';
  }

  protected override created(): void {
    this.swatch = el('button', 'kitColorSwatch', { type: 'button', 'aria-haspopup': 'listbox', 'aria-expanded': 'false' });
    if (this.label) this.swatch.setAttribute('aria-label', this.label);
    this.grid = el('div', 'kitColorGrid', { role: 'listbox' });
    this.grid.hidden = true;
    this.node.append(this.swatch, this.grid);
    this.own(gestures(this.swatch, { onTap: () => this.setGridShowing(this.grid.hidden) }));
    this.own(
      gestures(this.grid, {
        onTap: (e) => {
          const cell = e.target instanceof Element ? e.target.closest<HTMLElement>('.kitColorCell') : null;
          if (cell) this.choose(Number(cell.dataset.index));
        },
      }),
    );
    this.drawGrid();
    this.refresh();
  }

  get color(): string {
    return this.colors[this.selected] ?? '';
  }

  /** Makes `index` the chosen colour without telling the owner. */
  setSelected(index: number): void {
    if (index < 0 || index >= this.colors.length) return;
    this.selected = index;
    this.refresh();
  }

  setGridShowing(showing: boolean): void {
    this.grid.hidden = !showing;
    this.swatch.setAttribute('aria-expanded', String(showing));
  }

  private drawGrid(): void {
    this.grid.replaceChildren(
      ...this.colors.map((color, i) => {
        const cell = el('button', 'kitColorCell', { type: 'button', role: 'option', 'data-index': String(i), 'aria-label': color });
        cell.style.backgroundColor = color;
        return cell;
      }),
    );
  }

  private choose(index: number): void {
    this.setGridShowing(false);
    const color = this.colors[index];
    if (color === undefined) return;
    this.selected = index;
    this.refresh();
    this.fire('onSelect', { index, color });
  }

  private refresh(): void {
    this.swatch.style.backgroundColor = this.color;
    this.grid.querySelectorAll('.kitColorCell').forEach((cell, i) => {
      cell.classList.toggle('selected', i === this.selected);
      cell.setAttribute('aria-selected', String(i === this.selected));
    });
  }
}
