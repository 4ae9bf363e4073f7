// Sermon rendering in headless Chromium: a 300-paragraph sermon of the stand-in's full catalogue
// drawn by the sermon renderer (markup formatted, sanitized, blocks built, laid out), beside one
// innerHTML assignment of the same final HTML followed by the same layout, in the same page.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { loadContent } from '../server/content/content';
import type { ParagraphRecord } from '../source/views/Message/KivMessageText';
import type { PageResult } from './sermonRender.page';

const PARAGRAPHS = 300;
const RUNS = 15;
const GOAL = 2;

function sermonRecords(): ParagraphRecord[] {
  const content = loadContent('full');
  const text = content.sermons.textsOf('en').find((t) => t.paragraphs.length >= PARAGRAPHS);
  if (!text) throw new Error(`No sermon of ${PARAGRAPHS} paragraphs in the full catalogue`);
  return text.paragraphs.slice(0, PARAGRAPHS).map((p) => ({ Paragraph: p.markup, Paragraphnum: p.label, Bible_References: p.refs, Time: p.time }));
}

const { findChromium } = (await import('../scripts/chromium.mjs' as string)) as {
  findChromium: (options?: { install?: boolean }) => string | undefined;
};
const executablePath = findChromium();
if (!executablePath) {
  console.log("Chromium: not found (set CHROMIUM_PATH or install Debian's chromium); skipped");
  process.exit(0);
}

const records = sermonRecords();
const bundle = (await build({
  configFile: false,
  logLevel: 'silent',
  build: {
    write: false,
    minify: true,
    lib: { entry: fileURLToPath(new URL('./sermonRender.page.ts', import.meta.url)), formats: ['iife'], name: 'sermonBench' },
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
  const result = (await page.evaluate(([r, n]) => (window as unknown as { sermonBench: { run(r: unknown, n: number): PageResult } }).sermonBench.run(r, n), [records, RUNS] as const)) as PageResult;
  const ratio = result.ours / result.peer;
  console.log(`Chromium ${browser.version()}, a sermon of ${result.paragraphs} paragraphs (${(result.htmlBytes / 1024).toFixed(0)} KB of HTML), median of ${RUNS}:`);
  console.log(`  renderer, drawn and laid out   ${result.ours.toFixed(1)} ms`);
  console.log(`  one innerHTML, laid out (peer) ${result.peer.toFixed(1)} ms`);
  console.log(`  ratio ${ratio.toFixed(2)} (goal <= ${GOAL}: ${ratio <= GOAL ? 'ok' : 'ABOVE GOAL'})`);
} finally {
  await browser.close();
  server.close();
}
