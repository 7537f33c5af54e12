/*
 * Runs a full-screen colour test through the phases idle, cycling and done. While cycling, the
 * index picks the colour, which is painted here and also sent to the console, so both sides follow
 * one index. Clicks move the index by hand, in aging a timer does, and stepping past the last
 * colour leads to done, where the verdict comes from a button or, in aging, from a second timer.
 * Leaving the page sends an end notice whatever the phase.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { ProductionLogType } from '../log/ProductionLogRecord';
import { useConsoleOperationNotice } from '../shell/consoleOperationNotice';
import { automaticStepDelayMs, OperationButtons, StartTestButton } from '../shell/ProductionWidgets';
import { ConsoleTestModule, type ConsoleTestPageProps, startLogType, useConsoleTestLog } from './consoleTestPage';
import {
  deadPixelAgingIntervalMs,
  deadPixelClickHoldBackMs,
  deadPixelColourValue,
  deadPixelShownColours,
} from './deadPixelColours';
import './consoleTests.css';

const kind = 'screen_bad_spot';
type Phase = 'idle' | 'cycling' | 'done';

export function DeadPixelTest({ testModule, logModalType, testResult, endTest }: ConsoleTestPageProps) {
  const intl = useIntl();
  const log = useConsoleTestLog(logModalType);
  const { sendNotice } = useConsoleOperationNotice(kind);
  const [phase, setPhase] = useState<Phase>('idle');
  const [index, setIndex] = useState(0);
  const lastAdvance = useRef(0);
  const aging = testModule === ConsoleTestModule.consoleAging;
  const maintenance = testModule === ConsoleTestModule.consoleMaintenance;
  const startsAtOnce =
    testModule === ConsoleTestModule.consoleBareMetal || testModule === ConsoleTestModule.consoleMachine;

  const start = useCallback(() => {
    const logType = startLogType(testModule);
    if (logType) log(logType, 'production-screen-bad-spot-test-start');
    setIndex(0);
    setPhase('cycling');
  }, [log, testModule]);

  // Bare board and overall device start as soon as the page is shown.
  useEffect(() => {
    // This runs again whenever start gets a new identity, and start goes back to the first colour,
    // so log has to stay stable while the colours cycle.
    if (startsAtOnce) start();
  }, [startsAtOnce, start]);

  // Every colour shown tells the console which one, so that it can show the same.
  useEffect(() => {
    if (phase !== 'cycling') return;
    void sendNotice({ operationType: kind, action: 'start', param: deadPixelColourValue(index) });
  }, [phase, index, sendNotice]);

  const advance = useCallback(() => {
    setIndex((current) => {
      // The index stays on the last colour instead of passing it: with 5 colours it runs 0 to 4,
      // and the advance from 4 finds 4 + 1 >= 5 and ends the cycling.
      if (current + 1 >= deadPixelShownColours) {
        setPhase('done');
        return current;
      }
      return current + 1;
    });
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each colour shown restarts the 2000 ms
  useEffect(() => {
    if (phase !== 'cycling' || !aging) return;
    const timer = setTimeout(advance, deadPixelAgingIntervalMs);
    return () => clearTimeout(timer);
  }, [phase, aging, index, advance]);

  const pass = useCallback(() => {
    log(
      aging ? ProductionLogType.voluntarily : ProductionLogType.ManualOperation,
      'production-screen-bad-spot-test-pass',
    );
    testResult('yes');
  }, [aging, log, testResult]);

  useEffect(() => {
    // Only aging passes unattended; elsewhere the finished test waits for a button.
    if (phase !== 'done' || !aging) return;
    const timer = setTimeout(pass, automaticStepDelayMs);
    return () => clearTimeout(timer);
  }, [phase, aging, pass]);

  // Leaving the page ends the console's side of the test.
  const latestSend = useRef(sendNotice);
  // Refreshed on each render, so the unmount cleanup below can keep empty dependencies and still
  // call the current sendNotice. With sendNotice as a dependency, the end notice would go out at
  // each change of it.
  latestSend.current = sendNotice;
  useEffect(() => () => void latestSend.current({ operationType: kind, action: 'end', param: '' }), []);

  const clickAdvance = () => {
    if (aging) return;
    const now = Date.now();
    // One tap can raise both touchend and click, and the hold-back lets just the first of them
    // advance. The ref starts at 0, so the first press is accepted.
    if (now - lastAdvance.current < deadPixelClickHoldBackMs) return;
    lastAdvance.current = now;
    advance();
  };

  const fail = () => {
    log(ProductionLogType.ManualOperation, 'production-screen-bad-spot-test-fail');
    testResult('no');
  };
  const end = () => {
    setPhase('idle');
    setIndex(0);
    endTest();
    void sendNotice({ operationType: kind, action: 'end', param: '' });
  };

  const colour = deadPixelColourValue(index);
  return (
    <div className="console-test-page" data-tester-id="console-dead-pixel">
      {phase === 'cycling' ? (
        <button
          type="button"
          aria-label={intl.formatMessage({ id: 'production-screen-bad-spot-test-start' })}
          className="console-colour-screen"
          data-colour-index={index}
          style={{ background: colour.trim() }}
          onClick={clickAdvance}
          onTouchEnd={(event) => {
            // With several fingers down, only lifting the last one counts as a press.
            if (event.touches.length === 0) clickAdvance();
          }}
        />
      ) : null}
      {phase === 'done' ? (
        <div className="console-test-banner">{intl.formatMessage({ id: 'production-screen-badspot-success' })}</div>
      ) : null}
      {phase === 'idle' && !startsAtOnce ? <StartTestButton isHidden={aging} onClick={start} /> : null}
      <OperationButtons
        isShowEnd={maintenance}
        isShowCancel={!maintenance}
        isShowOK={phase === 'done' && startsAtOnce}
        onEnd={end}
        onCancel={fail}
        onOk={pass}
      />
    </div>
  );
}
