// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { APP_MARKUP, sanitizeHtml } from '../../kit/safeHtml';
import { formatMessageParagraph, SERMON_MARKUP } from './formatMessageParagraph';

/**
 * Closes each expected string, because the formatter appends the boundary after its last
 * replacement, whatever the markup held.
 */
const END = '<span class="paragraphEndBoundary"></span>';
/**
 * The text passed in must carry its trailing blank, since the label pattern takes the blanks after
 * the number into the span.
 */
const label = (text: string) => `<span class="paranum paragraphStartBoundary">${text}</span>`;

describe('formatMessageParagraph', () => {
  // The label pattern has no global flag, so in "L-1 see L-2 here" only L-1 is wrapped, and its
  // lookbehind refuses the "L-5" in "OL-5" because a letter stands before it. Braces taken into a
  // label become entities; left as they are, the later block step would turn {12-3} into a div
  // inside the label span.
  test.each([
    ['a label and its blank', '  L-51 And so it was. ', `${label('L-51 ')}And so it was.${END}`],
    ['a lower-case label with a letter after its number', 'l-3a Then', `${label('l-3a ')}Then${END}`],
    ['only the first label-like word', 'L-1 see L-2 here', `${label('L-1 ')}see L-2 here${END}`],
    ['a label after a word', 'He said L-7 there', `He said ${label('L-7 ')}there${END}`],
    ['no label inside a word', 'OL-5 here', `OL-5 here${END}`],
    ['a label with a brace group keeps the group as its text', 'L-5 {12-3} Now', `${label('L-5 &#123;12-3&#125; ')}Now${END}`],
    ['no label', 'Just words.', `Just words.${END}`],
  ])('label: %s', (_, markup, html) => {
    expect(formatMessageParagraph(markup)).toBe(html);
  });

  // A full stop on either side of the separator rules a reference out: "[Matt. 5;6]" has its
  // semicolon but stays plain because of the stop after "Matt".
  test.each([
    ['chapter and verse', 'read [John 3:16] now', 'read <span class="reference">[John 3:16]</span> now'],
    ['a list with a semicolon', 'see [Matt. 5;6]', 'see [Matt. 5;6]'],
    ['verses after a semicolon', 'see [Isa 53;5-6] and', 'see <span class="reference">[Isa 53;5-6]</span> and'],
    ['two references', '[Gen 1:1] and [Rev 22:21]', '<span class="reference">[Gen 1:1]</span> and <span class="reference">[Rev 22:21]</span>'],
    ['a remark with a full stop', '[Congregation says amen.]', '[Congregation says amen.]'],
    ['a remark without a colon', '[Blank spot on tape]', '[Blank spot on tape]'],
  ])('reference: %s', (_, markup, html) => {
    expect(formatMessageParagraph(markup)).toBe(html + END);
  });

  // CR LF pairs are replaced before lone LFs, so a pair gives one break; in the other order a CR
  // would stay in front of the break.
  test.each([
    ['CR LF', 'one\r\ntwo', 'one<br>two'],
    ['LF', 'one\ntwo\n\nthree', 'one<br>two<br><br>three'],
    ['CR LF then LF', 'a\r\nb\nc', 'a<br>b<br>c'],
  ])('line breaks: %s', (_, markup, html) => {
    expect(formatMessageParagraph(markup)).toBe(html + END);
  });

  // Names starting with "no" are replaced before the blocks, since the block pattern also matches
  // {nobold} and would make a div of it. {NOsong} gives the class nosong because "no" is written
  // literally and only "song" comes from the match.
  test.each([
    ['a song block', '{song}Amazing grace{/song}', '<div class="song">Amazing grace</div>'],
    ['two scripture blocks', '{scripture}A{/scripture} and {scripture}B{/scripture}', '<div class="scripture_block">A</div> and <div class="scripture_block">B</div>'],
    ['plain text inside a block', '{bold}strong {nobold}plain{/nobold} strong{/bold}', '<div class="bold">strong <span class="nobold">plain</span> strong</div>'],
    ['a span opened in upper case', '{song}x {NOsong}y{/NOsong}{/song}', '<div class="song">x <span class="nosong">y</span></div>'],
    ['an unknown name', '{whisper}hush{/whisper}', '<div class="whisper">hush</div>'],
    ['a name that tries to add an attribute', '{x" onclick="alert(1)}hi{/x}', '<div class="x&#34; onclick=&#34;alert(1)">hi</div>'],
    ['a bar is no name', '{a|b} text', '{a|b} text'],
  ])('blocks and spans: %s', (_, markup, html) => {
    expect(formatMessageParagraph(markup)).toBe(html + END);
  });

  test('all steps together, and the sanitizer keeps every element and all the text', () => {
    const markup = 'L-12 He read,\r\n{scripture}For God so loved [John 3:16]{/scripture}\nAnd {song}sing {nosong}(spoken){/nosong}{/song}';
    const html = formatMessageParagraph(markup);
    expect(html).toBe(
      `${label('L-12 ')}He read,<br><div class="scripture_block">For God so loved <span class="reference">[John 3:16]</span></div><br>` +
        `And <div class="song">sing <span class="nosong">(spoken)</span></div>${END}`,
    );
    const node = document.createElement('div');
    node.innerHTML = sanitizeHtml(html, SERMON_MARKUP);
    // Equal strings mean that the sanitizer dropped no class or element and that the parser found
    // each block and span properly closed.
    expect(node.innerHTML).toBe(html);
    expect(node.querySelector('.paranum')!.textContent).toBe('L-12 ');
    expect(node.lastElementChild!.className).toBe('paragraphEndBoundary');
  });

  test('an injected class value stays one attribute after sanitizing', () => {
    const node = document.createElement('div');
    node.innerHTML = sanitizeHtml(formatMessageParagraph('{x" onclick="alert(1)}hi{/x}'), APP_MARKUP);
    const block = node.querySelector('div')!;
    // The parser turns the entities back into quotes inside the value, so the whole brace name
    // stays in class and no onclick attribute appears.
    expect(block.getAttributeNames()).toEqual(['class']);
    expect(block.textContent).toBe('hi');
  });
});
