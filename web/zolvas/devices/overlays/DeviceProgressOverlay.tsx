/*
 * Shows how far a device's upgrade or layer-mode switch has come, or a closing message once a
 * switch has ended. The device status picks a row of pictures and titles, while the percentage
 * comes from shared jotai atoms: the upgrade list for one status, the layer-mode result for the
 * other. Effects copy those values into local state, so the last percentage outlives the atom
 * entry it came from. A timer restarted by upgrade reports asks the device for its state when the
 * reports stop coming.
 */
import { Button, Progress } from 'antd';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { FormattedMessage } from 'react-intl';
import { SERVICE_OK } from '../../link';
import { DeviceBusyStatus } from '../enums/deviceStateEnums';
import { deviceAtomStore } from '../lists/deviceListAtoms';
import { callDeviceRoute } from '../requests/callRoute';
import { nodeId } from '../requests/deviceRequests';
import { latestUpgradeReportAtom, layerModeResultAtom, upgradeProgressListAtom } from './blockingDevices';
import { DeviceEntryRouting } from './overlayRouting';
import './overlays.css';

interface ProgressRow {
  picture: string;
  title: string;
  titleAtFull: string;
  bar: boolean;
  route?: string;
}

/**
 * Statuses without a row here show no progress at all. The upgrade row alone has a route, so the
 * detail button appears only for upgrades; the layer-mode row changes its title at 100 percent.
 */
const rows: Partial<Record<DeviceBusyStatus, ProgressRow>> = {
  [DeviceBusyStatus.underUpgrade]: {
    picture: 'upgrading',
    title: 'device-upgrade-status',
    titleAtFull: 'device-upgrade-status',
    bar: true,
    route: '/device-upgrade',
  },
  [DeviceBusyStatus.layerModeSwitch]: {
    picture: 'layer-mode',
    title: 'layer-mode-switch',
    titleAtFull: 'device-info-restart-loading',
    bar: true,
  },
};

const STALL_SECONDS = 30;
let stallTicker: ReturnType<typeof setInterval> | undefined;

function stopTicker(): void {
  if (stallTicker !== undefined) clearInterval(stallTicker);
  stallTicker = undefined;
}

export interface DeviceProgressOverlayProps {
  sn: string;
  curDeviceStatus?: number;
  onClickDetail?: () => void;
  /** Names the device above its progress where a pane covers several. */
  deviceName?: string;
}

/** Progress of an upgrade or a layer-mode switch over the device's pages. */
export function DeviceProgressOverlay({ sn, curDeviceStatus, onClickDetail, deviceName }: DeviceProgressOverlayProps) {
  const options = { store: deviceAtomStore };
  const [percent, setPercent] = useState(0);
  const [message, setMessage] = useState<string>();
  const upgrades = useAtomValue(upgradeProgressListAtom, options);
  const layerResult = useAtomValue(layerModeResultAtom, options);
  const latestUpgrade = useAtomValue(latestUpgradeReportAtom, options);
  const seconds = useRef(0);
  // The cast lets a plain number index the table; a status that has no row gives undefined, which
  // the render below treats as nothing to show.
  const row = curDeviceStatus === undefined ? undefined : rows[curDeviceStatus as DeviceBusyStatus];

  useEffect(() => {
    if (curDeviceStatus !== DeviceBusyStatus.underUpgrade && curDeviceStatus !== DeviceBusyStatus.layerModeSwitch)
      setPercent(0);
  }, [curDeviceStatus]);

  useEffect(() => {
    if (curDeviceStatus !== DeviceBusyStatus.underUpgrade) return;
    const own = upgrades.find((entry) => entry.sn === sn);
    // When the entry is gone the last percentage stays; the effect above sets it back to 0 once
    // the status is neither of the two.
    if (own) setPercent(Number(own.progress) || 0);
  }, [curDeviceStatus, upgrades, sn]);

  useEffect(() => {
    if (curDeviceStatus !== DeviceBusyStatus.layerModeSwitch || layerResult?.sn !== sn) return;
    // A result without a rate keeps the bar where it was, so an end report need not repeat the
    // percentage.
    if (layerResult.rate !== undefined) setPercent(layerResult.rate);
    if (layerResult.result === 'failed' || layerResult.result === 'succeeded') {
      // The result is used up here so that it cannot be applied again. Clearing the atom reruns
      // this effect, which then stops at the sn check, while the outcome lives on in local state.
      deviceAtomStore.set(layerModeResultAtom, undefined);
      setMessage(layerResult.result === 'failed' ? 'layer-mode-error' : 'layer-mode-success');
    }
  }, [curDeviceStatus, layerResult, sn]);

  useEffect(() => {
    stopTicker();
    if (latestUpgrade?.sn !== sn) return;
    seconds.current = 0;
    stallTicker = setInterval(() => {
      seconds.current += 1;
      // Ticks 1 to 30 only count; the 31st, about 31 seconds after the last report, goes on to the
      // query. The ticker is stopped first, so one silence leads to one query.
      if (seconds.current <= STALL_SECONDS) return;
      seconds.current = 0;
      stopTicker();
      void callDeviceRoute('upgradeState', DeviceEntryRouting(sn), { nodeId, sn }).then((answer) => {
        // A failed query proves nothing about the upgrade, so the entry stays in the list.
        if (answer.code !== SERVICE_OK) return;
        // An answer with an empty or missing list also counts as no longer upgrading.
        if (answer.data?.list?.[0]?.result !== 'upgrading') {
          deviceAtomStore.set(
            upgradeProgressListAtom,
            deviceAtomStore.get(upgradeProgressListAtom).filter((entry) => entry.sn !== sn),
          );
        }
      });
    }, 1000);
  }, [latestUpgrade, sn]);

  useEffect(() => stopTicker, []);

  // A percentage of 0 means no progress has been seen yet, so the cover stays away. The closing
  // message of a switch appears only here, once the bar has gone.
  if (!row || percent <= 0)
    return message ? (
      <div data-tester-id="device-progress-message">
        <FormattedMessage id={message} />
      </div>
    ) : null;
  // The label moves with the bar: 7 percent puts it at 8px and 100 percent at 488px.
  return (
    <div className="zolvas-progress-overlay" data-tester-id="device-progress-overlay" data-sn={sn}>
      {deviceName && <div className="zolvas-overlay-device">{deviceName}</div>}
      <div className={`zolvas-overlay-picture zolvas-overlay-picture-${row.picture}`} aria-hidden="true" />
      {row.bar && (
        <div className="zolvas-progress-bar">
          <span className="zolvas-progress-label" style={{ left: `${(480 * (percent - 7)) / 93 + 8}px` }}>
            {percent}%
          </span>
          <Progress percent={percent} showInfo={false} trailColor="#82828d" strokeWidth={20} />
        </div>
      )}
      <div className="zolvas-overlay-heading">
        <FormattedMessage
          id={percent === 100 ? row.titleAtFull || 'device-upgrade-detail' : row.title || 'device-upgrade-detail'}
        />
      </div>
      {row.route && (
        <Button
          data-tester-id="device-upgrade-detail"
          onClick={() => {
            if (onClickDetail) onClickDetail();
            else window.location.hash = `#${row.route}`;
          }}
        >
          <FormattedMessage id="device-upgrade-detail" />
        </Button>
      )}
    </div>
  );
}
