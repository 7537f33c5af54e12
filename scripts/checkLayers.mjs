#!/usr/bin/env node
// Imports go one way: the shell never imports pages, pages never import the
// shell or the stand-ins, and a subsystem folder of the pages is reached by
// others only through its index.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const webRoot = join(root, 'web', 'zolvas');
// The pages' folders, lowest first. A folder imports only folders before it here, and only
// through their index; nothing imports the frame, which composes the pages on top.
const layerOrder = [
  'config',
  'base',
  'link',
  'tags',
  'kit',
  'devices',
  'surface',
  'canvas',
  'screens',
  'interfaces',
  'attributes',
  'editor',
  'presets',
  'sources',
  'device-pages',
  'led',
  'console',
  'production',
  'operations',
  'frame',
];
const layerOf = new Map(layerOrder.map((name, index) => [name, index]));
const orderText = layerOrder.join(' → ');

function* files(dir) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (/\.(ts|tsx|mts)$/.test(name)) yield path;
  }
}

const importRe =
  /(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|(?:^|\n)\s*import\s+['"]([^'"]+)['"]/g;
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
      const importPath = m[1] ?? m[2] ?? m[3];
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
          // The configuration script is the ground's second entry: the boot entry runs it before anything else.
          // A page subsystem's route records are its second entry, so that the frame can name its
          // routes at start without loading the subsystem; its worker entry, what a worker may load
          // of it without the views, a third; its page-wide listeners, what the frame starts on every
          // page without the subsystem's editors and pages, a fourth.
          const publicEntry =
            /^(index|routes|worker|listeners)(\.tsx?)?$/.test(entry) ||
            (toFolder === 'base' && /^configScript(\.ts)?$/.test(entry));
          if (!publicEntry && !isTest) {
            problems.push(`${from}: reaches into ${toFolder}/${entry}; import ${toFolder}/index instead`);
          }
        }
        // The boot entry beside the folders sits above them all.
        const isEntry = relative(webRoot, file).split(sep).length === 1;
        if (fromFolder !== toFolder && !isEntry) {
          const fromLayer = layerOf.get(fromFolder);
          const toLayer = layerOf.get(toFolder);
          if (fromLayer === undefined || toLayer === undefined) {
            const unknown = fromLayer === undefined ? fromFolder : toFolder;
            problems.push(`${from}: folder ${unknown}/ has no place in the layer order; add it to layerOrder`);
          } else if (toLayer >= fromLayer) {
            problems.push(
              `${from}: ${fromFolder}/ may not import ${toFolder}/ (${importPath}): ${toFolder}/ sits above ${fromFolder}/ in the layer order ${orderText}; move what both need down, or let ${toFolder}/ hand it in`,
            );
          }
        }
      }
    }
  }
}

// The build counts the pages' folder index files as free of side effects (vite.config.ts), which keeps a
// control only a lazy page uses out of the entry chunk; an index that imports a file for its effect or
// runs code at load would lose that effect in the build, so an index only re-exports.
const barrelLine = /^(export\s|import\s+(type\s+)?[{\w*]|[}\])]|\/\/|\/\*|\s|$)/;
for (const file of files(webRoot)) {
  if (!/[\\/]index\.tsx?$/.test(file)) continue;
  const lines = readFileSync(file, 'utf8').split('\n');
  const at = lines.findIndex((line) => /^import\s+['"]/.test(line) || !barrelLine.test(line));
  if (at >= 0) {
    problems.push(
      `${relative(root, file)}:${at + 1}: a folder index only re-exports; move "${lines[at].trim()}" into the module that needs it`,
    );
  }
}

if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log('layers ok');
