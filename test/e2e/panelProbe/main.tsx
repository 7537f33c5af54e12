// A window hosting one device's back panel with the real device layer against the stand-in:
// the device record follows the stores, the panel follows the record, clicks are logged.
import '../../../web/zolvas/base/configScript';
import '../../../web/zolvas/base/runtimeTypes';
import { Provider } from 'jotai';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IntlProvider } from 'react-intl';
import { useStore } from 'zustand';
import { messageTableFor, setFormatMessageLanguage } from '../../../web/zolvas/base';
import { DevicePanelHost, panelBackupInputsOf, useDevicePanelConfig } from '../../../web/zolvas/device-pages/index';
import {
  type ClickedEntity,
  type DeviceData,
  DeviceDataModelStore,
  DeviceReportListeners,
  DeviceStoreKey,
  GetDeviceInfoDataFN,
  getBackupRoles,
  netportBackupSettingsStore,
} from '../../../web/zolvas/devices/index';
import { ReportHub, startServiceSocket, tagAtomStore } from '../../../web/zolvas/link/index';
import { TagRegistry } from '../../../web/zolvas/tags/index';
import { installProbeDevices, startProbeDevices } from '../probeDevices';

const params = new URLSearchParams(location.search);
const http = params.get('http') ?? '';
const ws = params.get('ws') ?? '';
const language = params.get('lang') ?? 'us';
// Set before anything renders, so messages formatted outside the React tree use the same language
// as the IntlProvider below.
setFormatMessageLanguage(language);
const manager = installProbeDevices(http, ws, { kitTheme: params.get('skin') === 'blackU' ? 10 : 9 });

export interface PanelProbe {
  entered: boolean;
  clicks: Array<{ type: number; payload: unknown; interfaceList?: unknown[] }>;
  shownSn: string | undefined;
  open(sn: string): void;
}

/**
 * Until Panel has rendered for the first time, open does nothing and a call to it is lost.
 */
const probe: PanelProbe = { entered: false, clicks: [], shownSn: undefined, open: () => undefined };
(window as unknown as { panelProbe: PanelProbe }).panelProbe = probe;

/**
 * A change in one of these stores makes Panel rebuild the device record.
 */
const followed = [
  DeviceStoreKey.baseInfo,
  DeviceStoreKey.subcardList,
  DeviceStoreKey.interfaceList,
  DeviceStoreKey.netPortList,
  DeviceStoreKey.fiberList,
  DeviceStoreKey.cabinetList,
];

function Panel() {
  const [sn, setSn] = useState(params.get('sn') ?? '');
  const [data, setData] = useState<DeviceData | undefined>();
  const { config } = useDevicePanelConfig();
  // Hands the state setter to code outside React, so calling open(sn) on the window's probe
  // switches the device without a reload.
  probe.open = setSn;
  const settings = useStore(netportBackupSettingsStore, (s) => s.bySn[sn]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the backup role changes with the record
  const backup = useMemo(() => panelBackupInputsOf(settings, getBackupRoles(sn).isSlaveDevice), [settings, sn, data]);

  useEffect(() => {
    if (!sn) return undefined;
    let alive = true;
    // Builds the whole record anew and gives it to both the model store and this component. A
    // failed result leaves the previous record in place, and one that arrives after a switch of
    // device or an unmount is dropped.
    const rebuild = async () => {
      const result = await GetDeviceInfoDataFN(sn);
      if (!alive || !result.isSuccess) return;
      DeviceDataModelStore.getState().setDeviceDataModel(result.deviceData);
      setData(result.deviceData);
    };
    const stops = followed.map((key) =>
      manager.subscribeToDeviceStores(key, [sn], () => void rebuild(), `panel-${key}`),
    );
    // The first record does not wait for a store to change.
    void rebuild();
    return () => {
      // Cleared before unsubscribing, so a rebuild still under way cannot publish the old device's
      // record.
      alive = false;
      for (const stop of stops) stop?.();
    };
  }, [sn]);

  useEffect(() => {
    // Names the device whose record is loaded, not the one asked for: after open('B') it stays 'A'
    // until B's record arrives, while the host already gets no data. It is undefined as long as
    // the panel configuration is missing.
    probe.shownSn = config ? data?.sn : undefined;
  }, [config, data]);

  const onClick = useCallback((entity: ClickedEntity) => {
    // The JSON round trip keeps a plain copy, so later changes to the entity do not alter the log.
    // Functions and undefined fields are dropped.
    probe.clicks.push(JSON.parse(JSON.stringify(entity)));
  }, []);

  return (
    <div data-testid="panel-probe" data-sn={sn}>
      <DevicePanelHost
        deviceData={data?.sn === sn ? data : undefined}
        panelConfig={config}
        onClick={onClick}
        backup={backup}
        notice={<span>No back panel drawing for this model.</span>}
      />
    </div>
  );
}

const owner = startServiceSocket(ws);
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <Provider store={tagAtomStore}>
      <IntlProvider
        locale={language === 'us' ? 'en' : language}
        messages={messageTableFor(language) as Record<string, string>}
      >
        <ReportHub source={owner} registry={TagRegistry} />
        <DeviceReportListeners />
        <Panel />
      </IntlProvider>
    </Provider>,
  );
}
void startProbeDevices().then(() => {
  // Set only when the start has succeeded, so a driver of this window can wait for it before
  // acting.
  probe.entered = true;
});
