/*
 * Draws devices as an antd table with one row per device. rowsOf turns the plain list or the
 * backup grouping into rows, and the columns call nameCell and actionsOf for the cells whose
 * content depends on device state. The table keeps no state of its own: renaming, entering,
 * logging in and the virtual device operations go out through callbacks in the props. The service
 * link state comes from a hook and changes how the status dots read.
 */
import { LoadingOutlined } from '@ant-design/icons';
import { Table, Tag } from 'antd';
import { useIntl } from 'react-intl';
import { useServiceLinkUp } from '../../link';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { isVirtualDevice } from '../utilities/deviceEntries';
import { getDeviceModelName } from '../utilities/deviceModelName';
import type { BackupGrouping } from '../viewHelpers/handleDeviceForBackup';
import { projectTitle } from './DeviceCard';
import { DeviceNameEditor } from './DeviceNameEditor';
import { type DeviceKindTab, isOnline, isRepeatIp } from './deviceListActions';
import type { VirtualDeviceActions } from './VirtualDeviceActions';

export interface DeviceTableProps {
  kind: DeviceKindTab;
  devices: readonly DeviceListItem[];
  /**
   * When this is set, rowsOf takes its rows from the grouping alone and does not read `devices`,
   * so a device missing from both grouping lists gets no row.
   */
  grouping?: BackupGrouping;
  needsLogin: (device: DeviceListItem) => boolean;
  canEditName: (device: DeviceListItem) => boolean;
  onRename: (device: DeviceListItem, name: string) => Promise<boolean>;
  onEnter: (device: DeviceListItem) => void;
  onLogin: (device: DeviceListItem) => void;
  /**
   * Used only when `kind` is 'virtual'. Without it the virtual buttons are still drawn, but
   * disabled.
   */
  virtualActions?: VirtualDeviceActions;
}

interface Row {
  key: string;
  device: DeviceListItem;
  /** 2 on a backup master, 0 on its slave, 1 otherwise. */
  span: number;
  /**
   * Set on the master's row alone. Its presence makes the name cell draw both members and take the
   * pair class.
   */
  partner?: DeviceListItem;
}

/**
 * A backup pair becomes two neighbouring rows, master first. The order matters: a rowSpan of 2
 * covers the row directly below, and the slave's span of 0 removes its own name cell. One pair
 * plus one single device gives spans 2, 0, 1.
 */
function rowsOf(devices: readonly DeviceListItem[], grouping: BackupGrouping | undefined): Row[] {
  if (!grouping) return devices.map((device) => ({ key: device.sn, device, span: 1 }));
  const rows: Row[] = [];
  for (const pair of grouping._backUpObjDeviceList) {
    rows.push({ key: pair.master.sn, device: pair.master, span: 2, partner: pair.slave });
    rows.push({ key: pair.slave.sn, device: pair.slave, span: 0 });
  }
  for (const device of grouping.nullBackUpDeviceList) rows.push({ key: device.sn, device, span: 1 });
  return rows;
}

export function DeviceTable(props: DeviceTableProps) {
  const intl = useIntl();
  const format = (id: string, values?: Record<string, string>) => intl.formatMessage({ id }, values);
  const linkUp = useServiceLinkUp();
  // Draws one device's name line, for single rows and for both lines of a pair. While the service
  // link is down, a physical device shows an unknown dot instead of its last online state; the
  // virtual mark depends on the online state alone. A repeated address turns off name editing and
  // adds a warning tag.
  const nameCell = (device: DeviceListItem) => (
    <div className="device-table-name">
      {isVirtualDevice(device.sn) ? (
        <span
          className={`device-virtual-mark ${isOnline(device) ? 'deviceList-virtual-online' : 'deviceList-virtual'}`}
        />
      ) : (
        <span
          className={`device-status-dot ${linkUp ? (isOnline(device) ? 'is-online' : 'is-offline') : 'is-unknown'}`}
          title={linkUp ? undefined : format('service-link-device-status-unknown')}
        />
      )}
      <DeviceNameEditor
        name={device.deviceName}
        editable={!isRepeatIp(device)}
        canEdit={() => props.canEditName(device)}
        onConfirm={(name) => props.onRename(device, name)}
        testerId={`device-row-${device.sn}-name`}
      />
      {isRepeatIp(device) && <Tag color="warning">{format('device-ip-repeat-warning')}</Tag>}
    </div>
  );
  // The checks run in order and the first match wins: a repeated address gives no actions, then
  // the starting notice, then login, then the full set of buttons.
  const actionsOf = (device: DeviceListItem) => {
    if (isRepeatIp(device)) return null;
    const id = `device-row-${device.sn}`;
    // The starting flag counts only while the device is offline, so a flag still set after it
    // comes online does not hide the buttons.
    if (device.isStarting && !isOnline(device)) {
      return (
        <span className="device-starting">
          <LoadingOutlined spin className="deviceList-loading" /> {format('device-is-starting')}
        </span>
      );
    }
    // Login replaces the other buttons, including close and delete on a virtual device. An offline
    // device passes this check and reaches the enter button, which is disabled unless the device
    // is virtual.
    if (isOnline(device) && props.needsLogin(device)) {
      return (
        <button type="button" data-tester-id={`${id}-login`} onClick={() => props.onLogin(device)}>
          {format('device-engineering-login')}
        </button>
      );
    }
    const virtual = props.kind === 'virtual' ? props.virtualActions : undefined;
    return (
      <span className="device-row-actions">
        <button
          type="button"
          data-tester-id={`${id}-enter`}
          disabled={!isOnline(device) && !isVirtualDevice(device.sn)}
          onClick={() => props.onEnter(device)}
        >
          {format('engineering-page-enter')}
        </button>
        {props.kind === 'virtual' && (
          <>
            <button
              type="button"
              data-tester-id={`${id}-${isOnline(device) ? 'close' : 'start'}`}
              disabled={!virtual}
              onClick={() => (isOnline(device) ? virtual?.close(device) : virtual?.start(device))}
            >
              {format(isOnline(device) ? 'virtual-device-close' : 'virtual-device-start')}
            </button>
            <button
              type="button"
              data-tester-id={`${id}-configuration`}
              disabled={!virtual?.canConfigure}
              onClick={() => virtual?.configure(device)}
            >
              {format('configuration')}
            </button>
            <button
              type="button"
              data-tester-id={`${id}-delete`}
              disabled={!virtual}
              onClick={() => virtual?.remove(device)}
            >
              {format('delete')}
            </button>
          </>
        )}
      </span>
    );
  };
  return (
    <Table<Row>
      data-tester-id="device-table"
      size="small"
      pagination={false}
      rowKey="key"
      dataSource={rowsOf(props.devices, props.grouping)}
      onRow={(row) => ({ 'data-tester-id': `device-row-${row.device.sn}` }) as never}
      columns={[
        {
          title: format('device-info-base-name'),
          key: 'name',
          width: 240,
          // antd leaves out a cell whose rowSpan is 0, which is how the slave's row gives its
          // place to the master's merged cell.
          onCell: (row) => ({ rowSpan: row.span, className: row.partner ? 'device-pair-cell' : undefined }),
          // The pair's names share one cell; each line is placed level with its own row.
          render: (_, row) =>
            row.partner ? (
              <div className="device-pair-lines">
                {nameCell(row.device)}
                {nameCell(row.partner)}
              </div>
            ) : (
              nameCell(row.device)
            ),
        },
        { title: 'IP', key: 'ip', render: (_, row) => row.device.ip },
        {
          title: format('device-colunms-mode'),
          key: 'model',
          render: (_, row) => getDeviceModelName(row.device as never),
        },
        {
          title: format('device-columns-engineer'),
          key: 'project',
          // One line per member, in the member's own row: the pair's two lines stay level with their rows.
          render: (_, row) => (
            <div data-tester-id={`device-row-${row.device.sn}-project`}>{projectTitle(row.device, format)}</div>
          ),
        },
        { title: format('common-operate'), key: 'actions', render: (_, row) => actionsOf(row.device) },
      ]}
    />
  );
}
