import { configManage } from '../configManage';
import { appLogger } from '../logs/AppLogger';
import { configTable } from './bootSeams';
import { pcUuidConfigKey } from './configKeys';

export function newUuid(): string {
  const cryptoApi = globalThis.crypto;
  if (typeof cryptoApi?.randomUUID === 'function') return cryptoApi.randomUUID();
  const bytes = new Uint8Array(16);
  cryptoApi.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export async function initPcUUID(): Promise<void> {
  const manager = configManage.getInstance();
  try {
    const stored = await configTable.getItem(pcUuidConfigKey);
    appLogger.info('初始化indexDB PC唯一标识:', stored);
    let uuid = typeof stored === 'string' && stored ? stored : '';
    if (!uuid) {
      uuid = newUuid();
      appLogger.info('生成新PC唯一标识:', uuid);
    }
    await configTable.setItem(pcUuidConfigKey, uuid);
    manager.setPCUUID(uuid);
    appLogger.info('PC唯一标识已存储:', uuid);
  } catch (error) {
    const uuid = newUuid();
    appLogger.error('PC唯一标识加载失败，生成新唯一标识:', uuid, String(error));
    await configTable.setItem(pcUuidConfigKey, uuid).catch(() => undefined);
    manager.setPCUUID(uuid);
  }
}
