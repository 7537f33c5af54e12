import type { NeutralConfigShape, ServiceResponse } from '../../link';
import type { NeutralTarget } from './neutralRequests';

export interface DeviceSaveResult {
  ip: string;
  sn?: string;
  name?: string;
  saved: boolean;
  /** Why it was not saved: the device's code and message, or "no device" for an unknown address. */
  reason?: string;
}

export interface SaveRun {
  results: DeviceSaveResult[];
  /** Every selected device saved; the page reports each device on its own otherwise. */
  allSaved: boolean;
  anySaved: boolean;
}

/**
 * Saves to the selected devices one after another. Each device gets its own
 * result: one device's refusal is not hidden by another's success.
 */
export async function saveToDevices(
  selectedIps: readonly string[],
  devices: ReadonlyArray<NeutralTarget & { deviceName?: string }>,
  body: NeutralConfigShape,
  save: (device: NeutralTarget, body: NeutralConfigShape) => Promise<ServiceResponse<null>>,
): Promise<SaveRun> {
  const results: DeviceSaveResult[] = [];
  for (const ip of selectedIps) {
    const device = devices.find((entry) => entry.ip === ip);
    if (!device) {
      results.push({ ip, saved: false, reason: 'no device' });
      continue;
    }
    try {
      const answer = await save(device, body);
      results.push({
        ip,
        sn: device.sn,
        name: device.deviceName,
        saved: answer.code === 0,
        ...(answer.code === 0 ? {} : { reason: `${answer.code} ${answer.message ?? ''}`.trim() }),
      });
    } catch (error) {
      results.push({ ip, sn: device.sn, name: device.deviceName, saved: false, reason: (error as Error).message });
    }
  }
  return {
    results,
    allSaved: results.length > 0 && results.every((result) => result.saved),
    anySaved: results.some((result) => result.saved),
  };
}
