/*
 * Shows one device row and offers to start or exit its plug-in. The row keeps its own copy of the
 * plug-in state: the device prop seeds and resets it, and the shared upgrade store moves it
 * through an update. When an update finishes, the row reads the device's status again and passes
 * it to the parent. A click on the button asks the parent to act and does not change the row's
 * state itself.
 */
import { type MouseEvent, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { type CompanionDevice, fetchCompanionPluginStatus } from '../../../console/index';
import { type PluginUpgradeResult, PluginUpgradeStore } from '../../../device-pages/index';
import { getDeviceModelName } from '../../../devices/index';
import { COMPANION_PLUGIN_TYPE, type PluginRunOptionRecord, PluginStatus } from '../../../link/index';
import { setRefreshTime } from './companionPageState';

export interface CompanionDeviceItemProps {
  deviceInfo: CompanionDevice;
  isEdit: boolean;
  deviceListData: readonly CompanionDevice[];
  onSingleStartOrExit: (record: PluginRunOptionRecord, device: CompanionDevice) => void;
  /** The device's plug-in status as read again after an update finished. */
  onStatusRead?: (device: CompanionDevice) => void;
}

/**
 * Clicks closer together than this are dropped. After one accepted at 1000 ms, a click at 1200 ms
 * is ignored and one at 1300 ms is accepted.
 */
const CLICK_LIMIT_MS = 300;

const StartIcon = () => (
  <svg viewBox="0 0 16 16" aria-hidden="true">
    <path d="M4 2.5v11l9-5.5z" fill="currentColor" />
  </svg>
);
const ExitIcon = () => (
  <svg viewBox="0 0 16 16" aria-hidden="true">
    <path
      d="M8 1.5v6M4.6 3.8a5.5 5.5 0 1 0 6.8 0"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
      strokeLinecap="round"
    />
  </svg>
);

const resultOf = (list: readonly PluginUpgradeResult[], sn: string) => list.find((entry) => entry.sn === sn);

/** One device of the companion list: presence, name, address, model and its plug-in action. */
export function CompanionDeviceItem({
  deviceInfo,
  isEdit,
  deviceListData,
  onSingleStartOrExit,
  onStatusRead,
}: CompanionDeviceItemProps) {
  const intl = useIntl();
  const [isStart, setIsStart] = useState(deviceInfo.isStart);
  const [hasPlugIn, setHasPlugIn] = useState(!!deviceInfo.hasPlugIn);
  const [updating, setUpdating] = useState(deviceInfo.progressStatus === PluginStatus.upgrade);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of edit mode resets the row too
  useEffect(() => {
    // A new device object replaces what the row read for itself, so the parent has to take over
    // the status from onStatusRead or the row falls back to the older values.
    setIsStart(deviceInfo.isStart);
    setHasPlugIn(!!deviceInfo.hasPlugIn);
    setUpdating(deviceInfo.progressStatus === PluginStatus.upgrade);
  }, [deviceInfo, isEdit]);

  // Selects this device's entry alone, so progress on other devices does not re-render the row as
  // long as this entry stays the same object.
  const result = useStore(PluginUpgradeStore, (s) => resultOf(s.plugInUpgradeResult, deviceInfo.sn));
  // The list and the callback are kept in refs so that the effect below sees their latest values
  // without running again, and reading the status again, whenever the parent passes new ones.
  const listRef = useRef(deviceListData);
  listRef.current = deviceListData;
  const readRef = useRef(onStatusRead);
  readRef.current = onStatusRead;
  useEffect(() => {
    if (!result) return;
    let live = true;
    if (result.result === 'finish') {
      void fetchCompanionPluginStatus([deviceInfo.sn], listRef.current).then(([read]) => {
        // Ignores an answer that arrives after the row is gone or a newer result has come in, and
        // an empty answer.
        if (!live || !read) return;
        setIsStart(read.isStart);
        // An undefined hasPlugIn means the read did not tell, so the known value stays.
        if (read.hasPlugIn !== undefined) setHasPlugIn(read.hasPlugIn);
        readRef.current?.(read);
      });
    }
    // Any result other than a running upgrade, a failed one included, ends the progress display.
    setUpdating(result.result === 'upgrade');
    return () => {
      live = false;
    };
  }, [result, deviceInfo.sn]);

  const lastClick = useRef(0);
  const act = (event: MouseEvent) => {
    // Keeps the click from bubbling to the tree node around the row, where it would also select
    // the device.
    event.stopPropagation();
    const now = Date.now();
    if (now - lastClick.current < CLICK_LIMIT_MS) return;
    lastClick.current = now;
    // Passes on the time of the accepted click; dropped clicks do not count as a refresh.
    setRefreshTime(now);
    // Just the end state leads to a start. Any other one, including starting and a state not yet
    // known, asks for an exit.
    const option = isStart === PluginStatus.end ? 'start' : 'exit';
    onSingleStartOrExit({ sn: deviceInfo.sn, option, pluginType: COMPANION_PLUGIN_TYPE }, deviceInfo);
  };

  const model = getDeviceModelName(deviceInfo);
  const online = !!deviceInfo.online;
  const tester = `companion-row-${deviceInfo.sn}`;
  let action = null;
  // Progress comes before the button and shows in edit mode too, so a device being updated cannot
  // be started or stopped from its row.
  if (updating) {
    action = (
      <span className="companion-row-progress" data-tester-id={`${tester}-updating`}>
        {intl.formatMessage({ id: 'device-upgrading' })}
        {typeof result?.rate === 'number' ? ` ${result.rate}%` : ''}
      </span>
    );
  } else if (!isEdit && hasPlugIn) {
    const start = isStart === PluginStatus.end;
    action = (
      <button
        type="button"
        className="companion-row-action"
        data-tester-id={`${tester}-${start ? 'start' : 'exit'}`}
        aria-label={start ? 'start' : 'exit'}
        onClick={act}
      >
        {start ? <StartIcon /> : <ExitIcon />}
      </button>
    );
  }
  return (
    <div className="companion-row" data-tester-id={tester} data-plugin-state={String(isStart ?? '')}>
      <span className={`companion-row-dot${online ? ' online' : ''}`} />
      <span className="companion-row-text">
        <span className={`companion-row-name${isStart === PluginStatus.start ? ' started' : ''}`}>
          {online ? deviceInfo.deviceName : intl.formatMessage({ id: 'offline' })}
        </span>
        <span className="companion-row-meta">
          {deviceInfo.ip}
          {model ? ` | ${model}` : ''}
        </span>
      </span>
      {action}
    </div>
  );
}
