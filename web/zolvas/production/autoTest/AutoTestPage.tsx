import { Button, Input, Modal } from 'antd';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { configManage } from '../../base';
import { DeviceDataModelStore, getDeviceToken } from '../../devices/index';
import { AGENT_OK, AgentTestType, DeviceTestMode } from '../agent/agentContract';
import { setDeviceTimeStep } from '../agent/deviceTime';
import { requestAutoTest } from '../agent/requestAutoTest';
import { ProductionLogType, ProductionMsgType } from '../log/ProductionLogRecord';
import { ProductionLogView } from '../log/ProductionLogView';
import { useProductionLog } from '../log/productionLogStore';
import { useMomUpload } from '../mom/momUpload';
import { getAutoTestResults, setAutoTestResults } from '../results/productionTestResults';
import { CheckResultsView } from '../resultViews/CheckResultsView';
import { TestLayout } from '../resultViews/TestLayout';
import { ProductionRoute } from '../shell/productionRouteNames';
import { ProductionUiStore } from '../shell/productionStores';
import { useScannerInput } from '../shell/useScannerInput';
import { isLinked, type LinkResult, validateScannedSn } from './autoTestBoardRules';
import { type AutoTestDevice, AutoTestFlow } from './autoTestFlow';
import { waitForTestMode } from './waitForTestMode';

interface OpenedDevice extends AutoTestDevice {
  port?: number;
}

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

type Connectors = Record<string, Array<LinkResult & { linked: boolean }>>;

/** The auto test: the board (scan field, mode, connectors) left, the result cards and the SN's log right. */
export function AutoTestPage() {
  const intl = useIntl();
  const opened = useStore(DeviceDataModelStore, (s) => s.deviceDataModel);
  const device = openedDeviceOf(opened);
  const sn = device?.sn;
  const deviceRef = useRef(device);
  deviceRef.current = device;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [mode, setMode] = useState<number | undefined>(undefined);
  const [scan, setScan] = useState('');
  const [connectors, setConnectors] = useState<Connectors>({});
  const { setLogToStore } = useProductionLog();
  const mom = useMomUpload();
  const text = useCallback(
    (id: string, values?: Record<string, string | number>) => (id ? intl.formatMessage({ id }, values) : ''),
    [intl],
  );
  const textRef = useRef(text);
  textRef.current = text;

  const flow = useMemo(
    () =>
      new AutoTestFlow({
        request: requestAutoTest,
        board: {
          async fetchLinkStatus(target) {
            const ip = deviceRef.current?.sn === target ? (deviceRef.current.ip ?? '') : '';
            const answer = await requestAutoTest({ ip, testType: AgentTestType.checkLink });
            if (answer.code !== AGENT_OK) return undefined;
            const data = Array.isArray(answer.data) ? (answer.data as LinkResult[]) : [];
            return { linkOk: data.length > 0 && data.every(isLinked), data };
          },
          applyInterfaceResults(target, results) {
            if (!results) return;
            setConnectors((all) => {
              const merged = new Map((all[target] ?? []).map((c) => [`${c.slotId}-${c.interfaceId}`, c]));
              for (const r of results) merged.set(`${r.slotId}-${r.interfaceId}`, { ...r, linked: isLinked(r) });
              return { ...all, [target]: [...merged.values()] };
            });
          },
          clearScannedSn: () => setScan(''),
        },
        deviceOf: (target) => (deviceRef.current?.sn === target ? deviceRef.current : { sn: target }),
        selectedSn: () => deviceRef.current?.sn,
        load: getAutoTestResults,
        store: setAutoTestResults,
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
        setLoading: (target, tips) =>
          ProductionUiStore.getState().setIsShowCommonLoading(target, {
            loading: tips !== undefined,
            tips: tips ?? '',
          }),
        setMenuLock: (target, locked) => ProductionUiStore.getState().setIsDisableMenuSwitch(target, locked),
        setWarning: (target, failed) => ProductionUiStore.getState().setIsShowWarningIcon(target, failed),
        async setDeviceTime(target) {
          const current = deviceRef.current;
          if (!current || current.sn !== target) return;
          setLogToStore(
            {
              logType: ProductionLogType.voluntarily,
              msgType: ProductionMsgType.info,
              msg: textRef.current('production-test-log-startSetDeviceTime'),
            },
            target,
          );
          const { ok, record } = await setDeviceTimeStep({
            sn: target,
            ip: current.ip ?? '',
            port: current.port ?? 8088,
            token: getDeviceToken(target) ?? '',
          });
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
      }),
    [setLogToStore, mom],
  );

  // On selection: the stored record, then the device's mode once it has finished any switch.
  useEffect(() => {
    if (!sn) return;
    setMode(undefined);
    void flow.loadAutoTestResults();
    const ip = deviceRef.current?.ip ?? '';
    const wait = waitForTestMode({
      readStatus: () => requestAutoTest({ ip, testType: AgentTestType.checkStatus }),
      onStatus: async () => {
        const answer = await requestAutoTest({ ip, testType: AgentTestType.checkMode });
        return answer.code === AGENT_OK ? Number(answer.data) : undefined;
      },
      showSwitching: () =>
        ProductionUiStore.getState().setIsShowCommonLoading(sn, {
          loading: true,
          tips: textRef.current('production-test-item-changeModeToTestTip'),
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
    void wait.result.then((read) => setMode(read === false ? undefined : read));
    return () => wait.cancel();
  }, [sn, flow, setLogToStore]);

  const live = sn ? flow.stateOf(sn) : undefined;
  const testMode = mode === DeviceTestMode.test_mode;

  const submitScan = useCallback(
    (value: string) => {
      if (!sn) return;
      const check = validateScannedSn(value, { sn, mode: mode ?? -1, testing: !!flow.stateOf(sn).started });
      if (!check.ok) {
        if (check.reason !== 'empty')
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
      void flow.startAutoTest(check.sn);
    },
    [sn, mode, flow, setLogToStore],
  );

  useScannerInput((burst) => {
    setScan(burst);
    submitScan(burst);
  }, !!sn);

  if (!sn || !live) return null;
  const confirmReset = () =>
    Modal.confirm({
      title: text('production-device-backboard-testResetConfirm'),
      onOk: () => flow.resetAutoTest(),
    });

  const board = (
    <section className="auto-test-board" data-tester-id="auto-test-board">
      <header className="auto-test-board-header">
        <Input
          data-tester-id="auto-test-scan"
          value={scan}
          placeholder={text('production-scan-sn-tips')}
          disabled={!testMode || live.started}
          onChange={(event) => setScan(event.target.value)}
          onBlur={() => submitScan(scan)}
          onPressEnter={() => submitScan(scan)}
        />
        <Button data-tester-id="auto-test-reset" disabled={live.started && !live.stopping} onClick={confirmReset}>
          {text('production-btn-reset')}
        </Button>
        <Button
          data-tester-id="auto-test-stop"
          danger
          disabled={!live.started}
          onClick={() => void flow.stopAutoTest()}
        >
          {text('production-btn-stop')}
        </Button>
      </header>
      {mode !== undefined && !testMode ? (
        <p className="auto-test-mode-tip" data-tester-id="auto-test-mode-tip">
          {text('production-test-item-changeModeToTestTip')}
        </p>
      ) : null}
      <ul className="auto-test-connectors" data-tester-id="auto-test-connectors">
        {(connectors[sn] ?? []).map((c) => (
          <li
            key={`${c.slotId}-${c.interfaceId}`}
            data-linked={c.linked}
            style={{ color: c.linked ? 'var(--color-success, #3bb346)' : 'var(--color-error, #e5484d)' }}
          >
            {`${String(c.slotId)}-${String(c.interfaceId)}`}
          </li>
        ))}
      </ul>
    </section>
  );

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
      rightNode={<ProductionLogView sn={sn} />}
    />
  );
}
