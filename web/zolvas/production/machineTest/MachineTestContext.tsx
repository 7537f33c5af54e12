// The whole-machine test's context for every interface test page: the current device as its
// reports keep it, the panel drawing's controller, the log, the Quick Config modal flag and the
// machine test action; it proves the last connected connectors when their signal goes.
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { DevicePanelController, useOpenedDevice } from '../../device-pages/index';
import { type DeviceData, DeviceManager, DeviceStoreKey, type InterfaceInfo, toast } from '../../devices/index';
import { ProductionDeviceStore } from '../deviceList/productionDeviceState';
import type { SelfCheckStatus } from '../deviceList/selectProductionDevice';
import { ProductionLogType, ProductionMsgType } from '../log/ProductionLogRecord';
import { ProductionLogStore } from '../log/productionLogStore';
import { allConnectors, connectorKey, type FormatMessage, type InterfaceTestKey } from './connectorFunctions';
import {
  type MachineTestData,
  interfaceTestAction as runInterfaceTestAction,
  type TestLayer,
  type TestScreen,
} from './machineTestAction';
import {
  appendMachineIds,
  findUnpluggedConnectors,
  type MachineRecord,
  MachineTestStoreKey,
  readMachineRecord,
  unionKeys,
  useMachineTestStore,
  writeMachineValue,
} from './machineTestRecords';
import { machineTestRequests } from './machineTestRequests';

/**
 * Everything a test page needs from the provider in one object, so pages share one panel
 * controller, one current test and one log key.
 */
export interface MachineTestContextValue {
  device: DeviceData | undefined;
  controller: DevicePanelController;
  machine: MachineRecord | undefined;
  format: FormatMessage;
  setTestLog(logType: ProductionLogType, msgType: ProductionMsgType, text: string): void;
  setValueToStore(field: MachineTestStoreKey, value: unknown): void;
  /**
   * Starts as true and becomes false when a start has built its screens; a start that is abandoned
   * leaves it as it was.
   */
  isShowModal: boolean;
  setIsShowModal(show: boolean): void;
  /** True while a connector-type replacement of the input page runs. */
  replaceStatus: boolean;
  setReplaceStatus(on: boolean): void;
  curDeviceSelfCheckingStatus: SelfCheckStatus;
  /** True from a machine test start until its screens and layers are built or it is abandoned. */
  loading: boolean;
  /**
   * Filled in two steps: a start first sets input and output, which drops the screen and layer of
   * the run before, and the built screen and layer are added at its end.
   */
  current: { input?: InterfaceInfo; output?: InterfaceInfo; screen?: TestScreen; layer?: TestLayer };
  testData: MachineTestData | undefined;
  interfaceTestAction(key: InterfaceTestKey): Promise<void>;
  /** Marks connectors as proved on the panel and in the record. */
  markProved(keys: readonly string[]): void;
}

const MachineTestContext = createContext<MachineTestContextValue | undefined>(undefined);

/**
 * The context has no default value, so a page rendered outside the provider fails here at once
 * instead of working on undefined fields later.
 */
export function useMachineTest(): MachineTestContextValue {
  const value = useContext(MachineTestContext);
  if (!value) throw new Error('useMachineTest outside MachineTestProvider');
  return value;
}

/**
 * Milliseconds between marking connectors on the panel and writing their keys to the record.
 */
const OVER_WRITE_DELAY_MS = 50;

/**
 * Holds the state of the running test and hands it to the pages. Device reports come in through
 * data, and the effect below turns lost signals into proved connectors; a page starts a test
 * through interfaceTestAction, whose callbacks write back into this state.
 */
export function MachineTestProvider({ children }: { children: ReactNode }) {
  const intl = useIntl();
  const { sn, data } = useOpenedDevice();
  const recordKey = sn ?? '';
  const { machine, setValueToStore } = useMachineTestStore(recordKey);
  // Created once for the provider's lifetime, so marks set from any page land on the same drawing.
  const controller = useMemo(() => new DevicePanelController(), []);
  const [isShowModal, setIsShowModal] = useState(true);
  const [loading, setLoading] = useState(false);
  const [replaceStatus, setReplaceStatus] = useState(false);
  const [current, setCurrent] = useState<MachineTestContextValue['current']>({});
  const [testData, setTestData] = useState<MachineTestData>();
  // A ref, because a start adds ids without needing a render; the effect reads them when the next
  // report arrives. Each start appends to both lists instead of replacing them.
  const connected = useRef<{ mvrIds: number[]; auxIds: number[] }>({ mvrIds: [], auxIds: [] });
  const status = useStore(ProductionDeviceStore, (s) => s.deviceSelfCheckStatus);
  const format: FormatMessage = useCallback((id, values) => intl.formatMessage({ id }, values), [intl]);
  // Refreshed on every render so that interfaceTestAction finds the newest report without
  // depending on data; otherwise the callback would get a new identity with each report.
  const dataRef = useRef(data);
  dataRef.current = data;

  const setTestLog = useCallback(
    (logType: ProductionLogType, msgType: ProductionMsgType, msg: string) => {
      // Without a serial number there is no log to write to, so the line is dropped.
      if (recordKey) ProductionLogStore.getState().addLog(recordKey, { logType, msgType, msg });
    },
    [recordKey],
  );

  const markProved = useCallback(
    (keys: readonly string[]) => {
      // The panel is marked at once, the record only after the delay. An empty list would schedule
      // a needless write, so it ends here.
      if (!keys.length) return;
      controller.updataValidatedInterface(keys.map((uuid) => ({ uuid, type: 'success' as const })));
      setTimeout(() => {
        // Read inside the timer, not when markProved is called: of two calls close together, the
        // later timer then merges into what the earlier one wrote rather than into an older list.
        const old = readMachineRecord(recordKey).overOtherIds;
        writeMachineValue(recordKey, MachineTestStoreKey.overOtherIds, unionKeys(old, keys));
      }, OVER_WRITE_DELAY_MS);
    },
    [controller, recordKey],
  );

  // Every new interface report of the device: the last connected connectors that lost their signal are proved.
  const connectors = useMemo(() => allConnectors(data), [data]);
  // Runs when a new report changes the connector list, and also when the device key or one of the
  // callbacks changes. The check on the proved ids keeps such extra runs from marking or logging a
  // connector twice.
  useEffect(() => {
    if (!recordKey || connectors.length === 0) return;
    const record = readMachineRecord(recordKey);
    for (const finding of findUnpluggedConnectors(format, record, connected.current, connectors)) {
      if (!finding.connector) continue;
      // Later reports of a connector still unplugged prove nothing new and are not logged again.
      const id = Number(finding.connector.interfaceId);
      // The record is read afresh for each finding, because an earlier turn of this loop may have
      // appended ids since the copy above was taken.
      if ((readMachineRecord(recordKey)[finding.provedField] ?? []).includes(id)) continue;
      markProved([connectorKey(finding.connector)]);
      appendMachineIds(recordKey, finding.provedField, id);
      if (finding.line) setTestLog(ProductionLogType.voluntarily, ProductionMsgType.info, finding.line);
    }
  }, [connectors, recordKey, format, markProved, setTestLog]);

  // Gathers the device, its groups and the state setters for the shared action and lets that
  // action drive the test. Loading is raised here and lowered by finish or abort.
  const interfaceTestAction = useCallback(
    async (key: InterfaceTestKey) => {
      const device = dataRef.current;
      setLoading(true);
      // Anything other than an array, such as a store value not yet filled, is passed on as an
      // empty list.
      const groups = device?.sn
        ? DeviceManager.getInstance().getDeviceStoreByKey<unknown>(device.sn, DeviceStoreKey.interfaceGroupList)
        : undefined;
      const { built } = await runInterfaceTestAction(
        {
          device,
          recordKey,
          format,
          requests: machineTestRequests,
          interfaceGroups: Array.isArray(groups) ? groups : [],
          setTestLog,
          toastError: (message) => toast('error', message),
          info: (line) => console.info(line),
          setTestData,
          setCurrent: (input, output) => setCurrent({ input, output }),
          connectOthers: (mvrIds, auxIds) => {
            connected.current.mvrIds.push(...mvrIds);
            connected.current.auxIds.push(...auxIds);
          },
          // The start's waiting state ends with the built screens; the Quick Config modal closes with it.
          finish: ({ screen, layer }) => {
            // The updater form keeps the input and output that setCurrent stored earlier in the
            // same run.
            setCurrent((c) => ({ ...c, screen, layer }));
            setLoading(false);
            setIsShowModal(false);
          },
          abort: () => setLoading(false),
          delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        },
        key,
      );
      // The action hands back a second promise for the building, so a caller that awaits this
      // function also waits for that.
      await built;
    },
    [recordKey, format, setTestLog],
  );

  // A new object on each render, so consumers render along with the provider, even when only one
  // field changed.
  const value: MachineTestContextValue = {
    device: data,
    controller,
    machine,
    format,
    setTestLog,
    setValueToStore,
    isShowModal,
    setIsShowModal,
    replaceStatus,
    setReplaceStatus,
    curDeviceSelfCheckingStatus: status,
    loading,
    current,
    testData,
    interfaceTestAction,
    markProved,
  };
  return <MachineTestContext.Provider value={value}>{children}</MachineTestContext.Provider>;
}
