import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { quietLocaleCheck } from './quietLocaleCheck';

const source = readFileSync(join(import.meta.dirname, '..', 'node_modules', '@formatjs', 'intl', 'index.js'), 'utf8');

/** The text of the library's `createIntl`, up to the object it returns. */
function createIntlBody(code: string): string {
  const start = code.indexOf('function createIntl(');
  return code.slice(start, code.indexOf('return {', start));
}

describe('the message library without its locale data check', () => {
  it('creates its formatters without asking the engine which locales it has', () => {
    const patched = quietLocaleCheck(source);
    expect(createIntlBody(source)).toContain('supportedLocalesOf(locale)');
    expect(createIntlBody(patched)).not.toContain('supportedLocalesOf');
    // A locale that is not set still falls back to the default, with its report.
    expect(createIntlBody(patched)).toMatch(
      /if \(!locale\) \{[\s\S]*resolvedConfig\.locale = resolvedConfig\.defaultLocale \|\| "en";\n\t\}/,
    );
    expect(() => parseAst(patched)).not.toThrow();
    // Nothing else moved: the same lines, so the library's source map still fits.
    expect(patched.split('\n').length).toBe(source.split('\n').length);
  });

  it('fails the build when the library changed the check', () => {
    expect(() =>
      quietLocaleCheck(source.replace('Intl.DateTimeFormat.supportedLocalesOf(locale)', 'check(locale)')),
    ).toThrow(/locale data check was not found/);
  });
});
