/*
 * Draws one device as a card with its name, address and model. A disabled device also gets an info
 * icon, and its tooltip shows just the first entry of conditionList, so the caller must put the
 * weightiest reason first. The icon stops its click from bubbling, so handlers around the card
 * don't react to it.
 */
import { InfoCircleOutlined } from '@ant-design/icons';
import { Tooltip } from 'antd';
import { getThemeToken } from '../../base';

export interface DeviceItemCardProps {
  deviceName: string;
  deviceIp: string;
  deviceModelName: string;
  deviceDisabled?: boolean;
  /** Why the device cannot be used, most important first. */
  conditionList?: string[];
}

export function DeviceItemCard({
  deviceName,
  deviceIp,
  deviceModelName,
  deviceDisabled,
  conditionList = [],
}: DeviceItemCardProps) {
  // With no reasons given, conditionList[0] is undefined; the icon still appears, but antd opens
  // no tooltip for it.
  return (
    <div className={`device-item-card ${deviceDisabled ? 'is-disabled' : ''}`} data-tester-id="device-item-card">
      <div className="device-item-card-top">
        <span className="device-status-dot" style={{ background: getThemeToken('g06') }} />
        <span className="device-item-card-name">{deviceName}</span>
        {deviceDisabled && (
          <Tooltip title={conditionList[0]}>
            <InfoCircleOutlined className="device-item-card-tip" onClick={(event) => event.stopPropagation()} />
          </Tooltip>
        )}
      </div>
      <div className="device-item-card-bottom">
        {deviceIp} | {deviceModelName}
      </div>
    </div>
  );
}
