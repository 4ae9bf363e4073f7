// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { declarationsText, JSS } from './JSS';

// Rules are only ever appended, so emptying the head drops the style element with them and the
// next test starts from a fresh sheet.
afterEach(() => document.head.replaceChildren());

const rules = () => [...(document.getElementById('app_stylesheet') as HTMLStyleElement).sheet!.cssRules].map((r) => r.cssText);

describe('JSS.css', () => {
  test('a later rule for the same elements wins', () => {
    document.body.innerHTML = '<p class="verseContent">x</p>';
    JSS.css({ '.verseContent': { color: 'red' } });
    JSS.css({ '.verseContent': { color: 'blue' } });
    // Both rules have equal specificity, so only their order in the sheet decides.
    expect(getComputedStyle(document.querySelector('.verseContent')!).color).toBe('rgb(0, 0, 255)');
    expect(document.querySelectorAll('style')).toHaveLength(1);
  });

  test('an invalid rule is skipped and the next one still goes in', () => {
    expect(() => JSS.css({ '': { color: 'red' }, '.bibleReferenceIndicator': { display: 'none' } })).not.toThrow();
    // The insert position is read from the sheet again for each rule, so a skipped one leaves no
    // gap.
    expect(rules()).toEqual(['.bibleReferenceIndicator {display: none;}']);
  });

  test('declarations keep their field order; _vendor_ is replaced in any case', () => {
    expect(declarationsText({ '_VENDOR_column-count': 2, 'font-size': '16pt', color: '#000' }, '-webkit-')).toBe(
      '-webkit-column-count: 2; font-size: 16pt; color: #000; ',
    );
    // Ready text skips the per-field joining, and a comma-separated key stays one rule.
    JSS.css({ '.a, .b': 'display: none;' });
    expect(rules()).toEqual(['.a, .b {display: none;}']);
  });
});
