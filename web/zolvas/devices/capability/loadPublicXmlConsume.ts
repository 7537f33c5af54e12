import { appLogger } from '../../base';
import { getLocalTokenBySn } from '../lists/deviceTokens';
import { PublicXmlConsume } from './DeviceXmlConsume';
import { DeviceXmlReader } from './DeviceXmlReader';
import { fileMapOf } from './deviceXmlRecords';
import { downloadDeviceXml, readDeviceXmlCache } from './deviceXmlRefresh';
import { loadXmlParse } from './xmlParseLoader';

export interface PublicXmlConnection {
  ip?: string;
  port?: number | string;
  token?: string;
  protocol?: string;
}

const localConnection = { ip: '127.0.0.1', port: 8088, protocol: 'http' };

/**
 * The public capability files: from the device's cached package when only a
 * serial number is given, else downloaded over the connection (the local one
 * by default). Nothing when no package could be had.
 */
export async function loadPublicXmlConsume(
  sn?: string,
  connection?: PublicXmlConnection,
): Promise<PublicXmlConsume | undefined> {
  try {
    if (sn && !connection) {
      const map = await fileMapOf(await readDeviceXmlCache(sn));
      return map ? new PublicXmlConsume(new DeviceXmlReader(map)) : undefined;
    }
    const token = connection?.token ?? (sn ? getLocalTokenBySn(sn) : undefined);
    const info = {
      ip: connection?.ip ?? localConnection.ip,
      port: connection?.port ?? localConnection.port,
      protocol: connection?.protocol ?? localConnection.protocol,
      ...(token ? { Authorization: token } : {}),
    };
    const answer = await downloadDeviceXml(info);
    if (answer.status !== 200 || typeof answer.data !== 'string' || answer.data.trim() === '') {
      appLogger.error(`公共XML获取失败 (ip: ${info.ip}, status: ${answer.status ?? 'unknown'})`);
      return undefined;
    }
    const map = await fileMapOf((await loadXmlParse()).parseXmlText(answer.data));
    return map ? new PublicXmlConsume(new DeviceXmlReader(map)) : undefined;
  } catch (error) {
    appLogger.error(`公共XML获取失败: ${(error as Error)?.message ?? String(error)}`);
    return undefined;
  }
}
