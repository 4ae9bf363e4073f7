import { describe, expect, test } from 'vitest';
import { audioResponse, parseRange } from './rangeResponse';

describe('byte ranges', () => {
  test.each([
    [null, undefined],
    [undefined, undefined],
    ['bytes=0-', { start: 0, end: 999 }],
    ['bytes=900-', { start: 900, end: 999 }],
    ['bytes=100-199', { start: 100, end: 199 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=1000-', null],
    ['bytes=5-4', null],
    ['bytes=-0', null],
    ['BYTES=100-199', { start: 100, end: 199 }],
    ['items=0-1', undefined],
    ['bytes=abc', undefined],
    ['bytes=-', undefined],
    ['bytes=0-1,5-6', undefined],
    ['bytes=0-1, 5-6', undefined],
  ])('%j of 1000 bytes', (header, range) => expect(parseRange(header, 1000)).toEqual(range));

  test('a range answer carries the slice and where it lies', async () => {
    const file = new Blob([new Uint8Array(Array.from({ length: 10 }, (_, i) => i))]);
    const part = audioResponse(file, '51-0729E.m4a', 'bytes=2-4');
    expect([part.status, part.headers.get('Content-Range'), part.headers.get('Content-Type')]).toEqual([206, 'bytes 2-4/10', 'audio/mp4']);
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([2, 3, 4]);
    const whole = audioResponse(file, '51-0729E.mp3', null);
    expect([whole.status, whole.headers.get('Content-Length'), whole.headers.get('Content-Type')]).toEqual([200, '10', 'audio/mpeg']);
    expect(audioResponse(file, 'x.m4a', 'bytes=20-').status).toBe(416);
    expect(audioResponse(file, 'x.m4a', 'items=0-1').status).toBe(200);
  });
});
