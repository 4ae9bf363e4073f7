/*
 * Checks with two tables of inputs which refnum is read from the text on air and which links may
 * be played.
 */
import { describe, expect, test } from 'vitest';
import { isPlayableLink, refnumOnAir } from './streamInfo';

describe('the refnum on air', () => {
  // "63-031" gives "63-03" because the last two digits match as a pair or not at all. A leading
  // "[" is kept, as it lies between "Z" and "a".
  test.each([
    ['Now: 63-0317e The Breach', '63-0317E'],
    ['Sermon63-0317E', 'SERMON63-0317E'],
    ['53-0904 A Shepherd In The Valley', '53-0904'],
    ['Prayer line 58-PL-0912 tonight', '58-PL-0912'],
    ['65-1212x and more', '65-1212X'],
    ['65-1212QA', '65-1212'],
    ['Hymns and testimonies', undefined],
    ['3-0317', undefined],
    ['63-031', '63-03'],
    ['<b>63-0317M</b>', '63-0317M'],
    ['[63-0317M]', '[63-0317M'],
    [63, undefined],
    [undefined, undefined],
  ])('%j gives %j', (now, want) => expect(refnumOnAir(now)).toBe(want));
});

// A relative path fails because it is parsed without a base address.
test.each([
  ['http://radio.example/live.mp3', true],
  ['https://radio.example/live', true],
  ['HTTPS://radio.example/live', true],
  ['/live/stream1.mp3', false],
  ['javascript:alert(1)', false],
  ['data:audio/mpeg;base64,AAAA', false],
  ['file:///etc/passwd', false],
  ['', false],
  [undefined, false],
  [42, false],
])('the link %j may be played: %s', (link, want) => expect(isPlayableLink(link)).toBe(want));
