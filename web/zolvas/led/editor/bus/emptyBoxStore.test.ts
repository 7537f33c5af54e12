/*
 * Runs the empty-box store against an in-memory IndexedDB: saving, reading by MAC, updating,
 * deleting and failing. The fake-indexeddb import has to stay ahead of the store's, because Dexie
 * looks for a global IndexedDB when it loads. The tests share the store module's one database
 * handle, so the table is cleared before each of them and the handle is closed after the last.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyBoxKey } from '../model/topologyKeys';
import {
  deleteEmptyBoxNodes,
  type EmptyBoxRecord,
  emptyBoxDatabaseForTests,
  getEmptyBoxNodesByMac,
  saveEmptyBoxNodes,
  updateEmptyBoxNodes,
} from './emptyBoxStore';

const box = (key: string, mac: string, x = 0): EmptyBoxRecord => ({
  key,
  mac,
  location: { x, y: 0 },
  size: { width: 128, height: 128 },
});

beforeEach(async () => {
  await emptyBoxDatabaseForTests().table('nodes').clear();
});

afterAll(() => emptyBoxDatabaseForTests().close());

describe('the empty-box store', () => {
  it('keeps three boxes of one conversion under their batch positions, read back by MAC, "" included', async () => {
    const time = 1_766_880_000_000;
    await saveEmptyBoxNodes([0, 1, 2].map((i) => box(emptyBoxKey(i, time), 'AA:BB', i * 128)));
    // IndexedDB accepts the empty string as an index key, so a box without a known MAC can still
    // be looked up.
    await saveEmptyBoxNodes([box('loose', '')]);
    const stored = await getEmptyBoxNodesByMac('AA:BB');
    // Sorting both the stored keys and the batch positions keeps the check free of the order the
    // query returns.
    expect(stored?.map((b) => b.key).sort()).toEqual([0, 1, 2].map((i) => `emptyRecvCard_${i}_${time}`));
    expect((await getEmptyBoxNodesByMac(''))?.map((b) => b.key)).toEqual(['loose']);
  });

  it('replaces a nested field whole and removes a field given as nothing', async () => {
    await saveEmptyBoxNodes([{ ...box('E1', 'M'), group: 'sub', subScreenId: 2 }]);
    await updateEmptyBoxNodes([
      { key: 'E1', changes: { location: { x: 9, y: 8 }, group: undefined, subScreenId: undefined } },
    ]);
    const [stored] = (await getEmptyBoxNodesByMac('M')) ?? [];
    expect(stored).toEqual({ key: 'E1', mac: 'M', location: { x: 9, y: 8 }, size: { width: 128, height: 128 } });
    await deleteEmptyBoxNodes('E1');
    expect(await getEmptyBoxNodesByMac('M')).toEqual([]);
  });

  it('logs a failing store and throws nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const db = emptyBoxDatabaseForTests();
    // With disableAutoOpen the next operations reject; after a plain close Dexie might reopen the
    // database and let them succeed.
    db.close({ disableAutoOpen: true });
    await expect(saveEmptyBoxNodes([box('E2', 'M')])).resolves.toBeUndefined();
    await expect(deleteEmptyBoxNodes(['E2'])).resolves.toBeUndefined();
    expect(info).toHaveBeenCalledWith('存储空箱体节点报错了', expect.any(Error));
    expect(error).toHaveBeenCalledWith('删除空箱体节点报错了', expect.any(Error));
    // A failed lookup gives undefined, whereas a lookup that finds nothing gives an empty array.
    await expect(getEmptyBoxNodesByMac('M')).resolves.toBeUndefined();
    vi.restoreAllMocks();
    // The handle is shared, so it is opened again for whatever runs next.
    await db.open();
  });
});
