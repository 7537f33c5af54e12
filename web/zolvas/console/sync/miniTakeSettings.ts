import { configManage } from '../../base';
import { getBoundMiniConnections, type MiniConnection, sendDeviceRequest } from '../../devices';
import { type MiniTakeSettingPair, SERVICE_OK, serviceRoutes } from '../../link';

/** The take settings a mini console needs to take on its own switcher; the wire key is the member name. */
export const MiniSettingKey = {
  takeTime: 'takeTime',
  takeEffect: 'takeEffect',
  takeEffectEnabled: 'takeEffectEnabled',
  keyframe: 'keyframe',
  multiCheck: 'multiCheck',
} as const;
export type MiniSettingKey = (typeof MiniSettingKey)[keyof typeof MiniSettingKey];

export interface MiniSettingPair extends MiniTakeSettingPair {
  key: MiniSettingKey;
}

/**
 * One mini console's take settings for one switcher, through the service's proxy; the mini
 * answers only the computer it is bound to, known by this computer's identity.
 */
export async function sendTakeSettingsToMini(
  mini: MiniConnection,
  switcherSn: string,
  pairs: readonly MiniSettingPair[],
): Promise<void> {
  const entry = serviceRoutes.miniTakeSetting;
  const answer = await sendDeviceRequest<null>('deviceHttpClient', {
    method: entry.method,
    url: entry.path,
    data: { deviceSn: switcherSn, settings: pairs.map(({ key, value }) => ({ key, value })) },
    headers: {
      ip: mini.ip,
      port: mini.port,
      protocol: mini.protocol,
      Proxy: '1',
      Authorization: configManage.getInstance().getPCUUID(),
    },
  });
  if (answer?.code !== SERVICE_OK)
    throw new Error(`mini console ${mini.ip}:${mini.port} refused the take settings: ${answer?.code}`);
}

/**
 * The pairs to every mini console bound through this computer to one of the switchers. All sends
 * start together; one failure does not stop the others and nothing is retried.
 */
export async function sendTakeSettingsToBoundMinis(
  pairs: readonly MiniSettingPair[],
  switcherSns: readonly string[],
  find: (switcherSn: string) => MiniConnection[] = getBoundMiniConnections,
  send: typeof sendTakeSettingsToMini = sendTakeSettingsToMini,
): Promise<void> {
  if (pairs.length === 0) return;
  if (switcherSns.length === 0) {
    console.info('[dataSync] 没有设备列表:', pairs);
    return;
  }
  try {
    const targets = switcherSns.flatMap((switcherSn) => find(switcherSn).map((mini) => ({ switcherSn, mini })));
    if (targets.length === 0) {
      console.info('[dataSync] 没有找到任何绑定的mini设备，跳过同步');
      return;
    }
    const results = await Promise.allSettled(targets.map(({ switcherSn, mini }) => send(mini, switcherSn, pairs)));
    for (const result of results)
      if (result.status === 'rejected') console.error('[dataSync] 数据同步失败', result.reason);
  } catch (error) {
    console.error(`[dataSync] 数据同步失败(设备: ${switcherSns.join(', ')})`, error);
  }
}
