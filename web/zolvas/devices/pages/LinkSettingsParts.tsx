/*
 * Draws the pieces of the link settings page: the list of groups, the cabling diagram and the body
 * of the group editor. None of them holds state; they show their props and report clicks through
 * callbacks, so a new selection appears once the caller passes it back in. The diagram works out
 * its coordinates from device and port indexes, using the same formulas for port circles and line
 * ends so that they meet.
 */
import { DeleteOutlined, EditOutlined, PlusOutlined } from '@ant-design/icons';
import { Checkbox, Tooltip } from 'antd';
import { useIntl } from 'react-intl';
import { DeviceContent, type LinkCardDevice } from '../linkGroups/LinkDeviceCards';
import type { DiagramConnection, DiagramDevice } from '../linkGroups/linkDiagram';
import type { GroupDeviceEntry } from '../linkGroups/linkTypes';

export interface LinkGroupListEntry {
  groupId: string;
  groupName: string;
  /**
   * The list draws the first entry as the group's picture and the length as its member count; with
   * no entries that panel is left out.
   */
  links: GroupDeviceEntry[];
}

export interface LinkGroupListProps {
  links?: LinkGroupListEntry[];
  onAddLink?: () => void;
  onSelectLink?: (group: LinkGroupListEntry) => void;
  onEditLink?: (group: LinkGroupListEntry) => void;
  onDeleteLink?: (group: LinkGroupListEntry) => void;
  activeGroupId?: string;
  /**
   * Hides the edit icon on each card; the delete icon stays.
   */
  disableEdit?: boolean;
}

/** A group member as the link cards read it; the service reports the online state as 1 or 0. */
export function linkCardDevice(entry: GroupDeviceEntry): LinkCardDevice {
  // An absent online state stays undefined instead of turning into offline, while true and 1 both
  // become true. A missing model id becomes 0 and a missing name falls back to the serial.
  return {
    modelId: Number(entry.modelId ?? 0),
    isOnline: entry.online === undefined ? undefined : entry.online === true || entry.online === 1,
    name: entry.deviceName ?? entry.sn,
    ip: entry.ip ?? '',
    version: entry.version ?? '',
  };
}

export function LinkGroupList({
  links = [],
  onAddLink,
  onSelectLink,
  onEditLink,
  onDeleteLink,
  activeGroupId,
  disableEdit = false,
}: LinkGroupListProps) {
  const intl = useIntl();
  return (
    <div className="link-group-list" data-tester-id="link-group-list">
      <div className="link-section-title">{intl.formatMessage({ id: 'link-list-title' })}</div>
      {links.map((group) => (
        // biome-ignore lint/a11y/useSemanticElements: the card holds its own edit and delete buttons
        <div
          key={group.groupId}
          role="button"
          tabIndex={0}
          data-tester-id={`link-group-${group.groupId}`}
          className={`link-group-card ${group.groupId === activeGroupId ? 'is-active' : ''}`}
          onClick={() => onSelectLink?.(group)}
          onKeyDown={(event) => event.key === 'Enter' && onSelectLink?.(group)}
        >
          {group.links.length > 0 && (
            <span className="link-group-panel">
              <DeviceContent device={linkCardDevice(group.links[0])} mode="link-list" />
              {group.links.length}
            </span>
          )}
          <span className="link-group-name">{group.groupName}</span>
          {!disableEdit && (
            <EditOutlined
              data-tester-id={`link-group-${group.groupId}-edit`}
              onClick={(event) => {
                // The icon sits inside the clickable card, so without this the click would bubble
                // up and call onSelectLink as well. The delete icon below stops its click for the
                // same reason.
                event.stopPropagation();
                onEditLink?.(group);
              }}
            />
          )}
          <DeleteOutlined
            data-tester-id={`link-group-${group.groupId}-delete`}
            onClick={(event) => {
              event.stopPropagation();
              onDeleteLink?.(group);
            }}
          />
        </div>
      ))}
      <Tooltip title={intl.formatMessage({ id: 'device-btn-add' })}>
        <button type="button" className="link-group-add" data-tester-id="link-group-add" onClick={onAddLink}>
          <PlusOutlined />
        </button>
      </Tooltip>
    </div>
  );
}

/**
 * Keeps names inside the device box: 12 characters pass unchanged, 13 become the first 12 plus an
 * ellipsis.
 */
const cut = (text: string) => (text.length > 12 ? `${text.slice(0, 12)}…` : text);

/** The recommended cabling: devices side by side, their link ports, lines between paired ports. */
export function LinkDiagramView({
  devices,
  connections,
}: {
  devices: DiagramDevice[];
  connections: DiagramConnection[];
}) {
  const width = 200;
  const gap = 80;
  // Ports stand 22 apart from 60 downwards, below the two text lines: index 0 is at 60, index 2 at
  // 104.
  const portY = (index: number) => 60 + index * 22;
  // Device 0 starts at 20 and ends at 220, device 1 starts at 300, which leaves the gap of 80 for
  // the connecting lines.
  const x = (i: number) => 20 + i * (width + gap);
  // Connections name their ports by id alone, so each port's centre is recorded before drawing.
  // Port ids must be unique across all devices, or a later one overwrites the earlier position.
  // Input ports lie on the left edge, other types on the right.
  const position = new Map<string, { x: number; y: number }>();
  devices.forEach((device, i) => {
    device.interfaces.forEach((port, k) => {
      position.set(port.id, { x: x(i) + (port.type === 'input' ? 0 : width), y: portY(k) });
    });
  });
  // The device with the most ports sets the height for all boxes: 3 ports give 80 + 66 = 146. The
  // 0 covers an empty device list, where Math.max without arguments would return -Infinity.
  const height = 80 + Math.max(0, ...devices.map((d) => d.interfaces.length)) * 22;
  return (
    <svg
      className="link-diagram"
      data-tester-id="link-diagram"
      width={devices.length * (width + gap)}
      height={height}
      role="img"
      aria-label="link diagram"
    >
      <title>link diagram</title>
      {devices.map((device, i) => (
        <g key={device.id} className={device.online ? 'is-online' : 'is-offline'}>
          <rect x={x(i)} y={10} width={width} height={height - 20} rx={8} className="link-diagram-device" />
          <text x={x(i) + 12} y={32} className="link-diagram-name">
            {cut(device.name)}
          </text>
          <text x={x(i) + 12} y={48} className="link-diagram-ip">
            {device.ip} {device.version}
          </text>
          {device.interfaces.map((port, k) => (
            <g key={port.id}>
              <circle
                cx={x(i) + (port.type === 'input' ? 0 : width)}
                cy={portY(k)}
                r={5}
                className={`link-port is-${port.status}`}
              />
              <text x={x(i) + (port.type === 'input' ? 10 : width - 40)} y={portY(k) + 4} className="link-diagram-port">
                {port.type === 'bidirectional' ? `L${port.name}` : port.name}
              </text>
            </g>
          ))}
        </g>
      ))}
      {connections.map((connection) => {
        const from = position.get(connection.sourceInterfaceId);
        const to = position.get(connection.targetInterfaceId);
        // A connection to a port that no drawn device has is skipped, since there is no point to
        // draw it to.
        if (!from || !to) return null;
        return (
          <line key={connection.id} x1={from.x} y1={from.y} x2={to.x} y2={to.y} className="link-diagram-connection" />
        );
      })}
    </svg>
  );
}

export interface GroupEditorProps {
  candidates: GroupDeviceEntry[];
  chosen: string[];
  onChange: (sns: string[]) => void;
}

/**
 * A controlled checkbox list: `chosen` decides the ticks, and onChange receives the whole new list
 * of serials, not the single change. Which devices are offered is decided by the caller through
 * `candidates`.
 */
export function LinkGroupEditorBody({ candidates, chosen, onChange }: GroupEditorProps) {
  const intl = useIntl();
  // An empty list would leave the operator guessing: only online devices outside another group are offered.
  if (candidates.length === 0)
    return (
      <div className="link-group-editor-empty" data-tester-id="link-group-editor-empty">
        {intl.formatMessage({ id: 'link-group-editor-none' })}
      </div>
    );
  return (
    <Checkbox.Group
      className="link-group-editor"
      data-tester-id="link-group-editor"
      value={chosen}
      onChange={(values) => onChange(values as string[])}
      options={candidates.map((device) => ({
        value: device.sn,
        label: (
          <span data-tester-id={`link-group-editor-${device.sn}`}>
            {device.deviceName} ({device.ip})
          </span>
        ),
      }))}
    />
  );
}
