// Browser-test helpers: one stand-in server and one Chromium per test file, a fresh browser
// context (a fresh profile: empty storage) per opened app.
//
//   const app = useApp();
//   test('opens', async () => {
//     const { page, close } = await app.open({ viewport: { width: 400, height: 800 } });
//     ...
//     await close();
//   });
import { afterAll, beforeAll } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { type RunningServer, type ServerOptions, startServer } from '../server/server';
import { launchChromium } from './chromium';

export { launchChromium } from './chromium';

export interface OpenOptions {
  viewport?: { width: number; height: number };
  /** Path under the server's address; the start page by default. */
  path?: string;
  /** Wait until the first section is shown (default true). */
  waitForSection?: boolean;
  /** The browser's locale tag ("cs-CZ"); the interface language follows it on a fresh profile. */
  locale?: string;
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  /** Console errors, page errors and content-security-policy violations seen so far. */
  problems: string[];
  close(): Promise<void>;
}

/** Waits until the main view shows a rendered section and the menu drawer has stopped moving. */
export async function waitForSection(page: Page, name?: string): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const view = window.QEL?.currentView;
      return !!view && view.isRendered && (!want || window.QEL!.viewName === want) && !window.QEL!.$.mainPanelDrawer.isAnimating;
    },
    name,
  );
}

/**
 * Waits until the Service Worker controls the page and has cached the app for its language: from
 * then on the app starts, and opens every section, without the server.
 */
export async function appCached(page: Page): Promise<void> {
  for (let i = 0; i < 600; i++) {
    const done = await page.evaluate(async () => {
      if (!navigator.serviceWorker.controller) return false;
      for (const name of await caches.keys()) {
        if (await (await caches.open(name)).match(new URL('__complete__', location.href).href)) return true;
      }
      return false;
    });
    if (done) return;
    await page.waitForTimeout(100);
  }
  throw new Error('the app was not cached');
}

/** A focused search box spans the header over the menu icon; leaving the box brings the icon back. */
export async function leaveSearchBox(page: Page): Promise<void> {
  const box = page.locator('.searchBox');
  if (await box.evaluate((b) => b === document.activeElement)) await box.blur();
}

/** Waits until the shown section's panels have stopped sliding. */
export async function panelsStopped(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const view = window.QEL!.currentView as unknown as { $: { slidingPane?: { client: HTMLElement } }; client?: HTMLElement };
    return (view.$.slidingPane?.client ?? view.client!).getAnimations().length === 0;
  });
}

/** Taps the menu button with `label`, as a person does, and waits until its section is shown. */
export async function chooseInMenu(page: Page, label: string, section: string): Promise<void> {
  await tapInMenu(page, label);
  await waitForSection(page, section);
}

/** Opens the menu with its icon when it is closed and taps the button with `label`. */
export async function tapInMenu(page: Page, label: string): Promise<void> {
  const menuShown = () => page.evaluate(() => window.QEL!.$.mainPanel.showing && window.QEL!.$.mainPanelDrawer.open);
  await leaveSearchBox(page);
  if (!(await menuShown())) await page.click('.menuControl');
  await page.waitForFunction(() => window.QEL!.$.mainPanel.showing && !window.QEL!.$.mainPanelDrawer.isAnimating);
  await page.locator('.mainButton').filter({ has: page.locator('.mainButtonLabel', { hasText: new RegExp(`^${label}$`) }) }).click();
}

export interface ButtonLook {
  /** Disabled for the page and for assistive technology. */
  disabled: boolean;
  dimmed: boolean;
  cursor: string;
}
export const ENABLED_LOOK: ButtonLook = { disabled: false, dimmed: false, cursor: 'pointer' };
export const DISABLED_LOOK: ButtonLook = { disabled: true, dimmed: true, cursor: 'default' };

/** What a button tells the eye and assistive technology about whether it can act. */
export async function buttonLook(button: Locator): Promise<ButtonLook> {
  const disabled = await button.isDisabled();
  const { opacity, cursor } = await button.evaluate((b) => ({ opacity: Number(getComputedStyle(b).opacity), cursor: getComputedStyle(b).cursor }));
  return { disabled, dimmed: opacity <= 0.6, cursor };
}

export async function openApp(server: RunningServer, browser: Browser, options: OpenOptions = {}): Promise<OpenedApp> {
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 1280, height: 800 }, ...(options.locale ? { locale: options.locale } : {}) });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  await page.goto(new URL(options.path ?? '', server.url).href);
  if (options.waitForSection !== false) await waitForSection(page);
  return { page, context, problems, close: () => context.close() };
}

export interface AppOptions {
  /** Chromium flags beyond the fixed ones. */
  chromiumFlags?: readonly string[];
  /** Options of the stand-in server beyond its port. */
  server?: Omit<ServerOptions, 'port'>;
}

/** Starts the stand-in server and Chromium once for the calling test file. */
export function useApp(appOptions: AppOptions = {}): {
  open(options?: OpenOptions): Promise<OpenedApp>;
  /** Stops the stand-in server while the pages stay loaded; the returned function starts it again on the same port. */
  stopServer(): Promise<() => Promise<void>>;
  readonly server: RunningServer;
  readonly browser: Browser;
} {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    [server, browser] = await Promise.all([startServer({ ...appOptions.server, port: 0 }), launchChromium(appOptions.chromiumFlags)]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    open: (options) => openApp(server!, browser!, options),
    stopServer: async () => {
      const stopped = server!;
      await stopped.close();
      return async () => {
        server = await startServer({ ...appOptions.server, port: stopped.port });
      };
    },
    get server() {
      return server!;
    },
    get browser() {
      return browser!;
    },
  };
}

/** Taps the first paragraph of the open sermon that quotes the Bible; returns that paragraph. */
export async function tapParagraphWithVerses(page: Page): Promise<Locator> {
  const n = await page.evaluate(() => {
    const blocks = [...document.querySelectorAll<HTMLElement & { bibleReferences: string[] }>('.messageContent .messagetext')];
    return Number(blocks.find((b) => b.bibleReferences.length > 0)!.dataset.paragraphid);
  });
  const block = page.locator(`.messageContent [data-paragraphid="${n}"]`);
  await block.scrollIntoViewIfNeeded();
  await block.click({ position: { x: 5, y: 5 } });
  return block;
}
