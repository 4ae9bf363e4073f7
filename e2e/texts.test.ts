// Texts on screen as a reader reads them, each where it shows: Bible words in brackets in italics
// (as the chapter shows them) in search previews and the streams' verses, whole sentences in the
// offline pane, and Chinese captions in Chinese order.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp, waitForSection } from './helpers';

const app = useApp();

async function section(page: Page, name: string, options: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(([n, o]) => window.QEL!.loadView(n as string, o as Record<string, unknown>), [name, options] as const);
  await waitForSection(page, name);
}

interface Case {
  name: string;
  locale?: string;
  width?: number;
  /** Brings the text up and returns the element that shows it. */
  reach(page: Page): Promise<string>;
  /** What the element reads (innerText), or a test of its markup. */
  reads?: string | RegExp;
  markup?: RegExp;
  notMarkup?: RegExp;
}

const cases: Case[] = [
  {
    name: 'a search preview shows words in brackets in italics',
    async reach(page) {
      await section(page, 'QelSearch');
      await page.fill('.searchBox', 'these stood');
      await page.press('.searchBox', 'Enter');
      const row = '.searchResultContainer:has(.searchResultTitle:text-is("Ezekiel 10:17")) .searchResultPreview';
      await page.waitForSelector(row);
      return row;
    },
    // The words searched for are highlighted inside the italics.
    markup: /<em>(?:<span class="search_highlight">)?these(?:<\/span>)?<\/em>/,
    notMarkup: /\[/,
  },
  {
    name: 'the verses a stream reads show words in brackets in italics',
    async reach(page) {
      await section(page, 'QelStreams');
      await page.locator('.streamScriptureText', { hasText: 'shep' }).waitFor();
      return '.streamScripture';
    },
    markup: /The LORD <em>is<\/em> my shep/,
    notMarkup: /\[/,
  },
  {
    name: 'the offline pane\u2019s sentences each end with a full stop',
    async reach(page) {
      await section(page, 'QelSettings');
      await page.click('.settingsTabs .kitRadioButton:nth-child(2)');
      await page.waitForSelector('.offlineGroup-allText .settingsText');
      return '.offlineGroup-allText .settingsText';
    },
    reads: /offline reading and searching\. For best results/,
  },
  {
    name: 'a Chinese chapter title counts the chapter as Chinese does',
    locale: 'zh-CN',
    width: 400,
    async reach(page) {
      await section(page, 'KJVBible', { Book: '约翰福音', Chapter: 3 });
      await page.waitForSelector('.verseContent > p.versetext');
      return '.headerTitle';
    },
    reads: /^约翰福音 - 第3章$/,
  },
  {
    name: 'the Chinese newsletter tabs join their words without blanks',
    locale: 'zh-CN',
    async reach(page) {
      await section(page, 'QelNewsletter');
      await page.waitForSelector('.newsletterTab-gospelfaq');
      return '.newsletterPaneSelector';
    },
    reads: /^查经主题\s+问与答\s/,
  },
];

describe('texts as a reader reads them', () => {
  test.each(cases)('$name', async ({ locale, width = 1280, reach, reads, markup, notMarkup }) => {
    const { page, problems, close } = await app.open({ viewport: { width, height: 800 }, ...(locale ? { locale } : {}) });
    const selector = await reach(page);
    const element = page.locator(selector).first();
    if (reads) expect(await element.innerText()).toMatch(reads);
    const html = (await element.innerHTML()).replace(/\u00ad|&shy;/g, '');
    if (markup) expect(html).toMatch(markup);
    if (notMarkup) expect(html).not.toMatch(notMarkup);
    expect(problems).toEqual([]);
    await close();
  });
});
