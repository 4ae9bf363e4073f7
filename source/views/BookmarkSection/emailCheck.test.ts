/*
 * Checks the address check from three sides: a table of texts with the answer wanted for each, the
 * length limit met exactly and passed by one, and long repetitive texts that must still get an
 * answer.
 */
import { describe, expect, test } from 'vitest';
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
    // The three texts are 254, 242 and 252 long, so the length limit lets them through to the
    // scan.
    expect(typeof isValidEmail(text)).toBe('boolean');
  });
});
