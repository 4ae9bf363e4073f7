import { describe, expect, test } from 'vitest';
import { DEVICE_ID_LENGTH, newDeviceID } from './deviceId';
import { isValidEmail, MAX_EMAIL_LENGTH } from './emailCheck';

describe('the e-mail check', () => {
  test.each([
    ['reader@example.org', true],
    ['Reader.Name+tag@Mail.Example.COM', true],
    ["o'neil!#$%&*/=?^_`{|}~-@host.museum", true],
    ['a@b.cd', true],
    ['first.last@sub-domain.example.de', true],
    // Text around a valid part does not matter.
    ['Name <reader@example.org>', true],
    ['write to a@b.com.x today', true],
    ['reader@localhost', false],
    ['reader@', false],
    ['@example.org', false],
    ['reader.@example.org', false],
    ['reader@-example.org', false],
    ['reader@example-.org', false],
    ['reader@example..org', false],
    ['reader@example.c', false],
    ['reader@example.org1', false],
    ['reader@example.org_x', false],
    ['reader@example.xyz', false],
    ['', false],
  ])('%j passes: %s', (text, want) => expect(isValidEmail(text)).toBe(want));

  test('an address longer than 254 characters is refused before anything else is looked at', () => {
    const local = 'a'.repeat(MAX_EMAIL_LENGTH - '@example.org'.length);
    expect(isValidEmail(`${local}@example.org`)).toBe(true);
    expect(isValidEmail(`a${local}@example.org`)).toBe(false);
  });

  test.each([
    ['many "@" in a row', '@'.repeat(254)],
    ['labels that never reach a top-level part', `a@${'b-'.repeat(120)}`],
    ['dots after dots', `a@${'a.'.repeat(125)}`],
  ])('a hostile text is answered: %s', (_, text) => {
    expect(typeof isValidEmail(text)).toBe('boolean');
  });
});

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
    expect(id).toBe('9'.repeat(16) + 'a'.repeat(16));
  });
});
