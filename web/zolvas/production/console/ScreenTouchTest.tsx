/*
 * Runs the screen touch step: it sends the console a start notice, shows the grid and waits for
 * both the console's success and the grid's completion. The two arrive independently and in either
 * order, so each is kept in its own state and `screenTouchPassShown` combines them. The operator's
 * choice then goes out through `testResult`, or through `endTest` when the run is ended. Leaving
 * the page also sends the console an end notice.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { appLogger } from '../../base';
import { ProductionLogType } from '../log/ProductionLogRecord';
import { useConsoleOperationNotice } from '../shell/consoleOperationNotice';
import { StartTestButton } from '../shell/ProductionWidgets';
import { ConsoleTestModule, type ConsoleTestPageProps, startLogType, useConsoleTestLog } from './consoleTestPage';
import { consoleTouchSucceeded, screenTouchKind, screenTouchPassShown } from './screenTouchRules';
import { TouchCalibrationGrid } from './TouchCalibrationGrid';
import { type TouchScreenLayout, touchScreenLayout } from './touchGrid';

export interface ScreenTouchTestProps extends ConsoleTestPageProps {
  /** The console runtime; it fixes the screen size and the bands. */
  runtime: string | undefined;
}

export function ScreenTouchTest({ testModule, logModalType, testResult, endTest, runtime }: ScreenTouchTestProps) {
  const log = useConsoleTestLog(logModalType);
  const { lastReport, sendNotice } = useConsoleOperationNotice(screenTouchKind);
  const [started, setStarted] = useState(false);
  const [gridShown, setGridShown] = useState(false);
  const [consoleSuccess, setConsoleSuccess] = useState(false);
  const [gridComplete, setGridComplete] = useState(false);
  // Computed once at mount; a later change of `runtime` does not alter it. The stable object also
  // keeps the grid's memoized cells.
  const [layout] = useState<TouchScreenLayout>(() => touchScreenLayout(runtime));
  const maintenance = testModule === ConsoleTestModule.consoleMaintenance;

  // The leave effect below runs once, so it reads the newest `sendNotice` through this ref instead
  // of the one from the first render.
  const latestSend = useRef(sendNotice);
  latestSend.current = sendNotice;
  useEffect(() => {
    appLogger.info('进入-ScreenTouch');
    return () => {
      appLogger.info('离开-ScreenTouch');
      void latestSend.current({ operationType: screenTouchKind, action: 'end', param: '' });
    };
  }, []);

  // One success is latched: a later report of another kind or result does not take it back.
  useEffect(() => {
    if (consoleTouchSucceeded(lastReport)) setConsoleSuccess(true);
  }, [lastReport]);

  const start = useCallback(() => {
    setStarted(true);
    setGridShown(true);
    void sendNotice({ operationType: screenTouchKind, action: 'start', param: '' });
    const logType = startLogType(testModule);
    if (logType) log(logType, 'production-screen-touch-test-start');
  }, [log, sendNotice, testModule]);

  // Hides the grid but leaves `started` set, so the start button does not come back. The aging run
  // writes no pass line here, while a failure is logged in each mode.
  const pass = () => {
    setGridShown(false);
    testResult('yes');
    if (testModule !== ConsoleTestModule.consoleAging)
      log(ProductionLogType.ManualOperation, 'production-screen-touch-test-pass');
  };
  const fail = () => {
    setGridShown(false);
    testResult('no');
    log(ProductionLogType.ManualOperation, 'production-screen-touch-test-fail');
  };
  // Reached from the End button in maintenance, and in whatever mode when the grid's time limit
  // runs out. Clearing `started` mounts the start button again.
  const end = () => {
    appLogger.info('结束-ScreenTouch');
    setGridShown(false);
    setStarted(false);
    endTest();
    void sendNotice({ operationType: screenTouchKind, action: 'end', param: '' });
  };
  // Keeps its identity so that a render of this page does not rerun the grid's completion effect.
  const onCompleted = useCallback(() => setGridComplete(true), []);

  return (
    <div className="console-test-page" data-tester-id="console-screen-touch">
      {started ? null : <StartTestButton isHidden={!maintenance} onClick={start} />}
      {gridShown ? (
        <TouchCalibrationGrid
          layout={layout}
          isShowEnd={maintenance}
          isShowCancel={!maintenance}
          isShowOK={screenTouchPassShown({ maintenance, consoleSuccess, gridComplete })}
          onEnd={end}
          onCancel={fail}
          onOk={pass}
          onCompleted={onCompleted}
        />
      ) : null}
    </div>
  );
}
