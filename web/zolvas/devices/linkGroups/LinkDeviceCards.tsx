import { MinusCircleOutlined, PlusCircleOutlined } from '@ant-design/icons';
import { Tooltip } from 'antd';
import { type MouseEvent, memo } from 'react';
import { useIntl } from 'react-intl';
import { getDeviceModelImage } from '../utilities/deviceModelImage';
import './linkDeviceCards.css';

/** The fields of a device record the link cards read; the caller's record may hold more. */
export interface LinkCardDevice {
  modelId: number;
  isOnline?: boolean;
  name: string;
  ip: string;
  version: string;
}

export interface DeviceContentProps {
  device: LinkCardDevice;
  mode?: 'full' | 'link-list';
}

function DeviceContentView({ device, mode = 'full' }: DeviceContentProps) {
  const intl = useIntl();
  const online = device.isOnline === true;
  const address = `${device.ip} (${device.version})`;
  return (
    <div className={`device-content${mode === 'link-list' ? ' link-list-mode' : ''}`}>
      <div className="device-icon">
        <div className="device-image-placeholder">
          <img
            src={getDeviceModelImage(device.modelId)}
            alt={String(device.modelId)}
            // Only a device known to be offline is dimmed: an unknown state keeps the normal picture.
            className={device.isOnline === false ? 'device-image is-offline' : 'device-image'}
          />
        </div>
      </div>
      {mode === 'full' ? (
        <div className="device-info">
          <Tooltip title={device.name} placement="top">
            <div className={`device-name${online ? '' : ' is-offline'}`} data-tester-id="AqNSEMD">
              {online ? device.name : intl.formatMessage({ id: 'offline' })}
            </div>
          </Tooltip>
          <Tooltip title={address} placement="top">
            <div className="device-meta" data-tester-id="q0bY8lG">
              {online ? address : ' --'}
            </div>
          </Tooltip>
        </div>
      ) : null}
    </div>
  );
}

/** A device of a link group: its picture and, in full mode, its name, address and version. */
export const DeviceContent = memo(DeviceContentView);

export interface DeviceCardProps {
  device: LinkCardDevice;
  /** "add" offers the device; anything else removes it. */
  action: string;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  disabled?: boolean;
}

function DeviceCardView({ device, action, onClick, disabled = false }: DeviceCardProps) {
  const intl = useIntl();
  const adding = action === 'add';
  // A refused add must not reach the list; a removal always may, so that a device can leave a group it cannot join.
  const clickable = !adding || !disabled;
  return (
    <div className={`link-source-device-item${disabled ? ' disabled' : ''}`}>
      <button
        type="button"
        className="device-select"
        aria-label={intl.formatMessage({ id: adding ? 'device-btn-add' : 'delete' })}
        aria-disabled={!clickable}
        onClick={(event) => {
          if (clickable) onClick?.(event);
        }}
      >
        {adding ? (
          <PlusCircleOutlined
            className="plus-icon"
            style={{ cursor: disabled ? 'not-allowed' : 'pointer', opacity: disabled ? 0.5 : 1 }}
          />
        ) : (
          <MinusCircleOutlined className="minus-icon" />
        )}
      </button>
      <DeviceContent device={device} mode="full" />
    </div>
  );
}

export const DeviceCard = memo(DeviceCardView);
DeviceCard.displayName = 'DeviceCard';
