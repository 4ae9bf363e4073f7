// Every answer of the running stand-in carries the page's content-security policy and forbids
// reading it as another type than it says.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { contentSecurityPolicy } from '../source/lib/contentPolicy';
import { startServer, type RunningServer } from './server';

/**
 * Runs the real server on a throwaway app of two files, then asks for one path per kind of answer:
 * static file, JSON, failed query and 404. The first test compares the whole header with what the
 * policy function gives; the second reads single directives, so a policy loosened at its source
 * fails too.
 */
let dir: string;
let server: RunningServer;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qel-headers-'));
  const app = join(dir, 'app');
  mkdirSync(join(app, 'build'), { recursive: true });
  writeFileSync(join(app, 'index.html'), '<!doctype html><title>Qel Mobile</title>');
  writeFileSync(join(app, 'build', 'index.js'), 'export {};');
  server = await startServer({ port: 0, appDir: app, stateDir: join(dir, 'state') });
});
afterAll(async () => {
  // The server goes first: its state folder lies inside the folder removed next.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

test.each([
  ['the start page', ''],
  ['a script of the app', 'build/index.js'],
  ['an answer of the JSON endpoint', 'mobile.php?bibledata=true'],
  ['a failed request', 'mobile.php?nothing=true'],
  ['a missing file', 'missing.png'],
])('%s carries the policy and nosniff', async (_, path) => {
  const response = await fetch(new URL(path, server.url));
  // Reads the body to its end, so the connection is free before the next case.
  await response.arrayBuffer();
  expect(response.headers.get('content-security-policy')).toBe(contentSecurityPolicy('header'));
  expect(response.headers.get('x-content-type-options')).toBe('nosniff');
});

test('the policy keeps requests, pictures and media to this origin and forbids objects and framing', async () => {
  const policy = (await fetch(server.url)).headers.get('content-security-policy') ?? '';
  // Whole directives are compared in any order, and further ones may be present; a missing header
  // becomes an empty string and fails here.
  expect(policy.split('; ')).toEqual(
    expect.arrayContaining(["connect-src 'self'", "img-src 'self' data: ms-appdata:", "media-src 'self'", "object-src 'none'", "frame-ancestors 'none'"]),
  );
});
