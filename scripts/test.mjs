#!/usr/bin/env node
// Runs the type check, the lint and every unit test, builds the app, then runs the browser tests in
// Debian's Chromium.
// Finds Chromium on PATH or through CHROMIUM_PATH; installs Debian's package when it can.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

// An install made before a package was added lacks it, and its tools then fail as "not found".
const manifest = JSON.parse(readFileSync('package.json', 'utf8'));
const missing = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies }).filter((name) => !existsSync(`node_modules/${name}/package.json`));
if (missing.length > 0) {
  console.error(`node_modules lacks ${missing.join(', ')}: run npm ci first.`);
  process.exit(1);
}

const args = process.argv.slice(2);
const e2eOnly = args.includes('--e2e-only');
const unitOnly = args.includes('--unit-only');

function run(cmd, cmdArgs, env = process.env) {
  const r = spawnSync(cmd, cmdArgs, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (!e2eOnly) {
  // The type check and the lint come first: a broken rule fails the run before any test.
  run('npm', ['run', '--silent', 'typecheck']);
  run('npm', ['run', '--silent', 'lint']);
  run('npx', ['vitest', 'run']);
}
if (unitOnly) process.exit(0);

const chromium = findChromium({ install: true });
if (!chromium) {
  console.error(
    'Browser tests need Chromium. Install Debian\'s package (as root: apt-get update && apt-get install -y chromium)\n' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
  process.exit(1);
}
if (!existsSync('dist/index.html') || !args.includes('--no-build')) run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts'], { ...process.env, CHROMIUM_PATH: chromium });
