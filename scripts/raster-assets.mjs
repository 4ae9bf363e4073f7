#!/usr/bin/env node
// Draws the PNG files of assets/ from their SVG sources in scripts/raster/, in Chromium.
// Run after changing a source: node scripts/raster-assets.mjs
import { mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const source = (name) => join(here, 'raster', name);

// [source, output under assets/, width, height] at twice the size they are shown.
const jobs = [
  ['favicon.svg', 'favicon.png', 64, 64],
  ['search-input-search.svg', 'search-input-search.png', 40, 40],
  ['grabber.svg', 'Help/grabber.png', 22, 34],
  ['referenceIcon.svg', 'referenceIcon.png', 34, 34],
  ...readdirSync(join(here, 'raster'))
    .filter((f) => f.startsWith('video-'))
    .map((f) => [f, `videos/${f.slice('video-'.length, -'.svg'.length)}.png`, 320, 180]),
];

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found (PATH or CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [svg, out, width, height] of jobs) {
  const data = Buffer.from(readFileSync(source(svg))).toString('base64');
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><img src="data:image/svg+xml;base64,${data}" style="display:block;width:${width}px;height:${height}px"></body></html>`,
  );
  await page.locator('img').evaluate((img) => img.decode());
  const file = join(root, 'assets', out);
  mkdirSync(dirname(file), { recursive: true });
  await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width, height } });
  console.log(`assets/${out}`);
}
await browser.close();
