/*
 * Reads and removes echo switches kept in IndexedDB as two maps, one keyed by project identifier
 * and one by device serial number. A removal loads the whole map, drops entries from a copy and
 * writes the whole map back, but only if something was dropped. Store failures are logged here and
 * do not reject, so a caller cannot tell a failed removal from a finished one.
 */
import { appLogger } from '../../base';
import { IndexedDbStore } from '../database/IndexedDbStore';

export const projectEchoMapKey = 'sourceEchoMap';
export const deviceEchoMapKey = 'deviceSourceEchoMap';

type EchoMap = Record<string, unknown>;

function asMap(value: unknown): EchoMap | undefined {
  // The shallow copy lets callers delete keys without changing the object the store handed out;
  // arrays and primitives count as no map.
  return value && typeof value === 'object' && !Array.isArray(value) ? { ...(value as EchoMap) } : undefined;
}

/** Forgets the echo switch stored for a project. */
export async function deleteProjectEchoSwitch(identify: string): Promise<void> {
  if (!identify) {
    console.warn('删除工程回显开关状态失败: 工程标识为空');
    return;
  }
  try {
    const store = IndexedDbStore.getInstance();
    const map = asMap(await store.getItem(projectEchoMapKey)) ?? {};
    // An own-property check keeps inherited names such as `toString` from passing as stored
    // projects.
    if (!Object.hasOwn(map, identify)) {
      console.info('删除工程回显开关状态: 工程不存在', { identify });
      return;
    }
    delete map[identify];
    await store.setItem(projectEchoMapKey, map);
    appLogger.info('删除工程回显开关状态成功', identify);
  } catch (error) {
    console.error('删除工程回显开关状态出错', error);
  }
}

/** Forgets the echo switches stored for devices; nothing is written when none of them had one. */
export async function deleteDeviceEchoSwitches(snList: readonly string[]): Promise<void> {
  if (!Array.isArray(snList) || snList.length === 0) {
    console.warn('删除设备回显开关状态失败: 设备标识为空');
    return;
  }
  try {
    const store = IndexedDbStore.getInstance();
    const map = asMap(await store.getItem(deviceEchoMapKey));
    if (!map) {
      appLogger.info('删除设备回显开关状态: deviceSourceEchoMap 不存在');
      return;
    }
    // With a stored map of A and B and a request for A and C, only A is present, so the map
    // written back holds just B.
    const present = snList.filter((sn) => Object.hasOwn(map, sn));
    if (present.length === 0) {
      appLogger.info('删除设备回显开关状态: 设备不存在', { snList });
      return;
    }
    for (const sn of present) delete map[sn];
    await store.setItem(deviceEchoMapKey, map);
    appLogger.info('删除设备回显开关状态成功', { snList });
  } catch (error) {
    console.error('删除设备回显开关状态出错', error);
  }
}

/** The echo switch stored for a project; undefined when none is stored or the store cannot be read. */
export async function readProjectEchoSwitch(identify: string): Promise<'open' | 'close' | undefined> {
  if (!identify) return undefined;
  try {
    const map = asMap(await IndexedDbStore.getInstance().getItem(projectEchoMapKey));
    const value = map?.[identify];
    // Any other stored value reads as undefined, so callers need to handle just the two known
    // states.
    return value === 'open' || value === 'close' ? value : undefined;
  } catch (error) {
    console.error('读取工程回显开关状态出错', error);
    return undefined;
  }
}
