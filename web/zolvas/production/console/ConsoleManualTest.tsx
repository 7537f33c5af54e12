import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { ProductionLogType } from '../log/ProductionLogRecord';
import { useConsoleOperationNotice } from '../shell/consoleOperationNotice';
import { OperationButtons, StartTestButton } from '../shell/ProductionWidgets';
import { ConsoleTestModule, type ConsoleTestPageProps, startLogType, useConsoleTestLog } from './consoleTestPage';
import './consoleTests.css';

export interface ConsoleTestTexts {
  start: string;
  pass: string;
  fail: string;
}

/** Which buttons a mode gives and whether the page starts by itself. */
export function consoleModeButtons(testModule: ConsoleTestModule, verdictInAging = true) {
  const maintenance = testModule === ConsoleTestModule.consoleMaintenance;
  const aging = testModule === ConsoleTestModule.consoleAging;
  const startsAtOnce =
    testModule === ConsoleTestModule.consoleBareMetal || testModule === ConsoleTestModule.consoleMachine;
  return {
    maintenance,
    aging,
    startsAtOnce,
    showEnd: maintenance || (aging && !verdictInAging),
    showVerdict: !maintenance && (!aging || verdictInAging),
  };
}

/** Ends the console's side of a test when the page goes away. */
export function useEndNoticeOnLeave(kind: string | undefined, param = '') {
  const { sendNotice } = useConsoleOperationNotice(kind ?? '');
  const latest = useRef({ sendNotice, param });
  latest.current = { sendNotice, param };
  useEffect(
    () => () => {
      if (kind) void latest.current.sendNotice({ operationType: kind, action: 'end', param: latest.current.param });
    },
    [kind],
  );
}

export interface ConsoleManualTestProps extends ConsoleTestPageProps {
  testerId: string;
  /** Message keys of the instructions, in order. */
  steps: readonly string[];
  /** The start, pass and fail lines; a page without them writes none. */
  texts?: ConsoleTestTexts;
  /** The bare-board sequence's start action, called when the run begins. */
  startToTest?: () => void;
  /** Called at each start (after the start line). */
  onStart?: () => void;
  /** Called when End returns to the not-started view. */
  onEnd?: () => void;
  /** Aging and maintenance give no verdict buttons (the hinge test). */
  verdictInAging?: boolean;
  /** Pass waits for what the tool judges itself (the MIDI area's sub-steps). */
  passReady?: boolean;
  children?: (running: boolean) => ReactNode;
}

/**
 * The common console test page: instructions, start by mode, Fail and Pass by the operator, End
 * back to the start. Its tests have nothing the tool can judge by itself.
 */
export function ConsoleManualTest(props: ConsoleManualTestProps) {
  const { testModule, logModalType, testResult, endTest, texts, startToTest, onStart, onEnd } = props;
  const intl = useIntl();
  const log = useConsoleTestLog(logModalType);
  const mode = consoleModeButtons(testModule, props.verdictInAging);
  const [running, setRunning] = useState(false);

  const start = useCallback(() => {
    startToTest?.();
    const logType = startLogType(testModule);
    if (logType && texts) log(logType, texts.start);
    setRunning(true);
    onStart?.();
  }, [log, onStart, startToTest, testModule, texts]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: starts once per mode, not per new callback
  useEffect(() => {
    if (mode.startsAtOnce) start();
  }, [mode.startsAtOnce]);

  const pass = () => {
    if (texts) log(mode.aging ? ProductionLogType.voluntarily : ProductionLogType.ManualOperation, texts.pass);
    testResult('yes');
  };
  const fail = () => {
    if (texts) log(ProductionLogType.ManualOperation, texts.fail);
    testResult('no');
  };
  const end = () => {
    setRunning(false);
    endTest();
    onEnd?.();
  };

  return (
    <div className="console-test-page" data-tester-id={props.testerId}>
      <div className="console-test-steps">
        <div className="console-test-steps-title">
          {intl.formatMessage({ id: 'production-operation-instructions' })}
        </div>
        {props.steps.map((step) => (
          <div key={step}>{intl.formatMessage({ id: step })}</div>
        ))}
      </div>
      {props.children?.(running)}
      {!running && !mode.startsAtOnce ? <StartTestButton isHidden={mode.aging} onClick={start} /> : null}
      <OperationButtons
        isShowEnd={mode.showEnd}
        isShowCancel={mode.showVerdict}
        isShowOK={mode.showVerdict && running && (props.passReady ?? true)}
        onEnd={end}
        onCancel={fail}
        onOk={pass}
      />
    </div>
  );
}

const steps = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);
const texts = (prefix: string): ConsoleTestTexts => ({
  start: `${prefix}-test-start`,
  pass: `${prefix}-test-pass`,
  fail: `${prefix}-test-fail`,
});

export function ConnectorTest(props: ConsoleTestPageProps & { startToTest?: () => void }) {
  return (
    <ConsoleManualTest
      {...props}
      testerId="console-connector"
      steps={steps('production-interface-test-step', 7)}
      texts={texts('production-interface')}
    />
  );
}

export function ScreenBrightnessTest(props: ConsoleTestPageProps) {
  return (
    <ConsoleManualTest
      {...props}
      testerId="console-screen-brightness"
      steps={steps('production-screen-brightness-desc-step', 3)}
      texts={texts('production-screen-brightness')}
    />
  );
}

// The time code lines of the device interface tests fit this page too; it has none of its own.
const ltcMtcTexts: ConsoleTestTexts = {
  start: 'production-ltc-testing',
  pass: 'production-ltc-self-check-result-normal',
  fail: 'production-ltc-self-check-result-fail',
};

export function LtcMtcTest(props: ConsoleTestPageProps) {
  return (
    <ConsoleManualTest
      {...props}
      testerId="console-ltc-mtc"
      steps={steps('production-ltc-mtc-step', 2)}
      texts={ltcMtcTexts}
    />
  );
}

export function EthernetPortTest(props: ConsoleTestPageProps) {
  return (
    <ConsoleManualTest
      {...props}
      testerId="console-network"
      steps={steps('production-network-interface-step', 2)}
      texts={texts('production-network-interface')}
    />
  );
}

export function UsbReadWriteTest(props: ConsoleTestPageProps) {
  return (
    <ConsoleManualTest
      {...props}
      testerId="console-usb-read-write"
      steps={steps('production-usb-read-write-step', 3)}
      texts={texts('production-usb-read-write')}
    />
  );
}
