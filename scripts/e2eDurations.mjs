#!/usr/bin/env node
// Writes each end-to-end file's measured duration (seconds) from the last run's report into
// test/e2e/fileDurations.json, which orders a run that has no cached results (a fresh checkout)
// so that the longest files start first and no long file is left to run alone at the end.
// Usage: node scripts/e2eDurations.mjs [report] (default .data/vitest-e2e.json)
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const report = process.argv[2] ?? join(root, '.data', 'vitest-e2e.json');
const target = join(root, 'test', 'e2e', 'fileDurations.json');
const result = JSON.parse(readFileSync(report, 'utf8'));
let table = {};
try {
  table = JSON.parse(readFileSync(target, 'utf8'));
} catch {
  // first run: a new table
}
for (const file of result.testResults ?? []) {
  const seconds = (file.endTime - file.startTime) / 1000;
  if (!Number.isFinite(seconds) || seconds <= 0) continue;
  table[relative(root, file.name).replaceAll('\\', '/')] = Math.round(seconds);
}
const sorted = Object.fromEntries(Object.entries(table).sort(([a], [b]) => (a < b ? -1 : 1)));
writeFileSync(target, `${JSON.stringify(sorted, null, 2)}\n`);
console.log(`${Object.keys(sorted).length} files in ${relative(root, target)}`);
