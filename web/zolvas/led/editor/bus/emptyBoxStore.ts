import Dexie, { type Table } from 'dexie';

/** One stored empty box: a placeholder drawn on a screen, bound to no receiving card. */
export interface EmptyBoxRecord {
  key: string;
  /** MAC of the screen's controller; "" when none is known. */
  mac: string;
  /** Top-left corner in document coordinates. */
  location: { x: number; y: number };
  size: { width: number; height: number };
  /** Key of the sub-screen content node when the box belongs to a sub-screen. */
  group?: string;
  subScreenId?: number;
}

export const EMPTY_BOX_DATABASE = 'ScreenEditorNodeDatabase';

class EmptyBoxDatabase extends Dexie {
  nodes!: Table<EmptyBoxRecord, string>;

  constructor() {
    super(EMPTY_BOX_DATABASE);
    this.version(1).stores({ nodes: 'key, mac' });
  }
}

/** One handle for the page's lifetime. */
const database = new EmptyBoxDatabase();

// A failed store operation leaves the diagram as it is: the log line is its only trace.

export async function saveEmptyBoxNodes(records: EmptyBoxRecord[]): Promise<void> {
  try {
    await database.nodes.bulkPut(records);
  } catch (error) {
    console.info('存储空箱体节点报错了', error);
  }
}

export async function getEmptyBoxNodesByMac(mac: string): Promise<EmptyBoxRecord[] | undefined> {
  try {
    return await database.nodes.where('mac').equals(mac).toArray();
  } catch (error) {
    console.error('查询空箱体节点报错了', error);
    return undefined;
  }
}

/** `changes` replace whole fields; a field given as undefined is removed from the record. */
export async function updateEmptyBoxNodes(
  updates: Array<{ key: string; changes: Partial<Omit<EmptyBoxRecord, 'key'>> }>,
): Promise<void> {
  try {
    await database.transaction('rw', database.nodes, async () => {
      for (const { key, changes } of updates) {
        const stored = await database.nodes.get(key);
        if (!stored) continue;
        const next: Record<string, unknown> = { ...stored };
        for (const [field, value] of Object.entries(changes)) {
          if (value === undefined) delete next[field];
          else next[field] = value;
        }
        await database.nodes.put(next as unknown as EmptyBoxRecord);
      }
    });
  } catch (error) {
    console.error('更新空箱体节点报错了', error);
  }
}

export async function deleteEmptyBoxNodes(keys: string | string[]): Promise<void> {
  try {
    await database.nodes.bulkDelete(Array.isArray(keys) ? keys : [keys]);
  } catch (error) {
    console.error('删除空箱体节点报错了', error);
  }
}

/** For tests: the database a failure can be provoked on. */
export function emptyBoxDatabaseForTests(): Dexie {
  return database;
}
