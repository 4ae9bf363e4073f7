// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { installLinkHandler } from './linkHandler';

afterEach(() => document.body.replaceChildren());

/**
 * Clicks the element matching `selector` with a fresh handler installed and reports the
 * window-open spy and whether the handler cancelled the click. `native` is passed on explicitly,
 * so the result doesn't depend on the detected platform.
 */
function click(html: string, selector: string, native = false) {
  document.body.innerHTML = html;
  const open = vi.fn();
  const handler = installLinkHandler(document, () => open, native);
  let cancelled = false;
  // Seen after the handler; then keeps jsdom from navigating.
  const after = (ev: Event) => {
    cancelled = ev.defaultPrevented;
    ev.preventDefault();
  };
  // Listeners on one node run in the order they were added, so this must follow
  // `installLinkHandler` to read its verdict.
  document.addEventListener('click', after);
  // Without `bubbles` the click would not reach the document; without `cancelable`,
  // `preventDefault` would do nothing.
  document.querySelector(selector)!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  document.removeEventListener('click', after);
  // A handler left on the shared document would cancel the next test's click first, and the new
  // handler skips cancelled clicks.
  handler.dispose();
  return { open, cancelled };
}

describe('link handler', () => {
  // Outside the native shell, "_system" and an empty target both become "_blank".
  test.each([
    ['https://example.org/page', '_blank', ['https://example.org/page', '_blank', 'noopener']],
    ['http://example.org/', '_system', ['http://example.org/', '_blank', 'noopener']],
    ['mailto:help@example.org', '', ['mailto:help@example.org', '_blank', 'noopener']],
    ['tel:+420123456', '', ['tel:+420123456', '_blank', 'noopener']],
  ])('%s (target %j) opens through the window-open function', (href, target, call) => {
    const { open, cancelled } = click(`<a href="${href}" target="${target}">x</a>`, 'a');
    expect(cancelled).toBe(true);
    expect(open).toHaveBeenCalledWith(...call);
  });

  // The handler cancels before checking the address, so refused links don't navigate either.
  test.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', 'ftp://example.org/'])(
    '%s is refused and the click cancelled',
    (href) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { open, cancelled } = click(`<a href="${href}">x</a>`, 'a');
      expect(cancelled).toBe(true);
      expect(open).not.toHaveBeenCalled();
      warn.mockRestore();
    },
  );

  test('inside the native shell the target is handed on as it is', () => {
    const { open } = click('<a href="https://example.org/" target="_system">x</a>', 'a', true);
    // The match covers the whole argument list, so a third features argument would fail here.
    expect(open).toHaveBeenCalledWith('https://example.org/', '_system');
  });

  test('a click on a picture inside a link is left alone', () => {
    // The event's target is the `img`, not the anchor, so the handler returns before cancelling.
    const { open, cancelled } = click('<a href="https://example.org/"><img alt="x"></a>', 'img');
    expect(open).not.toHaveBeenCalled();
    expect(cancelled).toBe(false);
  });
});
