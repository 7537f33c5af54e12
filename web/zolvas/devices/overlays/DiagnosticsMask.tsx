/*
 * Covers a page when a listed device is held by another computer or its self-check reported an
 * error or warning. Self-check sections are reduced to one result, occupation data gives the
 * locks, and base information supplies names and addresses for both. Locks are shown ahead of the
 * self-check text, and Continue is offered only when the result is not an error. The visible state
 * is also handed to a setter installed from outside.
 */
import { Button } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import type { DeviceBaseInfo } from '../init/deviceBaseInfo';
import { useDeviceStores } from '../init/useDeviceStores';
import { DeviceOccupyState, type DeviceOccupyStatus } from '../lists/DeviceListStore';
import { neighbour } from '../seams/neighbourSeams';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import './overlays.css';

interface SelfCheckInfo {
  data?: { parts?: Array<{ section?: Array<{ state?: number }> }> };
}

let showPowerCheckMask: ((shown: boolean) => void) | undefined;

/** The application store's mask flag; its owner installs the setter. */
export function setShowPowerCheckMaskSetter(setter: ((shown: boolean) => void) | undefined): void {
  showPowerCheckMask = setter;
}

/**
 * Reduces the section states to 1 (an error somewhere), 2 (warnings only) or 0. With A reporting
 * states 0 and 2, and B reporting 2 and 1, the result is 1 and abnormal is [B, A]: errors come
 * first, and B is listed once though it is in both sets.
 */
export function selfCheckResult(entries: Array<{ sn: string; data: SelfCheckInfo | undefined }>) {
  const errors = new Set<string>();
  const warnings = new Set<string>();
  for (const { sn, data } of entries) {
    for (const part of data?.data?.parts ?? []) {
      for (const section of part?.section ?? []) {
        if (section?.state === 1) errors.add(sn);
        if (section?.state === 2) warnings.add(sn);
      }
    }
  }
  return { result: errors.size > 0 ? 1 : warnings.size > 0 ? 2 : 0, abnormal: [...new Set([...errors, ...warnings])] };
}

/** Covers the page when self-check failed or another computer holds a device. */
export function DiagnosticsMask({ snList }: { snList: string[] }) {
  const intl = useIntl();
  const [checks] = useDeviceStores<SelfCheckInfo>(snList, DeviceStoreKey.selfCheckInfo);
  const [occupy] = useDeviceStores<DeviceOccupyStatus>(snList, DeviceStoreKey.deviceOccupyStatus);
  const [bases] = useDeviceStores<DeviceBaseInfo>(snList, DeviceStoreKey.baseInfo);
  // True means the mask may show; Continue sets it to false.
  const [keepGoing, setKeepGoing] = useState(true);
  // Compares the list by content, so a caller passing a fresh array with the same entries does not
  // bring a dismissed mask back.
  const listText = JSON.stringify(snList);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new device list asks again
  useEffect(() => setKeepGoing(true), [listText]);

  const { result, abnormal } = useMemo(() => selfCheckResult(checks), [checks]);
  const baseOf = (sn: string) => bases.find((entry) => entry.sn === sn)?.data;
  const locks = occupy
    .filter((entry) => entry.data?.status === DeviceOccupyState.XServer)
    .map((entry) => ({
      deviceName: String(baseOf(entry.sn)?.deviceName ?? entry.sn),
      ip: String(entry.data?.remoteIP ?? ''),
    }));
  const shown = (locks.length > 0 || result !== 0) && keepGoing;
  useEffect(() => showPowerCheckMask?.(shown), [shown]);
  // This return has to stay below the hooks, because React needs them called in the same order on
  // every render.
  if (!shown && locks.length === 0) return null;
  // Only an explicit false counts as collapsed; an absent screen store gives undefined and leaves
  // the mask at its normal layout.
  const collapsed =
    neighbour('screenStore')?.leftScreenExpanded?.() === false && !window.location.hash.startsWith('#/device');
  // Devices whose base information is not loaded are left out, as there is no name or address to
  // print.
  const abnormalDevices = abnormal.map((sn) => baseOf(sn)).filter((base): base is DeviceBaseInfo => !!base);

  return (
    <div className={`zolvas-diagnostics-mask${collapsed ? ' collapsed' : ''}`} data-tester-id="device-diagnostics-mask">
      {locks.length > 0 && keepGoing ? (
        <>
          <div className="zolvas-overlay-picture" aria-hidden="true" />
          {locks.map((lock) => (
            <div key={lock.deviceName + lock.ip}>
              {intl.formatMessage({ id: 'device-lock-tips' }, { deviceName: lock.deviceName, deviceIP: lock.ip })}
            </div>
          ))}
        </>
      ) : (
        <>
          <div className="zolvas-overlay-heading">
            <FormattedMessage id="device-check-abnormal" />
          </div>
          <div>
            <FormattedMessage id="device-check-abnormal-tips" />
          </div>
          {result !== 1 && (
            <Button type="primary" data-tester-id="device-check-continue" onClick={() => setKeepGoing(false)}>
              <FormattedMessage id="device-check-contine" />
            </Button>
          )}
        </>
      )}
      {abnormalDevices.length > 0 && (
        <div>
          <div>
            <FormattedMessage id="device-check-abnormal-devices" />
          </div>
          <div>{abnormalDevices.map((base) => `${base.deviceName}(${base.ip})`).join('、 ')}</div>
        </div>
      )}
    </div>
  );
}
