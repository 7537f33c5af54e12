import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// A page loaded on first use (a lazy view or a route's `load`) that some module also imports
// statically is bundled with that module: the split is lost and the build warns about it.
const webRoot = resolve(import.meta.dirname, '..', 'web', 'zolvas');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

function resolveModule(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(candidate) && /\.tsx?$/.test(candidate)) return candidate;
  }
  return undefined;
}

const lazyLoad = /(?:lazy\(\s*\(\)\s*=>|load:\s*\(\)\s*=>)\s*import\(\s*'(\.[^']+)'\s*\)/g;
// Value imports and re-exports; `import type` and `export type` bring nothing into the bundle.
const staticImport = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?'(\.[^']+)'/gm;

describe('pages loaded on first use', () => {
  it('are imported by nothing else statically', () => {
    const files = sourceFiles(webRoot);
    const lazy = new Map<string, string>();
    const imports: Array<[string, string]> = [];
    for (const file of files) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(lazyLoad)) {
        const target = resolveModule(file, m[1]);
        if (target) lazy.set(target, file);
      }
      for (const m of text.matchAll(staticImport)) {
        const target = resolveModule(file, m[1]);
        if (target) imports.push([file, target]);
      }
    }
    expect(lazy.size).toBeGreaterThan(5);
    const both = imports
      .filter(([, target]) => lazy.has(target))
      .map(
        ([file, target]) => `${relative(webRoot, target)} is loaded lazily but imported by ${relative(webRoot, file)}`,
      );
    expect(both).toEqual([]);
  });
});
