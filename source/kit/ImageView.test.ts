// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { liveListenerCount } from './Disposable';
import { ImageView } from './ImageView';

// Clears the page even when a failed expectation skipped the test's own `destroy()`; it removes
// nodes only, not listeners.
afterEach(() => document.body.replaceChildren());

describe('ImageView', () => {
  test('a new source starts fitted, and an empty one shows nothing', () => {
    const view = ImageView.create({ src: 'https://example.org/a.png' }).renderInto(document.body);
    expect(view.img.getAttribute('src')).toBe('https://example.org/a.png');
    // Zooming first makes the later scale of 1 prove a reset, not just the starting value.
    view.zoomIn();
    view.zoomIn();
    expect(view.getScale()).toBeGreaterThan(1);
    view.src = 'https://example.org/b.png';
    expect(view.getScale()).toBe(1);
    expect(view.img.getAttribute('src')).toBe('https://example.org/b.png');
    view.src = '';
    expect(view.img.hasAttribute('src')).toBe(false);
    view.destroy();
  });

  test('zoom stays between the fitted size and the largest scale', () => {
    const view = ImageView.create({ src: 'x.png', maxScale: 2 }).renderInto(document.body);
    // Ten steps are meant to overrun the limit, so an exact 2 shows clamping; the ten steps back
    // do the same for 1.
    for (let i = 0; i < 10; i++) view.zoomIn();
    expect(view.getScale()).toBe(2);
    for (let i = 0; i < 10; i++) view.zoomOut();
    expect(view.getScale()).toBe(1);
    view.destroy();
  });

  test("made before it is in the page (a popup's content), it zooms once placed there", () => {
    const view = ImageView.create({ src: 'x.png' });
    view.zoomIn();
    expect(view.getScale()).toBe(1);
    // Appending the node directly bypasses `renderInto`, so the rendered hook is not run by this
    // step and zooming has to work without it.
    document.body.append(view.node);
    view.zoomIn();
    expect(view.getScale()).toBeGreaterThan(1);
    view.destroy();
  });

  test('destroying it removes its node and listeners', () => {
    // The count is shared by the whole module, so the test compares against a baseline, not zero.
    const before = liveListenerCount();
    const view = ImageView.create({ src: 'x.png' }).renderInto(document.body);
    view.destroy();
    expect(document.querySelector('.kitImageView')).toBeNull();
    expect(liveListenerCount()).toBe(before);
  });
});
