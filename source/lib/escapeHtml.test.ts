/*
 * Checks that the five special characters become decimal entities, that other text passes through,
 * and that an already escaped entity is escaped again.
 */
import { expect, test } from 'vitest';
import { escapeHtml } from './escapeHtml';

test.each([
  ['Tom & Jerry', 'Tom &#38; Jerry'],
  ['<b>bold</b>', '&#60;b&#62;bold&#60;/b&#62;'],
  [`" onload="x" '`, '&#34; onload=&#34;x&#34; &#39;'],
  ['the LORD’s passover, ÆØ 中文', 'the LORD’s passover, ÆØ 中文'],
  ['&#38; stays text', '&#38;#38; stays text'],
])('escapeHtml(%j)', (text, want) => {
  expect(escapeHtml(text)).toBe(want);
});
