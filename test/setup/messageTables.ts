import { vi } from 'vitest';
import { loadAllMessageTables } from '../../web/zolvas/base/messages/messageTables';
import { loadAllKitLocales } from '../../web/zolvas/kit/providers/kitLocaleTables';

// Each test file runs in a worker of its own: as modules, the three tables (three quarters of a
// megabyte) would be sent over from the test server to every one of them. Read from disk in the
// worker, a file gets the same texts for a few milliseconds of parsing.
vi.mock('../../web/zolvas/base/messages/us.json', () => readTable('us'));
vi.mock('../../web/zolvas/base/messages/zh.json', () => readTable('zh'));
vi.mock('../../web/zolvas/base/messages/zhHant.json', () => readTable('zhHant'));

async function readTable(language: string): Promise<{ default: Record<string, string> }> {
  const [{ readFileSync }, { join }] = await Promise.all([import('node:fs'), import('node:path')]);
  // The page environment gives module URLs of its own; the file's own folder is a path on disk.
  const file = join(import.meta.dirname, '../../web/zolvas/base/messages', `${language}.json`);
  return { default: JSON.parse(readFileSync(file, 'utf8')) };
}

// The pages load their language's tables before the root view renders; tests format in any
// language at any time, so every table is there from the start.
await Promise.all([loadAllMessageTables(), loadAllKitLocales()]);

// Node 21 and later have a global `navigator`; on Node 20 the canvas library reads it while it
// loads, which a unit test reaches as soon as it imports a module that uses the canvas engine.
if (typeof globalThis.navigator === 'undefined') {
  Object.defineProperty(globalThis, 'navigator', {
    value: { userAgent: `Node.js/${process.versions.node}`, language: 'en-US', maxTouchPoints: 0 },
    configurable: true,
  });
}
