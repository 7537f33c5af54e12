// The aging and Link IO flows bound to the service: requests, the device's capability data and
// its record as the device stores hold it after the reports of a repair.
import { appLogger } from '../../base/index';
import { buildDeviceData, DeviceXmlManager, type InterfaceInfo } from '../../devices/index';
import { callScreenOperation } from '../../screens/index';
import { allConnectors, type FormatMessage, type InterfaceGroupRecord } from '../machineTest/connectorFunctions';
import { machineTestRequests } from '../machineTest/machineTestRequests';
import type { AgingCheckHost, AgingDevice } from './agingChecks';
import type { AgingHost } from './agingConfig';
import { agingRequests, requestLinkIoTest, requestSubcardConfig } from './agingRequests';
import { inputHasSignal, type LinkIoHost } from './linkIoTest';

const SCREEN_MVR = 8;
/** The connector reports of a repair come over the socket beside its answer: they are let in first. */
const REPORTS_SETTLE_MS = 300;

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Brings the capability value into one list of numbers. It may be a list or a single value, and an
 * entry may be plain or an object with Value: [{ Value: "3" }, "x", 5] gives [3, 5]. A device
 * without capability data gives an empty list.
 */
function connectorTypesOf(sn: string): readonly number[] {
  const value = DeviceXmlManager.getCurSync(sn)?.feature()?.getData('Features.Subcard.Connector.Type.Enum');
  const list = Array.isArray(value) ? value : value === undefined || value === null || value === '' ? [] : [value];
  return list.map((v) => Number((v as { Value?: unknown })?.Value ?? v)).filter(Number.isFinite);
}

async function readDevice(device: AgingDevice): Promise<AgingDevice | undefined> {
  // Without this wait the stores could still hold the connectors as they were before the repair.
  await delay(REPORTS_SETTLE_MS);
  const data = buildDeviceData(device.sn);
  // The stores' data replaces the caller's fields, except online, which stays as the caller had
  // it. With no stored data the result is undefined, and the aging run stops at its interface
  // step.
  return data ? ({ ...device, ...data, online: device.online } as AgingDevice) : undefined;
}

export function checkHost(format: FormatMessage): AgingCheckHost {
  return { format, requestSubcardConfig, readDevice, connectorTypesOf };
}

export function agingHost(format: FormatMessage): AgingHost {
  return {
    ...checkHost(format),
    requests: agingRequests,
    console: { info: (l) => console.info(l), error: (l) => console.error(l) },
    appLog: (line) => appLogger.info(line),
  };
}

/**
 * liveDevice is a function so that each signal check reads the device as it is at that moment; a
 * record captured at the start would miss signals that come or go during the test.
 */
export function linkIoHost(
  format: FormatMessage,
  interfaceGroups: readonly InterfaceGroupRecord[],
  liveDevice: () => AgingDevice | undefined,
): LinkIoHost {
  // Falls back to the connector passed in when the live device is gone or no longer lists it.
  const live = (input: InterfaceInfo) =>
    allConnectors(liveDevice()).find((c) => c.interfaceId === input.interfaceId) ?? input;
  return {
    format,
    checks: checkHost(format),
    interfaceGroups,
    delay,
    hasSignal: (input) => inputHasSignal(live(input)),
    requests: {
      ...machineTestRequests,
      setScreenThumbTiming: (device, screen, thumbTiming) =>
        callScreenOperation('setScreenThumbTiming', device.sn, {
          guid: screen.guid,
          list: [{ screenId: screen.screenId, thumbTiming }],
        }).then((a) => ({ code: Number(a.code), message: a.message })),
      async findMvrScreen(device) {
        const answer = await machineTestRequests.requestScreenList(device, SCREEN_MVR);
        return answer.data?.list?.[0];
      },
      async clearScreenLayers(device, screen) {
        const listed = await callScreenOperation('screenLayerList', device.sn, { attachScreenId: screen.screenId });
        if (listed.code !== 0) return false;
        const ids = ((listed.data?.list ?? []) as Array<{ layerId?: number }>).map((l) => l.layerId);
        // Nothing to delete counts as success, and no request is sent. Otherwise all ids go in one
        // request as text: layers 4 and 7 become "4,7".
        if (ids.length === 0) return true;
        const gone = await callScreenOperation('deleteLayers', device.sn, { layerIds: ids.join(',') });
        return gone.code === 0;
      },
      requestLinkIoTest,
    },
  };
}
