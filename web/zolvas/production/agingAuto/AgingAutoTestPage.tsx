import { useCallback, useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { appLogger } from '../../base';
import { DeviceDataModelStore, DeviceStoreKey, useDeviceStores } from '../../devices/index';
import type { BoardRecord } from '../autoTest/autoTestBoard';
import { ProductionLogModalType, ProductionLogType, ProductionMsgType } from '../log/ProductionLogRecord';
import { ProductionLogView } from '../log/ProductionLogView';
import { useProductionLog } from '../log/productionLogStore';
import { ProductionRoute } from '../shell/productionRouteNames';
import { ProductionUiStore } from '../shell/productionStores';
import { AgingAutoTestPanel } from './AgingAutoTestPanel';
import { AgingDeviceBoard, type AgingDeviceBoardHandle } from './AgingDeviceBoard';
import type { AgingLogLevel } from './agingAutoFlow';
import './agingAuto.css';

type SnFlags = Record<string, boolean>;
type FlagKind = 'remoteBusy' | 'local' | 'stopping' | 'refreshDisabled';

// A test ages a device for hours while the operator works on other devices' tests: the runs, their
// flags, the devices under test and the board that checks their links outlive the page.
const AgingRunFlags = createStore<Record<FlagKind, SnFlags>>()(() => ({
  remoteBusy: {},
  local: {},
  stopping: {},
  refreshDisabled: {},
}));
const devicesUnderTest = new Map<string, BoardRecord>();
let keptBoard: AgingDeviceBoardHandle | null = null;
const keepBoard = (handle: AgingDeviceBoardHandle | null) => {
  // Not let go when the page goes: a run's next pass checks the links through it.
  if (handle) keptBoard = handle;
};

/**
 * Devices under test keep their device information and hold the menu, open to this page, while
 * they age; the other devices' menus stay free. Followed beside the page: a run may end while
 * another page is open.
 */
function followRunLocks(flags: Record<FlagKind, SnFlags>, before: Record<FlagKind, SnFlags>): void {
  if (flags.local === before.local && flags.stopping === before.stopping) return;
  const ui = ProductionUiStore.getState();
  const busyIn = (f: Record<FlagKind, SnFlags>, sn: string) => !!(f.local[sn] || f.stopping[sn]);
  for (const known of new Set([...Object.keys(flags.local), ...Object.keys(flags.stopping)])) {
    const busy = busyIn(flags, known);
    // Only a change of this test's own state: another page's lock of the device is left to it.
    if (busy === busyIn(before, known)) continue;
    ui.setFreezeDeviceInfoOverwriteSn(known, busy);
    ui.setIsDisableMenuSwitch(known, busy, ProductionRoute.agingAutoTest);
  }
}
AgingRunFlags.subscribe(followRunLocks);

/** A per-SN flag kept both as state (to draw) and as a reference (read at once by the flow). */
function useSnFlags(kind: FlagKind) {
  const flags = useStore(AgingRunFlags, (s) => s[kind]);
  const ref = useMemo(
    () => ({
      get current() {
        return AgingRunFlags.getState()[kind];
      },
    }),
    [kind],
  );
  const set = useCallback(
    (sn: string, on: boolean) => AgingRunFlags.setState((s) => ({ [kind]: { ...s[kind], [sn]: on } })),
    [kind],
  );
  return [flags, ref, set] as const;
}

/** Forgets every run's flags and devices (tests start afresh). */
export function resetAgingRunsForTests(): void {
  AgingRunFlags.setState({ remoteBusy: {}, local: {}, stopping: {}, refreshDisabled: {} });
  devicesUnderTest.clear();
  keptBoard = null;
}

/** The aging auto test of the selected device: its board on the left, start, stop and log on the right. */
export function AgingAutoTestPage() {
  const selected = useStore(DeviceDataModelStore, (s) => s.deviceDataModel) as BoardRecord | undefined;
  const sn = typeof selected?.sn === 'string' ? selected.sn : '';
  // A device opened from the list carries no cards: they reach the device's store after it is opened.
  const [cardEntries] = useDeviceStores(sn ? [sn] : [], DeviceStoreKey.subcardList);
  const storedCards = cardEntries[0]?.data;
  const listed = useMemo(() => {
    if (!selected) return undefined;
    const own = Array.isArray(selected.subcards) && selected.subcards.length > 0 ? selected.subcards : undefined;
    return { ...selected, subcards: own ?? (Array.isArray(storedCards) ? storedCards : []) } as BoardRecord;
  }, [selected, storedCards]);
  // The device of each SN as last selected: a test keeps its device when another is selected.
  if (sn && listed) devicesUnderTest.set(sn, listed);
  const getDeviceForSn = useCallback((target: string) => devicesUnderTest.get(target), []);

  const [remoteDeviceBusy, , setRemoteBusy] = useSnFlags('remoteBusy');
  const [localAgingRunning, localRef, setLocal] = useSnFlags('local');
  const [isStopping, stoppingRef, setStopping] = useSnFlags('stopping');
  const [refreshDisabled, , setRefreshDisabled] = useSnFlags('refreshDisabled');
  const { setLogToStore } = useProductionLog();

  const getIsDeviceBusy = useCallback(
    (target: string) =>
      !!(localRef.current[target] || stoppingRef.current[target] || localAgingRunning[target] || isStopping[target]),
    [localRef, stoppingRef, localAgingRunning, isStopping],
  );

  const onSetLogToStore = useCallback(
    (text: string, level: AgingLogLevel, target?: string) => {
      const at = target || sn;
      if (!at) return;
      const msgType = level === 'error' ? ProductionMsgType.error : ProductionMsgType.info;
      setLogToStore(
        {
          modalType: ProductionLogModalType.agingAutoTest,
          logType: ProductionLogType.voluntarily,
          msgType,
          msg: text,
          SN: at,
        },
        at,
      );
      appLogger[level](`[${at}] ${text}`);
    },
    [setLogToStore, sn],
  );

  const onIsTesting = useCallback(
    (busy: boolean, target?: string) => {
      const at = target || sn;
      if (at) setRemoteBusy(at, busy);
    },
    [setRemoteBusy, sn],
  );

  // The agent's own state of the device as it is selected, read once its address is known: a
  // record opened before its details arrive has none yet, and the read would be skipped for good.
  const ip = typeof listed?.ip === 'string' ? listed.ip : '';
  useEffect(() => {
    if (sn && ip) void keptBoard?.fetchCheckTestStatus(sn);
  }, [sn, ip]);

  if (!sn || !listed) return null;
  return (
    <div className="aging-auto-page" data-tester-id="aging-auto-page">
      <div className="aging-auto-left">
        <AgingDeviceBoard
          ref={keepBoard}
          deviceInfo={listed}
          reFreshBtnDisabled={!!refreshDisabled[sn]}
          isDeviceBusy={getIsDeviceBusy(sn)}
          remoteBusy={!!remoteDeviceBusy[sn]}
          getIsDeviceBusy={getIsDeviceBusy}
          getDeviceForSn={getDeviceForSn}
          onIsTesting={onIsTesting}
          onSetLogToStore={onSetLogToStore}
        />
      </div>
      <div className="aging-auto-right">
        <AgingAutoTestPanel
          deviceInfo={listed}
          remoteDeviceBusy={remoteDeviceBusy}
          localAgingRunning={localAgingRunning}
          isStopping={isStopping}
          getDeviceForSn={getDeviceForSn}
          onLocalAgingRunningChange={setLocal}
          onStoppingChange={setStopping}
          onFetchLinkStatus={async (target) => (await keptBoard?.fetchLinkStatus(target)) ?? false}
          onRefreshRemoteTestStatus={(target) => keptBoard?.fetchCheckTestStatus(target)}
          onRefreshBtnDisabled={setRefreshDisabled}
          onSetLogToStore={onSetLogToStore}
          onAgingTestAbnormalData={(data, target) => keptBoard?.handleGetNewDeviceInfoOfAgingAutoTest(data, target)}
        />
        <ProductionLogView sn={sn} />
      </div>
    </div>
  );
}
