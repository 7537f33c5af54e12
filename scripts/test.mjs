#!/usr/bin/env node
// The whole check that `npm test` and CI run: types, lint, layering, build, tests.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const extra = process.argv.slice(2);

function run(label, cmd, args) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
    });
    child.stderr.on('data', (d) => {
      out += d;
    });
    child.on('close', (code) => {
      const secs = ((Date.now() - started) / 1000).toFixed(1);
      console.log(`[test] ${label}: ${code === 0 ? 'ok' : `FAILED (${code})`} in ${secs}s`);
      if (code !== 0) console.log(out);
      resolve(code === 0);
    });
  });
}

function runLive(label, cmd, args) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit' });
    child.on('close', (code) => {
      console.log(`[test] ${label}: ${code === 0 ? 'ok' : `FAILED (${code})`}`);
      resolve(code === 0);
    });
  });
}

// Types, lint and builds run beside the unit and view tests (neither needs the other). The
// end-to-end suite waits for the builds and those tests only: it runs the built pages and shell,
// and type checks that outlast the unit and view tests would hold it back for nothing.
const buildsDone = Promise.all([
  run('build pages', bin('vite'), ['build', '--logLevel', 'warn']),
  run('build shell', bin('tsx'), [join(root, 'scripts', 'buildShell.ts')]),
]);
const checksDone = Promise.all([
  run('types (shell)', bin('tsc'), ['-p', 'tsconfig.shell.json']),
  run('types (pages)', bin('tsc'), ['-p', 'tsconfig.web.json']),
  run('types (stand-ins)', bin('tsc'), ['-p', 'tsconfig.sim.json']),
  run('types (tests)', bin('tsc'), ['-p', 'tsconfig.test.json']),
  run('lint', bin('biome'), ['check', '.']),
  run('layers', process.execPath, [join(root, 'scripts', 'checkLayers.mjs')]),
  run('docs', process.execPath, [join(root, 'scripts', 'checkDocs.mjs')]),
]);

mkdirSync(join(root, '.data'), { recursive: true });
// End-to-end files start real processes and browsers, several each: fewer of them at once than
// cores. Each file waits on its pages and services as much as it computes, so at half the cores the
// machine stood a fifth idle; at three in five it is busy without the files crowding each other.
const e2eWorkers = Math.max(2, Math.min(10, Math.floor(availableParallelism() * 0.6)));
const unitRun = {
  label: 'unit and view tests',
  args: ['--project', 'unit', '--project', 'view'],
  report: 'vitest-unit.json',
};
const e2eRun = {
  label: 'end-to-end tests',
  args: ['--project', 'e2e', `--maxWorkers=${e2eWorkers}`],
  report: 'vitest-e2e.json',
};
let passed = 0;
let failed = 0;
let skipped = 0;
async function runTests(run) {
  const report = join(root, '.data', run.report);
  rmSync(report, { force: true });
  const ok = await runLive(run.label, bin('vitest'), [
    'run',
    ...run.args,
    // A run given file paths may hold none of one project.
    '--passWithNoTests',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
    ...extra,
  ]);
  if (existsSync(report)) {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    passed += result.numPassedTests ?? 0;
    failed += result.numFailedTests ?? 0;
    skipped += (result.numPendingTests ?? 0) + (result.numTodoTests ?? 0);
  }
  return ok;
}
const [builds, unitOk] = await Promise.all([buildsDone, runTests(unitRun)]);
// Without the built pages the end-to-end files could only fail; the build's own line says why.
const e2eOk = builds.every(Boolean) ? await runTests(e2eRun) : false;
const checks = await checksDone;
const testsOk = unitOk && e2eOk;

const allOk = checks.every(Boolean) && builds.every(Boolean) && testsOk;
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
if (!allOk) console.log('[test] some checks failed (see above)');
process.exit(allOk ? 0 : 1);
