// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { Slider } from './Slider';

afterEach(() => document.body.replaceChildren());

function slider(): { s: Slider; changing: number[]; changed: number[] } {
  const changing: number[] = [];
  const changed: number[] = [];
  const s = Slider.create({}, { onChanging: ({ value }) => changing.push(value), onChange: ({ value }) => changed.push(value) });
  s.renderInto(document.body);
  // jsdom reports a zero-width box, for which valueAt gives undefined. With the bar at x = 100 and
  // 200 px wide, a pointer at x stands for (x - 100) / 2, so 150 is 25.
  s.node.getBoundingClientRect = () => ({ left: 100, width: 200, top: 0, height: 30, right: 300, bottom: 30, x: 100, y: 0, toJSON: () => ({}) });
  return { s, changing, changed };
}

/**
 * The slider follows one pointer by its pointerId, which a MouseEvent lacks, so it is added here.
 * isPrimary stays undefined, and the slider turns away only an explicit false.
 */
const pointer = (s: Slider, type: string, x: number) =>
  s.node.dispatchEvent(Object.assign(new MouseEvent(type, { bubbles: true, clientX: x, button: 0 }), { pointerId: 1 }));

describe('Slider', () => {
  test('a tap moves the knob there and reports one change', () => {
    const { s, changing, changed } = slider();
    pointer(s, 'pointerdown', 150);
    pointer(s, 'pointerup', 150);
    expect(changing).toEqual([]);
    expect(changed).toEqual([25]);
    expect(s.value).toBe(25);
  });

  test('a drag reports each step, then its end; the app cannot move the knob meanwhile', () => {
    const { s, changing, changed } = slider();
    pointer(s, 'pointerdown', 120);
    pointer(s, 'pointermove', 200);
    // The pointer is still down, so dragPointer is set and setValue returns at once.
    s.setValue(90);
    // (400 - 100) / 2 is 150, which the clamp brings down to 100.
    pointer(s, 'pointermove', 400);
    pointer(s, 'pointerup', 400);
    expect(changing).toEqual([50, 100]);
    expect(changed).toEqual([100]);
    s.setValue(10);
    expect(s.value).toBe(10);
  });

  test.each([
    [150, 100],
    [-5, 0],
    [NaN, 0],
    [42.5, 42.5],
  ])('setValue(%s) shows %s and reports nothing', (value, shown) => {
    const { s, changed } = slider();
    s.setValue(value);
    expect(s.value).toBe(shown);
    // The value keeps its fraction but the attribute is rounded: 42.5 gives 43.
    expect(s.node.getAttribute('aria-valuenow')).toBe(String(Math.round(shown)));
    expect(changed).toEqual([]);
  });

  test('keys move it and report a change', () => {
    const { s, changed } = slider();
    s.node.dispatchEvent(new KeyboardEvent('keydown', { key: 'PageUp', bubbles: true }));
    s.node.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    // End adds Infinity to 9, and the clamp turns that into max.
    s.node.dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true }));
    expect(changed).toEqual([10, 9, 100]);
  });
});
