/*
 * Checks the identifiers twice: with the platform's random source for their shape and
 * distinctness, then with scripted bytes for the redraw rule.
 */
import { describe, expect, test } from 'vitest';
import { DEVICE_ID_LENGTH, newDeviceID } from './deviceId';

describe('device identifiers', () => {
  test('32 letters and digits, new for every call', () => {
    const ids = new Set(Array.from({ length: 50 }, () => newDeviceID()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{32}$/);
  });

  test('random bytes at or above 248 are drawn again, so that every character is as likely', () => {
    // 62 × 4 = 248: bytes 0, 62, 124 and 186 all give "a"; 248 to 255 would favour the first eight.
    const rounds = [
      Uint8Array.from({ length: DEVICE_ID_LENGTH }, (_, i) => (i % 2 ? 255 : 61)),
      Uint8Array.from({ length: DEVICE_ID_LENGTH }, (_, i) => 62 * (i % 4)),
    ];
    let call = 0;
    const id = newDeviceID((bytes) => {
      bytes.set(rounds[Math.min(call++, rounds.length - 1)]!);
      return bytes;
    });
    // Round one keeps its 16 bytes of 61, each giving 9, and drops the 255s; the first 16 bytes of
    // round two fill the rest with a.
    expect(id).toBe('9'.repeat(16) + 'a'.repeat(16));
  });
});
