// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { isBackward, snapToWords } from './wordSelection';

// Each test appends its paragraph to the shared jsdom body, so the body is emptied to keep one
// test's text out of the next.
afterEach(() => document.body.replaceChildren());

/** A selection that records the steps it is moved by, on a real text node. */
function recordingSelection(anchorOffset: number, focusOffset: number) {
  const p = document.createElement('p');
  p.textContent = 'In the beginning God created';
  document.body.append(p);
  const text = p.firstChild!;
  const steps: string[] = [];
  const state = { anchor: anchorOffset, focus: focusOffset };
  const selection = {
    get anchorNode() {
      return text;
    },
    get focusNode() {
      return text;
    },
    get anchorOffset() {
      return state.anchor;
    },
    get focusOffset() {
      return state.focus;
    },
    get isCollapsed() {
      return state.anchor === state.focus;
    },
    rangeCount: 1,
    collapse: (_: Node, offset: number) => {
      steps.push(`collapse ${offset}`);
      state.anchor = state.focus = offset;
    },
    extend: (_: Node, offset: number) => {
      steps.push(`extend ${offset}`);
      state.focus = offset;
    },
    // Only logs: the offsets stay where the last collapse or extend put them, so no real word edge
    // is found here. That this and extend are functions is what makes snapToWords take the
    // stepping path.
    modify: (alter: string, direction: string, granularity: string) => steps.push(`${alter} ${direction} ${granularity}`),
    // Orders the two offsets, because a DOM range runs in document order and an end set before its
    // start would collapse it.
    getRangeAt: () => {
      const range = document.createRange();
      range.setStart(text, Math.min(state.anchor, state.focus));
      range.setEnd(text, Math.max(state.anchor, state.focus));
      return range;
    },
    // Would appear as an extra step if trailing space were trimmed. The forward case leaves
    // offsets 4 to 10, "he beg", which ends in no space.
    setBaseAndExtent: () => steps.push('set'),
  };
  return { selection: selection as unknown as Selection, steps };
}

describe('snapping to words', () => {
  test.each([
    ['forward', 4, 10, ['collapse 4', 'move forward character', 'move backward word', 'extend 10', 'extend backward character', 'extend forward word']],
    ['backward', 10, 4, ['collapse 10', 'move backward character', 'move forward word', 'extend 4', 'extend forward character', 'extend backward word']],
  ])('a %s selection lands each end on its word\u2019s edge', (_, anchor, focus, want) => {
    const { selection, steps } = recordingSelection(anchor, focus);
    expect(isBackward(selection)).toBe(anchor > focus);
    snapToWords(selection, { androidChrome: false });
    expect(steps).toEqual(want);
  });

  test('on Android\u2019s Chrome web view, and for a collapsed selection, nothing moves', () => {
    // The first row stops at the platform flag, the second at the collapsed check; an empty log
    // shows that not even the initial collapse ran.
    for (const [anchor, focus, androidChrome] of [[4, 10, true], [4, 4, false]] as const) {
      const { selection, steps } = recordingSelection(anchor, focus);
      snapToWords(selection, { androidChrome });
      expect(steps).toEqual([]);
    }
  });

  test('without either way of snapping the selection stays as made', () => {
    const p = document.createElement('p');
    p.textContent = 'In the beginning';
    document.body.append(p);
    const selection = document.getSelection()!;
    // Relies on jsdom having neither Selection.modify nor Range.expand, so snapToWords returns
    // before it replaces any range. Both offsets lie inside words, so any snapping would change
    // the text.
    selection.setBaseAndExtent(p.firstChild!, 4, p.firstChild!, 9);
    snapToWords(selection, { androidChrome: false });
    expect(selection.toString()).toBe('he be');
  });
});
