// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Component } from './Component';
import { liveListenerCount } from './Disposable';
import { Drawer } from './Drawer';
import { type FlickEvent, gestures, HOLD_MS } from './gestures';
import { Grabber } from './Grabber';
import { Input } from './Input';
import { Panels } from './Panels';
import { Picker } from './Picker';
import { Popup } from './Popup';
import { Scroller } from './Scroller';
import { APP_MARKUP, sanitizeHtml } from './safeHtml';
import { timers } from './timers';
import { stubResizeReports } from './testing/resizeReports';

// The fake clock is in place before anything is created, so holds, transition fallbacks and scroll
// rests run only when a test advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Several tests look nodes up through document.querySelector, so a popup or scrim left in the
  // body would be found by the next one.
  document.body.replaceChildren();
});

/**
 * Sends a MouseEvent under a pointer event's name. It has no pointerId or isPrimary, which
 * gestures() accepts: an undefined id becomes 0 on pointerdown and is not compared on later
 * events. It bubbles, so listeners on the window hear it too.
 */
function pointer(type: string, target: EventTarget, x: number, y = 0): void {
  target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 }));
}

describe('Drawer', () => {
  // Gives an open drawer that is past its first frame, with a 250 ms transition set inline. `ends`
  // collects the open state carried by each reported end, so [false] means one finished closing.
  function drawer(): { d: Drawer; ends: boolean[] } {
    const ends: boolean[] = [];
    const d = Drawer.create({ orient: 'h', open: true }, { onTransitionEnd: ({ open }) => ends.push(open) });
    d.node.style.transitionDuration = '0.25s';
    d.renderInto(document.body);
    // Drawn in a frame: its moves may animate.
    vi.advanceTimersToNextFrame();
    return { d, ends };
  }

  // Built by hand because drawer() already advances a frame. Without that frame the 0.25 s style
  // does not count: one millisecond brings both the report and the inert state.
  test('a move before its first frame cannot animate and is reported at once', () => {
    const ends: boolean[] = [];
    const d = Drawer.create({ orient: 'h', open: true }, { onTransitionEnd: ({ open }) => ends.push(open) });
    d.node.style.transitionDuration = '0.25s';
    d.renderInto(document.body);
    d.open = false;
    vi.advanceTimersByTime(1);
    expect(ends).toEqual([false]);
    expect(d.node.inert).toBe(true);
    d.destroy();
  });

  test('reports the end of a move once, on transitionend', () => {
    const { d, ends } = drawer();
    d.open = false;
    d.node.dispatchEvent(new Event('transitionend'));
    // The second event stands for a transition that ends once per property, and the 1000 ms after
    // it outlast the fallback timer. Neither may add another report.
    d.node.dispatchEvent(new Event('transitionend'));
    vi.advanceTimersByTime(1000);
    expect(ends).toEqual([false]);
    d.destroy();
  });

  test('reports it on the fallback timer when no transitionend comes, and only the last of two moves', () => {
    const { d, ends } = drawer();
    d.open = false;
    vi.advanceTimersByTime(100);
    // Opening at 100 ms replaces the close that is still waiting. The close alone would have been
    // due at 350 ms; the report comes 350 ms after this line instead, the 250 ms transition and
    // 100 ms of margin, so at 450 ms in all.
    d.open = true;
    expect(d.isAnimating).toBe(true);
    vi.advanceTimersByTime(349);
    expect(ends).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ends).toEqual([true]);
    expect(d.isAnimating).toBe(false);
    d.destroy();
  });

  test('a closed drawer takes no input once it has closed', () => {
    const { d } = drawer();
    d.open = false;
    // While it is still closing the drawer stays usable. It turns inert only at the end of the
    // move, which 400 ms covers, whereas opening lifts inert at once without waiting for the move.
    expect(d.node.inert).toBe(false);
    vi.advanceTimersByTime(400);
    expect(d.node.inert).toBe(true);
    d.open = true;
    expect(d.node.inert).toBe(false);
    d.destroy();
  });
});

describe('Panels and Grabber', () => {
  class Menuish extends Grabber {
    /**
     * One count for all instances, since each panel has its own grabber and the test only asks
     * whether any of them toggled the menu.
     */
    static toggles = 0;
    protected override firstPanelTapped(): void {
      Menuish.toggles++;
    }
  }
  class Three extends Panels {
    protected override created(): void {
      super.created();
      // The names matter: grab() finds panel n as `p0` to `p2` in the set's `$`, and its grabber
      // as `gp0` to `gp2` in the `$` of that panel.
      for (const name of ['p0', 'p1', 'p2']) {
        const panel = this.make(Component as never, {}, { name, parent: this.client }) as Component;
        panel.make(Menuish, {}, { name: `g${name}` });
      }
    }
  }
  const grab = (set: Three, n: number) => (set.$[`p${n}`]!.$[`gp${n}`] as Menuish).node.click();

  // The columns after the title are the panel shown, the panel whose grabber is tapped, the index
  // afterwards and the number of menu toggles. A tap on the panel that shows goes one back (2 to
  // 1), or toggles the menu on panel 0; a tap on another panel moves to that one.
  test.each([
    ['on the first panel toggles the menu', 0, 0, 0, 1],
    ['on panel 2 while panel 2 shows moves to panel 1', 2, 2, 1, 0],
    ['on panel 2 while panel 0 shows moves to panel 2', 0, 2, 2, 0],
    ['on panel 1 while panel 2 shows moves to panel 1', 2, 1, 1, 0],
  ])('a grabber %s', (_, shown, tapped, after, toggles) => {
    // The static count outlives each row, so it must start from zero here.
    Menuish.toggles = 0;
    const set = Three.create().renderInto(document.body);
    set.index = shown;
    grab(set, tapped);
    expect(set.index).toBe(after);
    expect(Menuish.toggles).toBe(toggles);
    set.destroy();
  });

  test('the index stays within the panels and a move reports its start and finish', () => {
    const moves: string[] = [];
    const set = Three.create({}, {
      onTransitionStart: (e) => moves.push(`start ${e.fromIndex}>${e.toIndex}`),
      onTransitionFinish: (e) => moves.push(`finish ${e.fromIndex}>${e.toIndex}`),
    }).renderInto(document.body);
    // Three panels have the indices 0 to 2, so 7 becomes 2 and -3 becomes 0. The events carry the
    // limited values too: `start 0>2`, not `start 0>7`.
    set.index = 7;
    expect(set.index).toBe(2);
    set.index = -3;
    expect(set.index).toBe(0);
    vi.runAllTimers();
    // The first move was overtaken by the second before it finished.
    expect(moves).toEqual(['start 0>2', 'start 2>0', 'finish 2>0']);
    set.destroy();
  });

  test('in a browser a move before the first size report reads no layout; the report places the row', () => {
    const report = stubResizeReports();
    // jsdom does no layout and would give 0 for both properties. The fixed numbers make a position
    // that can be recognised, and the spies count how often layout is read.
    const offsets = vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockReturnValue(300);
    const scrollWidth = vi.spyOn(Element.prototype, 'scrollWidth', 'get').mockReturnValue(900);
    const moves: string[] = [];
    const set = Three.create({}, { onTransitionFinish: (e) => moves.push(`finish ${e.fromIndex}>${e.toIndex}`) }).renderInto(document.body);
    set.index = 1;
    vi.advanceTimersByTime(1);
    // Neither property was read and no transform was set, yet the move has already reported its
    // finish after one millisecond.
    expect([offsets.mock.calls.length, scrollWidth.mock.calls.length, set.client.style.transform]).toEqual([0, 0, '']);
    expect(moves).toEqual(['finish 0>1']);
    report();
    // The report is what makes the set read the offset: a panel 300 px from the left is brought
    // into view by shifting the row 300 px the other way.
    expect(set.client.style.transform).toBe('translateX(-300px)');
    set.destroy();
    vi.unstubAllGlobals();
    // The spies sit on the shared prototypes, so without this the later tests would still read 300
    // and 900.
    vi.restoreAllMocks();
  });

  // The limit is inclusive: 600 px still counts as narrow.
  test.each([
    [600, true],
    [601, false],
  ])('isScreenNarrow at %i px: %s', (width, narrow) => {
    vi.stubGlobal('innerWidth', width);
    expect(Panels.isScreenNarrow()).toBe(narrow);
    vi.unstubAllGlobals();
  });
});

describe('gestures', () => {
  // Flicks are kept as whole events apart from `seen`, because their start and velocities are
  // checked, so an empty `seen` means no tap and no hold. The node is in the document because
  // gestures() follows moves and releases on the window, which they reach by bubbling.
  function setup() {
    const node = document.createElement('div');
    document.body.append(node);
    const seen: string[] = [];
    const flicks: FlickEvent[] = [];
    const off = gestures(node, {
      onTap: () => seen.push('tap'),
      onHold: () => seen.push('hold'),
      onFlick: (e) => flicks.push(e),
    });
    return { node, seen, flicks, off };
  }

  test('a press and release is a tap; a hold is no tap', () => {
    const { node, seen, off } = setup();
    pointer('pointerdown', node, 5);
    pointer('pointerup', node, 5);
    node.click();
    pointer('pointerdown', node, 5);
    // Exactly HOLD_MS is enough for the hold to fire, since the pointer has not moved. The release
    // then sets suppressClick.
    vi.advanceTimersByTime(HOLD_MS);
    pointer('pointerup', node, 5);
    // Detail 1 marks a click made with a pointer. With detail 0 gestures() would take it for
    // keyboard activation and report a tap despite the hold.
    node.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(seen).toEqual(['tap', 'hold']);
    off.dispose();
  });

  test('a drag is a flick and no tap; keyboard activation is a tap', () => {
    const { node, seen, flicks, off } = setup();
    pointer('pointerdown', node, 10, 100);
    // From x 10 to 60 is 50 px, beyond TAP_SLOP_PX, so the gesture becomes a drag and its hold
    // timer is cancelled. Advancing by HOLD_MS further down proves the cancelling.
    pointer('pointermove', window, 60, 101);
    pointer('pointerup', window, 120, 102);
    node.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    vi.advanceTimersByTime(HOLD_MS);
    expect(seen).toEqual([]);
    expect(flicks).toHaveLength(1);
    expect(flicks[0]!.startX).toBe(10);
    // Compared with each other rather than with fixed numbers, because the time between the events
    // is not set here. The motion covers 110 px across and 2 px down, so the ratio holds for
    // whatever time passed.
    expect(flicks[0]!.xVelocity).toBeGreaterThan(Math.abs(flicks[0]!.yVelocity));
    node.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect(seen).toEqual(['tap']);
    off.dispose();
  });

  test('disposing leaves no listener and no timer behind', () => {
    const before = liveListenerCount();
    const { node, off } = setup();
    // Disposing with the pointer still down is the hard case: the window listeners for move,
    // release and cancel are attached and the hold timer is armed.
    pointer('pointerdown', node, 5);
    off.dispose();
    expect(liveListenerCount()).toBe(before);
    expect(timers.pendingNames()).toEqual([]);
  });
});

describe('Popup', () => {
  test('a modal popup with a scrim is dismissed by a tap on the scrim unless autoDismiss is off', () => {
    const dismissable = Popup.create({ modal: true, scrim: true });
    dismissable.show();
    const scrim = document.querySelector('.kitScrim') as HTMLElement;
    expect(scrim.classList.contains('kitScrim-clear')).toBe(false);
    scrim.click();
    expect(dismissable.showing).toBe(false);
    expect(document.querySelector('.kitScrim')).toBeNull();

    const sticky = Popup.create({ modal: true, scrim: true, autoDismiss: false });
    sticky.show();
    (document.querySelector('.kitScrim') as HTMLElement).click();
    // With autoDismiss off, Escape must leave the popup open just as the tap on the scrim does.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(sticky.showing).toBe(true);
    // This popup is still showing, so destroying it has to take its scrim away as well, which the
    // last check confirms.
    sticky.destroy();
    dismissable.destroy();
    expect(document.querySelector('.kitScrim')).toBeNull();
  });

  test('a popup at a point stays inside the window', () => {
    const p = Popup.create();
    p.showAtPoint(-50, 10_000);
    // The asked -50 is moved to 5 px from the left edge. The top is only checked against the
    // window height.
    expect(p.node.style.left).toBe('5px');
    expect(parseFloat(p.node.style.top)).toBeLessThanOrEqual(window.innerHeight);
    // A press outside the popup closes it, with default options and no scrim.
    pointer('pointerdown', document.body, 1);
    expect(p.showing).toBe(false);
    p.destroy();
  });
});

describe('sanitizeHtml', () => {
  // Each row gives the markup and the expected result. A script or iframe goes with its content,
  // while a forbidden attribute goes alone and its element stays. Classes, data attributes and
  // soft hyphens must survive unchanged.
  test.each([
    ['<b onclick="x()">bold</b><script>alert(1)</script>', '<b>bold</b>'],
    ['<a href="javascript:alert(1)" target="_blank">link</a>', '<a target="_blank">link</a>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<span class="red" data-verse="3">In the begin\u00ADning</span>', '<span class="red" data-verse="3">In the begin\u00ADning</span>'],
    ['<iframe src="https://x"></iframe><p>text</p>', '<p>text</p>'],
  ])('%s', (html, clean) => {
    expect(sanitizeHtml(html, APP_MARKUP)).toBe(clean);
  });

  test('keeps the text of the markup it removes', () => {
    const html = '<p>Jesus <blink>wept</blink>.</p>';
    const dirty = document.createElement('div');
    dirty.innerHTML = html;
    const clean = document.createElement('div');
    clean.innerHTML = sanitizeHtml(html, APP_MARKUP);
    // Both sides are parsed and compared as text, so the test holds however the unknown element is
    // taken out, as long as "wept" stays in its place.
    expect(clean.textContent).toBe(dirty.textContent);
  });
});

describe('Scroller', () => {
  function scroller() {
    const seen: string[] = [];
    const s = Scroller.create(
      {},
      {
        onScrollStart: () => seen.push('start'),
        onScroll: ({ dragging }) => seen.push(dragging ? 'drag' : 'step'),
        onScrollStop: () => seen.push('rest'),
      },
    ).renderInto(document.body);
    // jsdom does not scroll by itself, so this sets the position and raises the event. Despite the
    // name, `top` is an absolute position, not a distance.
    const scrollBy = (top: number) => {
      s.node.scrollTop = top;
      s.node.dispatchEvent(new Event('scroll'));
    };
    return { s, seen, scrollBy };
  }

  test("reports the user's drag, its steps and the rest after it", () => {
    const { s, seen, scrollBy } = scroller();
    pointer('pointerdown', s.node, 5, 5);
    scrollBy(10);
    scrollBy(20);
    // However long the pointer rests while down, no stop is reported; the drag is over only after
    // the release.
    vi.advanceTimersByTime(500);
    expect(seen).toEqual(['start', 'drag', 'drag']);
    pointer('pointerup', window, 5, 5);
    scrollBy(30); // momentum after the finger left
    vi.advanceTimersByTime(200);
    // The step after the release still belongs to the same scroll, so no second start appears. The
    // rest follows within 200 ms of that last step.
    expect(seen).toEqual(['start', 'drag', 'drag', 'step', 'rest']);
    s.destroy();
  });

  test("reports a wheel turn, but not the app's own scrolling", () => {
    const { s, seen, scrollBy } = scroller();
    s.scrollTo(0, 40);
    scrollBy(40);
    s.scrollToElement(document.body);
    scrollBy(0);
    vi.advanceTimersByTime(500);
    expect(seen).toEqual([]);
    // The wheel event is what marks the next scroll as the user's. The scroll events above came
    // without one, after calls of the app, and stayed unreported.
    s.node.dispatchEvent(new Event('wheel'));
    scrollBy(60);
    vi.advanceTimersByTime(200);
    expect(seen).toEqual(['start', 'step', 'rest']);
    s.destroy();
  });
});

describe('Picker', () => {
  test('a choice in the list is reported once and shown on the opener', () => {
    const changes: number[] = [];
    const picker = Picker.create(
      { items: [{ content: 'All', value: 1 }, { content: 'KJV', value: 2 }] },
      { onChange: ({ selected }) => changes.push(selected) },
    ).renderInto(document.body);
    picker.node.click();
    // querySelectorAll returns a fixed list, so the rows are looked up again after each opening.
    const rows = () => document.querySelectorAll<HTMLElement>('.kitPickerItem');
    expect([...rows()].map((r) => r.textContent)).toEqual(['All', 'KJV']);
    rows()[1]!.click();
    picker.node.click();
    rows()[1]!.click();
    // `selected` is the index in `items`, here 1, while `value` is that item's own value, 2.
    // Choosing the same row a second time reports nothing.
    expect(changes).toEqual([1]);
    expect(picker.node.textContent).toBe('KJV');
    expect(picker.value).toBe(2);
    picker.destroy();
  });
});

describe('Input focus', () => {
  // `meanwhile` runs between the refused focus and the enabling. The request is remembered while
  // the field is disabled, but it must not take the focus from a field the user went to since.
  test.each([
    ['is enabled', () => {}, true],
    ['is enabled after the focus went to another field', (other: HTMLElement) => other.focus(), false],
  ])('asked while disabled, the field takes the focus when it %s', (_, meanwhile, focused) => {
    const input = Input.create({});
    input.renderInto(document.body);
    const other = document.createElement('button');
    document.body.append(other);
    input.setDisabled(true);
    input.focus();
    expect(input.hasFocus()).toBe(false);
    meanwhile(other);
    input.setDisabled(false);
    expect(input.hasFocus()).toBe(focused);
    input.destroy();
  });

  test('a waiting focus leaves nothing behind when the field is destroyed', () => {
    const listeners = liveListenerCount();
    const input = Input.create({});
    input.renderInto(document.body);
    input.setDisabled(true);
    input.focus();
    input.destroy();
    // The count was taken before the field existed, so it covers the field's own listeners as well
    // as those of the waiting focus.
    expect(liveListenerCount()).toBe(listeners);
  });
});
