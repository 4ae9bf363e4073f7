// The sermon reader in Chromium against the stand-in server: the catalogue, a sermon's text, the
// paragraph picker, the Bible verses of a paragraph, and the place kept across a reload.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { type OpenedApp, tapParagraphWithVerses, useApp, waitForSection } from './helpers';

/**
 * The catalogue tests share one page and the reading tests another, and within a group they run in
 * order, a later one starting from where the one before left the page. The reload test opens a
 * page of its own.
 */
const app = useApp();

/** The sermon every language has; its paragraphs L-1, L-2 ... are ordinals 1, 2 ... */
const REFNUM = '51-0729E';

/**
 * Without options the section opens on its catalogue. A Refnum opens that sermon, and a
 * ParagraphID with it also sets the place in the text.
 */
async function openSermons(page: Page, options: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate((o) => window.QEL!.loadView('KivMessages', o), options);
  await waitForSection(page, 'KivMessages');
}

const textLoaded = (page: Page) => page.waitForFunction(() => document.querySelectorAll('.messageContent .messagetext').length > 0);

/** The ordinal of the first paragraph whose top is at or below the top of the text's view. */
const topParagraph = (page: Page) =>
  page.evaluate(() => {
    const view = document.querySelector('.messageContent')!.getBoundingClientRect().top;
    // The 2 px allowance lets a paragraph resting a fraction above the edge, at -1.5 say, count as
    // the top one. When no paragraph qualifies the result is NaN, which equals no expected number,
    // so a poll keeps asking.
    const first = [...document.querySelectorAll<HTMLElement>('.messageContent .messagetext')].find((p) => p.getBoundingClientRect().top >= view - 2);
    return Number(first?.dataset.paragraphid);
  });

/**
 * The place the reader keeps in local storage. Despite the declared type it is null as long as
 * nothing has been stored.
 */
const lastSermon = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('LastSermon') ?? 'null') as { Refnum: string; ParagraphID: number | false });

describe('the catalogue', () => {
  let opened: OpenedApp;
  beforeAll(async () => {
    opened = await app.open();
    await openSermons(opened.page);
  });
  afterAll(() => opened.close());

  // 1965 down to 1947 is 19 years with both ends counted; the prayer lines make 20.
  test('lists 20 year rows, 1965 down to 1947 and the prayer lines, then 13 letter groups', async () => {
    const { page } = opened;
    const rows = () => page.locator('.messageCategoryList .messageCategoryRow').allTextContents();
    // The rows come with the catalogue, which may still be on its way.
    await expect.poll(async () => (await rows()).length).toBe(20);
    const years = await rows();
    expect([years[0], years[18], years[19]]).toEqual(['1965', '1947', 'Prayer Lines']);
    await page.click('.messageSortButton:has-text("ABC")');
    await expect.poll(async () => (await rows()).length).toBe(13);
    const letters = await rows();
    expect([letters[0], letters[9], letters[12]]).toEqual(['A, B', 'S', 'Y, Z']);
    // Goes back to the years, which the next test needs because it clicks the row of 1951.
    await page.click('.messageSortButton:has-text("Year")');
    await expect.poll(async () => (await rows()).length).toBe(20);
  });

  test('a year lists its sermons; a tap on a title opens the text and names the sermon in the header', async () => {
    const { page, problems } = opened;
    await page.click('.messageCategoryRow:has-text("1951")');
    const titles = page.locator('.messageSermonList .messageTitleContainer');
    await expect.poll(() => titles.count()).toBeGreaterThan(0);
    const names = await page.locator('.messageSermonList .messageName').allTextContents();
    // The sermon's position is looked up in the view's array and then used on the drawn titles and
    // names, so the test relies on both having the same order.
    const index = await page.evaluate((refnum) => {
      const list = (window.QEL!.currentView as unknown as { selectedCategoryArray: { Refnum: string }[] }).selectedCategoryArray;
      return list.findIndex((r) => r.Refnum === refnum);
    }, REFNUM);
    await titles.nth(index).click();
    await textLoaded(page);
    const header = await page.locator('.qelHeaderBar').textContent();
    expect(header).toContain(names[index]);
    // The list must mark the sermon that was opened, not merely show its text.
    expect(await page.locator('.messageSermonList .messageMenuSelect .messageName').textContent()).toBe(names[index]);
    expect((await lastSermon(page)).Refnum).toBe(REFNUM);
    expect(problems).toEqual([]);
  });
});

describe('reading a sermon', () => {
  let opened: OpenedApp;
  beforeAll(async () => {
    // The window is wide enough for the references pane to stand beside the text, which the last
    // test of this group measures.
    opened = await app.open({ viewport: { width: 1280, height: 800 } });
    await openSermons(opened.page, { Refnum: REFNUM });
    await textLoaded(opened.page);
  });
  afterAll(() => opened.close());

  test('the k-th paragraph block is paragraph k, with its label span and end boundary', async () => {
    const shape = await opened.page.evaluate(() => {
      const blocks = [...document.querySelector('.messageContent')!.querySelectorAll<HTMLElement>('.messagetext')];
      return {
        ordinals: blocks.every((b, i) => b.dataset.paragraphid === String(i + 1)),
        labels: blocks.every((b, i) => b.querySelector('.paranum.paragraphStartBoundary')?.textContent?.trim() === `L-${i + 1}`),
        ends: blocks.every((b) => b.lastElementChild?.className === 'paragraphEndBoundary'),
        count: blocks.length,
      };
    });
    expect(shape).toMatchObject({ ordinals: true, labels: true, ends: true });
    // The three checks on the blocks are also true of an empty list, so the number of blocks has
    // to be checked as well.
    expect(shape.count).toBeGreaterThan(10);
  });

  test('the paragraph picker jumps to the chosen paragraph and remembers it', async () => {
    const { page } = opened;
    await page.click('.messagePicker');
    // The text must match exactly: a search for part of it would also find L-90 and the like.
    await page.click('.messagePickerPopup .kitPickerItem:text-is("L-9")');
    await expect.poll(() => topParagraph(page)).toBe(9);
    expect(await page.locator('.messagePicker .kitPickerLabel').textContent()).toBe('L-9');
    expect(await lastSermon(page)).toEqual({ Refnum: REFNUM, ParagraphID: 9 });
  });

  test("the reader's own scroll reports the paragraph at the top when it comes to rest", async () => {
    const { page } = opened;
    const box = (await page.locator('.messageContent').boundingBox())!;
    // A wheel event goes to what lies under the pointer, so the pointer is first put in the middle
    // of the text.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 900);
    // The 9 is the place the picker test left behind. The stored place is polled because it
    // changes when the scroll has come to rest, not with the wheel event.
    await expect.poll(async () => (await lastSermon(page)).ParagraphID, { timeout: 5000 }).not.toBe(9);
    const stored = (await lastSermon(page)).ParagraphID as number;
    // A paragraph that begins up to 20 px above the view still counts as the top one.
    const top = await page.evaluate((n) => {
      const view = document.querySelector('.messageContent')!.getBoundingClientRect().top;
      return document.querySelector(`.messageContent [data-paragraphid="${n}"]`)!.getBoundingClientRect().top - view;
    }, stored);
    expect(top).toBeGreaterThanOrEqual(-20);
    expect(await page.locator('.messagePicker .kitPickerLabel').textContent()).toBe(`L-${stored}`);
  });

  test('a paragraph with a Bible reference shows its verses from the KJV beside the text', async () => {
    const { page } = opened;
    const block = await tapParagraphWithVerses(page);
    expect(await block.getAttribute('class')).toContain('selectedVerse');
    const row = page.locator('.messageReferencesPane .listItem').first();
    // The row can be there before its verse text has arrived, so the test waits for text that is
    // not empty.
    await expect.poll(() => row.locator('.kivReferenceText').textContent()).not.toBe('');
    // The references are a property set on the paragraph's element and not an attribute, so they
    // are read inside the page.
    const { reference, scripture } = await block.evaluate((b: HTMLElement & { bibleReferences: string[] }) => ({
      reference: b.bibleReferences[0]!,
      scripture: b.querySelector('.scripture_block')?.textContent ?? '',
    }));
    expect(await row.locator('.kivReferenceTitle').textContent()).toBe(reference);
    // The paragraph quotes the verse: the pane's first words are the block's first words.
    const verse = (await row.locator('.kivReferenceText').textContent())!.replace(/¶\s*/g, '').replace(/\u00ad/g, '');
    // Paragraph signs and soft hyphens were taken out above, since they would spoil a plain
    // comparison. Three words are compared and not the whole verse: for a verse that begins "For
    // God so loved", the block must begin with "For God so".
    expect(scripture.startsWith(verse.split(' ').slice(0, 3).join(' '))).toBe(true);
    // Text and pane side by side on a wide screen.
    const [text, pane] = await Promise.all([page.locator('.messageContentPane').boundingBox(), page.locator('.messageReferencesPanel').boundingBox()]);
    expect(text!.x).toBeGreaterThanOrEqual(0);
    // The window is 1280 px wide; the extra pixel allows for rounding.
    expect(pane!.x + pane!.width).toBeLessThanOrEqual(1281);
    await page.click('.messageReferencesClose');
    // Counts elements and not visible ones: closing must take the panel out of the page.
    expect(await page.locator('.messageReferencesPanel').count()).toBe(0);
  });
});

describe('the place across a reload', () => {
  test('a reload opens the same sermon at the same paragraph, selected', async () => {
    const { page, problems, close } = await app.open({ viewport: { width: 400, height: 800 } });
    await openSermons(page, { Refnum: REFNUM, ParagraphID: 12 });
    await textLoaded(page);
    // Waits until the text rests at paragraph 12, so that the reload does not interrupt the
    // opening jump.
    await expect.poll(() => topParagraph(page)).toBe(12);
    await page.reload();
    // No sermon is named after the reload. Section, sermon and paragraph can come only from what
    // the page kept.
    await waitForSection(page, 'KivMessages');
    await textLoaded(page);
    await expect.poll(() => topParagraph(page)).toBe(12);
    // Reading an attribute through this locator fails if several elements match, so this also
    // checks that one paragraph alone is selected.
    expect(await page.locator('.messageContent .selectedVerse').getAttribute('data-paragraphid')).toBe('12');
    // On a narrow screen the text fills the window.
    const box = async () => {
      // Rounded, and polled below, because the pane may still be settling into place.
      const b = (await page.locator('.messageContentPane').boundingBox())!;
      return [Math.round(b.x), Math.round(b.width)];
    };
    await expect.poll(box).toEqual([0, 400]);
    expect(problems).toEqual([]);
    await close();
  });
});
