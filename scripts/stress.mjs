#!/usr/bin/env node
// Runs the test steps of `npm test` several times over with a CPU load of its own beside them,
// so a case that only holds on a quiet machine shows here rather than in CI. Stops at the first
// failing run and prints the cases that failed with their logs.
//   node scripts/stress.mjs [--runs N] [--load FACTOR] [-- extra vitest arguments]
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const cut = args.indexOf('--');
const own = cut < 0 ? args : args.slice(0, cut);
const passOn = cut < 0 ? [] : args.slice(cut + 1);

function option(name, fallback) {
  const at = own.indexOf(name);
  if (at < 0) return fallback;
  const value = Number(own[at + 1]);
  if (!Number.isFinite(value) || value < 0) {
    console.error(`[stress] ${name} takes a number, got "${own[at + 1]}"`);
    process.exit(2);
  }
  return value;
}

const runs = Math.max(1, Math.floor(option('--runs', 3)));
const cores = availableParallelism();
const busyCount = Math.round(option('--load', 2) * cores);
const logDir = join(root, '.data', 'stress');
mkdirSync(logDir, { recursive: true });

// Each busy worker spins without end; the run's own processes share the cores with them.
const busy = Array.from({ length: busyCount }, () => new Worker('for (;;) {}', { eval: true }));
console.log(`[stress] ${runs} run(s) of the test steps beside ${busyCount} busy workers (${cores} cores)`);

function runOnce(index) {
  return new Promise((resolve) => {
    const logPath = join(logDir, `run-${index}.log`);
    const log = createWriteStream(logPath);
    const started = Date.now();
    const loads = [];
    const sampler = setInterval(() => loads.push(loadavg()[0]), 5_000);
    const child = spawn(process.execPath, [join(root, 'scripts', 'test.mjs'), ...passOn], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const take = (chunk) => log.write(chunk);
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('close', (code) => {
      clearInterval(sampler);
      const secs = Math.round((Date.now() - started) / 1000);
      const mean = loads.length ? loads.reduce((a, b) => a + b, 0) / loads.length : loadavg()[0];
      const peak = loads.length ? Math.max(...loads) : mean;
      log.end(() => resolve({ ok: code === 0, secs, mean, peak, logPath, output: readFileSync(logPath, 'utf8') }));
    });
  });
}

// The cases the run's JSON reports hold as failed, with their messages.
function failedCases() {
  const found = [];
  for (const report of ['vitest-unit.json', 'vitest-e2e.json']) {
    const path = join(root, '.data', report);
    if (!existsSync(path)) continue;
    let result;
    try {
      result = JSON.parse(readFileSync(path, 'utf8'));
    } catch {
      continue;
    }
    for (const file of result.testResults ?? []) {
      const cases = (file.assertionResults ?? []).filter((c) => c.status === 'failed');
      for (const c of cases) found.push({ file: relative(root, file.name), name: c.fullName, log: c.failureMessages });
      // A file that failed outside its cases (a hook, an import, an error after the cases).
      if (cases.length === 0 && file.status === 'failed')
        found.push({ file: relative(root, file.name), name: '(the file itself)', log: [file.message ?? ''] });
    }
  }
  return found;
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: the colour codes of the reporters
const plain = (text) => text.replace(/\u001b\[[0-9;]*m/g, '');

// What a failed file wrote while it ran: vitest heads each block "stdout | file > case".
function consoleOf(lines, file) {
  const out = [];
  for (let at = 0; at < lines.length; at++) {
    if (!/^std(out|err) \| /.test(lines[at]) || !lines[at].includes(file)) continue;
    for (; at < lines.length && lines[at] !== ''; at++) out.push(lines[at]);
  }
  return out.slice(0, 300).join('\n');
}

// The part of the run's output vitest gives to failures, and the failed step lines of test.mjs.
function failureSection(lines) {
  const steps = lines.filter((l) => /^\[test\] .*FAILED/.test(l));
  const start = lines.findIndex((l) => /Failed Tests \d+|Failed Suites \d+|Unhandled Errors?/.test(l));
  const end = lines.findIndex((l, at) => at > start && /^\s*Test Files /.test(l));
  const section = start < 0 ? [] : lines.slice(start, end < 0 ? start + 400 : end);
  return [...steps, ...section].join('\n');
}

let code = 0;
for (let index = 1; index <= runs; index++) {
  const result = await runOnce(index);
  const load = `load ${result.mean.toFixed(0)} mean, ${result.peak.toFixed(0)} peak`;
  const totals = result.output.match(/^\d+ passed, \d+ failed, \d+ skipped$/m)?.[0] ?? 'no totals';
  console.log(
    `[stress] run ${index}/${runs}: ${result.ok ? 'passed' : 'FAILED'} in ${result.secs}s (${load}; ${totals})`,
  );
  if (result.ok) continue;
  const lines = plain(result.output).split('\n');
  const cases = failedCases();
  for (const c of cases) {
    console.log(`\n[stress] failed: ${c.file} > ${c.name}`);
    console.log(c.log.join('\n').trim());
    const written = consoleOf(lines, c.file);
    if (written) console.log(`[stress] what ${c.file} wrote:\n${written}`);
  }
  if (cases.length === 0) console.log('\n[stress] no case failed: a check step did');
  console.log(`\n${failureSection(lines)}`);
  console.log(`\n[stress] whole log of run ${index}: ${relative(root, result.logPath)}`);
  code = 1;
  break;
}
await Promise.all(busy.map((w) => w.terminate()));
if (code === 0) console.log(`[stress] all ${runs} run(s) passed`);
process.exit(code);
