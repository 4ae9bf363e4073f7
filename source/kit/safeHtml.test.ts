// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { type PlainMarkup, plainOrSanitizedFragment } from './safeHtml';

const PLAIN: PlainMarkup = { tags: new Set(['p', 'span', 'em', 'img']), attributes: { class: () => true, name: (v) => /^\d+$/.test(v), src: (v) => v === './icon.svg' } };
const html = (fragment: DocumentFragment) => {
  const box = document.createElement('div');
  box.append(fragment);
  return box.innerHTML;
};

describe('plainOrSanitizedFragment', () => {
  test.each([
    ['plain markup comes back as it is', '<p class="v">In the <span class="w" name="3">be\u00adgin</span> <em>was</em></p><img src="./icon.svg">'],
    ['text with entities and a soft hyphen is kept', '<p>a &lt;b&gt; &amp; c\u00ad</p>'],
  ])('%s', (_, markup) => {
    expect(html(plainOrSanitizedFragment(markup, PLAIN))).toBe(markup);
  });

  test.each([
    ['an event handler', '<p>x<span class="w" onclick="alert(1)">y</span></p>', '<p>x<span class="w">y</span></p>'],
    ['a tag off the narrow list', '<p>x<script>alert(1)</script><b>y</b></p>', '<p>x<b>y</b></p>'],
    ['an attribute value that fails its test', '<img src="javascript:alert(1)"><span name="body">z</span>', '<img><span>z</span>'],
    ['svg content', '<p><svg><a href="javascript:x">k</a></svg></p>', '<p></p>'],
  ])('%s goes through the sanitizer', (_, markup, clean) => {
    expect(html(plainOrSanitizedFragment(markup, PLAIN))).toBe(clean);
  });
});
