// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { liveComponentCount } from './Component';
import { liveListenerCount } from './Disposable';
import { VirtualList } from './VirtualList';
import { stubResizeReports } from './testing/resizeReports';

// jsdom lays nothing out: a row's height is what its owner wrote into data-h, and the view is
// 600 px high.
const heightOf = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
/**
 * Kept so that afterAll can put the prototypes back; each descriptor is taken from the prototype
 * that declares the property.
 */
const clientHeightOf = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // An element without data-h measures 0, which the list's measure ignores, keeping the
      // estimate.
      return Number(this.dataset.h ?? 0);
    },
  });
  Object.defineProperty(Element.prototype, 'clientHeight', {
    configurable: true,
    get(this: Element) {
      // Without this height the list would fall back to window.innerHeight, and the row counts
      // expected below would not hold.
      return this.classList.contains('kitVirtualList') ? 600 : 0;
    },
  });
});
afterAll(() => {
  if (heightOf) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', heightOf);
  if (clientHeightOf) Object.defineProperty(Element.prototype, 'clientHeight', clientHeightOf);
});
afterEach(() => document.body.replaceChildren());

interface Made {
  list: VirtualList;
  setups: number[];
  taps: number[];
}

/**
 * Rows get data-h inside onSetupRow because the list measures a row right after setting it up.
 * `rowHeight` here is the real height of a row, while the list's own estimate stays 50 unless
 * `props` changes it.
 */
function makeList(count: number, rowHeight: (i: number) => number = () => 50, props: Partial<VirtualList> = {}): Made {
  const setups: number[] = [];
  const taps: number[] = [];
  const list = VirtualList.create(
    { count, rowHeight: 50, rowClasses: 'listItem', ...props } as never,
    {
      onSetupRow: ({ index, row, selected }) => {
        setups.push(index);
        row.node.textContent = `row ${index}`;
        row.node.dataset.h = String(rowHeight(index));
        row.node.classList.toggle('picked', selected);
      },
      onRowTap: ({ index }) => taps.push(index),
    },
  );
  list.renderInto(document.body);
  return { list, setups, taps };
}

/**
 * The dispatched event runs the list's scroll listener, and so its draw, before this returns.
 */
const scrollBy = (list: VirtualList, top: number) => {
  list.node.scrollTop = top;
  list.node.dispatchEvent(new Event('scroll'));
};
const drawnTexts = (list: VirtualList) => [...list.client.children].map((n) => n.textContent);

describe('VirtualList', () => {
  test('draws only the rows near the view, in order between spacers that stand for the rest', () => {
    const { list, setups } = makeList(1000);
    // 600 px of view and 400 px below it, at 50 px a row.
    expect(list.shownIndices()).toEqual([...Array(21).keys()]);
    expect(new Set(setups).size).toBe(setups.length);
    const [top, , bottom] = list.node.children as unknown as HTMLElement[];
    expect(top!.style.height).toBe('0px');
    // Row 19 ends exactly at 1000 px, and rowAtOffset wants a bottom beyond that, so row 20 is
    // drawn too: 21 rows, leaving 979 × 50 = 48950 px to the spacer.
    expect(bottom!.style.height).toBe(`${(1000 - 21) * 50}px`);
    list.destroy();
  });

  test('scrolling reuses pooled rows: the number of row components stays that of one view', () => {
    const { list } = makeList(1000);
    const live = liveComponentCount();
    for (let top = 0; top <= 40000; top += 900) scrollBy(list, top);
    // Away from the top there is overscan on both sides: 1400 px, or 29 rows against the 21 drawn
    // at first. The pool supplies the rest, so 8 new rows are made in all.
    expect(liveComponentCount()).toBeLessThanOrEqual(live + 10);
    const shown = list.shownIndices();
    // The loop's last stop is 44 × 900 = 39600, as the next would pass 40000.
    expect(shown[0]).toBe((39600 - 400) / 50);
    expect(drawnTexts(list)).toEqual(shown.map((i) => `row ${i}`));
    expect(list.client.children).toHaveLength(shown.length);
    list.destroy();
  });

  test('setCount keeps drawn rows without setting them up again; refresh sets up every drawn row', () => {
    const { list, setups } = makeList(5);
    // Emptied in place, since the onSetupRow handler keeps pushing to this same array.
    setups.length = 0;
    list.setCount(8);
    // placeRows walks from the last row to the first, so new rows are set up in descending order.
    expect(setups).toEqual([7, 6, 5]);
    list.setCount(3);
    expect(list.shownIndices()).toEqual([0, 1, 2]);
    setups.length = 0;
    list.refresh();
    expect(setups.sort()).toEqual([0, 1, 2]);
    list.setCount(0);
    expect(list.client.children).toHaveLength(0);
    list.destroy();
  });

  test('a tap selects the row, redraws the old and new selected rows, then reports the tap', () => {
    const { list, setups, taps } = makeList(10);
    list.select(2);
    setups.length = 0;
    (list.rowAt(5)!.node as HTMLElement).click();
    expect(list.selected).toBe(5);
    // select renders the old row before the new one. The draw that follows each adds no setup,
    // because the rows already carry their index.
    expect(setups).toEqual([2, 5]);
    expect(taps).toEqual([5]);
    expect(list.rowAt(5)!.node.classList.contains('picked')).toBe(true);
    expect(list.rowAt(2)!.node.classList.contains('picked')).toBe(false);
    list.destroy();
  });

  test('without selectOnTap a tap only reports', () => {
    const { list, taps } = makeList(10, undefined, { selectOnTap: false });
    list.rowAt(3)!.node.click();
    expect([list.selected, taps]).toEqual([-1, [3]]);
    list.destroy();
  });

  test.each([
    ['uniform rows', () => 50, 30],
    ['rows of two heights', (i: number) => (i % 2 ? 30 : 90), 41],
    ['rows taller than estimated', () => 130, 400],
    ['the last row', () => 50, 999],
  ])('scrollToRow with %s puts the row at the top of the view', (_, height, row) => {
    // For row 400 at 130 px, rows 0 to 20 are already measured, so the first aim is 400 × 50 + 21
    // × 80 = 21680. Drawing there measures rows 392 to 399 above the target, which moves its top
    // by 8 × 80 to 22320, and the next pass aims there.
    const { list } = makeList(1000, height);
    list.scrollToRow(row);
    // Where the row lies in the laid-out content: the top spacer, then the drawn rows before it.
    let top = parseFloat((list.node.firstElementChild as HTMLElement).style.height);
    for (const node of list.client.children as unknown as HTMLElement[]) {
      if (node.textContent === `row ${row}`) break;
      top += Number(node.dataset.h);
    }
    // Compared with a sum taken from the DOM, so a spacer that disagrees with the list's offsets
    // would fail here as well.
    expect(list.node.scrollTop).toBe(top);
    list.destroy();
  });

  test('reset clears the selection and the heights, goes to the top and sets rows up anew', () => {
    const { list, setups } = makeList(100);
    list.select(4);
    scrollBy(list, 2000);
    setups.length = 0;
    list.reset(3);
    expect([list.selected, list.node.scrollTop, list.count]).toEqual([-1, 0, 3]);
    // Rows that went to the pool carry index -1 and are set up on reuse; sorted because the setup
    // order runs backwards.
    expect(setups.sort()).toEqual([0, 1, 2]);
    list.destroy();
  });

  test('renderRow redraws one row and takes its new height', () => {
    let tall = false;
    // The height is read at setup, so changing `tall` has no effect until row 0 is set up again.
    const { list } = makeList(50, (i) => (i === 0 && tall ? 500 : 50));
    tall = true;
    list.renderRow(0);
    const bottom = list.node.lastElementChild as HTMLElement;
    // Row 0 takes 500 px of the 1000 drawn; rows 1 to 11 fill the rest, the last one reaching past it.
    expect(list.shownIndices()).toHaveLength(12);
    // Only undrawn rows count here: 38 × 50 = 1900 px. The extra height of row 0 lies above the
    // spacer and does not enter it.
    expect(bottom.style.height).toBe(`${(50 - list.shownIndices().length) * 50}px`);
    list.destroy();
  });

  test('in a browser it reads nothing from the layout until its first size report, then measures the rows', () => {
    // Must come before the list is made: rendered checks for ResizeObserver, and without one it
    // treats the layout as known at once.
    const report = stubResizeReports();
    const reads = vi.fn();
    const watched = [[HTMLElement.prototype, 'offsetHeight'], [Element.prototype, 'clientHeight'], [Element.prototype, 'scrollTop']] as const;
    const saved = watched.map(([proto, name]) => Object.getOwnPropertyDescriptor(proto, name)!);
    watched.forEach(([proto, name], i) => {
      const own = saved[i]!;
      // Spreading the old descriptor keeps its setter, so writes to scrollTop still work and only
      // reads are counted.
      Object.defineProperty(proto, name, { ...own, get(this: Element) { reads(name); return own.get!.call(this); } });
    });
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    try {
      const { list } = makeList(1000, () => 100);
      // Selecting sets row 2 up again and redraws, a path that would measure heights and look for
      // an anchor row if the layout were known.
      list.select(2);
      expect([reads.mock.calls.length, rect.mock.calls.length]).toEqual([0, 0]);
      // Placed from the 50 px estimate and the window's height until then; measured at 100 px a row once laid out.
      expect(list.shownIndices()).toHaveLength(Math.floor((window.innerHeight + 400) / 50) + 1);
      // The first report measures the rows already drawn, then draws again. At 100 px a row, row 9
      // ends at 1000 px, so rows 0 to 10 remain.
      report();
      expect(list.shownIndices()).toHaveLength(11);
      list.destroy();
    } finally {
      // In `finally`, so a failed expectation does not leave the counting getters in place for
      // later tests.
      vi.unstubAllGlobals();
      rect.mockRestore();
      // Puts back the getters found at the start of this test, which for the two heights are the
      // ones from beforeAll.
      watched.forEach(([proto, name], i) => Object.defineProperty(proto, name, saved[i]!));
    }
  });

  test('destroying the list leaves no listener and no component behind', () => {
    const listeners = liveListenerCount();
    const components = liveComponentCount();
    // Faked before the list exists, so timers it starts are held back and run only after destroy.
    // A late callback that added a listener or component would then show in the counts.
    vi.useFakeTimers();
    const { list } = makeList(100);
    scrollBy(list, 500);
    list.destroy();
    vi.runAllTimers();
    vi.useRealTimers();
    expect([liveListenerCount(), liveComponentCount()]).toEqual([listeners, components]);
  });
});
