// The preset loop requests of one device, routed by its serial.
import { callDeviceRoute, DeviceManager, type DeviceRouting, DeviceStoreKey, getDeviceToken } from '../../devices';
import type { PresetLoopShape } from '../../link';

/**
 * Read for each request rather than cached, so a changed address or token counts from the next
 * call on. A device without base info yields undefined ip, port and protocol.
 */
function routingOf(sn: string): DeviceRouting {
  const base = DeviceManager.getInstance().getDeviceStoreByKey<{ ip?: string; port?: number; protocol?: string }>(
    sn,
    DeviceStoreKey.baseInfo,
  );
  return { ip: base?.ip, port: base?.port, protocol: base?.protocol, token: getDeviceToken(sn) ?? '' };
}

/**
 * Add and edit take one loop but send it wrapped in an array. Delete sends its ids as one
 * comma-separated string: [1, 2] goes out as '1,2'.
 */
export const presetLoopRequests = {
  list: (sn: string) => callDeviceRoute('presetLoopList', routingOf(sn), {}),
  add: (sn: string, loop: PresetLoopShape) => callDeviceRoute('addPresetLoop', routingOf(sn), [loop]),
  edit: (sn: string, loop: PresetLoopShape) => callDeviceRoute('editPresetLoop', routingOf(sn), [loop]),
  delete: (sn: string, ids: readonly number[]) =>
    callDeviceRoute('deletePresetLoop', routingOf(sn), { ids: ids.join(',') }),
  presets: (sn: string, id: number) => callDeviceRoute('presetLoopPresets', routingOf(sn), { id }),
};

export type PresetLoopRequests = typeof presetLoopRequests;
