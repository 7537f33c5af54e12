/*
 * Shows the net ports of the current screen's devices as cards of clickable port rows, one device
 * at a time. Port, canvas, cabinet and base data are read per device from the device stores and
 * merged into cards, whose rows are then grouped and drawn cell by cell. A click on a row is
 * handed to the main controller, while the selected row is read from the LED screen store, so the
 * highlight and the manual-configuration notice follow that store. Only the choice of device tab
 * is local state.
 */
import { Progress, Select } from 'antd';
import { useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { DeviceStoreKey, LedScreenStore, useDeviceStores } from '../../devices';
import { KitButton } from '../../kit';
import { mainController, ScreenStore } from '../../screens';
import {
  buildNetPortCards,
  cabinetUseText,
  type DeviceBackupPair,
  groupNetPortRows,
  isOverloaded,
  loadText,
  type NetPortCabinetRecord,
  type NetPortCanvasRecord,
  type NetPortDevice,
  type NetPortRecord,
  type NetPortRow,
} from './netPortRows';

/** Port colours by port index − 1; canvas tab colours by the device's colour index. */
export const PORT_PALETTE = ['#2969ff', '#28c76f', '#ff9f43', '#ea5455', '#7367f0', '#00cfe8', '#f8d34a', '#c15cf2'];
/**
 * Lookups wrap by the palette's length, so a canvas index of 7 takes the second colour (7 % 6 =
 * 1).
 */
export const CANVAS_PALETTE = ['#3f7bff', '#21b573', '#f39c12', '#e74c3c', '#9b59b6', '#1abc9c'];
const ERROR_COLOR = '#ea5455';

type BaseInfo = {
  deviceName?: string;
  ip?: string;
  modelId?: unknown;
  /**
   * A pair without a master serial number is dropped before the cards are built.
   */
  deviceBackup?: DeviceBackupPair;
};

export interface NetPortCellProps {
  row: NetPortRow;
  virtual: boolean;
  /**
   * Port index of the selected row, or 0 for none. The cell compares nothing but this index, so
   * the caller must pass 0 for rows of another device or slot, or equal port numbers there would
   * light up too.
   */
  activeIndex: number;
  /**
   * Folds the backup port into the index, as in "3/7", instead of naming it at the end of the row.
   * It has no effect on a row without a backup.
   */
  singleLine: boolean;
  showColors: boolean;
  /** A large-capacity backup pair: clicks on its rear ports do nothing. */
  rearLocked?: boolean;
  onClick(row: NetPortRow): void;
}

/** One port row: state mark, index, colour, placed/wired cabinets, load and link. */
export function NetPortCell({
  row,
  virtual,
  activeIndex,
  singleLine,
  showColors,
  rearLocked,
  onClick,
}: NetPortCellProps) {
  const intl = useIntl();
  const active = activeIndex !== 0 && activeIndex === row.portIndex;
  const hasBackup = row.backupNetworkPortIndex > 0;
  // The tick needs a link and non-zero counts: 4 used of 4 gives a tick, 3 of 4 does not, and
  // neither does 0 of 0, although 0 >= 0 holds.
  const tick = !!row.useCabinet && !!row.cabinetNum && !!row.linkState && row.useCabinet >= row.cabinetNum;
  // An active backup on a linked port takes precedence over the tick, so a fully used port in that
  // state still shows the arrows.
  const mark = row.linkState && row.backupState ? '⇄' : tick ? '✓' : '';
  // The bar is capped at 100 percent, so an overload shows through the red load text and the bar's
  // exception status, not through its length.
  const over = isOverloaded(row);
  const classes = [
    'net-port-cell',
    hasBackup ? 'net-port-backup-row' : '',
    hasBackup ? (singleLine ? 'net-port-single-line' : 'net-port-dual-line') : '',
    active ? 'net-port-active' : '',
    row.disable ? 'net-port-disabled' : '',
  ]
    .filter(Boolean)
    .join(' ');
  // The port swatch wraps round the eight port colours: port 1 takes the first, port 8 the last,
  // and port 9 the first again (8 % 8 = 0).
  return (
    <button
      type="button"
      className={classes}
      data-tester-id={`net-port-${row.deviceSn}-${row.slotId}-${row.portIndex}`}
      data-active={active ? 'true' : 'false'}
      onClick={(event) => {
        // Stopped before the lock is checked, so a click on a locked row does not bubble to
        // handlers of enclosing elements either.
        event.stopPropagation();
        if (!rearLocked) onClick(row);
      }}
    >
      <span className="net-port-mark">{mark}</span>
      <span className={row.linkState ? 'net-port-index' : 'net-port-index net-port-unlinked'}>
        {singleLine && hasBackup ? `${row.portIndex}/${row.backupNetworkPortIndex}` : row.portIndex}
      </span>
      {showColors && (
        <span
          className="net-port-color"
          style={{ background: PORT_PALETTE[(row.portIndex - 1) % PORT_PALETTE.length] }}
        />
      )}
      <span className="net-port-use" data-tester-id="net-port-use">
        {cabinetUseText(row, virtual)}
      </span>
      <span className="net-port-load" data-tester-id="net-port-load" style={over ? { color: ERROR_COLOR } : undefined}>
        {loadText(row)}
      </span>
      <Progress
        className="net-port-bar"
        percent={Math.min(100, row.useRatio)}
        status={over ? 'exception' : 'success'}
        showInfo={false}
        size="small"
      />
      <span className="net-port-link" data-tester-id="net-port-link">
        {row.linkState ? '' : '×'}
      </span>
      {hasBackup && !singleLine && (
        <span className="net-port-backup">
          {row.backupNetworkPortIndex} {intl.formatMessage({ id: 'panel-network-backup' })}
        </span>
      )}
      {hasBackup && singleLine && (
        <span className="net-port-backup">{intl.formatMessage({ id: 'panel-network-backup' })}</span>
      )}
    </button>
  );
}

export interface CanvasTabBarProps {
  tabs: ReadonlyArray<{ canvasId?: number; value?: string; name?: string; label?: string; canvasTotalIndex?: number }>;
  /**
   * Compared by strict equality with the resolved tab ids, so the number 1 does not select a tab
   * whose id is the string "1".
   */
  selected: ReadonlyArray<string | number>;
  /**
   * Decides whether the tab gets a colour swatch; it receives the same resolved id as the click
   * handler.
   */
  mappingOn(id: string | number): boolean;
  onClick(id: string | number): void;
}

/**
 * Keeps no state of its own: the caller holds the selection and changes it in the click handler.
 */
export function CanvasTabBar({ tabs, selected, mappingOn, onClick }: CanvasTabBarProps) {
  return (
    <div className="canvas-tab-bar" role="tablist">
      {tabs.map((tab, i) => {
        // The nullish fallback keeps a canvas id of 0 as a real id. The position is the last
        // resort, and such an id shifts when the tabs are reordered.
        const id = tab.canvasId ?? tab.value ?? i;
        const on = selected.includes(id);
        return (
          <button
            type="button"
            role="tab"
            key={String(id)}
            aria-selected={on}
            className={on ? 'canvas-tab canvas-tab-selected' : 'canvas-tab'}
            onClick={() => onClick(id)}
          >
            {mappingOn(id) && (
              <span
                className="canvas-tab-swatch"
                style={{
                  background: CANVAS_PALETTE[(tab.canvasTotalIndex ?? i) % CANVAS_PALETTE.length],
                  border: '1px solid rgba(255,255,255,0.1)',
                }}
              />
            )}
            {tab.name ?? tab.label}
          </button>
        );
      })}
    </div>
  );
}

export interface BackupDeviceSelectProps {
  options: ReadonlyArray<{ value: string; label: string }>;
  /**
   * Serial numbers now in use: none shows the prompt, exactly one shows as the value, two or more
   * count as mixed.
   */
  selected: readonly string[];
  onChange(sn: string): void;
  disabled?: boolean;
}

export function BackupDeviceSelect({ options, selected, onChange, disabled }: BackupDeviceSelectProps) {
  const intl = useIntl();
  const mixed = selected.length >= 2;
  const placeholder = mixed ? (
    <span style={{ color: 'var(--text-color-secondary, #8a8f99)' }}>Mixed</span>
  ) : (
    `${intl.formatMessage({ id: 'device-backup-select' })}${intl.formatMessage({ id: 'common-nav-device' })}`
  );
  // The value must be undefined for none or several devices, because the select shows its
  // placeholder only without a value. The search matches the label case-sensitively.
  return (
    <Select
      style={{ width: 180 }}
      value={selected.length === 1 ? selected[0] : undefined}
      placeholder={placeholder}
      disabled={disabled}
      showSearch
      filterOption={(input, option) => String(option?.label ?? '').includes(input)}
      options={options.map((o) => ({ value: o.value, label: o.label }))}
      onChange={(value: string) => onChange(value)}
    />
  );
}

/**
 * Turns data that is not an array, such as that of a device with nothing loaded, into an empty
 * list. The element type is a cast, and the elements are not checked.
 */
const list = <T,>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/**
 * While a port is configured by hand the canvas's clicks chain cabinets onto it instead of
 * selecting them: the operator is told so and can leave the mode.
 */
function ManualConfigNotice({ row, deviceName }: { row: NetPortRow; deviceName: string }) {
  // The leave button clears the selected row, just as a second click on that row in the list does.
  const intl = useIntl();
  return (
    <div className="net-port-manual-config" role="status" data-tester-id="net-port-manual-config">
      <span>
        {intl.formatMessage({ id: 'led-netport-manual-config' }, { port: String(row.portIndex), device: deviceName })}
      </span>
      <KitButton
        size="small"
        data-tester-id="net-port-manual-config-leave"
        onClick={() => mainController.getInstance().onSelectNetworkRow(undefined)}
      >
        {intl.formatMessage({ id: 'led-netport-manual-config-leave' })}
      </KitButton>
    </div>
  );
}

/** The net ports of the current screen's devices, card by card, below the topology canvas. */
export function NetPortList() {
  const screen = useStore(ScreenStore, (s) => s.currentScreen);
  const ledScreenList = useStore(LedScreenStore, (s) => s.ledScreenList);
  const selectedRow = useStore(LedScreenStore, (s) => s.selectNetworkRow) as NetPortRow | undefined;
  const sns = screen?.snList ?? [];
  const [ports] = useDeviceStores<NetPortRecord[]>(sns, DeviceStoreKey.netPortList);
  const [canvases] = useDeviceStores<NetPortCanvasRecord[]>(sns, DeviceStoreKey.canvasList);
  const [cabinets] = useDeviceStores<NetPortCabinetRecord[]>(sns, DeviceStoreKey.cabinetList);
  const [bases] = useDeviceStores<BaseInfo>(sns, DeviceStoreKey.baseInfo);
  // The device tab the user picked; undefined until the first click on a tab.
  const [deviceSn, setDeviceSn] = useState<string>();
  // Joins the per-device stores by serial number. A device without a name is labelled with its
  // serial number, and the LED screen records are narrowed to the current screen by guid.
  const devices: NetPortDevice[] = useMemo(() => {
    const guid = screen?.guid;
    return buildNetPortCards({
      netPorts: ports.map((e) => ({ sn: e.sn, data: list<NetPortRecord>(e.data) })),
      canvases: canvases.map((e) => ({ sn: e.sn, data: list<NetPortCanvasRecord>(e.data) })),
      cabinets: cabinets.map((e) => ({ sn: e.sn, data: list<NetPortCabinetRecord>(e.data) })),
      backupPairs: bases.map((b) => b.data?.deviceBackup).filter((p): p is DeviceBackupPair => !!p?.master?.sn),
      devices: bases.map((b) => ({
        value: b.sn,
        label: String(b.data?.deviceName ?? b.sn),
        deviceIp: String(b.data?.ip ?? ''),
        deviceType: b.data?.modelId,
      })),
      screenCanvases: ledScreenList
        .filter((r) => r.guid === guid)
        .map((r) => ({ sn: r.sn, canvasIds: r.canvasInfoList.map((c) => c.canvasID) })),
      colorIndex: Object.fromEntries(sns.map((sn, i) => [sn, i])),
    });
  }, [ports, canvases, cabinets, bases, ledScreenList, screen?.guid, sns]);
  // A picked device that is no longer among the cards gives way to the first one, so a change of
  // screen needs no reset of the state.
  const shownSn = deviceSn && devices.some((d) => d.deviceSn === deviceSn) ? deviceSn : devices[0]?.deviceSn;
  const shown = devices.find((d) => d.deviceSn === shownSn);
  // Works as a toggle: a click on the selected row passes undefined and so ends the manual
  // configuration.
  const click = (row: NetPortRow) => {
    // Compares device, port and slot rather than the object, so the row still matches after the
    // cards have been rebuilt. All three are needed, since port numbers can recur across slots and
    // devices.
    const same =
      selectedRow &&
      selectedRow.deviceSn === row.deviceSn &&
      selectedRow.portIndex === row.portIndex &&
      selectedRow.slotId === row.slotId;
    mainController.getInstance().onSelectNetworkRow(same ? undefined : (row as never));
  };
  // Must stay below the hooks, because React needs the same hooks in the same order on each
  // render, with or without a screen.
  if (!screen) return null;
  // A device tab gets its swatch when at least one of its canvases has mapping on, given either as
  // an object with enable 1 or as the plain number 1. A single device gets no tab bar.
  return (
    <div className="net-port-list" data-tester-id="net-port-list">
      {selectedRow && (
        <ManualConfigNotice
          row={selectedRow}
          deviceName={devices.find((d) => d.deviceSn === selectedRow.deviceSn)?.deviceName ?? selectedRow.deviceSn}
        />
      )}
      {devices.length > 1 && (
        <CanvasTabBar
          tabs={devices.map((d, i) => ({ value: d.deviceSn, label: d.deviceName, canvasTotalIndex: i }))}
          selected={shownSn ? [shownSn] : []}
          mappingOn={(id) =>
            list<NetPortCanvasRecord>(canvases.find((c) => c.sn === id)?.data).some((c) =>
              typeof c.canvasMapping === 'object' ? c.canvasMapping?.enable === 1 : c.canvasMapping === 1,
            )
          }
          onClick={(id) => setDeviceSn(String(id))}
        />
      )}
      {shown?.cardData.map((card) => {
        const groups = groupNetPortRows(card.list, false);
        // When grouping yields nothing, the card's whole list is drawn as one group, so its rows
        // do not vanish.
        const shownGroups = groups.length > 0 ? groups : [card.list];
        return (
          <div
            className="net-port-card"
            key={`${shown.deviceSn}-${card.slotId}`}
            data-tester-id={`net-port-card-${card.slotId}`}
          >
            <div className="net-port-card-name">{card.name}</div>
            {shownGroups.map((rows, i) => (
              <div className="net-port-group" key={String(i)}>
                {rows.map((row) => (
                  <NetPortCell
                    key={row.netportID}
                    row={row}
                    virtual={false}
                    activeIndex={
                      selectedRow?.deviceSn === row.deviceSn && selectedRow.slotId === row.slotId
                        ? selectedRow.portIndex
                        : 0
                    }
                    singleLine={false}
                    showColors
                    onClick={click}
                  />
                ))}
              </div>
            ))}
          </div>
        );
      })}
    </div>
  );
}
