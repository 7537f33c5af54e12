/*
 * Holds one USB test page that two setups turn into the Type-B data test and the Type-A plug test.
 * A start sends the console a notice and then asks for a port report; incoming reports are
 * narrowed to the setup's ports and judged by its `passed`. A pass is decided once per run and
 * handed to `onPassed`, which logs it and gives the verdict at once or after a delay. Maintenance
 * starts by hand, can only be ended and gets no automatic verdict.
 */
import { Button } from 'antd';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { ProductionLogType } from '../log/ProductionLogRecord';
import { useConsoleOperationNotice } from '../shell/consoleOperationNotice';
import { automaticStepDelayMs, OperationButtons, StartTestButton } from '../shell/ProductionWidgets';
import { consoleModeButtons, useEndNoticeOnLeave } from './ConsoleManualTest';
import { useConsoleUsbReport } from './consoleReports';
import { ConsoleTestModule, type ConsoleTestPageProps, startLogType, useConsoleTestLog } from './consoleTestPage';
import {
  type ConsoleUsbPortState,
  pickUsbPorts,
  type UsbMatchMode,
  usbPortLabel,
  usbTypeAPlugPassed,
  usbTypeAPlugPorts,
  usbTypeBPassed,
  usbTypeBPorts,
} from './usbPorts';
import './consoleTests.css';

/** The plug test's `param`: the bare board has all four ports wired, the others two. */
export const usbPlugParams = { bareBoard: 'bareBoard', other: 'machine' } as const;

export function usbPlugParam(testModule: ConsoleTestModule): string {
  return testModule === ConsoleTestModule.consoleBareMetal ? usbPlugParams.bareBoard : usbPlugParams.other;
}

/**
 * What differs between the two tests. The page uses the object in hook dependencies, so a setup
 * has to keep its identity between renders.
 */
interface UsbTestSetup {
  kind: 'usb_test' | 'usb_plug';
  testerId: string;
  /**
   * Used as the operation type of the notices and of the ask, and as the filter on incoming
   * reports, so the three stay in step.
   */
  steps: readonly string[];
  texts: { start: string; pass: string; fail: string };
  ports: readonly string[];
  matchMode: UsbMatchMode;
  param: string;
  /**
   * Only colours a port's button; the verdict comes from `passed`, which sees all picked ports
   * together.
   */
  portDone(port: ConsoleUsbPortState): boolean;
  passed(picked: readonly ConsoleUsbPortState[]): boolean;
  /** Writes the pass line and gives the verdict; returns a cancel of a delayed verdict. */
  onPassed(log: (type: ProductionLogType, id: string) => void, verdict: () => void): (() => void) | undefined;
}

function UsbTest({
  setup,
  testModule,
  logModalType,
  testResult,
  endTest,
}: { setup: UsbTestSetup } & ConsoleTestPageProps) {
  const intl = useIntl();
  const log = useConsoleTestLog(logModalType);
  const mode = consoleModeButtons(testModule);
  const { sendNotice } = useConsoleOperationNotice(setup.kind);
  const { usbInfos, getUsbPlug } = useConsoleUsbReport(setup.kind);
  const [running, setRunning] = useState(false);
  // Set once a run has its pass, so that further reports cannot log or judge it again. It is a ref
  // because changing it needs no render.
  const decided = useRef(false);
  useEndNoticeOnLeave(setup.kind, setup.param);

  // The ask waits for the console to accept the start notice, so the report is requested only
  // after the console knows which test is running.
  const start = useCallback(() => {
    decided.current = false;
    void sendNotice({ operationType: setup.kind, action: 'start', param: setup.param }, () => {
      void getUsbPlug({ operationType: setup.kind });
    });
    const logType = startLogType(testModule);
    if (logType) log(logType, setup.texts.start);
    setRunning(true);
  }, [getUsbPlug, log, sendNotice, setup, testModule]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: starts once per mode
  useEffect(() => {
    if (!mode.maintenance) start();
  }, [mode.maintenance]);

  // Memoized so that the verdict effect runs on a new report or setup, not on each render.
  const picked = useMemo(
    () => pickUsbPorts(usbInfos?.usbDeviceList, setup.ports, setup.matchMode),
    [usbInfos, setup.ports, setup.matchMode],
  );

  // A delayed verdict may fire several renders after the pass, so it calls the newest `testResult`
  // rather than the one captured then.
  const latestVerdict = useRef(testResult);
  latestVerdict.current = testResult;
  // The pending verdict outlives the renders after the pass: a later report (a new port list)
  // must not cancel it, or the step never goes on. Only leaving the page does.
  const pendingVerdict = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => pendingVerdict.current?.(), []);
  useEffect(() => {
    if (!running || mode.maintenance || decided.current) return;
    // Without a report the list is empty, which must not be taken for a pass.
    if (picked.length === 0 || !setup.passed(picked)) return;
    // Marked before `onPassed` runs, because the plug test gives its verdict inside that call.
    decided.current = true;
    pendingVerdict.current = setup.onPassed(log, () => latestVerdict.current('yes'));
  }, [picked, running, mode.maintenance, setup, log]);

  const fail = () => {
    log(ProductionLogType.ManualOperation, setup.texts.fail);
    testResult('no');
  };
  // Stopping the run brings back the start button in maintenance and turns the ports to not done,
  // even though the last report is kept.
  const end = () => {
    setRunning(false);
    decided.current = false;
    endTest();
    void sendNotice({ operationType: setup.kind, action: 'end', param: setup.param });
  };

  return (
    <div className="console-test-page" data-tester-id={setup.testerId}>
      <div className="console-test-steps">
        <div className="console-test-steps-title">
          {intl.formatMessage({ id: 'production-operation-instructions' })}
        </div>
        {setup.steps.map((step) => (
          <div key={step}>{intl.formatMessage({ id: step })}</div>
        ))}
      </div>
      <div className="console-usb-ports">
        {setup.ports.map((id) => {
          // Matches by containment in both modes, so a reported id such as `port-usb_7` still
          // lights the button of `usb_7`. A port missing from the report stays not done.
          const port = picked.find((entry) => String(entry.id).includes(id));
          const done = !!port && running && setup.portDone(port);
          return (
            <Button
              key={id}
              size="large"
              type={done ? 'primary' : 'default'}
              className={done ? 'console-usb-port is-done' : 'console-usb-port'}
              data-tester-id={`console-usb-port-${id}`}
              data-done={done}
            >
              {usbPortLabel(id)}
            </Button>
          );
        })}
      </div>
      {!running && mode.maintenance ? <StartTestButton onClick={start} /> : null}
      <OperationButtons isShowEnd={mode.maintenance} isShowCancel={!mode.maintenance} onEnd={end} onCancel={fail} />
    </div>
  );
}

const usbTypeBSetup: UsbTestSetup = {
  kind: 'usb_test',
  testerId: 'console-usb-type-b',
  steps: ['production-usb-desc-step1', 'production-usb-desc-step2', 'production-usb-desc-step3'],
  texts: { start: 'production-usb-test-start', pass: 'production-usb-test-pass', fail: 'production-usb-test-fail' },
  ports: usbTypeBPorts,
  matchMode: 'include',
  param: '',
  portDone: (port) => port.dataLink === 'ok',
  passed: usbTypeBPassed,
  // Logged as an automatic pass, not an operator's. The delay leaves the finished ports on screen
  // before the sequence moves on, and the returned cancel stops the verdict if the page is left
  // first.
  onPassed: (log, verdict) => {
    log(ProductionLogType.voluntarily, 'production-usb-test-pass');
    const timer = setTimeout(verdict, automaticStepDelayMs);
    return () => clearTimeout(timer);
  },
};

export function UsbTypeBTest(props: ConsoleTestPageProps) {
  return <UsbTest setup={usbTypeBSetup} {...props} />;
}

export function UsbTypeAPlugTest(props: ConsoleTestPageProps) {
  const { testModule } = props;
  // Rebuilt only when the mode changes. A new setup on each render would renew the port list and
  // rerun the verdict effect every time.
  const setup = useMemo<UsbTestSetup>(() => {
    const ports = usbTypeAPlugPorts(testModule === ConsoleTestModule.consoleBareMetal);
    // Only the bare board and the overall device write a pass line; in other modes the verdict is
    // given without one.
    const operatorLine =
      testModule === ConsoleTestModule.consoleBareMetal || testModule === ConsoleTestModule.consoleMachine;
    return {
      kind: 'usb_plug',
      testerId: 'console-usb-type-a-plug',
      steps: ['production-usb-plug-desc-step1', 'production-usb-plug-desc-step2', 'production-usb-plug-desc-step3'],
      texts: {
        start: 'production-usb-plug-test-start',
        pass: 'production-usb-plug-test-pass',
        fail: 'production-usb-plug-test-fail',
      },
      ports,
      matchMode: 'exact',
      param: usbPlugParam(testModule),
      portDone: (port) => port.connState === 'connected',
      // The number of wanted ports goes along because picking drops missing ones: on the bare
      // board, three connected ports out of four must not pass.
      passed: (picked) => usbTypeAPlugPassed(picked, ports.length),
      onPassed: (log, verdict) => {
        if (operatorLine) log(ProductionLogType.ManualOperation, 'production-usb-plug-test-pass');
        // Given synchronously, so there is nothing to cancel later.
        verdict();
        return undefined;
      },
    };
  }, [testModule]);
  return <UsbTest setup={setup} {...props} />;
}
