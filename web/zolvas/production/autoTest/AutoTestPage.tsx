/*
 * Joins the auto test's flow to the React page: it picks the opened device, reads its mode, takes
 * scans and draws the board, the result cards and the log. A scan is validated and then starts the
 * flow, which calls back into the page for link checks, cards, logging and overlays. The flow
 * outlives single renders, so those callbacks read the device, the records and the texts through
 * refs refreshed on render. Connector results go into the board records, which are drawn, stored
 * per SN and mirrored into the cascade connection store.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { configManage } from '../../base';
import { DevicePanelHost, useDevicePanelConfig, usesPanelKit } from '../../device-pages/index';
import {
  cascadeConnectionStore,
  DeviceDataModelStore,
  DeviceStoreKey,
  getDeviceToken,
  SignalState,
  toast,
  useDeviceStores,
} from '../../devices/index';
import { AGENT_OK, AgentTestType, DeviceTestMode } from '../agent/agentContract';
import { setDeviceTimeStep } from '../agent/deviceTime';
import { productionWait } from '../agent/productionTimings';
import { requestAutoTest } from '../agent/requestAutoTest';
import { ProductionLogType, ProductionMsgType } from '../log/ProductionLogRecord';
import { ProductionLogView } from '../log/ProductionLogView';
import { useProductionLog } from '../log/productionLogStore';
import { useMomUpload } from '../mom/momUpload';
import {
  getAutoTestResults,
  getDevicesInfo,
  setAutoTestResults,
  setDevicesInfo,
} from '../results/productionTestResults';
import { TestResultLevel } from '../results/testResultTypes';
import { CheckListView } from '../resultViews/CheckListView';
import { CheckResultsView } from '../resultViews/CheckResultsView';
import { TestLayout } from '../resultViews/TestLayout';
import { ProductionRoute } from '../shell/productionRouteNames';
import { DeviceModeSwitchStore, ProductionUiStore } from '../shell/productionStores';
import { useScannerInput } from '../shell/useScannerInput';
import { AutoTestBoardHeader } from './AutoTestBoardHeader';
import { applyBoardResults, type BoardRecord } from './autoTestBoard';
import { type LinkResult, linkListOk, updateConnectionRecord, validateScannedSn } from './autoTestBoardRules';
import { type AutoTestDevice, AutoTestFlow } from './autoTestFlow';
import { interfaceFailureLine } from './autoTestJudgements';
import { waitForTestMode } from './waitForTestMode';
import './autoTestBoard.css';

interface OpenedDevice extends AutoTestDevice {
  /**
   * Used by the device time step alone.
   */
  port?: number;
}

/**
 * Narrows the untyped list record field by field. Without a non-empty string SN there is no device
 * and the page draws nothing. A port or model id that is 0 or not a number becomes undefined, so
 * the callers' fallbacks apply.
 */
function openedDeviceOf(record: unknown): OpenedDevice | undefined {
  if (!record || typeof record !== 'object') return undefined;
  const r = record as Record<string, unknown>;
  if (typeof r.sn !== 'string' || !r.sn) return undefined;
  return {
    sn: r.sn,
    ip: typeof r.ip === 'string' ? r.ip : undefined,
    port: Number(r.port) || undefined,
    modelId: Number(r.modelId) || undefined,
    version: typeof r.version === 'string' ? r.version : undefined,
    subcards: Array.isArray(r.subcards) ? (r.subcards as AutoTestDevice['subcards']) : undefined,
  };
}

/**
 * The pass rule for video-link and CXP results, handed to applyBoardResults; the link check calls
 * it without a rule of its own.
 */
const passed = (result: LinkResult) => result.testStatus === 1;

/** The board's connectors where no panel description is drawn: each card's connectors, coloured by their tested state. */
export function ConnectorGrid({ record }: { record: BoardRecord }) {
  // Undefined means no result yet and must stay apart from a failed one. Other values go through
  // Number, so a state kept as a string compares the same way.
  const mark = (value: unknown) =>
    value === undefined ? 'untested' : Number(value) === SignalState.haveSignal ? 'linked' : 'failed';
  return (
    <div className="auto-test-connectors" data-tester-id="auto-test-connectors">
      {(record.subcards ?? [])
        .filter((card) => (card.connectors ?? []).length > 0)
        .map((card) => (
          <div className="auto-test-slot" key={`${card.slotId}-${String(card.modelId)}`}>
            <span className="auto-test-slot-name">{card.slotId}</span>
            {(card.connectors ?? []).map((connector) => (
              <span
                key={String(connector.index)}
                className={`auto-test-connector is-${mark(connector.linkstate)}`}
                data-tester-id={`auto-test-connector-${card.slotId}-${String(connector.index)}`}
                data-state={mark(connector.linkstate)}
              >
                {String(connector.index)}
              </span>
            ))}
          </div>
        ))}
      <div className="auto-test-slot">
        {(['ptpLinkState', 'linkOutLinkState'] as const).map((field) =>
          record[field] === undefined ? null : (
            <span
              key={field}
              className={`auto-test-connector is-${record[field] ? 'linked' : 'failed'}`}
              data-tester-id={`auto-test-${field}`}
            >
              {field === 'ptpLinkState' ? 'PTP' : 'LINK OUT'}
            </span>
          ),
        )}
      </div>
    </div>
  );
}

/** The auto test: the board (scan field, mode, connectors) left, the result cards and the SN's log right. */
export function AutoTestPage() {
  const intl = useIntl();
  const listed = useStore(DeviceDataModelStore, (s) => s.deviceDataModel) as Record<string, unknown> | undefined;
  // A device opened from the list carries no cards: they reach the device's store after it is opened.
  // Until then the store holds an empty list, which is taken as not read yet.
  const listedSn = typeof listed?.sn === 'string' ? listed.sn : '';
  // The hook has to run on every render, so without a device it gets an empty list.
  const [cardEntries] = useDeviceStores(listedSn ? [listedSn] : [], DeviceStoreKey.subcardList);
  const storedCards = cardEntries[0]?.data;
  const opened = useMemo(() => {
    if (!listed) return undefined;
    // Cards on the record itself win over those in the store. If both lists are empty, subcards
    // stays undefined, which is what the card waiters take as "not there yet".
    const own = Array.isArray(listed.subcards) && listed.subcards.length > 0 ? listed.subcards : undefined;
    const read = Array.isArray(storedCards) && storedCards.length > 0 ? storedCards : undefined;
    return { ...listed, subcards: own ?? read };
  }, [listed, storedCards]);
  // A new object on each render, so the effects below depend on its sn or subcards and not on the
  // device as a whole.
  const device = openedDeviceOf(opened);
  const sn = device?.sn;
  const deviceRef = useRef(device);
  const openedRef = useRef(opened);
  openedRef.current = opened;
  deviceRef.current = device;
  // Steps waiting for the selected device's card list, woken when it arrives.
  const cardWaiters = useRef(new Set<() => void>());
  // Runs when the card list changes, which includes a switch to another device; each waiter checks
  // for itself whether the cards are for its target.
  useEffect(() => {
    if (!device?.subcards) return;
    // A woken waiter removes itself from the set during this loop, which a Set iteration allows.
    for (const wake of cardWaiters.current) wake();
  }, [device?.subcards]);
  // The flow keeps its state outside React; its changed callback bumps this counter to have the
  // new state drawn.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // Undefined until the mode is read, which keeps the scan field disabled.
  const [mode, setMode] = useState<number | undefined>(undefined);
  const [scan, setScan] = useState('');
  const [records, setRecords] = useState<Record<string, BoardRecord>>({});
  // Holds the newest records between renders, for callbacks that run before React has applied the
  // state.
  const recordsRef = useRef(records);
  recordsRef.current = records;
  const { config: panelConfig } = useDevicePanelConfig();
  const { setLogToStore } = useProductionLog();
  const mom = useMomUpload();
  // An empty id gives an empty text instead of a lookup in the messages.
  const text = useCallback(
    (id: string, values?: Record<string, string | number>) => (id ? intl.formatMessage({ id }, values) : ''),
    [intl],
  );
  const textRef = useRef(text);
  textRef.current = text;

  // Built once for as long as the logger and the upload stay the same. A change of device, records
  // or language reaches it through the refs, so it does not replace the flow in the middle of a
  // test.
  const flow = useMemo(() => {
    /** The board's record of an SN: its own, else the selected device's. */
    const boardRecordOf = (target: string): BoardRecord | undefined =>
      recordsRef.current[target] ?? (deviceRef.current?.sn === target ? (openedRef.current as BoardRecord) : undefined);
    // The ref is written before the state: a second result arriving before the next render then
    // builds on this record and does not overwrite it. Storing is not awaited.
    const keepRecord = (target: string, record: BoardRecord) => {
      recordsRef.current = { ...recordsRef.current, [target]: record };
      setRecords(recordsRef.current);
      void setDevicesInfo(target, record);
    };
    const updateCascade = (
      target: string,
      modelId: number | undefined,
      results: LinkResult[] | undefined,
      mode: 'link' | 'video',
    ) =>
      cascadeConnectionStore.setState(({ records: list }) => ({
        records: updateConnectionRecord(list, target, Number(modelId) || 0, results, mode),
      }));
    /** Paints video-link or CXP results on the SN's connectors and keeps the connection record. */
    const handleGetNewDeviceInfoOfVideoLink = (results: LinkResult[] | undefined, target?: string) => {
      const at = target ?? deviceRef.current?.sn;
      const record = at ? boardRecordOf(at) : undefined;
      if (!at || !record) return;
      // The connection record is updated even without results; the painted connectors are left as
      // they are in that case.
      updateCascade(at, record.modelId, results, 'video');
      if (!results) return;
      keepRecord(at, applyBoardResults(record, results, passed).record);
    };
    return new AutoTestFlow({
      request: requestAutoTest,
      board: {
        // The link step. A target without a known address fails at once, with no request and no
        // log line. Otherwise it asks the agent, paints the answer, logs each failed connector and
        // reports whether the list as a whole is good.
        async fetchLinkStatus(target) {
          const record = boardRecordOf(target);
          if (!record?.ip) return { linkOk: false, data: [] };
          const log = (level: 'info' | 'error', id: string, values?: Record<string, string | number>) =>
            setLogToStore(
              {
                logType: ProductionLogType.voluntarily,
                msgType: level === 'error' ? ProductionMsgType.error : ProductionMsgType.info,
                msg: textRef.current(id, values),
              },
              target,
            );
          log('info', 'production-test-log-startLinkStatus');
          const answer = await requestAutoTest({ ip: record.ip, testType: AgentTestType.checkLink });
          if (answer.code !== AGENT_OK) {
            log('error', 'production-test-log-linkStatusFailed');
            return { linkOk: false, data: [] };
          }
          // An answer that is not a list is handled as an empty one; linkListOk then decides
          // whether that passes.
          const data = Array.isArray(answer.data) ? (answer.data as LinkResult[]) : [];
          const applied = applyBoardResults(record, data);
          for (const result of applied.failed) {
            const line = interfaceFailureLine(result);
            log('error', line.id, line.values);
          }
          // Kept before the verdict is known, so failed connectors are painted as well.
          keepRecord(target, applied.record);
          const linkOk = linkListOk(data);
          updateCascade(target, record.modelId, data, 'link');
          log(
            linkOk ? 'info' : 'error',
            linkOk ? 'production-test-log-linkStatusDone' : 'production-test-log-linkStatusFailed',
          );
          return { linkOk, data };
        },
        applyInterfaceResults(target, results, mode) {
          // The link step's results are applied by its own request.
          if (mode === 'link') return;
          handleGetNewDeviceInfoOfVideoLink(results, target);
        },
        // The header copies the scan only when it changes. Going back to empty makes a repeated
        // scan of the same SN a change again.
        clearScannedSn: () => setScan(''),
      },
      // A target that is no longer selected gets its SN alone, so a late step cannot use the
      // address of the device now shown.
      deviceOf: (target) => (deviceRef.current?.sn === target ? deviceRef.current : { sn: target }),
      // Resolves with the target's cards as soon as they are there, or with undefined after the
      // time limit; it does not reject. While another device is selected, read finds nothing and
      // the wait goes on.
      cardsOf: (target) =>
        new Promise((resolve) => {
          const read = () => (deviceRef.current?.sn === target ? deviceRef.current.subcards : undefined);
          // The default parameter reads the cards at the moment of the call, so the timeout also
          // picks up what is there by then.
          const done = (cards = read()) => {
            clearTimeout(timer);
            cardWaiters.current.delete(wake);
            resolve(cards);
          };
          const wake = () => {
            if (read()) done();
          };
          const timer = setTimeout(() => done(), productionWait('agentRequest'));
          cardWaiters.current.add(wake);
          // Tries once directly, because the effect wakes waiters only on a change and the cards
          // may already be present. It has to come after the timer is set, since done clears it.
          wake();
        }),
      selectedSn: () => deviceRef.current?.sn,
      load: getAutoTestResults,
      store: setAutoTestResults,
      // A line whose id starts with "production-" is translated; anything else is already readable
      // text and is logged as it stands.
      log: (target, level, line) =>
        setLogToStore(
          {
            logType: ProductionLogType.voluntarily,
            msgType: level === 'error' ? ProductionMsgType.error : ProductionMsgType.info,
            msg: line.id.startsWith('production-') ? textRef.current(line.id, line.values) : line.id,
          },
          target,
        ),
      text: (id, values) => textRef.current(id, values),
      setMom: (target, fields) => mom.setUploadInfo(ProductionRoute.autoTest, target, fields),
      uploadMom: (target) => mom.uploadAtTestEnd(ProductionRoute.autoTest, target),
      // Undefined tips hide the overlay. An empty string still shows it, without a text.
      setLoading: (target, tips) =>
        ProductionUiStore.getState().setIsShowCommonLoading(target, {
          loading: tips !== undefined,
          tips: tips ?? '',
        }),
      setMenuLock: (target, locked) => ProductionUiStore.getState().setIsDisableMenuSwitch(target, locked),
      setWarning: (target, failed) => ProductionUiStore.getState().setIsShowWarningIcon(target, failed),
      async setDeviceTime(target) {
        const current = deviceRef.current;
        // Port and address come from the selected device, so the step is skipped once the operator
        // has moved to another one.
        if (!current || current.sn !== target) return;
        setLogToStore(
          {
            logType: ProductionLogType.voluntarily,
            msgType: ProductionMsgType.info,
            msg: textRef.current('production-test-log-startSetDeviceTime'),
          },
          target,
        );
        // A failed time step is only logged here; no result goes back to the flow. Missing values
        // are replaced by an empty address or token and port 8088.
        const { ok, record } = await setDeviceTimeStep({
          sn: target,
          ip: current.ip ?? '',
          port: current.port ?? 8088,
          token: getDeviceToken(target) ?? '',
        });
        // The zone's name is preferred, with the raw zone as fallback, for both the success and
        // the failure line.
        const values = { timezone: record.timezoneName || record.timezone, time: record.formatTimeStep };
        setLogToStore(
          {
            logType: ProductionLogType.voluntarily,
            msgType: ok ? ProductionMsgType.info : ProductionMsgType.error,
            msg: textRef.current(
              ok ? 'production-test-log-setDeviceTimeDone' : 'production-test-log-setDeviceTimeFailed',
              values,
            ),
          },
          target,
        );
      },
      appVersion: () => {
        const version = configManage.getCfg()?.version;
        return version ? String(version) : undefined;
      },
      changed: () => rerender(),
    });
  }, [setLogToStore, mom]);

  // The last mode read per SN, kept across device switches.
  const keptModes = useRef(new Map<string, number>());
  /** The device's test mode from its agent; without an answer the mode last read (0 when never). */
  const readDeviceMode = useCallback(
    async (target: string, ip: string): Promise<number> => {
      const log = (level: 'info' | 'error', msg: string) =>
        setLogToStore(
          {
            logType: ProductionLogType.voluntarily,
            msgType: level === 'error' ? ProductionMsgType.error : ProductionMsgType.info,
            msg,
          },
          target,
        );
      log('info', textRef.current('production-test-log-startGetDeviceMode'));
      // Shown here but not hidden here: hiding is left to the hideOverlay callback given to
      // waitForTestMode.
      ProductionUiStore.getState().setIsShowCommonLoading(target, {
        loading: true,
        tips: textRef.current('production-test-item-deviceMode'),
      });
      const answer = await requestAutoTest({ ip, testType: AgentTestType.checkMode });
      if (answer.code !== AGENT_OK) {
        log('error', textRef.current('production-test-log-getDeviceModeFailed'));
        // The kept mode is returned without touching the mode change page, so one failed request
        // does not switch the view.
        return keptModes.current.get(target) ?? 0;
      }
      // A missing or non-numeric answer counts as 0 and is kept like any other mode.
      const read = Number(answer.data) || 0;
      keptModes.current.set(target, read);
      const test = read === DeviceTestMode.test_mode;
      // The mode change page is asked for in any mode other than test mode.
      DeviceModeSwitchStore.getState().setIsShowDeviceModeChangePage(target, !test);
      const name = textRef.current(test ? 'production-test-device-modeTest' : 'production-test-device-modeNormal');
      log('info', textRef.current('production-test-log-currentDeviceMode', { mode: name }));
      return read;
    },
    [setLogToStore],
  );

  // On selection: the stored record, then the device's mode once it has finished any switch.
  useEffect(() => {
    if (!sn) return;
    // Forgets the previous device's mode at once, so no scan is accepted on the strength of it.
    setMode(undefined);
    void flow.loadAutoTestResults();
    // The connectors as the last test of this SN painted them, across a reload.
    void getDevicesInfo(sn).then((stored) => {
      // A test may have painted this SN while the stored record was loading; the newer record in
      // memory wins.
      if (stored && !recordsRef.current[sn]) {
        recordsRef.current = { ...recordsRef.current, [sn]: stored as BoardRecord };
        setRecords(recordsRef.current);
      }
    });
    // Read through the ref and so not a dependency: a new address for the same SN does not restart
    // the wait.
    const ip = deviceRef.current?.ip ?? '';
    const wait = waitForTestMode({
      readStatus: () => requestAutoTest({ ip, testType: AgentTestType.checkStatus }),
      onStatus: () => readDeviceMode(sn, ip),
      showSwitching: () =>
        ProductionUiStore.getState().setIsShowCommonLoading(sn, {
          loading: true,
          tips: textRef.current('production-test-item-modeChangeTips'),
        }),
      hideOverlay: () => ProductionUiStore.getState().setIsShowCommonLoading(sn, { loading: false, tips: '' }),
      logStatusFailure: () =>
        setLogToStore(
          {
            logType: ProductionLogType.voluntarily,
            msgType: ProductionMsgType.error,
            msg: textRef.current('production-test-log-getDeviceStatusFailed'),
          },
          sn,
        ),
    });
    // A wait left for another device (or a rebuilt flow) must not set its mode over the new one's.
    let current = true;
    // False stands for a wait that brought no mode and must not be confused with mode 0, hence the
    // strict comparison.
    void wait.result.then((read) => {
      if (current) setMode(read === false ? undefined : read);
    });
    return () => {
      // Cleared before the cancel, so that a result settled by the cancel itself is ignored too.
      current = false;
      wait.cancel();
    };
  }, [sn, flow, setLogToStore, readDeviceMode]);

  const live = sn ? flow.stateOf(sn) : undefined;
  const testMode = mode === DeviceTestMode.test_mode;

  // The common way in for the header's field, on blur or Enter, and for the scanner. The selected
  // SN must match by the rules of validateScannedSn before the flow is started.
  const submitScan = useCallback(
    (value: string) => {
      if (!sn) return;
      // An unread mode is passed as -1 so that it is not taken for the 0 that readDeviceMode can
      // return.
      const check = validateScannedSn(value, { sn, mode: mode ?? -1, testing: !!flow.stateOf(sn).started });
      if (!check.ok) {
        // Leaving an empty field also ends up here, so this case passes without a message.
        if (check.reason === 'empty') return;
        toast('warning', textRef.current(check.line.id, check.line.values));
        // A scan while the test runs is only told, not logged.
        if (check.reason !== 'testing')
          setLogToStore(
            {
              logType: ProductionLogType.ManualOperation,
              msgType: ProductionMsgType.error,
              msg: textRef.current(check.line.id, check.line.values),
            },
            sn,
          );
        return;
      }
      setLogToStore(
        {
          logType: ProductionLogType.ManualOperation,
          msgType: ProductionMsgType.info,
          msg: textRef.current('production-test-log-scanSnDone'),
        },
        sn,
      );
      // Starts with the SN returned by the check, not with the raw input.
      void flow.startAutoTest(check.sn);
    },
    [sn, mode, flow, setLogToStore],
  );

  // The burst is passed on directly because the state set in the line before is not readable until
  // the next render. Listening is on only while a device is open.
  useScannerInput((burst) => {
    setScan(burst);
    submitScan(burst);
  }, !!sn);

  // Has to stay below the hooks: React needs the same hooks in the same order on each render.
  if (!sn || !live) return null;
  // The painted record of this SN if there is one, else the device as opened, whose connectors
  // show as untested where they carry no link state.
  const record = records[sn] ?? (opened as BoardRecord);
  const modelId = Number(record?.modelId);
  const board = (
    <section className="auto-test-board" data-tester-id="auto-test-board">
      <AutoTestBoardHeader
        deviceSn={sn}
        newCurrentDeviceInfo={record}
        scannedSn={scan}
        isTesting={live.started}
        scanDisabled={!testMode}
        onStopTesting={() => void flow.stopAutoTest()}
        onTestReset={() => void flow.resetAutoTest()}
        onValidateScanSn={submitScan}
      />
      {usesPanelKit(modelId) && panelConfig ? (
        <DevicePanelHost deviceData={record as never} panelConfig={panelConfig} onClick={() => undefined} />
      ) : (
        <ConnectorGrid record={record} />
      )}
    </section>
  );
  // Result 0 is a pass; any other value is shown at the fatal level.
  const checkList = live.internal.map((item) => ({
    id: item.index,
    name: item.name,
    result: item.result === 0 ? TestResultLevel.OK : TestResultLevel.FATAL,
  }));

  return (
    <TestLayout
      leftNode={board}
      centerNode={
        <CheckResultsView
          testResults={live.cards}
          statisticsData={live.statistics}
          onChangeResultStatus={(key, verdict) => void flow.confirmTestItemResult(key, verdict)}
          onConfirmStartTest={(key) => void flow.startCxpLinkTest(key)}
        />
      }
      rightNode={
        <div className="auto-test-side">
          <CheckListView checkList={checkList} />
          <ProductionLogView sn={sn} />
        </div>
      }
    />
  );
}
