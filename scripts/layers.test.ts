// The layer rules of eslint.config.js, tried on imports written into files of each layer.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, test } from 'vitest';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
let eslint: ESLint;

beforeAll(() => {
  eslint = new ESLint({ cwd: ROOT });
});

const DOOR_RULES = ['import-x/no-restricted-paths', 'no-restricted-imports', 'import-x/no-cycle'];

async function problems(file: string, code: string): Promise<{ ruleId: string | null; message: string }[]> {
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, file) });
  return result!.messages.map(({ ruleId, message }) => ({ ruleId, message }));
}

describe('imports that break a layer rule', () => {
  test.each([
    ['source/kit/probe.ts', "import { KJVBible } from '../views/Bible/KJVBible';", 'kit imports no app code'],
    ['source/kit/probe.ts', "import { $L } from '../lib/translate';", 'kit imports no app code'],
    ['source/lib/probe.ts', "import { qeldb } from '../data/QelData';", 'lib imports only lib and kit'],
    ['source/data/probe.ts', "import { QEL } from '../shell/globals';", 'data imports only data, lib and kit'],
    ['source/data/probe.ts', "import { Popup } from '../kit/Popup';", "data uses only kit's"],
    ['source/shell/probe.ts', "import { QelSearch } from '../views/Search/QelSearch';", 'shell imports only shell, data, lib and kit'],
    ['source/Qel.ts', "import { QelSearch } from './views/Search/QelSearch';", 'shell imports only shell, data, lib and kit'],
    ['source/views/Bible/probe.ts', "import { qeldb } from '../../data/QelData';", 'never through data/QelData.ts'],
    ['source/views/Bible/probe.test.ts', "import { qelajax } from '../../data/qelajax';", 'never through data/qelajax.ts'],
    ['source/views/Bible/probe.ts', "import type { ToWorker } from '../../data/sqlProtocol';", 'never through data/sqlProtocol.ts'],
    ['source/views/Bible/probe.ts', "import { plainRequest } from '../../data/plainRequest';", 'never through data/plainRequest.ts'],
    ['source/views/Bible/probe.ts', "import { readerView } from '../../../e2e/helpers';", 'views import only views, shell, data, lib and kit'],
    ['source/workers/probe.ts', "import { qeldb } from '../data/QelData';", "workers import only lib and data's worker protocols"],
    ['server/probe.ts', "import { qeldb } from '../source/data/QelData';", 'the server imports only source/lib'],
    ['server/probe.ts', "import { Component } from '../source/kit/Component';", 'the server imports only source/lib'],
  ])('%s: %s', async (file, code, rule) => {
    expect(await problems(file, code)).toContainEqual({ ruleId: 'import-x/no-restricted-paths', message: expect.stringMatching(new RegExp(`^Unexpected path .* Layer rule: .*${rule}`)) });
  });
});

describe('imports a layer may make', () => {
  test.each([
    ['source/views/Bible/probe.ts', "import { QEL } from '../../shell/globals';\nimport { timers } from '../../kit/timers';\nimport { $L } from '../../lib/translate';"],
    ['source/data/probe.ts', "import { timers } from '../kit/timers';\nimport { platform } from '../kit/platform';"],
    ['source/workers/probe.ts', "import type { ToWorker } from '../data/sqlProtocol';\nimport { SqlExecutor } from '../data/sqlExecutor';"],
    ['server/probe.ts', "import { $L } from '../source/lib/translate';"],
    // A test starts the stand-in server as its peer.
    ['source/views/Search/probe.test.ts', "import { loadContent } from '../../../server/content/content';"],
    ['e2e/probe.ts', "import { qeldb } from '../source/data/QelData';"],
  ])('%s', async (file, code) => {
    expect((await problems(file, code)).filter((p) => DOOR_RULES.includes(p.ruleId ?? ''))).toEqual([]);
  });
});

describe('one door for a package', () => {
  test.each([
    ['source/views/Bible/probe.ts', "import DOMPurify from 'dompurify';", 'only kit/safeHtml.ts imports DOMPurify'],
    ['source/kit/probe.ts', "import DOMPurify from 'dompurify';", 'only kit/safeHtml.ts imports DOMPurify'],
    ['source/shell/probe.ts', "import sqlite3InitModule from '@sqlite.org/sqlite-wasm';", 'only the data layer and the workers import SQLite'],
    ['server/probe.ts', "import type { Database } from '@sqlite.org/sqlite-wasm';", 'only the data layer and the workers import SQLite'],
  ])('%s: %s', async (file, code, rule) => {
    expect(await problems(file, code)).toContainEqual({ ruleId: 'no-restricted-imports', message: expect.stringContaining(rule) });
  });

  test.each([
    ['source/kit/safeHtml.ts', "import DOMPurify from 'dompurify';"],
    ['source/data/probe.ts', "import sqlite3InitModule from '@sqlite.org/sqlite-wasm';"],
    ['source/workers/probe.ts', "import sqlite3InitModule from '@sqlite.org/sqlite-wasm';"],
  ])('%s may: %s', async (file, code) => {
    expect((await problems(file, code)).filter((p) => DOOR_RULES.includes(p.ruleId ?? ''))).toEqual([]);
  });
});

test('an import cycle is refused', async () => {
  // Component.ts imports Disposable.ts, so Disposable.ts importing Component.ts closes a loop.
  const found = await problems('source/kit/Disposable.ts', "import { Component } from './Component';\nexport const c = Component;");
  expect(found).toContainEqual({ ruleId: 'import-x/no-cycle', message: expect.stringContaining('Dependency cycle') });
});
