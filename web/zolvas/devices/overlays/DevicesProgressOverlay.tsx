import type { ReactNode } from 'react';
import { DeviceBusyStatus } from '../enums/deviceStateEnums';
import type { DeviceBaseInfo } from '../init/deviceBaseInfo';
import { useDeviceStores } from '../init/useDeviceStores';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { DeviceProgressOverlay } from './DeviceProgressOverlay';

export interface DevicesProgressOverlayProps {
  snList: readonly string[];
  children?: ReactNode;
  className?: string;
  onClickDetail?: () => void;
}

const WITH_PROGRESS = new Set<number>([DeviceBusyStatus.underUpgrade, DeviceBusyStatus.layerModeSwitch]);

/**
 * A pane covered by the progress of every one of its devices that upgrades or switches its layer
 * mode, each under its own name; the cover is there only while one of them shows progress.
 */
export function DevicesProgressOverlay({ snList, children, className, onClickDetail }: DevicesProgressOverlayProps) {
  const [bases] = useDeviceStores<DeviceBaseInfo>([...snList], DeviceStoreKey.baseInfo);
  const busy = bases.filter(({ data }) => WITH_PROGRESS.has(Number(data?.status)));
  return (
    <div className={`zolvas-progress-host${className ? ` ${className}` : ''}`}>
      {children}
      <div className="zolvas-progress-stack" data-tester-id="devices-progress-overlay">
        {busy.map(({ sn, data }) => (
          <DeviceProgressOverlay
            key={sn}
            sn={sn}
            deviceName={String(data?.deviceName || sn)}
            curDeviceStatus={Number(data?.status)}
            onClickDetail={onClickDetail}
          />
        ))}
      </div>
    </div>
  );
}
