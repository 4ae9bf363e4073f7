// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { setContentOrigins } from './addresses';
import { APP_MARKUP, type PlainMarkup, plainOrSanitizedFragment, sanitizeHtml, sanitizeSvg, serverMarkup, setHtml, setHtmlAll } from './safeHtml';

/**
 * The class test accepts any value, so unknown classes do not fail the narrow list; keepToKind
 * removes them later. A `name` must be digits: "3" passes, while "body" sends the text to the
 * sanitizer.
 */
const PLAIN: PlainMarkup = { tags: new Set(['p', 'span', 'em', 'img']), attributes: { class: () => true, name: (v) => /^\d+$/.test(v), src: (v) => v === './icon.svg' } };
const VERSES = serverMarkup(['v', 'w']);
/**
 * Appending moves the nodes out of the fragment and leaves it empty, so a fragment can be read
 * only once.
 */
const html = (fragment: DocumentFragment) => {
  const box = document.createElement('div');
  box.append(fragment);
  return box.innerHTML;
};
/**
 * Parses the markup without the sanitizer, which gives the reference text that cleaned output must
 * still match, character for character.
 */
const textOf = (markup: string) => {
  const box = document.createElement('div');
  box.innerHTML = markup;
  return box.textContent;
};

// The content origins are shared state outside this file; an origin added by one test must not
// make its host acceptable in the next.
afterEach(() => setContentOrigins([]));

describe('plainOrSanitizedFragment', () => {
  // Every tag and value here passes PLAIN, so the parsed nodes go only through keepToKind. The
  // exact comparison also shows that entities and the soft hyphen survive parsing and writing
  // back.
  test.each([
    ['plain markup comes back as it is', '<p class="v">In the <span class="w" name="3">be\u00adgin</span> <em>was</em></p><img src="./icon.svg">'],
    ['text with entities and a soft hyphen is kept', '<p>a &lt;b&gt; &amp; c\u00ad</p>'],
  ])('%s', (_, markup) => {
    expect(html(plainOrSanitizedFragment(markup, PLAIN, VERSES))).toBe(markup);
  });

  // One mismatch sends the whole text to the sanitizer, not just the element at fault. That is why
  // `<b>`, absent from PLAIN, survives beside the removed script: the wider allow-list has it.
  // `name="body"` is dropped by DOMPurify, which refuses names that clash with properties of
  // `document`, and svg goes together with its content.
  test.each([
    ['an event handler', '<p>x<span class="w" onclick="alert(1)">y</span></p>', '<p>x<span class="w">y</span></p>'],
    ['a tag off the narrow list', '<p>x<script>alert(1)</script><b>y</b></p>', '<p>x<b>y</b></p>'],
    ['an attribute value that fails its test', '<img src="javascript:alert(1)"><span name="body">z</span>', '<img><span>z</span>'],
    ['svg content', '<p><svg><a href="javascript:x">k</a></svg></p>', '<p></p>'],
  ])('%s goes through the sanitizer', (_, markup, clean) => {
    expect(html(plainOrSanitizedFragment(markup, PLAIN, VERSES))).toBe(clean);
  });

  // The class attribute is kept or dropped whole. "v w" stays because both names are in VERSES; "w
  // kitScrim" loses even the permitted `w`, because one foreign name is enough.
  test('plain markup keeps only the classes of its kind', () => {
    expect(html(plainOrSanitizedFragment('<p class="v w">a<span class="QelAppContainer">b</span><span class="w kitScrim">c</span></p>', PLAIN, VERSES))).toBe(
      '<p class="v w">a<span>b</span><span>c</span></p>',
    );
  });
});

/**
 * The results are compared as strings, so attribute order counts: keepToKind sets `target` before
 * `rel`. A `rel` sent by the server is not on the allow-list, so it is gone before this one is
 * set.
 */
const LINK = 'target="_blank" rel="noopener noreferrer"';

describe('server markup', () => {
  const SERVER = serverMarkup(['biblered']);

  // An address that cannot be opened costs the link only its `href`; the element and its words
  // stay. `target` and `rel` are set on every server link, even one that has no address left or
  // never had one.
  test.each([
    ['a link to the same tab', '<a href="https://example.org/x" target="_self"><b>READ MORE</b></a>', `<a href="https://example.org/x" ${LINK}><b>READ MORE</b></a>`],
    ['a link to the top window', '<a href="http://example.org/" target="_top">more</a>', `<a href="http://example.org/" ${LINK}>more</a>`],
    ['a link without a target', '<a href="/QelSupport/page.htm">more</a>', `<a href="/QelSupport/page.htm" ${LINK}>more</a>`],
    ['a link opened by the system', '<a href="mailto:help@example.org" target="_system" rel="opener">mail</a>', `<a href="mailto:help@example.org" ${LINK}>mail</a>`],
    ['a telephone link', '<a href="tel:+420123456">call</a>', `<a href="tel:+420123456" ${LINK}>call</a>`],
    ['a script link', '<a href="javascript:alert(1)" target="_self"><b>x</b></a>', `<a ${LINK}><b>x</b></a>`],
    ['a data link', '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">x</a>', `<a ${LINK}>x</a>`],
    ['a link of another scheme', '<a href="ftp://example.org/">x</a>', `<a ${LINK}>x</a>`],
    ['an anchor without an address', '<a target="_top">x</a>', `<a ${LINK}>x</a>`],
  ])('%s opens a new window or leads nowhere', (_, markup, clean) => {
    expect(sanitizeHtml(markup, SERVER)).toBe(clean);
    expect(textOf(sanitizeHtml(markup, SERVER))).toBe(textOf(markup));
  });

  // These rows fall at two stages. `id` and `style` are not on the allow-list, so DOMPurify
  // removes them. Classes, names and picture addresses pass it or not by their value, and
  // keepToKind then judges them by kind, element and host. A refused picture loses only its `src`,
  // so the `<img>` stays in place.
  test.each([
    ["the app's scrim", '<div class="kitScrim">x</div>', '<div>x</div>'],
    ["the app's container beside a class of the kind", '<span class="biblered QelAppContainer">x</span>', '<span>x</span>'],
    ['a fixed style', '<div style="position:fixed;inset:0;z-index:9999">x</div>', '<div>x</div>'],
    ['an id', '<a id="cordova" href="https://example.org/">c</a>', `<a href="https://example.org/" ${LINK}>c</a>`],
    ['a name on a picture', '<img name="QEL" src="/assets/a.png">', '<img src="/assets/a.png">'],
    ['a name on a link', '<a name="qelajax" href="https://example.org/">c</a>', `<a href="https://example.org/" ${LINK}>c</a>`],
    ['a picture from another host', '<p>a<img src="http://other.example/track.png" alt="">b</p>', '<p>a<img alt="">b</p>'],
    ['a picture from a look-alike host', '<img src="http://localhost.other.example/track.png">', '<img>'],
    ['a picture from a data address', '<img src="data:image/png;base64,iVBORw0KGgo=">', '<img>'],
    ['a picture from a script address', '<img src="javascript:alert(1)">', '<img>'],
  ])('%s is dropped', (_, markup, clean) => {
    expect(sanitizeHtml(markup, SERVER)).toBe(clean);
    expect(textOf(sanitizeHtml(markup, SERVER))).toBe(textOf(markup));
  });

  // `name` survives here because keepToKind spares spans, and "3" clashes with no property of
  // `document`. The relative picture address is resolved against the page's base address before
  // its host is judged.
  test.each([
    ['a picture of this origin', '<img src="./assets/referenceIcon.svg" alt="">'],
    ["a word position on a Strong's word", '<span name="3">word</span>'],
    ['a data attribute', '<span data-verse="3">word</span>'],
  ])('%s is kept', (_, markup) => {
    expect(sanitizeHtml(markup, SERVER)).toBe(markup);
  });

  // The second address begins with the whole text of the permitted origin, so a plain prefix
  // comparison would let it through; the host has to match to its end.
  test('pictures from the content hosts are kept, from other hosts dropped', () => {
    setContentOrigins(['https://img.velmora.example']);
    expect(sanitizeHtml('<img src="https://img.velmora.example/a.png"><img src="https://img.velmora.example.evil/a.png">', SERVER)).toBe(
      '<img src="https://img.velmora.example/a.png"><img>',
    );
  });
});

// APP_MARKUP has `fromServer` false, so keepToKind skips its link step: `_system` stays, and no
// `target` or `rel` is added.
describe("the app's own markup", () => {
  test.each([
    ['a mail link keeps its target', '<a class="helpMailLink" href="mailto:help@example.org" target="_system">help@example.org</a>'],
    ['a link without a target keeps none', '<a href="https://example.org/Healing/">Healing</a>'],
    ['a sermon link keeps its class and refnum', '<span class="kivMessageLink" refnum="53-0904">sermon</span>'],
  ])('%s', (_, markup) => {
    expect(sanitizeHtml(markup, APP_MARKUP)).toBe(markup);
  });

  // Accepting any class does not widen the attribute list, which is the same for both kinds.
  test('ids are dropped here too', () => {
    expect(sanitizeHtml('<span id="QEL" class="narrowFitHide">x</span>', APP_MARKUP)).toBe('<span class="narrowFitHide">x</span>');
  });
});

describe('sanitizeSvg', () => {
  const svg = (inner: string) => `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">${inner}</svg>`;
  // sanitizeSvg writes its result as XML, so it is read back as XML here; output that is not well
  // formed would not give the svg root the tests look into.
  const cleaned = (inner: string) => new DOMParser().parseFromString(sanitizeSvg(svg(inner)), 'image/svg+xml').documentElement;

  test.each([
    ['a picture from another host', '<image href="http://other.example/a.png" width="10" height="10"/>'],
    ['a picture from another host by xlink', '<image xlink:href="https://other.example/a.png" width="10" height="10"/>'],
    ['a pattern of another host', '<pattern href="http://other.example/sprite.svg#a"/>'],
  ])('%s loses its address', (_, inner) => {
    const element = cleaned(inner).firstElementChild!;
    expect(element.getAttribute('href')).toBeNull();
    // getAttribute('href') does not find `xlink:href`, whose full name differs, so the namespaced
    // form needs a check of its own.
    expect(element.getAttributeNS('http://www.w3.org/1999/xlink', 'href')).toBeNull();
  });

  // Addresses starting with `#` or `data:image/` are accepted before any host is looked at. The
  // same data address is refused on an HTML `<img>` above.
  test.each([
    ['a picture of this origin', '<image href="/assets/a.png"/>', '/assets/a.png'],
    ['a pattern of the picture itself', '<pattern href="#shape"/>', '#shape'],
    ['a picture held in the picture', '<image href="data:image/png;base64,iVBORw0KGgo="/>', 'data:image/png;base64,iVBORw0KGgo='],
  ])('%s keeps its address', (_, inner, href) => {
    expect(cleaned(inner).firstElementChild!.getAttribute('href')).toBe(href);
  });

  test('styles keep their own references and lose those to other hosts', () => {
    const root = cleaned(
      '<style>@import "http://other.example/a.css"; rect { fill: url(#g); } circle { fill: url(\'http://other.example/p.svg#x\'); }</style>' +
        '<rect style="fill: url(http://other.example/x.png)" width="1" height="1"/><circle fill="url(#g)" r="1"/>',
    );
    const style = root.querySelector('style')!.textContent!;
    expect(style).not.toContain('other.example');
    expect(style).toContain('url(#g)');
    expect(root.querySelector('rect')!.getAttribute('style')).not.toContain('other.example');
    expect(root.querySelector('circle')!.getAttribute('fill')).toBe('url(#g)');
  });

  test('scripts and handlers are taken out', () => {
    const root = cleaned('<script>alert(1)</script><rect onload="alert(1)" width="1" height="1"/>');
    expect(root.querySelector('script')).toBeNull();
    expect(root.querySelector('rect')!.getAttribute('onload')).toBeNull();
  });
});

describe('setHtmlAll', () => {
  // Each text with the tag of the node it fills; every case is also set one by one with setHtml.
  const TEXTS: [string, string][] = [
    ['p', 'plain words'],
    ['span', 'a <b>bold start left open'],
    ['em', 'after an open bold'],
    ['div', 'x<img src="x" onerror="alert(1)"><script>alert(2)</script>y'],
    ['li', 'a stray </div> and <div>an open block'],
    ['p', 'a<p>nested paragraph'],
    ['div', '<span class="kivMessageLink" refnum="53-0904" onclick="go()">link</span><a href="javascript:x">a</a>'],
    ['p', ''],
  ];
  // Builds new nodes on each call, so the two ways of filling them never share an element.
  const nodes = () => TEXTS.map(([tag]) => document.createElement(tag));

  // Each text is parsed in a holder div of its own, so the `<b>` left open in the second text ends
  // there and the stray `</div>` cannot close the holder. The empty text still has its holder,
  // which keeps texts and nodes matched by index.
  test.each([
    ["the app's own texts", APP_MARKUP],
    ['server markup', serverMarkup(['kivMessageLink'])],
  ])('cleans each text as setHtml does, nothing leaking from one text into the next: %s', (_, kind) => {
    const together = nodes();
    setHtmlAll(together.map((node, i) => [node, TEXTS[i]![1]] as const), kind);
    const apart = nodes();
    apart.forEach((node, i) => setHtml(node, TEXTS[i]![1], kind));
    expect(together.map((n) => n.innerHTML)).toEqual(apart.map((n) => n.innerHTML));
  });

  // A narrow list that the app's own texts keep to: such texts skip the sanitizer's walk.
  const HELP: PlainMarkup = { tags: new Set(['b', 'span', 'img', 'a', 'br']), attributes: { class: () => true, refnum: (v) => /^[\w-]+$/.test(v), src: (v) => v === './assets/a.png', href: (v) => v.startsWith('https://') } };
  // The first row stays within HELP and skips DOMPurify; TEXTS does not, so all its texts are
  // cleaned together. Either way the result must equal that of setHtml, which is given no narrow
  // list.
  test.each([
    ['texts within it are kept as setHtml keeps them', [['p', 'a <b>bold</b>'], ['span', '<span class="kivMessageLink" refnum="53-0904">x</span><br><img src="./assets/a.png">'], ['div', '<a href="https://example.org/">l</a> left <b>open']]],
    ['one text beyond it has the whole page cleaned', TEXTS],
  ])('with a narrow list: %s', (_, texts) => {
    const build = () => texts.map(([tag]) => document.createElement(tag!));
    const together = build();
    setHtmlAll(together.map((node, i) => [node, texts[i]![1]!] as const), APP_MARKUP, HELP);
    const apart = build();
    apart.forEach((node, i) => setHtml(node, texts[i]![1]!, APP_MARKUP));
    expect(together.map((n) => n.innerHTML)).toEqual(apart.map((n) => n.innerHTML));
  });

  // Index 2 follows the text with the open `<b>` and must not turn bold. At index 3 the relative
  // `src` stays while the handler and the script with its text go. At index 6 the refused link
  // keeps its word but has no `target`, as this is the app's own markup.
  test('drops what runs and keeps what the app links', () => {
    const together = nodes();
    setHtmlAll(together.map((node, i) => [node, TEXTS[i]![1]] as const), APP_MARKUP);
    expect(together[2]!.innerHTML).toBe('after an open bold');
    expect(together[3]!.innerHTML).toBe('x<img src="x">y');
    expect(together[6]!.innerHTML).toBe('<span class="kivMessageLink" refnum="53-0904">link</span><a>a</a>');
  });

  test('replaces what the nodes held', () => {
    const node = document.createElement('p');
    node.innerHTML = '<b>old</b>';
    setHtmlAll([[node, 'new']], APP_MARKUP);
    expect(node.innerHTML).toBe('new');
  });
});
