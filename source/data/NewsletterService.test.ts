/*
 * Checks the readers that turn raw newsletter answers and month names into typed values, without
 * sending a request. Table rows pass one raw value to a reader and compare the result, where
 * undefined means the input was refused. The rows share no state, so their order does not matter.
 */
import { describe, expect, test } from 'vitest';
import { monthNumber, readNewsletterIssue, readNewsletterList, readSignupAnswer } from './NewsletterService';

// Only a whole name matches, after trimming and lower-casing: ' May ' is found at index 4 and
// gives 5, while 'Mar' equals no entry.
describe('month numbers', () => {
  test.each([
    ['January', 1],
    ['March', 3],
    ['December', 12],
    ['march', 3],
    [' May ', 5],
    ['Mar', undefined],
    ['03', undefined],
    ['Březen', undefined],
    [3, undefined],
  ])('%j → %s', (name, number) => {
    expect(monthNumber(name)).toBe(number);
  });
});


describe('answers read into their types', () => {
  test.each([
    ['a list of entries', [{ subject: '<b>S</b>', year: 2014, month: 'March' }], [{ subject: '<b>S</b>', year: '2014', month: 'March' }]],
    ['entries that are no records are left out, missing fields are empty', [null, 'x', { subject: 'S' }], [{ subject: 'S', year: '', month: '' }]],
    ['an answer that is no list', { error: 'x' }, undefined],
  ])('the issue list: %s', (_, data, want) => expect(readNewsletterList(data)).toEqual(want));

  test.each([
    ['the first record, its link trimmed', [{ biblesubject: '<p>a</p>', newsletterpdflinkpath: ' https://x/a.pdf ' }, { biblesubject: 'second' }], '<p>a</p>', 'https://x/a.pdf'],
    ['sections that are no text are empty', [{ biblesubject: 7, gospelfaq: { html: 'x' } }], '7', ''],
  ])('an issue: %s', (_, data, subject, link) => {
    // The `!` only satisfies the type checker; a refused answer would still fail at the length
    // check.
    const issue = readNewsletterIssue(data)!;
    expect(issue).toHaveLength(1);
    expect(issue[0]).toMatchObject({ biblesubject: subject, gospelfaq: '', newsletterpdflinkpath: link });
  });

  // Rows are spread into arguments, hence the extra brackets: `[[null]]` passes `[null]`, whose
  // first entry is no record.
  test.each([[[]], [{}], ['text'], [[null]]])('an issue answer %j holds no issue', (data) => expect(readNewsletterIssue(data)).toBeUndefined());

  test.each([
    [{ status: 'success', message: 'Thank you.' }, { status: 'success', message: 'Thank you.' }],
    [{ status: false, message: 3 }, { status: 'false', message: '3' }],
    [{ status: 'failed' }, { status: 'failed', message: '' }],
    [{ message: 'no status' }, undefined],
    [{ status: { ok: true } }, undefined],
    ['<html>Error</html>', undefined],
    [['success'], undefined],
  ])('a sign-up answer %j', (data, want) => expect(readSignupAnswer(data)).toEqual(want));
});
