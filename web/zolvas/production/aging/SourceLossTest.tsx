// The one source-loss controller of the production tool: started with the first production page,
// kept over page changes, fed by the source-loss reports of the devices.
import { useEffect } from 'react';
import { useIntl } from 'react-intl';
import { buildDeviceData, DeviceDataModelStore } from '../../devices/index';
import { onReportEvent, type SourceLossEntry, tagTable } from '../../link/index';
import { ProductionDeviceStore } from '../deviceList/productionDeviceState';
import { snOf } from '../deviceList/productionDevices';
import { ProductionLogStore } from '../log/productionLogStore';
import type { FormatMessage, MachineDevice } from '../machineTest/connectorFunctions';
import { sourceLossRequests } from './agingRequests';
import { AgingStore } from './agingStores';
import { SourceLossController } from './sourceLossTest';

let controller: SourceLossController | undefined;
let format: FormatMessage = (id) => id;

function detailsOf(sn: string): (MachineDevice & { name?: string }) | undefined {
  const found = ProductionDeviceStore.getState().productionDeviceDetails.find((d) => snOf(d as never) === sn);
  if (!found) return undefined;
  // The connectors' present work modes and states are those of the device stores.
  const live = buildDeviceData(sn);
  return { ...(found as MachineDevice), ...(live ?? {}), name: String((found as { name?: unknown }).name ?? '') };
}

function ensureController(): void {
  if (controller) return;
  controller = new SourceLossController({
    store: AgingStore,
    format: (id, values) => format(id, values),
    ...sourceLossRequests,
    details: detailsOf,
    currentSn: () => snOf(DeviceDataModelStore.getState().deviceDataModel as never) || undefined,
    replaceLog: (key, record) => {
      const log = ProductionLogStore.getState();
      log.clearLog(key);
      log.addLog(key, record);
    },
    console: (line) => console.info(line),
  });
  onReportEvent((event) => {
    if (Number(event.tag) !== tagTable.TAG_SOURCE_LOSS.tag) return;
    const sn = String(event.protocolHeader?.sn ?? '');
    const data = (event.protocolData as { data?: SourceLossEntry[] } | undefined)?.data;
    if (sn && Array.isArray(data)) AgingStore.setState({ sourceLossReport: { sn, data } });
  });
}

/** No view: keeps the controller running and its texts in the current language. */
export function SourceLossTest() {
  const intl = useIntl();
  useEffect(() => {
    format = (id, values) => intl.formatMessage({ id }, values);
    ensureController();
  }, [intl]);
  return null;
}
