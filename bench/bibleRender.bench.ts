// Chapter rendering in headless Chromium: Psalm 119 (176 verses with Strong's numbers and 22
// headings) drawn by the chapter renderer (Strong's words, italics, sanitized, paragraphs built,
// columns, snap list, pages), beside one innerHTML assignment of the same final HTML followed by the
// same layout, in the same page; in paged columns (900 px of text) and in one vertical column.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { loadContent } from '../server/content/content';
import type { VerseRecord } from '../source/views/Bible/verseText';
import type { PageResult } from './bibleRender.page';

const RUNS = 15;
const GOAL = 2;

const bible = loadContent('small').bibles.en;
const records = bible.lookup('Psalms 119').map((v) => bible.record(v)) as unknown as VerseRecord[];

const { findChromium } = (await import('../scripts/chromium.mjs' as string)) as {
  findChromium: (options?: { install?: boolean }) => string | undefined;
};
const executablePath = findChromium();
if (!executablePath) {
  console.log("Chromium: not found (set CHROMIUM_PATH or install Debian's chromium); skipped");
  process.exit(0);
}

const bundle = (await build({
  configFile: false,
  logLevel: 'silent',
  build: {
    write: false,
    minify: true,
    lib: { entry: fileURLToPath(new URL('./bibleRender.page.ts', import.meta.url)), formats: ['iife'], name: 'bibleBench' },
  },
})) as { output: { code?: string }[] }[] | { output: { code?: string }[] };
const code = (Array.isArray(bundle) ? bundle[0]! : bundle).output.find((chunk) => chunk.code)!.code!;
const server = createServer((request, response) => {
  const path = (request.url ?? '/').split('?')[0];
  if (path === '/') {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end('<!doctype html><meta charset="utf-8"><body style="margin:0"><script src="bench.js"></script>');
  } else if (path === '/bench.js') {
    response.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
    response.end(code);
  } else {
    response.writeHead(404);
    response.end();
  }
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const browser = await chromium.launch({ executablePath, headless: true, args: ['--no-sandbox'] });
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  console.log(`Chromium ${browser.version()}, Psalm 119 (${records.length} verses), median of ${RUNS}:`);
  for (const [label, width, height] of [
    ['paged, 900 px of text', 920, 700],
    ['vertical, 300 px of text', 320, 700],
  ] as const) {
    const result = (await page.evaluate(
      ([r, n, w, h]) => (window as unknown as { bibleBench: { run(r: unknown, n: number, w: number, h: number): PageResult } }).bibleBench.run(r, n, w, h),
      [records, RUNS, width, height] as const,
    )) as PageResult;
    const ratio = result.ours / result.peer;
    console.log(`${label}: ${result.columns} column(s), ${result.pages} page(s), ${(result.htmlBytes / 1024).toFixed(0)} KB of HTML`);
    console.log(`  renderer, drawn and laid out   ${result.ours.toFixed(1)} ms`);
    console.log(`  one innerHTML, laid out (peer) ${result.peer.toFixed(1)} ms`);
    console.log(`  ratio ${ratio.toFixed(2)} (goal <= ${GOAL}: ${ratio <= GOAL ? 'ok' : 'ABOVE GOAL'})`);
  }
} finally {
  await browser.close();
  server.close();
}
