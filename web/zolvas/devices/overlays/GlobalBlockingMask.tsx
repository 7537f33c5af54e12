/*
 * Lays a mask over its children while a device of the list has a blocking status, with one line
 * per status naming the devices concerned. The entries come from useBlockingDevices; the caller
 * hears of changes through onOpenChange, and the children stay mounted throughout.
 */
import { Spin } from 'antd';
import { type ReactNode, useEffect, useRef } from 'react';
import { useIntl } from 'react-intl';
import { DeviceBusyStatus } from '../enums/deviceStateEnums';
import type { DeviceBaseInfo } from '../init/deviceBaseInfo';
import { neighbour } from '../seams/neighbourSeams';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { type BlockingDevice, useBlockingDevices } from './blockingDevices';
import './overlays.css';

export interface GlobalBlockingMaskProps {
  children?: ReactNode;
  snList: string[];
  /**
   * When false, the status lines go along with the spinner and the mask is left empty.
   */
  needLoadingIcon?: boolean;
  isScreenModule?: boolean;
  onOpenChange?: (open: boolean) => void;
}

function groups(entries: BlockingDevice[]) {
  const byKey = new Map<string, { tips: string; names: string[] }>();
  for (const entry of entries) {
    // Devices with equal status share one line: two devices at 33 give a single status_33 group
    // with both names, in list order.
    const key = `status_${entry.deviceStatus}`;
    const group = byKey.get(key) ?? { tips: entry.tips, names: [] };
    group.names.push(entry.deviceName);
    byKey.set(key, group);
  }
  return [...byKey.entries()];
}

/** Blocks the page under it while a device of the list is busy, saying which device and why. */
export function GlobalBlockingMask({
  children,
  snList,
  needLoadingIcon = true,
  isScreenModule,
  onOpenChange,
}: GlobalBlockingMaskProps) {
  const intl = useIntl();
  const entries = useBlockingDevices({ snList });
  const wasOpen = useRef(false);
  const open = entries.length > 0;
  useEffect(() => {
    // The ref holds the last reported state, so mounting closed reports nothing, and a new
    // callback identity alone does not repeat a report.
    if (open !== wasOpen.current) onOpenChange?.(open);
    wasOpen.current = open;
  }, [open, onOpenChange]);

  // Kept apart from open: hiding the mask below does not change what onOpenChange reports.
  let shown = open;
  if (shown && isScreenModule) {
    const first = neighbour('screenStore')?.selectedDeviceSn?.();
    const status = first
      ? DeviceManager.getInstance().getDeviceStoreByKey<DeviceBaseInfo>(first, DeviceStoreKey.baseInfo)?.status
      : undefined;
    // On the screen module, an upgrade of the selected device lifts the mask for the whole list.
    if (status === DeviceBusyStatus.underUpgrade) shown = false;
  }
  return (
    <div className="zolvas-blocking-host" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      {shown && (
        <div className="zolvas-blocking-mask" data-tester-id="device-blocking-mask">
          {needLoadingIcon && (
            <>
              <Spin size="large" />
              {groups(entries).map(([key, group]) => (
                <div key={key} className="zolvas-blocking-line" data-tester-id={`device-blocking-${key}`}>
                  {group.names.map((name) => `【${name}】`).join('')}：{intl.formatMessage({ id: group.tips })}
                </div>
              ))}
            </>
          )}
        </div>
      )}
    </div>
  );
}
