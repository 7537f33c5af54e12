import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { appLogger } from '../../base';
import { DeviceDataModelStore, DeviceStoreKey, useDeviceStores } from '../../devices/index';
import type { BoardRecord } from '../autoTest/autoTestBoard';
import { ProductionLogModalType, ProductionLogType, ProductionMsgType } from '../log/ProductionLogRecord';
import { ProductionLogView } from '../log/ProductionLogView';
import { useProductionLog } from '../log/productionLogStore';
import { ProductionUiStore } from '../shell/productionStores';
import { AgingAutoTestPanel } from './AgingAutoTestPanel';
import { AgingDeviceBoard, type AgingDeviceBoardHandle } from './AgingDeviceBoard';
import type { AgingLogLevel } from './agingAutoFlow';
import './agingAuto.css';

type SnFlags = Record<string, boolean>;

/** A per-SN flag kept both as state (to draw) and as a reference (read at once by the flow). */
function useSnFlags() {
  const [flags, setFlags] = useState<SnFlags>({});
  const ref = useRef<SnFlags>({});
  const set = useCallback((sn: string, on: boolean) => {
    ref.current = { ...ref.current, [sn]: on };
    setFlags(ref.current);
  }, []);
  return [flags, ref, set] as const;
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
  const devices = useRef(new Map<string, BoardRecord>());
  if (sn && listed) devices.current.set(sn, listed);
  const getDeviceForSn = useCallback((target: string) => devices.current.get(target), []);

  const [remoteDeviceBusy, , setRemoteBusy] = useSnFlags();
  const [localAgingRunning, localRef, setLocal] = useSnFlags();
  const [isStopping, stoppingRef, setStopping] = useSnFlags();
  const [refreshDisabled, , setRefreshDisabled] = useSnFlags();
  const board = useRef<AgingDeviceBoardHandle>(null);
  const { setLogToStore } = useProductionLog();

  const getIsDeviceBusy = useCallback(
    (target: string) =>
      !!(localRef.current[target] || stoppingRef.current[target] || localAgingRunning[target] || isStopping[target]),
    [localRef, stoppingRef, localAgingRunning, isStopping],
  );

  // Devices under test keep their device information; the menu stays while any device ages.
  useEffect(() => {
    const ui = ProductionUiStore.getState();
    let any = false;
    for (const known of devices.current.keys()) {
      const busy = !!(localAgingRunning[known] || isStopping[known]);
      any ||= busy;
      ui.setFreezeDeviceInfoOverwriteSn(known, busy);
    }
    ui.setIsDisableMenuSwitchNoDevice(any);
  }, [localAgingRunning, isStopping]);
  useEffect(
    () => () => {
      const ui = ProductionUiStore.getState();
      ui.clearFreezeDeviceInfoOverwriteSn();
      ui.setIsDisableMenuSwitchNoDevice(false);
    },
    [],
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
    if (sn && ip) void board.current?.fetchCheckTestStatus(sn);
  }, [sn, ip]);

  if (!sn || !listed) return null;
  return (
    <div className="aging-auto-page" data-tester-id="aging-auto-page">
      <div className="aging-auto-left">
        <AgingDeviceBoard
          ref={board}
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
          onFetchLinkStatus={async (target) => (await board.current?.fetchLinkStatus(target)) ?? false}
          onRefreshRemoteTestStatus={(target) => board.current?.fetchCheckTestStatus(target)}
          onRefreshBtnDisabled={setRefreshDisabled}
          onSetLogToStore={onSetLogToStore}
          onAgingTestAbnormalData={(data, target) => board.current?.handleGetNewDeviceInfoOfAgingAutoTest(data, target)}
        />
        <ProductionLogView sn={sn} />
      </div>
    </div>
  );
}
