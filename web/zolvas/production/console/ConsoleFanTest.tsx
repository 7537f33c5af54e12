/*
 * Runs the console's fan test: a start notice goes to the console, the console's fan report comes
 * back through useConsoleFanReports, and judgeFanReport turns it into table rows together with the
 * computer's own reading from the hardware monitor. Starting sets off the monitor and the notice
 * side by side, and the report handling waits for the monitor before it reads. Fan results and
 * self-check results both feed one shared verdict flag. In aging mode that flag decides the result
 * after a delay; in maintenance the operator can only end the run.
 */
import { Table } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { appLogger, getDesktopBridge } from '../../base';
import type { ConsoleFanReportEntry, ConsoleSelfCheckItem } from '../../link';
import { ProductionLogType, ProductionMsgType } from '../log/ProductionLogRecord';
import { useConsoleOperationNotice } from '../shell/consoleOperationNotice';
import { automaticStepDelayMs, OperationButtons, StartTestButton } from '../shell/ProductionWidgets';
import { consoleModeButtons, useEndNoticeOnLeave } from './ConsoleManualTest';
import { askConsoleFanData, useConsoleFanReports } from './consoleReports';
import {
  ConsoleTestModule,
  type ConsoleTestPageProps,
  useConsoleTestLog,
  useConsoleTestLogLine,
} from './consoleTestPage';
import {
  consoleFanNumbers,
  defaultFanRows,
  type FanTableRow,
  fanPlaceholder,
  fanRowLabels,
  judgeFanReport,
} from './fanJudgement';
import './consoleTests.css';

/** The notice kind of the fan run; once accepted the page asks for the fan data. */
export const consoleFanKind = 'fan_check';

/**
 * A run goes from idle to running at start and to done once a report has been judged. Further
 * reports in done are judged again and replace the rows; reports in idle are ignored.
 */
type FanRunState = 'idle' | 'running' | 'done';

/**
 * The console's own fan is read from the shell's hardware monitor, which reads nothing until it is
 * started; a monitor that does not start leaves that fan unjudged, as a shell without one does.
 */
function startConsoleMonitor(): Promise<boolean> {
  const start = getDesktopBridge()?.handleStartConsoleMonitor;
  if (!start) return Promise.resolve(false);
  // Both outcomes end in a boolean, so a rejected start does not throw where the report handling
  // awaits it. Promise.resolve also accepts a shell that answers without a promise.
  return Promise.resolve(start()).then(
    (started) => {
      if (!started) appLogger.warn('[风扇测试] hardware monitor did not start');
      return Boolean(started);
    },
    (error: unknown) => {
      appLogger.error('[风扇测试] hardware monitor did not start', error);
      return false;
    },
  );
}

export function ConsoleFanTest({ testModule, logModalType, testResult, endTest }: ConsoleTestPageProps) {
  const intl = useIntl();
  const log = useConsoleTestLog(logModalType);
  const logLine = useConsoleTestLogLine(logModalType);
  const mode = consoleModeButtons(testModule);
  const { sendNotice } = useConsoleOperationNotice(consoleFanKind);
  const { fans, selfCheck } = useConsoleFanReports();
  const [rows, setRows] = useState<FanTableRow[]>(defaultFanRows);
  const [runState, setRunState] = useState<FanRunState>('idle');
  const [started, setStarted] = useState(false);
  // The run's verdict so far. It is only ever lowered during a run and raised again by the next
  // start, so one bad report is not undone by a later good one. A ref serves because nothing
  // rendered depends on it.
  const passed = useRef(true);
  // The report effect awaits the monitor before judging; through this ref it judges against the
  // rows of the latest render, not those captured when the report came in.
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  // The start's promise, not its result: the report handling awaits it and the cleanup uses it to
  // decide whether there is anything to close. Null means this page has not asked for a start.
  const monitor = useRef<Promise<boolean> | null>(null);
  useEndNoticeOnLeave(consoleFanKind);
  // The monitor this page started stops with it.
  useEffect(
    () => () => {
      // Waiting for the start before closing covers a page left while the monitor is still
      // starting. A start that gave false is not closed.
      const started = monitor.current;
      monitor.current = null;
      void started?.then((ran) => (ran ? getDesktopBridge()?.handleCloseConsoleMonitor?.() : undefined));
    },
    [],
  );

  // Begins or repeats a run. Everything left from the previous run, the verdict and the rows, is
  // reset before the notice goes out, so the answer meets a clean state.
  const start = useCallback(() => {
    // A repeated run after End reuses the first promise, so the monitor is not started a second
    // time while the page is mounted.
    monitor.current ??= startConsoleMonitor();
    passed.current = true;
    setRunState('running');
    setStarted(true);
    setRows(defaultFanRows());
    void sendNotice({ operationType: consoleFanKind, action: 'start', param: '' }, () => {
      void askConsoleFanData(consoleFanKind);
    });
    // The start line is logged as voluntary in aging and as a manual operation in the bare-board
    // and machine modes; maintenance writes none.
    if (testModule === ConsoleTestModule.consoleAging) {
      appLogger.info('[风扇测试] 老化测试模式 - 保存开始测试日志');
      log(ProductionLogType.voluntarily, 'production-test-log-startFan');
    } else if (testModule !== ConsoleTestModule.consoleMaintenance) {
      appLogger.info(`[风扇测试] 裸板/整机测试模式 - 保存开始测试日志, testModule: ${testModule}`);
      log(ProductionLogType.ManualOperation, 'production-test-log-startFan');
    }
  }, [log, sendNotice, testModule]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: starts once per mode
  useEffect(() => {
    // Maintenance waits for the operator's Start button; the other modes run on mount.
    if (!mode.maintenance) start();
  }, [mode.maintenance]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one handling per fan report
  useEffect(() => {
    if (!fans || runState === 'idle') return;
    // Set when a newer report arrives or the page unmounts, so that a slower, older handling drops
    // its result instead of overwriting the newer one.
    let stale = false;
    void (async () => {
      try {
        appLogger.info(`[风扇测试] 测试结果上报: ${JSON.stringify(fans)}`);
        appLogger.info('[风扇测试] 开始获取监控信息');
        // The monitor reads nothing before its start has settled. After a failed start this still
        // resolves, and the console's fans are judged without a computer reading.
        await monitor.current;
        const monitorInfo = await getDesktopBridge()?.handleGetConsoleMonitorInfo?.();
        appLogger.info(`[风扇测试] 硬件监控信息: ${JSON.stringify(monitorInfo ?? null)}`);
        if (stale) return;
        const result = judgeFanReport(
          { rows: rowsRef.current, entries: fans as ConsoleFanReportEntry[], monitor: monitorInfo },
          {
            warn: (message) => appLogger.warn(message),
            speedAbnormal: (index, stepIndex) =>
              log(ProductionLogType.voluntarily, 'production-test-log-fanSpeedAbnormal', ProductionMsgType.error, {
                index,
                stepIndex,
              }),
            normalText: intl.formatMessage({ id: 'normal-load' }),
            abnormalText: intl.formatMessage({ id: 'abnormal-load' }),
          },
        );
        if (!result.passed) passed.current = false;
        setRows(result.rows);
        setRunState('done');
      } catch (error) {
        appLogger.error('[风扇测试] 格式化风扇数据失败', error);
      }
    })();
    return () => {
      stale = true;
    };
  }, [fans]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one handling per self-check report
  useEffect(() => {
    if (!selfCheck || runState === 'idle') return;
    for (const item of selfCheck as ConsoleSelfCheckItem[]) {
      // Only state 0 counts as abnormal; any other value is normal. An item with state 0 thus
      // lowers the verdict and is logged as an error, one with state 1 is logged as info.
      const normal = item.state !== 0;
      appLogger.info(`[风扇测试][${item.checkItem}]: ${normal ? '正常' : '异常'} ${item.info}`);
    }
    for (const item of selfCheck as ConsoleSelfCheckItem[]) {
      const normal = item.state !== 0;
      if (!normal) passed.current = false;
      const state = intl.formatMessage({ id: normal ? 'normal-load' : 'abnormal-load' });
      logLine(
        ProductionLogType.voluntarily,
        `[${item.checkItem}]: ${state} ${item.info}`,
        normal ? ProductionMsgType.info : ProductionMsgType.error,
      );
    }
  }, [selfCheck]);

  // The aging run judges by itself once the readings are in; the operator judges the others.
  useEffect(() => {
    if (runState !== 'done' || testModule !== ConsoleTestModule.consoleAging) return;
    // The flag is read when the timer fires, not when it is set, so a self-check failure that
    // arrives during the delay still turns the result into 'no'. Leaving the page or restarting
    // the run clears the timer.
    const timer = setTimeout(() => testResult(passed.current ? 'yes' : 'no'), automaticStepDelayMs);
    return () => clearTimeout(timer);
  }, [runState, testModule, testResult]);

  // Returns to the view with the Start button. The page stays mounted here, so it sends the end
  // notice itself instead of relying on the one sent on leaving.
  const end = () => {
    setRunState('idle');
    setStarted(false);
    endTest();
    void sendNotice({ operationType: consoleFanKind, action: 'end', param: '' });
  };
  const fail = () => testResult('no');
  const pass = () => testResult('yes');

  // An undefined status means not judged and shows no word, which keeps it apart from a false
  // status, shown as abnormal.
  const statusCell = (status: unknown) =>
    status === undefined ? '' : intl.formatMessage({ id: status ? 'normal-load' : 'abnormal-load' });
  const columns = [
    { title: '', dataIndex: 'label', key: 'label' },
    ...consoleFanNumbers.map((fan) => ({
      title: `${intl.formatMessage({ id: 'production-fan-name' })} ${fan}`,
      key: `mcuFan${fan}`,
      render: (_: unknown, row: FanTableRow) => (
        <span data-status={String(row[`mcuFan${fan}Status`])}>
          {String(row[`mcuFan${fan}`] ?? fanPlaceholder)} {statusCell(row[`mcuFan${fan}Status`])}
        </span>
      ),
    })),
    {
      title: intl.formatMessage({ id: 'production-fans-x86Fan' }),
      key: 'x86Fan',
      // There is one computer fan but several rows of console readings, so only the first row
      // fills this column. Its status is written as a string, with 'undefined' for unjudged.
      render: (_: unknown, row: FanTableRow, index: number) =>
        index === 0 ? <span data-status={String(row.x86FanStatus)}>{String(row.x86Fan ?? fanPlaceholder)}</span> : null,
    },
  ];
  // Labels are matched to rows by position, so the order of fanRowLabels must follow the order of
  // the rows.
  const data = rows.map((row, index) => ({
    ...row,
    key: String(index),
    label: intl.formatMessage({ id: fanRowLabels[index] ?? '' }),
  }));

  return (
    <div className="console-test-page" data-tester-id="console-fan" data-run-state={runState}>
      <div className="console-test-steps">
        <div className="console-test-steps-title">
          {intl.formatMessage({ id: 'production-operation-instructions' })}
        </div>
        {['production-fans-desc-step1', 'production-fans-desc-step2', 'production-fans-desc-step3'].map((step) => (
          <div key={step}>{intl.formatMessage({ id: step })}</div>
        ))}
      </div>
      {started ? <Table size="small" pagination={false} columns={columns} dataSource={data} /> : null}
      {!started && mode.maintenance ? <StartTestButton onClick={start} /> : null}
      <OperationButtons
        isShowEnd={mode.maintenance}
        isShowCancel={!mode.maintenance && !mode.aging}
        isShowOK={!mode.maintenance && !mode.aging && runState === 'done'}
        onEnd={end}
        onCancel={fail}
        onOk={pass}
      />
    </div>
  );
}
