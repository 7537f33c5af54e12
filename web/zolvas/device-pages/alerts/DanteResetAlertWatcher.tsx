/*
 * Listens to device reports and offers a restart when one shows changed Dante settings. A report
 * passes through `danteAlertWanted`, which answers a serial number or nothing; `raiseDanteAlert`
 * then shows an alert under an id made from that number, and its button runs `restartForDante`.
 * The restart finds and removes the alert by the same id, so raising and removing must both use
 * `danteAlertId`. The loading overlay is shared with the rest of the app and is reached through a
 * small interface.
 */
import { InfoCircleFilled } from '@ant-design/icons';
import { isEqual } from 'es-toolkit';
import { useEffect, useRef } from 'react';
import { FormattedMessage } from 'react-intl';
import { appLogger, useLoading } from '../../base/index';
import { DeviceManager, DeviceStoreKey, devicePageRoute, getDeviceToken } from '../../devices/index';
import { GlobalAlertKey, removeGlobalAlert, showGlobalAlert } from '../../interfaces/index';
import { onReportEvent, type ReportEvent, tagTable } from '../../link/index';
import { PowerOption } from '../deviceInfo/rebootRecords';
import { setDevicePowerOption } from '../requests/deviceServiceRequests';

import { isDanteDevice, isDanteInterface } from './danteDevices';
import { DanteNetCapability } from './deviceAlertValues';

const KEY = GlobalAlertKey.danteControllerResetAlert;
/** The pages the restart offer shows on: the device page, the layer editor, screens, MVR and the audio matrix. */
export const danteAlertPages = [devicePageRoute, '/edit', '/screen', '/mvr', '/audio-matrix'];
/** The overlay comes down when the device is back, or after this long at the latest. */
export const RESTART_LOADING_LIMIT_MS = 60_000;

export const danteAlertId = (sn: string) => `${KEY}_${sn}`;

interface BaseInfo {
  nodeId?: number;
  deviceName?: string;
  ip?: string;
  port?: number | string;
  protocol?: string;
}

const store = <T,>(sn: string, key: DeviceStoreKey) => DeviceManager.getInstance().getDeviceStoreByKey<T>(sn, key);

export interface RestartLoading {
  setLoading(on: boolean): void;
  setLabel(label: string): void;
}

/** Restarts the device from the alert; the alert stays when the device refuses. */
export async function restartForDante(sn: string, loading: RestartLoading): Promise<void> {
  const base = store<BaseInfo>(sn, DeviceStoreKey.baseInfo);
  // Only an undefined id stops the restart; a node id of 0 is valid and goes on.
  if (base?.nodeId === undefined) return;
  loading.setLabel('device-info-restart-loading');
  loading.setLoading(true);
  // The timer, the online report and a failed request can each end the wait. The flag lets only
  // the first one act, so a late second call cannot switch off an overlay that something else has
  // turned on since.
  let settled = false;
  // `limit` and `stopListening` are declared further down, so `end` may run only once both are
  // set.
  const end = () => {
    if (settled) return;
    settled = true;
    clearTimeout(limit);
    stopListening();
    loading.setLoading(false);
  };
  const limit = setTimeout(end, RESTART_LOADING_LIMIT_MS);
  // Listening starts before the request goes out, so an online report that arrives ahead of the
  // answer still counts.
  const stopListening = onReportEvent((event) => {
    if (event.tag !== tagTable.TAG_DEVICE_ONLINE_STATE.tag) return;
    const list = (event.protocolData as { list?: Array<{ SN?: string; online?: boolean }> } | undefined)?.list ?? [];
    if (list.some((entry) => entry?.SN === sn && entry.online)) end();
  });
  try {
    const answer = await setDevicePowerOption(
      { nodeId: base.nodeId, option: PowerOption.restart },
      { ip: base.ip, port: base.port, protocol: base.protocol, token: getDeviceToken(sn) },
    );
    if (answer.code !== 0) {
      appLogger.error('Dante重启设备失败', answer.code);
      end();
      return;
    }
    // Only the alert goes here. The overlay stays up after an accepted request, until the device
    // reports online or the time limit passes.
    removeGlobalAlert({ id: danteAlertId(sn), msgKey: KEY });
  } catch (error) {
    appLogger.error('Dante重启设备失败', String(error));
    end();
  }
}

function raiseDanteAlert(sn: string, loading: RestartLoading): void {
  const dante = store<{ netCapability?: unknown }>(sn, DeviceStoreKey.danteInfo);
  // Missing Dante data gives NaN, which equals no capability, so nothing is offered before the
  // device's data is known.
  if (Number(dante?.netCapability) !== DanteNetCapability.support) return;
  const base = store<BaseInfo>(sn, DeviceStoreKey.baseInfo);
  const id = danteAlertId(sn);
  showGlobalAlert({
    id,
    msgKey: KEY,
    showPage: danteAlertPages,
    isIgnoreProject: true,
    data: {
      type: 'info',
      icon: <InfoCircleFilled className="common-alertInfoIcon" />,
      showIcon: true,
      closable: true,
      onClose: () => removeGlobalAlert({ id, msgKey: KEY }),
      message: (
        <span data-tester-id="dante-reset-alert">
          <FormattedMessage
            id="dante-controller-reset-tip"
            values={{ deviceName: base?.deviceName || sn, ip: base?.ip ?? '' }}
          />{' '}
          <button
            type="button"
            className="self-check-notice-link"
            data-tester-id="dante-reset-restart"
            onClick={() => void restartForDante(sn, loading)}
          >
            <FormattedMessage id="dante-network-ip-reboot-immediate" />
          </button>
        </span>
      ),
    },
  });
}

/** Which reports ask for the Dante restart offer, by their own rules. */
export function danteAlertWanted(event: ReportEvent): string | undefined {
  const sn = String(event.protocolHeader?.sn ?? '');
  const data = event.protocolData;
  if (!sn || data === undefined || data === null || !isDanteDevice(sn)) return undefined;
  if (event.tag === tagTable.TAG_INTERFACE_IP.tag) {
    // The report may carry one entry or an array; both are read as a list, and one Dante interface
    // among them is enough.
    const entries = (Array.isArray(data) ? data : [data]) as Array<{ interfaceId?: unknown }>;
    return entries.some((entry) => isDanteInterface(sn, entry?.interfaceId)) ? sn : undefined;
  }
  if (event.tag === tagTable.TAG_DANTE_INFO.tag) {
    const list = Array.isArray(data) ? (data as Array<{ interfaceId?: unknown }>) : [];
    if (list.length === 0 || !isDanteInterface(sn, list[0]?.interfaceId)) return undefined;
    // The store must still hold the values from before this report. Were it updated first, both
    // sides would be equal and no change would ever be noticed.
    return isEqual(store(sn, DeviceStoreKey.danteInfo), list[0]) ? undefined : sn;
  }
  return undefined;
}

/** Offers a device restart when a device's Dante module parameters changed; mounted app-wide. */
export function DanteResetAlertWatcher() {
  const { setLoading, setLabel } = useLoading();
  // The effect below subscribes once, so it reads the loading functions through this ref, renewed
  // on each render. A restart that outlasts several renders thus still calls the current ones.
  const loading = useRef<RestartLoading>({ setLoading, setLabel });
  loading.current = { setLoading, setLabel };
  useEffect(() => {
    const stop = onReportEvent((event) => {
      const sn = danteAlertWanted(event);
      if (sn)
        raiseDanteAlert(sn, {
          setLoading: (on) => loading.current.setLoading(on),
          setLabel: (l) => loading.current.setLabel(l),
        });
    });
    return () => {
      stop();
      // No id is given, because several devices may each have an alert of their own and all of
      // them go on unmount.
      removeGlobalAlert({ msgKey: KEY, masKeyType: 'contain' });
    };
  }, []);
  return null;
}
