/*
 * Shows the current device in a drop-down and reports a new choice to the parent. The component
 * stores only whether the list is open; which device is current is worked out from the options on
 * each render, so a choice becomes visible when the parent passes options with the new mark.
 */
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { pickLowestIpDevice } from '../../devices';
import { KitIcon, KitSelect } from '../../kit';

export interface DeviceOption {
  value: string;
  deviceName?: string;
  deviceType?: string;
  deviceIp?: string;
  selected?: boolean;
}

/** The option marked selected, else the device with the lowest address. */
export function selectedDeviceOption(options: readonly DeviceOption[]): DeviceOption | undefined {
  // If several options are marked, the first in the list wins.
  return options.find((o) => o.selected) ?? pickLowestIpDevice(options);
}

/**
 * type is not used for display; it is handed back unchanged in onChange, next to the chosen value.
 */
export interface DeviceSelectorProps {
  options: readonly DeviceOption[];
  hasSlotTabs: boolean;
  showIcon: boolean;
  isNormal: boolean;
  type?: unknown;
  onChange(change: { type: unknown; value: string }): void;
}

/**
 * Missing parts are left blank but the frame stays, so an option with neither type nor address
 * reads "( | )".
 */
function bracket(option: DeviceOption): string {
  return `(${option.deviceType ?? ''} | ${option.deviceIp ?? ''})`;
}

export function DeviceSelector({ options, hasSlotTabs, showIcon, isNormal, type, onChange }: DeviceSelectorProps) {
  const intl = useIntl();
  // The open state is controlled here because a select in tags mode is made for several picks and
  // would stay open after one.
  const [open, setOpen] = useState(false);
  const selected = selectedDeviceOption(options);
  const className = [
    'device-selector',
    hasSlotTabs ? 'device-selector-normal' : 'device-selector-none',
    showIcon && 'showIcon',
    !isNormal && 'isControl',
  ]
    .filter(Boolean)
    .join(' ');
  // The name is rendered in two spans, its last character apart from the rest: "Wall" becomes
  // "Wal" and "l". An empty name gives two empty spans.
  const name = selected?.deviceName ?? '';
  return (
    <div className={className} data-tester-id="bottom-device-selector">
      <KitSelect
        mode="tags"
        aria-label={intl.formatMessage({ id: 'common-nav-device' })}
        open={open}
        onOpenChange={setOpen}
        showSearch={false}
        style={{ width: 250 }}
        placement="topLeft"
        classNames={{ popup: { root: 'device-selector-select-popup' } }}
        value={selected ? [selected.value] : []}
        placeholder={`${intl.formatMessage({ id: 'device-backup-select' })}${intl.formatMessage({ id: 'common-nav-device' })}`}
        tagRender={() =>
          selected ? (
            <span className="device-selector-value">
              <span className="device-selector-name">{name.slice(0, -1)}</span>
              <span className="device-selector-last">{name.slice(-1)}</span>
              <span className="device-selector-bracket">{bracket(selected)}</span>
              <KitIcon type="arrowDownSLine" />
            </span>
          ) : (
            <span />
          )
        }
        options={options.map((o) => ({
          value: o.value,
          label: (
            <span data-tester-id={`bottom-device-option-${o.value}`}>
              {o.deviceName} {bracket(o)}
            </span>
          ),
        }))}
        onSelect={(value: string) => {
          // Picking the current device again arrives as a deselect instead, which closes the list
          // without calling onChange.
          setOpen(false);
          onChange({ type, value });
        }}
        onDeselect={() => setOpen(false)}
        data-tester-id="bottom-device-select"
      />
    </div>
  );
}
