import { callHelperRoute, getLocalTokenBySn, type MiniBindingRecord, type MiniDeviceRecord } from '../../../devices';
import { SERVICE_OK } from '../../../link';

/** Mini consoles answer on this port when their entry names none. */
export const MINI_DEFAULT_PORT = 8088;

export type MiniBindingState = 'here' | 'elsewhere' | 'none';

/** Where a mini console is bound, as its last binding report says. */
export function miniBindingState(entry: MiniBindingRecord | undefined, pcUUID: string): MiniBindingState {
  const pc = entry?.pcBinding;
  if (pc?.bindingStatus) return 'here';
  if (pc?.uuid && pc.uuid !== pcUUID) return 'elsewhere';
  return 'none';
}

/** The mini console's own connection through the service's proxy, with an empty token. */
export function miniConnection(device: Pick<MiniDeviceRecord, 'ip' | 'port' | 'protocol'>) {
  return {
    ip: String(device.ip ?? ''),
    port: device.port || MINI_DEFAULT_PORT,
    protocol: String(device.protocol || 'http'),
    token: '',
    proxy: true,
  };
}

// The body names this computer and carries the switcher's login: neither goes into a log line.
const bindLogMask = { logMaskedKeys: ['uuid', 'source'] };

/**
 * Binds the mini console to this computer (`uuid` the PC's, `source` the login of its switcher)
 * or releases it (both empty). True when the mini accepted; the binding report changes the map.
 */
export async function sendMiniPcBind(
  device: MiniDeviceRecord,
  entry: MiniBindingRecord | undefined,
  uuid: string,
): Promise<boolean> {
  const switcherSn = entry?.switcherBinding?.deviceSn;
  const source = uuid && switcherSn ? (getLocalTokenBySn(switcherSn) ?? '') : '';
  try {
    const answer = await callHelperRoute(
      'miniPcBind',
      miniConnection(device),
      { sn: device.sn, uuid, source },
      bindLogMask as object,
    );
    return answer?.code === SERVICE_OK;
  } catch {
    return false;
  }
}

/** Binds the mini console to a switcher of the open project, with that switcher's login. */
export async function sendMiniSwitcherBind(device: MiniDeviceRecord, switcherSn: string): Promise<boolean> {
  try {
    const answer = await callHelperRoute(
      'miniSwitcherBind',
      miniConnection(device),
      { sn: device.sn, deviceSn: switcherSn, source: getLocalTokenBySn(switcherSn) ?? '' },
      { logMaskedKeys: ['source'] } as object,
    );
    return answer?.code === SERVICE_OK;
  } catch {
    return false;
  }
}
