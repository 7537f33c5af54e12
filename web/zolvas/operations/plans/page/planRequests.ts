// The plan page's requests. Each goes to the screen's effective device (of a backup pair the
// online one), its routing looked up when the action runs; HDR goes to the device owning the input.
import { callDeviceRoute, type DeviceRouting, getDeviceConnectInfo, nodeId } from '../../../devices/index';
import { resolveBackupDeviceSns } from '../../../editor/index';
import type { ServiceResponse } from '../../../link/index';
import type { PlanStrategy } from '../planRecords';

/** The device plan requests go to: the first that counts of the screen's devices, "" when none. */
export const effectiveDeviceSn = (
  snList: readonly string[],
  ...lookup: DropFirst<Parameters<typeof resolveBackupDeviceSns>>
) => resolveBackupDeviceSns(snList, ...lookup)[0] ?? '';

type DropFirst<T extends unknown[]> = T extends [unknown, ...infer R] ? R : never;

export function routingOf(sn: string): DeviceRouting {
  const info = getDeviceConnectInfo(sn);
  return { ip: info.ip, port: info.port, protocol: info.protocol, token: info.token };
}

export type PlanAnswer = ServiceResponse<unknown>;

export function sendCreateEditPlans(
  kind: string,
  snList: readonly string[],
  plans: PlanStrategy[],
): Promise<PlanAnswer> {
  const routing = routingOf(effectiveDeviceSn(snList));
  return kind === 'create'
    ? callDeviceRoute('createPlans', routing, plans)
    : callDeviceRoute('editPlans', routing, plans);
}

export function sendDeletePlans(snList: readonly string[], ids: number[]): Promise<PlanAnswer> {
  const list = JSON.stringify(ids.map((id) => ({ id })));
  return callDeviceRoute('deletePlans', routingOf(effectiveDeviceSn(snList)), { list });
}

export function sendPlanTotalSwitch(snList: readonly string[], screenId: number, enable: boolean): Promise<PlanAnswer> {
  return callDeviceRoute('setPlanTotalSwitch', routingOf(effectiveDeviceSn(snList)), {
    screenId,
    enable: enable ? 1 : 0,
  });
}

/** SDR on the input: the values a device takes as "HDR off". */
export function sendCloseHdr(sn: string, interfaceId: number): Promise<PlanAnswer> {
  return callDeviceRoute('setInterfaceHdrList', routingOf(sn), {
    list: [{ interfaceId, dynamicRange: 0, pqMode: 0, maxCllOverWrite: 0, maxCll: 1000 }],
  });
}

/** The reads of a plan page for one screen, from its effective device, into its stores. */
export async function readPlanState(sn: string) {
  const routing = routingOf(sn);
  return Promise.all([
    callDeviceRoute('fetchPlanList', routing, {}),
    callDeviceRoute('fetchCommonPlanAttr', routing, {}),
    callDeviceRoute('fetchMultiCardList', routing, {}),
    callDeviceRoute('fetchLightSensorList', routing, {}),
    callDeviceRoute('subScreenList', routing, { nodeId }),
  ]);
}
