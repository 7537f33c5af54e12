/*
 * Draws one device of a list as a card with its state, name, project and the actions open to it.
 * Everything is derived from the device record and the props on each render; the card keeps no
 * state of its own and hands each action to a callback. Address conflicts, occupation, login need
 * and online state together decide which actions remain. Double click and the Enter button both
 * lead to onEnter.
 */
import { LockOutlined } from '@ant-design/icons';
import { Tag } from 'antd';
import { useIntl } from 'react-intl';
import { useServiceLinkUp } from '../../link';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { DeviceOccupyState } from '../lists/DeviceListStore';
import { getProjectDisplayName, type ProjectNameFormatter } from '../lists/projectDisplayName';
import { isVirtualDevice } from '../utilities/deviceEntries';
import { getDeviceModelName } from '../utilities/deviceModelName';
import { startedOnCardControl } from '../utilities/deviceUtilities';
import { DeviceNameEditor } from './DeviceNameEditor';
import { isOnline, isRepeatIp } from './deviceListActions';
import type { VirtualDeviceActions } from './VirtualDeviceActions';

/** A remote server holds the device. */
export const occupiedByServerStatus = 'XServer';

export interface DeviceCardProps {
  device: DeviceListItem;
  className?: string;
  /**
   * Swaps Enter for Login while the device is online, and turns off entering by double click.
   */
  needsLogin: boolean;
  /**
   * Called by the name editor rather than during render; a repeated address makes the name
   * read-only regardless of it.
   */
  canEditName: (device: DeviceListItem) => boolean;
  onRename: (device: DeviceListItem, name: string) => Promise<boolean>;
  onEnter: (device: DeviceListItem) => void;
  onLogin: (device: DeviceListItem) => void;
  /** Given on the virtual list: the card starts, shuts down and deletes its device. */
  virtualActions?: VirtualDeviceActions;
}

/** The device's project as the bar and every list name it. */
export function projectTitle(device: DeviceListItem, format: ProjectNameFormatter) {
  // The record does not type its project, so the expected fields are asserted here and all left
  // optional.
  const info = device.projectInfo as { identify?: string; type?: unknown; name?: string } | undefined;
  // No project information gives an empty line instead of a placeholder name.
  if (!info) return '';
  return getProjectDisplayName(
    {
      identify: info.identify,
      name: info.name,
      engineType: info.type,
      seriesType: device.seriesType,
      modelId: device.modelId,
    },
    format,
  );
}

/**
 * A repeated address removes the whole action row and leaves a warning tag. Otherwise an online
 * device that needs login gets Login, and the rest get Enter, disabled when occupied or when a
 * non-virtual device is offline. Start or close, together with delete, join for virtual devices,
 * except while one is starting and not yet online: then only the starting note stands beside
 * Enter.
 */
export function DeviceCard({
  device,
  className,
  needsLogin,
  canEditName,
  onRename,
  onEnter,
  onLogin,
  virtualActions,
}: DeviceCardProps) {
  const intl = useIntl();
  // Shared by the card's own labels and by projectTitle, which passes it on to build the project
  // name.
  const format = (id: string, values?: Record<string, string>) => intl.formatMessage({ id }, values);
  // While the service is away nothing is known of the device: no stale green.
  const linkUp = useServiceLinkUp();
  // Goes by the record alone. The buttons follow this value, not the service link, so a lost link
  // changes the card's look but not its actions.
  const online = isOnline(device);
  // The class name doubles as the data-status value once its first three characters are cut:
  // is-online becomes online, is-unknown becomes unknown.
  const status = linkUp ? (online ? 'is-online' : 'is-offline') : 'is-unknown';
  // Also blocks the double click, so a card with a repeated address cannot be entered at all.
  const repeat = isRepeatIp(device);
  // The status may be a number or a string, which is why both forms are compared below.
  const occupy = device.deviceOccupyStatus as { status?: string | number; remoteIP?: string } | undefined;
  // The occupation report carries the state's number; older records carry its name.
  const occupied = occupy?.status === DeviceOccupyState.XServer || occupy?.status === occupiedByServerStatus;
  // Prefix for the ids of the card's parts: sn virtual1 gives device-card-virtual1 for the card
  // and device-card-virtual1-start for its start button.
  const testerId = `device-card-${device.sn}`;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: double click is a shortcut; the Enter button does the same
    <div
      className={`device-card ${status} ${className ?? ''}`}
      data-tester-id={testerId}
      data-status={status.slice(3)}
      onDoubleClick={(event) =>
        !startedOnCardControl(event) &&
        !repeat &&
        !occupied &&
        !needsLogin &&
        (online || isVirtualDevice(device.sn)) &&
        onEnter(device)
      }
    >
      <div className="device-card-top">
        {isVirtualDevice(device.sn) ? (
          <span className={`device-virtual-mark ${online ? 'deviceList-virtual-online' : 'deviceList-virtual'}`} />
        ) : (
          <span
            className="device-status-dot"
            title={linkUp ? undefined : format('service-link-device-status-unknown')}
            data-tester-id={`${testerId}-status`}
          />
        )}
        <DeviceNameEditor
          name={device.deviceName}
          editable={!repeat}
          canEdit={() => canEditName(device)}
          onConfirm={(name) => onRename(device, name)}
          testerId={`${testerId}-name`}
        />
      </div>
      {repeat && (
        <Tag color="warning" data-tester-id={`${testerId}-ip-repeat`}>
          {format('device-ip-repeat-warning')}
        </Tag>
      )}
      <div className="device-card-detail">
        {device.ip} | {getDeviceModelName(device as never)}
      </div>
      <div className="device-card-project">{projectTitle(device, format)}</div>
      {!repeat && (
        <div className="device-card-actions">
          {online && needsLogin ? (
            <button type="button" data-tester-id={`${testerId}-login`} onClick={() => onLogin(device)}>
              {format('device-engineering-login')}
            </button>
          ) : (
            <button
              type="button"
              data-tester-id={`${testerId}-enter`}
              disabled={(!online && !isVirtualDevice(device.sn)) || occupied}
              onClick={() => onEnter(device)}
            >
              {format('engineering-page-enter')}
            </button>
          )}
          {virtualActions && isVirtualDevice(device.sn) && !(!!device.isStarting && !online) && (
            <>
              <button
                type="button"
                data-tester-id={`${testerId}-${online ? 'close' : 'start'}`}
                onClick={() => (online ? virtualActions.close(device) : virtualActions.start(device))}
              >
                {format(online ? 'virtual-device-close' : 'virtual-device-start')}
              </button>
              <button type="button" data-tester-id={`${testerId}-delete`} onClick={() => virtualActions.remove(device)}>
                {format('delete')}
              </button>
            </>
          )}
          {!!device.isStarting && !online && (
            <span className="device-starting" data-tester-id={`${testerId}-starting`}>
              {format('device-is-starting')}
            </span>
          )}
        </div>
      )}
      {occupied && (
        <div className="device-card-occupied" data-tester-id={`${testerId}-occupied`}>
          <LockOutlined className="deviceList-deviceLock" />
          <span>
            {format('device-lock-tips', {
              deviceName: String(device.deviceName ?? ''),
              deviceIP: occupy?.remoteIP ?? '',
            })}
          </span>
        </div>
      )}
    </div>
  );
}
