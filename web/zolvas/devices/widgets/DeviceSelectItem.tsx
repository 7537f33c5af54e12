/*
 * Shows one choice of a device picker, either a single device or a backup group, and reports a
 * click to the parent. A group is represented by one member: its serial number decides the
 * highlight, its disabled codes decide whether it can be picked, and it is what handleSelect
 * receives. The button still lists all members, and the test id keeps the serial number of the
 * device passed in.
 */
import { message, Popover } from 'antd';
import { useIntl } from 'react-intl';
import type { ScreenSelectionEntry } from './screenDeviceSelection';

/** A disabled reason: the device has no output connector. */
export const EmptyOutput = 0;

export interface PickerDevice {
  sn: string;
  name?: string;
  deviceModelName?: string;
  ip?: string;
  online?: boolean | number;
  /**
   * Reason codes, where 0 is a real reason, so look for a code with includes and not by
   * truthiness.
   */
  disabled?: number[];
  backupInfo?: { isMaster?: boolean };
  appender?: Array<{ type: string; key: string; icon?: React.ReactNode }>;
}

export interface DeviceSelectItemProps {
  device: PickerDevice;
  item: unknown;
  selectObj?: ScreenSelectionEntry;
  handleSelect: (item: unknown, device: PickerDevice) => void;
  /** Members of a backup group, in the group's order. */
  groupDevices?: PickerDevice[];
}

/**
 * Only true or 1 counts as online; undefined, 0 or 2 is offline.
 */
const isOn = (device: PickerDevice) => device.online === true || Number(device.online) === 1;

/**
 * The first online member in group order wins: offline A, online B, online C gives B. When none is
 * online, the device passed in stands for the group.
 */
export function effectiveDeviceOf(device: PickerDevice, groupDevices?: PickerDevice[]): PickerDevice {
  return groupDevices?.find(isOn) ?? device;
}

export function DeviceSelectItem({ device, item, selectObj, handleSelect, groupDevices }: DeviceSelectItemProps) {
  const intl = useIntl();
  const effective = groupDevices ? effectiveDeviceOf(device, groupDevices) : device;
  const active = !!selectObj?.snList.includes(effective.sn ?? device.sn);
  const emptyOutput = !!effective.disabled?.includes(EmptyOutput);
  // The button stays clickable without an output connector so that the click can explain why; the
  // early return keeps such a device from reaching handleSelect.
  const click = () => {
    if (emptyOutput) {
      void message.info(intl.formatMessage({ id: 'screen-empty-not-add-output' }));
      return;
    }
    handleSelect(item, effective);
  };
  const marks = (entry: PickerDevice) =>
    entry.appender
      ?.filter((mark) => mark.type === 'icon')
      .map((mark) => (
        <span key={mark.key} className="device-select-mark">
          {mark.icon}
        </span>
      ));
  // An offline group member shows the offline text in place of its name, and its role gets no
  // colour class. A single device keeps its name and only gains the is-offline class.
  const label = (entry: PickerDevice) => (
    <span key={entry.sn} className={`device-select-member ${isOn(entry) ? '' : 'is-offline'}`}>
      {groupDevices && (
        <span className={`device-select-role ${isOn(entry) ? (entry.backupInfo?.isMaster ? 'main' : 'backup') : ''}`}>
          {intl.formatMessage({ id: entry.backupInfo?.isMaster ? 'main' : 'backup' })}
        </span>
      )}
      {groupDevices && !isOn(entry) ? intl.formatMessage({ id: 'device-list-offline' }) : entry.name}
      {marks(entry)}
    </span>
  );
  return (
    <Popover
      placement="right"
      trigger="hover"
      arrow={false}
      content={
        <div>
          <div>{effective.name}</div>
          <div>{effective.deviceModelName}</div>
          <div>{effective.ip}</div>
        </div>
      }
    >
      <button
        type="button"
        data-tester-id={`device-select-item-${device.sn}`}
        className={`device-select-item ${active ? 'is-active' : ''} ${emptyOutput ? 'is-empty-output' : ''}`}
        onClick={click}
      >
        {groupDevices ? groupDevices.map(label) : label(device)}
      </button>
    </Popover>
  );
}
