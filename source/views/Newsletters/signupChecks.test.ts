/*
 * Checks the sign-up form's entry tests, chiefly that the one-pass address check gives the same
 * answers as the regular expression it replaces. A table of addresses and a seeded random sample
 * go through both; very long values go through the one-pass check alone, since the expression
 * could run for ages on them. Names and prompt texts follow at the end.
 */
import { describe, expect, test } from 'vitest';
import { isEmailAddress, isValidAddress, isValidName } from './signupChecks';

// The pattern the address check stands for; fine on short values, exponential on long near-misses.
const PATTERN = /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+$/;

describe('address check', () => {
  test.each([
    ['ann@example.org', true],
    ['ann.lee@mail.example.org', true],
    ['ann-lee_2@x.co', true],
    ['a@b.co.uk', true],
    ['ann@example.com.cz', true],
    ['a.b-c@d-e.f.gh', true],
    ['ann@example.info', false],
    ['ann+news@example.org', false],
    ['ann@example', false],
    ['ann@example.c', false],
    ['ann@example.co-uk', false],
    ['.ann@example.org', false],
    ['ann.@example.org', false],
    ['an..n@example.org', false],
    ['ann@.example.org', false],
    ['ann@example..org', false],
    ['ann@@example.org', false],
    ['ann@ex@ample.org', false],
    ['@example.org', false],
    [' ann@example.org', false],
    ['ann@example.org ', false],
    ['jürgen@example.de', false],
    ['', false],
  ])('%j → %s', (value, valid) => {
    expect(isEmailAddress(value)).toBe(valid);
    expect(PATTERN.test(value)).toBe(valid);
  });

  test('agrees with the pattern on every short value over a small alphabet', () => {
    const alphabet = ['a', '1', '_', '.', '-', '@', '+'];
    // Every value up to 7 characters would be 960,000 cases; a seeded sample covers the shapes.
    let seed = 12345;
    // The fixed seed gives the same values on every run, so a failure can be repeated. The mask
    // keeps the seed from going negative, and with it the index.
    const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) % alphabet.length;
    for (let n = 0; n < 40000; n++) {
      // Lengths run from 3 to 11.
      const length = 3 + (n % 9);
      let value = '';
      for (let i = 0; i < length; i++) value += alphabet[next()];
      expect(isEmailAddress(value), value).toBe(PATTERN.test(value));
    }
  });

  // The third value fails because its domain, "b", has no separator at all.
  test.each([
    ['a long local part that fails at its end', `${'a'.repeat(100000)}!`],
    ['a long domain whose last label is too long', `ann@${'a.'.repeat(50000)}info`],
    ['a long run of dotted labels without an ending', `${'a.'.repeat(50000)}a@b`],
  ])('%s is answered at once', (_, value) => {
    expect(value.length).toBeGreaterThanOrEqual(100000);
    expect(isEmailAddress(value)).toBe(false);
  });
});

describe('name and field checks', () => {
  // One ASCII letter is enough: "Ω Ann" passes, "Ωμέγα" does not. The last row has letters but
  // equals the prompt.
  test.each([
    ['Ann', true],
    ['ann-marie', true],
    ['Ω Ann', true],
    ['Jürgen', true],
    ['1234', false],
    ['Юлия', false],
    ['王芳', false],
    ['Ωμέγα', false],
    ['', false],
    ['enter your first name', false],
  ])('first name %j → %s', (value, valid) => {
    expect(isValidName(value, 'enter your first name')).toBe(valid);
  });

  test('the prompt text of the interface language is refused, as typed', () => {
    expect(isValidName('zadejte své jméno', 'zadejte své jméno')).toBe(false);
    // A well-formed address is still refused when it equals the prompt.
    expect(isValidAddress('ann@example.org', 'ann@example.org')).toBe(false);
    expect(isValidAddress('ann@example.org', 'enter your email address')).toBe(true);
  });
});
