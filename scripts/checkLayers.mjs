#!/usr/bin/env node
// Imports go one way: the shell never imports pages, pages never import the
// shell or the stand-ins, and a subsystem folder of the pages is reached by
// others only through its index.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const webRoot = join(root, 'web', 'zolvas');
// The service layers never reach up into the pages; link sits below devices.
const pageFolders = new Set([
  'screens',
  'canvas',
  'editor',
  'presets',
  'sources',
  'surface',
  'interfaces',
  'device-pages',
  'led',
  'console',
  'production',
  'operations',
]);
const forbidden = { link: new Set(['devices', ...pageFolders]), devices: pageFolders, kit: pageFolders };

function* files(dir) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (/\.(ts|tsx|mts)$/.test(name)) yield path;
  }
}

const importRe = /(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;
const problems = [];

function topOf(path) {
  return relative(root, path).split(sep)[0];
}

for (const top of ['app', 'core', 'utils', 'web', 'sim', 'scripts']) {
  let dirFiles;
  try {
    dirFiles = [...files(join(root, top))];
  } catch {
    continue;
  }
  for (const file of dirFiles) {
    const text = readFileSync(file, 'utf8');
    const isTest = /\.(test|bench)\.tsx?$/.test(file);
    for (const m of text.matchAll(importRe)) {
      const importPath = m[1] ?? m[2];
      if (!importPath.startsWith('.')) continue;
      const target = resolve(dirname(file), importPath);
      const targetTop = topOf(target);
      const from = relative(root, file);
      if (['app', 'core', 'utils'].includes(top) && targetTop === 'web' && !target.includes(`${sep}link${sep}`)) {
        problems.push(`${from}: the shell imports the pages (${importPath})`);
      }
      if (top === 'web' && ['app', 'core', 'utils', 'sim'].includes(targetTop) && !isTest) {
        problems.push(`${from}: the pages import ${targetTop}/ (${importPath})`);
      }
      if (top === 'web' && target.startsWith(webRoot + sep) && file.startsWith(webRoot + sep)) {
        const fromFolder = relative(webRoot, file).split(sep)[0];
        const rel = relative(webRoot, target).split(sep);
        const toFolder = rel[0];
        if (fromFolder !== toFolder && rel.length > 1) {
          const entry = rel.slice(1).join('/');
          // The frame has a second entry, its services below the views, for the layers the views build on.
          const publicEntry =
            /^index(\.tsx?)?$/.test(entry) || (toFolder === 'frame' && /^services(\.ts)?$/.test(entry));
          if (!publicEntry && !isTest) {
            problems.push(`${from}: reaches into ${toFolder}/${entry}; import ${toFolder}/index instead`);
          }
          if (forbidden[fromFolder]?.has(toFolder)) {
            problems.push(`${from}: ${fromFolder}/ imports ${toFolder}/, which sits above it`);
          }
        }
      }
    }
  }
}

if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log('layers ok');
