// Lint: the layer rules (which folder may import which), the one door for DOMPurify and for SQLite,
// no import cycles, and the TypeScript rules. The layer table here is the one README.md describes.
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

/** Areas of the code, each a list of folders or files (relative to the project root). */
const areas = {
  kit: ['source/kit'],
  lib: ['source/lib'],
  data: ['source/data'],
  shell: ['source/shell', 'source/Qel.ts'],
  views: ['source/views'],
  workers: ['source/workers'],
  entry: ['source/main.ts'],
  server: ['server'],
  tools: ['scripts', 'bench', 'e2e'],
};

/**
 * What each area may import besides itself, bottom layer first; data uses only part of kit and the
 * workers only part of data (below). `entry` (the page's start file) wires the views into the shell
 * and may import every layer; `tools` (scripts, benchmarks, browser tests) stand outside the app
 * and may import anything, but nothing of the app imports them.
 */
const mayImport = {
  kit: [],
  lib: ['kit'],
  data: ['lib', 'kit'],
  shell: ['data', 'lib', 'kit'],
  views: ['shell', 'data', 'lib', 'kit'],
  workers: ['lib', 'data'],
  entry: ['views', 'shell', 'data', 'lib', 'kit', 'workers'],
  server: ['lib'],
};

const ruleOf = {
  kit: 'kit imports no app code',
  lib: 'lib imports only lib and kit',
  data: 'data imports only data, lib and kit',
  shell: 'shell imports only shell, data, lib and kit',
  views: 'views import only views, shell, data, lib and kit',
  workers: "workers import only lib and data's worker protocols",
  entry: 'the start file imports no tools',
  server: 'the server imports only source/lib',
};

/** The parts of kit that data may use: no DOM, no controls. */
const kitForData = ['timers.ts', 'signals.ts', 'platform.ts', 'Disposable.ts'];
/** The worker side of data's protocols (the SQL worker's, the answer worker's), the only data modules a worker imports. */
const workerProtocols = ['sqlProtocol.ts', 'sql.ts', 'sqlExecutor.ts', 'answerProtocol.ts'];
/** Doors a view never opens itself: it asks a data service instead. */
const dataInternals = ['QelData.ts', 'qelajax.ts', 'plainRequest.ts', 'sqlProtocol.ts'];

const tests = ['**/*.test.ts', '**/testing/**'];

function layerZones(testFiles) {
  const zones = [];
  for (const [area, allowed] of Object.entries(mayImport)) {
    for (const other of Object.keys(areas)) {
      if (other === area || allowed.includes(other)) continue;
      // A test may start the stand-in server as its peer.
      if (testFiles && other === 'server') continue;
      zones.push({
        target: areas[area],
        from: areas[other],
        message: `Layer rule: ${ruleOf[area]} (${area} → ${other}).`,
      });
    }
  }
  zones.push(
    {
      target: areas.data,
      from: areas.kit,
      except: kitForData,
      message: `Layer rule: data uses only kit's ${kitForData.join(', ')}.`,
    },
    {
      target: areas.workers,
      from: areas.data,
      except: workerProtocols,
      message: `Layer rule: ${ruleOf.workers}.`,
    },
    ...dataInternals.map((file) => ({
      target: areas.views,
      from: `source/data/${file}`,
      message: `Layer rule: views reach content through data services, never through data/${file}.`,
    })),
  );
  return zones;
}

/** Package doors: DOMPurify only in kit/safeHtml.ts, SQLite only in data and the workers. */
function packageDoors({ dompurify, sqlite }) {
  const paths = [];
  const patterns = [];
  if (!dompurify) paths.push({ name: 'dompurify', message: 'One door: only kit/safeHtml.ts imports DOMPurify; use safeHtml.' });
  if (!sqlite)
    patterns.push({
      group: ['@sqlite.org/sqlite-wasm', '@sqlite.org/sqlite-wasm/*'],
      message: 'One door: only the data layer and the workers import SQLite.',
    });
  return ['error', { paths, patterns }];
}

export default defineConfig(
  // What .gitignore keeps out of the repository (builds, caches, server state) is not ours to lint.
  { ignores: ['node_modules/', 'dist/', '.cache/', 'test-results/', 'tmp/', 'server/state/'] },
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,mts,js,mjs}'],
    plugins: { 'import-x': importX },
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    settings: {
      // Dependencies are parsed as TypeScript too, or cycles through them go unseen.
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.mts'] },
      'import-x/extensions': ['.ts', '.mts', '.js', '.mjs'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      // Control characters in patterns are deliberate here (markers, byte ranges).
      'no-control-regex': 'off',
      // tsc reports unused locals; this covers the plain JavaScript files too, with tsc's leniency.
      '@typescript-eslint/no-unused-vars': ['error', { args: 'none', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones(false) }],
      'no-restricted-imports': packageDoors({ dompurify: false, sqlite: true }),
    },
  },
  { files: tests, rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones(true) }] } },
  { files: ['source/**', 'server/**'], rules: { 'no-restricted-imports': packageDoors({ dompurify: false, sqlite: false }) } },
  { files: ['source/data/**', 'source/workers/**'], rules: { 'no-restricted-imports': packageDoors({ dompurify: false, sqlite: true }) } },
  { files: ['source/kit/safeHtml.ts'], rules: { 'no-restricted-imports': packageDoors({ dompurify: true, sqlite: false }) } },
);
