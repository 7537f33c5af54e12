#!/usr/bin/env node
// Keeps the README and the code map short enough to read: the README fits on a screen or two,
// a folder's row in the map stays a line or two (details go to the folder's own index.ts), and
// every folder of the pages has its row.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const README_MAX_LINES = 150;
const MAP_ROW_MAX_CHARS = 300;

const problems = [];

const readme = readFileSync(join(root, 'README.md'), 'utf8').split('\n');
if (readme.at(-1) === '') readme.pop();
if (readme.length > README_MAX_LINES) {
  problems.push(
    `README.md: ${readme.length} lines (at most ${README_MAX_LINES}); move details to docs/ or the folders`,
  );
}

const mapPath = join(root, 'docs', 'ARCHITECTURE.md');
const mapLines = readFileSync(mapPath, 'utf8').split('\n');
// A table row is a line in a table (starts with "|") that is neither its header nor its rule.
const rows = [];
mapLines.forEach((line, index) => {
  if (!line.startsWith('|')) return;
  const next = mapLines[index + 1] ?? '';
  if (/^\|[\s|:-]+\|$/.test(line) || /^\|[\s|:-]+\|$/.test(next)) return;
  rows.push({ line, number: index + 1 });
});
for (const { line, number } of rows) {
  if (line.length > MAP_ROW_MAX_CHARS) {
    problems.push(
      `docs/ARCHITECTURE.md:${number}: row of ${line.length} characters (at most ${MAP_ROW_MAX_CHARS}); put the detail in the folder's index.ts`,
    );
  }
}

// Every folder of the pages is named in a row's first cell, as `web/zolvas/<folder>/`.
const named = new Set();
for (const { line } of rows) {
  const firstCell = line.split('|')[1] ?? '';
  for (const m of firstCell.matchAll(/`web\/zolvas\/([^/`]+)\/`/g)) named.add(m[1]);
}
const folders = readdirSync(join(root, 'web', 'zolvas'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
  .map((entry) => entry.name);
for (const folder of folders) {
  if (!named.has(folder)) {
    problems.push(`docs/ARCHITECTURE.md: no row for web/zolvas/${folder}/; add one line: its purpose and entry points`);
  }
}

if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log('docs ok');
