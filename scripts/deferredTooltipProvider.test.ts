/*
 * Runs the import rewrite over the text of the installed antd module, not a fixture, so a library
 * update that changes the import shows up here too.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { deferTooltipProvider } from './deferredTooltipProvider';

const source = readFileSync(
  join(import.meta.dirname, '..', 'node_modules', 'antd', 'es', 'config-provider', 'index.js'),
  'utf8',
);

describe('the configuration provider with its shared-tooltip provider deferred', () => {
  it('imports that provider only when it renders it, for a configuration that asks for a shared tooltip', () => {
    const patched = deferTooltipProvider(source);
    expect(patched).not.toMatch(/^import [^\n]*UniqueProvider/m);
    expect(patched).toContain("React.lazy(() => import('../tooltip/UniqueProvider'))");
    // Rendered under the same condition as before, and nowhere else.
    const uses = [...patched.matchAll(/(?<!\/)\bUniqueProvider\b/g)].length;
    // The two uses are the lazy constant's declaration and its createElement call. The lookbehind
    // skips the name at the end of the import path, which follows a slash.
    expect(uses).toBe(2);
    expect(patched).toMatch(
      /if \(tooltip\?\.unique\) \{\s*childNode = \/\*#__PURE__\*\/React\.createElement\(UniqueProvider,/,
    );
    // Nothing else moved: the same lines, so the library's source map still fits.
    expect(patched.split('\n').length).toBe(source.split('\n').length);
  });

  it('fails the build when the library moved that import', () => {
    // Only the path differs, which is enough: the rewrite looks for the whole import statement as
    // exact text.
    expect(() => deferTooltipProvider(source.replace("'../tooltip/UniqueProvider'", "'./unique'"))).toThrow(
      /tooltip provider import was not found/,
    );
  });
});
