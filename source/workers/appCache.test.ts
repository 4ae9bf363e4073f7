import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { appFileRequest } from './appCache';
import { builtFiles, versionOf } from './buildServiceWorker';

const scope = 'https://app.example/qel/';
const files = ['index.html', 'build/index-abc.js', 'resources/$zh/dict_main.json', 'assets/qellogo.svg'];

describe('which requests are the app\'s own files', () => {
  test.each<[string, RequestInit & { navigate?: boolean }, string | undefined]>([
    ['https://app.example/qel/build/index-abc.js', {}, 'https://app.example/qel/build/index-abc.js'],
    ['https://app.example/qel/resources/$zh/dict_main.json', {}, 'https://app.example/qel/resources/$zh/dict_main.json'],
    ['https://app.example/qel/build/index-old.js', {}, undefined],
    ['https://app.example/qel/mobile.php?downloadInfo=true', {}, undefined],
    ['https://app.example/qel/build/index-abc.js', { method: 'POST' }, undefined],
    ['https://other.example/qel/build/index-abc.js', {}, undefined],
    ['https://app.example/qel/offline-audio/en/1965/65-0222.m4a', {}, undefined],
  ])('%s %j', (url, init, cached) => expect(appFileRequest(new Request(url, init), scope, files)).toBe(cached));

  test('a navigation to the start page, under its name or as the root, is the cached start page; other pages are not', () => {
    const navigate = (url: string) => ({ url, method: 'GET', mode: 'navigate' }) as unknown as Request;
    expect(appFileRequest(navigate('https://app.example/qel/'), scope, files)).toBe('https://app.example/qel/index.html');
    expect(appFileRequest(navigate('https://app.example/qel/index.html?x=1'), scope, files)).toBe('https://app.example/qel/index.html');
    expect(appFileRequest(navigate('https://app.example/qel/dev/outbox'), scope, files)).toBeUndefined();
  });
});

describe('the list of a build', () => {
  const dir = mkdtempSync(join(tmpdir(), 'qel-build-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('every file but source maps and the worker, and a version that follows their contents', () => {
    mkdirSync(join(dir, 'build'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html>');
    writeFileSync(join(dir, 'sw.js'), 'worker');
    writeFileSync(join(dir, 'build', 'index-abc.js'), 'one');
    writeFileSync(join(dir, 'build', 'index-abc.js.map'), '{}');
    const first = builtFiles(dir);
    expect(first.map((f) => f.path)).toEqual(['build/index-abc.js', 'index.html']);
    const version = versionOf(first);
    expect(versionOf(builtFiles(dir))).toBe(version);
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>next</title>');
    expect(versionOf(builtFiles(dir))).not.toBe(version);
  });
});
