import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EFFECT_FREE_PACKAGES, isEffectFreeLibraryModule } from './effectFreeLibraries';

const modulesOf = (name: string): string[] => {
  const folder = join(import.meta.dirname, '..', 'node_modules', name, 'es');
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.m?js$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
};

// Top-level statements that act when a module loads: a call, an assignment, an import made for its
// effect. An assignment to the module's own binding (a property on its own function) stays inside it.
const TOP_LEVEL_ACT = /^(import\s+['"]|if\s*\(|([A-Za-z_$][\w$]*)(\.[\w$]+|\[[^\]]+\])*\s*(\(|=(?!=)|\+\+|--))/gm;

// Modules whose load-time blocks were read: each sets only its own bindings from what the window offers
// (a vendor prefix probe, the animation frame functions, a development-only helper).
const READ_BLOCKS = ['motion/es/util/motion.js', 'util/es/raf.js'];

function actsAtLoad(file: string): boolean {
  const source = readFileSync(file, 'utf8');
  for (const match of source.matchAll(TOP_LEVEL_ACT)) {
    if (match[1].startsWith('if')) {
      if (!READ_BLOCKS.some((known) => file.replaceAll('\\', '/').endsWith(known))) return true;
      continue;
    }
    const own = match[2]
      ? new RegExp(`^(export\\s+)?(const|let|var|function|class)\\s+${match[2]}\\b`, 'm')
      : undefined;
    if (!own?.test(source)) return true;
  }
  return false;
}

describe('libraries built as free of side effects', () => {
  it.each(EFFECT_FREE_PACKAGES)('%s: no module acts when it loads', (name) => {
    const modules = modulesOf(name);
    expect(modules.length).toBeGreaterThan(0);
    const acting = modules.filter(actsAtLoad);
    expect(acting).toEqual([]);
  });

  it('names only those packages, on either path separator', () => {
    expect(isEffectFreeLibraryModule('/w/node_modules/@rc-component/motion/es/CSSMotion.js')).toBe(true);
    expect(isEffectFreeLibraryModule('C:\\w\\node_modules\\@rc-component\\util\\es\\raf.js')).toBe(true);
    expect(isEffectFreeLibraryModule('/w/node_modules/@rc-component/trigger/es/index.js')).toBe(false);
    expect(isEffectFreeLibraryModule('/w/node_modules/antd/es/config-provider/index.js')).toBe(false);
  });
});
