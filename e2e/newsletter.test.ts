// The newsletter in Chromium against the stand-in: a year of issues in four sections, a picture,
// the PDF in a new window, and the sign-up form's subscribe and unsubscribe.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { type OpenedApp, useApp, waitForSection } from './helpers';

const app = useApp();

/**
 * Loads the view through the page's own QEL object, then waits twice: for the section itself, and
 * for text inside it.
 */
async function openNewsletter(page: Page): Promise<void> {
  await page.evaluate(() => window.QEL!.loadView('QelNewsletter'));
  await waitForSection(page, 'QelNewsletter');
  // An empty content element keeps this wait going. It is needed because the helpers below read
  // the text once and would return an empty string rather than wait for more.
  await page.waitForFunction(() => document.querySelector('.newsletterContent')?.textContent !== '');
}

/**
 * Reads the rendered text at one moment, with no retry for a later value, so callers wrap such
 * reads in expect.poll where the page changes after a request.
 */
const content = (page: Page) => page.locator('.newsletterContent').innerText();
const title = (page: Page) => page.locator('.headerTitle').innerText();

describe('reading the newsletter', () => {
  // One page serves this whole group, and the order of the tests matters: the March issue picked
  // in the month test is still open when the picture and PDF tests look for picture-3.svg and
  // 2025-03.pdf.
  let opened: OpenedApp;
  beforeAll(async () => {
    opened = await app.open();
    await openNewsletter(opened.page);
  });
  afterAll(() => opened.close());

  test('the newest issue opens on its Study Subject, with its title in the header', async () => {
    const { page } = opened;
    expect(await page.locator('.newsletterSubjectRow').count()).toBe(12);
    expect(await page.locator('.newsletterSubjectRow.messageMenuSelect .newsletterSubject').innerText()).toBe('Unto Us a Child Is Born');
    // The caption holds a non-breaking space, so comparing it with an ordinary space would fail.
    expect(await page.locator('.newsletterTab.active').innerText()).toBe('Study\u00a0Subject');
    expect(await content(page)).toContain('Unto Us a Child Is Born');
    expect(await title(page)).toBe('Unto Us a Child Is Born - December 2025');
  });

  // Each row gives the class suffix of the tab, its exact caption and a fragment of its text. The
  // last row goes back to the tab that was active at the start.
  test.each([
    ['gospelfaq', 'Q & A', 'Except a man be born of water'],
    ['excerpts', 'Excerpts', 'From the sermon 53-0904'],
    ['stats', 'Statistics', 'Countries reached'],
    ['biblestudy', 'Study\u00a0Subject', 'The LORD is my shepherd'],
  ])('the %s tab ("%s") shows its section', async (value, caption, text) => {
    const { page } = opened;
    const tab = page.locator(`.newsletterTab-${value}`);
    expect(await tab.innerText()).toBe(caption);
    await tab.click();
    expect(await content(page)).toContain(text);
  });

  test('another issue is asked for by its month number and shown', async () => {
    const { page } = opened;
    // The wait is set up before the click and awaited after it. Set up later, it could miss the
    // request; awaited here, it would hold back the click that causes it.
    const asked = page.waitForRequest((r) => r.url().includes('getnewsletterdata'));
    await page.locator('.newsletterSubjectRow', { hasText: 'In the Beginning' }).click();
    const url = new URL((await asked).url());
    // Months count from 1 and carry no leading zero: March is '3'. Search parameters are strings,
    // hence the quotes.
    expect([url.searchParams.get('month'), url.searchParams.get('year')]).toEqual(['3', '2025']);
    // The request has only been sent at this point, so the header is polled until the answer has
    // been shown; the content is read after that.
    await expect.poll(() => title(page)).toBe('In the Beginning - March 2025');
    expect(await content(page)).toContain('In the Beginning');
  });

  test('a picture of the issue opens in the viewer, and "Close" hides it', async () => {
    const { page } = opened;
    await page.locator('.newsletterTab-biblestudy').click();
    await page.locator('.newsletterContent img.newsletterImageLink').click();
    const viewer = page.locator('.imagePopup');
    await expect.poll(() => viewer.isVisible()).toBe(true);
    // An image that failed to load also counts as complete, so a natural width above zero is what
    // shows that the picture arrived.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.imagePopup img');
      return !!img && img.complete && img.naturalWidth > 0 && img.src.endsWith('/newsletter/picture-3.svg');
    });
    await viewer.locator('.imagePopupClose').click();
    await expect.poll(() => viewer.isVisible()).toBe(false);
  });

  test('"PDF Version" opens a new window answered with the issue’s PDF', async () => {
    const { page, context } = opened;
    // The PDF is answered to the new window, so both waits listen on the context, which covers all
    // its pages, and both start before the click.
    const pdf = context.waitForEvent('response', (r) => r.url().endsWith('/newsletter/2025-03.pdf'));
    const popup = context.waitForEvent('page');
    await page.locator('.newsletterPdfButton').click();
    const response = await pdf;
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toBe('application/pdf');
    // Chromium hands the window's PDF to its viewer; the file itself is read again to look inside.
    expect((await (await context.request.get(response.url())).body()).subarray(0, 5).toString()).toBe('%PDF-');
    await (await popup).close();
    // The first page must still be on the newsletter, which shows that the PDF did not replace it.
    expect(await page.evaluate(() => window.QEL!.viewName)).toBe('QelNewsletter');
  });
});

describe('the sign-up form', () => {
  let opened: OpenedApp;
  beforeAll(async () => {
    opened = await app.open({ viewport: { width: 400, height: 800 } });
    await openNewsletter(opened.page);
  });
  afterAll(() => opened.close());

  const form = (page: Page) => page.locator('.newsletterSignup');
  const status = (page: Page) => form(page).locator('.signupStatus').innerText();
  // The pair is always in the order Subscribe, Unsubscribe.
  const disabled = (page: Page) =>
    Promise.all([form(page).locator('.signupSubscribe').isDisabled(), form(page).locator('.signupUnsubscribe').isDisabled()]);

  async function fill(page: Page, title: 'Ms.' | 'Mr.', first: string, last: string, email: string): Promise<void> {
    await form(page).locator('.signupTitle', { hasText: title }).click();
    await form(page).locator('input[placeholder="enter your first name"]').fill(first);
    await form(page).locator('input[placeholder="enter your last name"]').fill(last);
    await form(page).locator('input[placeholder="enter your email address"]').fill(email);
  }

  test('a bad address reads "enter a valid email address" with both buttons disabled', async () => {
    const { page } = opened;
    await page.locator('.newsletterSignupButton').click();
    await expect.poll(() => form(page).isVisible()).toBe(true);
    expect(await status(page)).toBe('status');
    await fill(page, 'Ms.', 'Ann', 'Lee', 'ann@example.info');
    await expect.poll(() => status(page)).toBe('enter a valid email address');
    expect(await disabled(page)).toEqual([true, true]);
    await form(page).locator('.signupCancel').click();
    await expect.poll(() => form(page).isVisible()).toBe(false);
  });

  test('a corrected address takes "enter a valid email address" away as both buttons are enabled', async () => {
    const { page } = opened;
    await page.locator('.newsletterSignupButton').click();
    await expect.poll(() => form(page).isVisible()).toBe(true);
    await fill(page, 'Mr.', 'Bo', 'Lee', 'bo@example');
    await expect.poll(() => status(page)).toBe('enter a valid email address');
    await form(page).locator('input[placeholder="enter your email address"]').fill('bo@example.org');
    // Waiting for the buttons first means the status can be read once, after the form has taken in
    // the new address.
    await expect.poll(() => disabled(page)).toEqual([false, false]);
    expect(await status(page)).not.toContain('enter a valid email address');
    await form(page).locator('.signupCancel').click();
    await expect.poll(() => form(page).isVisible()).toBe(false);
  });

  // The caption is what gets clicked, the value is what the server stores: 'Ms.' is kept as
  // 'Sister'. The const assertion keeps the captions as literal types, which fill requires.
  test.each([
    ['Subscribe', 'Ms.', 'Sister', 'you will receive the monthly newsletter'],
    ['Unsubscribe', 'Mr.', 'Brother', 'will no longer receive the newsletter'],
  ] as const)('%s: the answer shows, and 2.5 s later (page clock) the form resets', async (button, caption, value, message) => {
    const { page } = opened;
    // Puts the page's timers under the test's control before the form is opened; time still flows
    // until the pause below.
    await page.clock.install();
    await page.locator('.newsletterSignupButton').click();
    await expect.poll(() => form(page).isVisible()).toBe(true);
    // The pause must lie ahead of the page's current time, so a minute is added. From here page
    // timers advance only through runFor, while expect.poll keeps running on real time in the test
    // process.
    await page.clock.pauseAt(Date.now() + 60000);
    const email = `${value.toLowerCase()}.${button.toLowerCase()}@example.org`;
    await fill(page, caption, 'Jo', 'Doe', email);
    // With the clock stopped, anything the form delays after typing would never run without this
    // step.
    await page.clock.runFor(500);
    expect(await disabled(page)).toEqual([false, false]);
    await form(page).locator(`.signup${button}`).click();
    await expect.poll(() => status(page)).toContain(message);
    expect(await status(page)).toMatch(/^success {2}/);
    expect(await form(page).locator('.signupSubscribe').isDisabled()).toBe(true);
    // 2499 ms leave the form open and 1 ms more, 2500 in total, closes it. The exact boundary can
    // be tested only because the page's clock stands still between the steps.
    await page.clock.runFor(2499);
    expect(await form(page).isVisible()).toBe(true);
    await page.clock.runFor(1);
    await expect.poll(() => form(page).isVisible()).toBe(false);
    await page.locator('.newsletterSignupButton').click();
    expect(await form(page).locator('.signupGreeting').innerText()).toBe('Select');
    // After a reset the status reads 'Status...', not the 'status' of a form opened for the first
    // time.
    expect(await status(page)).toBe('Status...');
    expect(await form(page).locator('input[placeholder="enter your email address"]').inputValue()).toBe('');
    await form(page).locator('.signupCancel').click();
    await page.clock.resume();
    const kept = readFileSync(join(process.cwd(), 'server', 'state', 'newsletter-signups.jsonl'), 'utf8');
    expect(kept).toContain(`"requestType":"${button}","title":"${value}","firstName":"Jo","lastName":"Doe","email":"${email}"`);
  });
});
