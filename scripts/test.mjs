// `npm test`: install what the tests need, type-check, build the web app, then run every
// test tier (node, server, jsdom, real Chromium, end-to-end). Ends with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureDependencies } from './ensure-deps.mjs';
import { ensureSystemPackages } from './system-deps.mjs';

ensureDependencies();
ensureSystemPackages();

let passed = 0;
let failed = 0;

function step(label, command, args) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  return result.status === 0;
}

// The type check counts as one test.
if (step('type check', process.execPath, ['node_modules/typescript/bin/tsc', '-p', 'tsconfig.json', '--noEmit'])) passed += 1;
else failed += 1;

// The end-to-end tier serves the built app.
if (step('web build', process.execPath, ['scripts/build.mjs'])) passed += 1;
else failed += 1;

mkdirSync('test-results', { recursive: true });
const report = 'test-results/vitest.json';
rmSync(report, { force: true });
const extra = process.argv.slice(2);
const ok = step('vitest (unit, server, dom, browser, e2e)', process.execPath, [
  'node_modules/vitest/vitest.mjs',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${report}`,
  ...extra,
]);

if (existsSync(report)) {
  const result = JSON.parse(readFileSync(report, 'utf8'));
  passed += result.numPassedTests ?? 0;
  failed += result.numFailedTests ?? 0;
  // A file that fails to load has no test results of its own: count it as one failure.
  for (const file of result.testResults ?? []) {
    if (file.status === 'failed' && (file.assertionResults ?? []).every((a) => a.status !== 'failed')) failed += 1;
  }
  if (!ok && failed === 0) failed += 1;
} else {
  failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
