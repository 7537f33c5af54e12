import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadAllMessageTables, messageTableFor } from '../../base/index';
import { kitControlMessages as kitControlMessagesEn, kitMessages as kitMessagesEn } from './kitTable.en';
import { kitControlMessages as kitControlMessagesZh, kitMessages as kitMessagesZh } from './kitTable.zh';

// The kit's views format through the application's provider: an id only the kit's own tables
// hold falls back to English in a Chinese window.
const kitRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

function kitSources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'messages' ? [] : kitSources(path);
    return /\.tsx?$/.test(name) && !name.includes('.test.') ? [readFileSync(path, 'utf8')] : [];
  });
}

// Words too common to tell an id from an ordinary string of the code.
const plainWords = new Set(['index', 'input', 'mode']);

const askedIds = () => {
  const code = kitSources(kitRoot).join('\n');
  const ids = new Set([...Object.keys(kitControlMessagesEn), ...Object.keys(kitMessagesEn)]);
  return [...ids].filter(
    (id) => !plainWords.has(id) && new RegExp(`['"\`]${id.replace(/\./g, '\\.')}['"\`]`).test(code),
  );
};

describe('message ids the kit asks for', () => {
  beforeAll(() => loadAllMessageTables());

  it('are in the application tables of every language, in the kit’s Chinese', () => {
    const ids = askedIds();
    expect(ids).toContain('color.block.use');
    for (const language of ['zh', 'us', 'zh-Hant']) {
      const table = messageTableFor(language);
      expect(ids.filter((id) => !Object.hasOwn(table, id))).toEqual([]);
    }
    const zh = messageTableFor('zh');
    for (const id of ids) expect(zh[id], id).toBe(kitControlMessagesZh[id] ?? kitMessagesZh[id]);
  });
});
