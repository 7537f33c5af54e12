import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SELECTABLE_ANGLES } from '../attributes';
import { getScreenIconKey, ScreenType } from '../devices';
import { faderKnobIconName, IconFont, KitIcon } from '../kit';

// An icon name without a drawing leaves an empty gap where the glyph should be: every name the
// pages use must resolve to a symbol of one of the two sprites.
const webRoot = resolve(import.meta.dirname, '..');

function sourceFiles(): string[] {
  return (
    readdirSync(webRoot, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
      // The sprites' own files spell names in their comments and build some from parts.
      .filter((e) => !/^(app|kit)IconSymbols\.ts$/.test(e.name))
      .map((e) => join(e.parentPath, e.name))
  );
}

/** Icon names written out in the pages, with where each is used. */
function namesWritten(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sourceFiles()) {
    // A class name that happens to start with "icon-" is not an icon.
    for (const m of readFileSync(file, 'utf8').matchAll(/(?<!className=)['"`](icon-[A-Za-z0-9_-]+)['"`]/g)) {
      if (!used.has(m[1])) used.set(m[1], relative(webRoot, file));
    }
  }
  return used;
}

async function installedSymbols(): Promise<Set<string>> {
  for (const font of [IconFont, KitIcon]) if (typeof font.url === 'function') await font.url();
  return new Set([...document.querySelectorAll('symbol')].map((s) => s.id));
}

describe('icon names used by the pages', () => {
  it('all have a symbol when written out', async () => {
    const symbols = await installedSymbols();
    const used = namesWritten();
    expect(used.size).toBeGreaterThan(20);
    const missing = [...used].filter(([name]) => !symbols.has(name)).map(([name, file]) => `${name} (${file})`);
    expect(missing).toEqual([]);
  });

  it('all have a symbol when built from parts', async () => {
    const symbols = await installedSymbols();
    const built = [
      ...SELECTABLE_ANGLES.map((angle) => `icon-interface_${angle}`),
      ...[true, false].flatMap((group) =>
        [ScreenType.normal, ScreenType.LED, ScreenType.AUX, ScreenType.MVR, undefined].map(
          (type) => `icon-${getScreenIconKey(group, type)}`,
        ),
      ),
      ...[0, 1, 2].flatMap((type) => [0, 5, 31].map((index) => faderKnobIconName(type, index))),
    ];
    expect(built.filter((name) => !symbols.has(name))).toEqual([]);
  });
});
