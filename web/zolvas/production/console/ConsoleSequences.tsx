/*
 * Arranges the single console test pages into whole test runs. The bare-board, machine and aging
 * runs share StepSequence, which shows one page at a time and moves on the verdict the page hands
 * to testResult; maintenance offers its pages as freely chosen tabs instead. Which tests appear
 * depends on the configured runtime, and consoleTestPages maps each list entry to its component.
 * The pages know nothing of their neighbours: they only call testResult, endTest and, on the first
 * step, startToTest.
 */
import { Steps, Tabs } from 'antd';
import { type ComponentType, useCallback, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { appLogger, configManage } from '../../base';
import { ProductionLogModalType, ProductionLogType } from '../log/ProductionLogRecord';
import { ConsoleFanTest } from './ConsoleFanTest';
import {
  ConnectorTest,
  EthernetPortTest,
  LtcMtcTest,
  ScreenBrightnessTest,
  UsbReadWriteTest,
} from './ConsoleManualTest';
import { RoundDonePanel } from './ConsoleWidgets';
import {
  bareMetalTestList,
  type ConsoleTestEntry,
  type ConsoleTestPageKey,
  maintenanceTabList,
} from './consoleTestLists';
import {
  ConsoleTestModule,
  type ConsoleTestPageProps,
  type ConsoleVerdict,
  useConsoleTestLog,
} from './consoleTestPage';
import { DeadPixelTest } from './DeadPixelTest';
import { HingeTest, PeripheralLightTest, PhysicalKeyboardTest } from './HingeAndLightTests';
import { MidiAreaTest } from './MidiAreaTest';
import { ScreenTouchTest } from './ScreenTouchTest';
import { UsbTypeAPlugTest, UsbTypeBTest } from './UsbTests';
import './consoleTests.css';

/**
 * startToTest is optional because only the first step of a sequence receives it.
 */
type SequencePageProps = ConsoleTestPageProps & { startToTest?: () => void };

/**
 * Reads the runtime from the configuration, giving undefined when there is no configuration or the
 * value is not a string, so callers need no check of their own.
 */
const runtimeOf = () => {
  const runtime = configManage.getCfg()?.runtime;
  return typeof runtime === 'string' ? runtime : undefined;
};

/**
 * Wraps the touch test because it needs the runtime, which the common page props do not carry.
 */
function TouchPage(props: ConsoleTestPageProps) {
  return <ScreenTouchTest {...props} runtime={runtimeOf()} />;
}

/**
 * Typed as a full Record, so adding a page key without a component fails to compile.
 */
export const consoleTestPages: Record<ConsoleTestPageKey, ComponentType<SequencePageProps>> = {
  connector: ConnectorTest,
  screenBrightness: ScreenBrightnessTest,
  usbTypeAPlug: UsbTypeAPlugTest,
  usbTypeAReadWrite: UsbReadWriteTest,
  usbTypeB: UsbTypeBTest,
  ltcMtc: LtcMtcTest,
  midiArea: MidiAreaTest,
  network: EthernetPortTest,
  peripheralLight: PeripheralLightTest,
  screenTouch: TouchPage,
  deadPixel: DeadPixelTest,
  physicalKeyboard: PhysicalKeyboardTest,
  fan: ConsoleFanTest,
  hinge: HingeTest,
};

/** A title is a message key, except the Type-B entry's fixed text. */
function useEntryTitle() {
  const intl = useIntl();
  // An absent entry gives an empty title, which lets callers index past the end of a list. The
  // callback is stable per intl object, so the callbacks built on it are not renewed at each
  // render.
  return useCallback(
    (entry: ConsoleTestEntry | undefined) =>
      !entry ? '' : entry.title.startsWith('production-') ? intl.formatMessage({ id: entry.title }) : entry.title,
    [intl],
  );
}

interface StepSequenceProps {
  testModule: ConsoleTestModule;
  logModalType: ProductionLogModalType;
  list: readonly ConsoleTestEntry[];
  /** The sequence's start line, written when the first page's run begins. */
  startText: string;
  testerId: string;
}

/** Tests one after the other: a pass moves on, a fail starts over, the last pass ends the round. */
function StepSequence({ testModule, logModalType, list, startText, testerId }: StepSequenceProps) {
  const titleOf = useEntryTitle();
  const log = useConsoleTestLog(logModalType);
  // Runs from 0 to list.length. The value list.length means every step has been passed, and it is
  // kept until the operator confirms the round.
  const [current, setCurrent] = useState(0);
  const [completed, setCompleted] = useState(false);
  const [, setTesting] = useState(false);

  const startToTest = useCallback(() => {
    setTesting(true);
    log(ProductionLogType.ManualOperation, startText);
  }, [log, startText]);

  // A fail at any step returns to the first one. With three tests, passes move the index 0, 1, 2,
  // 3, and the pass at index 2 also opens the round-done panel.
  const testResult = useCallback(
    (verdict: ConsoleVerdict) => {
      if (verdict === 'no') {
        setCurrent(0);
        setTesting(false);
        return;
      }
      // The updater form takes the index from React's latest state, so the callback need not
      // depend on it and stays the same from step to step. A page with a timer keyed on
      // testResult, such as the fan test, is then not disturbed.
      setCurrent((index) => {
        if (index >= list.length - 1) {
          setCompleted(true);
          setTesting(false);
          return index + 1;
        }
        return index + 1;
      });
    },
    [list.length],
  );

  // End puts the sequence back to the first step without a verdict. After a finished round the
  // index lies past the list, and the logged title is then empty.
  const endTest = useCallback(() => {
    setCurrent((index) => {
      appLogger.info(`BareMatealTest: ${titleOf(list[index])}, current: ${index}`);
      return 0;
    });
  }, [list, titleOf]);

  // Keeps the last page in view after the final pass: with three tests current is 3 and shown is
  // 2, while Steps gets the 3 and marks all steps finished. An empty list gives -1, hence no entry
  // and no page.
  const shown = Math.min(current, list.length - 1);
  const entry = list[shown];
  const Page = entry ? consoleTestPages[entry.page] : undefined;
  return (
    <div className="console-sequence" data-tester-id={testerId} data-step={shown}>
      <Steps
        size="small"
        labelPlacement="vertical"
        current={current}
        items={list.map((step) => ({ title: titleOf(step) }))}
      />
      {Page && entry ? (
        <Page
          // A new step, or the same step after a fail, is a fresh page.
          key={`${shown}-${entry.page}`}
          testModule={testModule}
          logModalType={logModalType}
          testResult={testResult}
          endTest={endTest}
          startToTest={shown === 0 ? startToTest : undefined}
        />
      ) : null}
      {completed ? (
        <RoundDonePanel
          onOk={() => {
            // The round is closed and the index reset together, so the next round begins at the
            // first test.
            setCompleted(false);
            setCurrent(0);
          }}
        />
      ) : null}
    </div>
  );
}

export function BareMetalTestSequence() {
  // The list is built once per mount. The step index points into it, so a list that changed during
  // a run would make the index mean another test.
  const list = useMemo(() => bareMetalTestList(runtimeOf()), []);
  return (
    <StepSequence
      testModule={ConsoleTestModule.consoleBareMetal}
      logModalType={ProductionLogModalType.bardBoardTest}
      list={list}
      startText="production-bare-metal-test-start"
      testerId="console-bare-metal"
    />
  );
}

/** The overall device and aging tests run the bare-board sequence's pages in their own modes. */
export function ConsoleMachineTestSequence() {
  const list = useMemo(() => bareMetalTestList(runtimeOf()), []);
  return (
    <StepSequence
      testModule={ConsoleTestModule.consoleMachine}
      logModalType={ProductionLogModalType.consoleMachineTest}
      list={list}
      startText="production-machine-test-start"
      testerId="console-machine"
    />
  );
}

/**
 * In this mode a page may give its verdict by itself, as the fan test does after its delay, and
 * the sequence then moves on without the operator.
 */
export function ConsoleAgingTestSequence() {
  const list = useMemo(() => bareMetalTestList(runtimeOf()), []);
  return (
    <StepSequence
      testModule={ConsoleTestModule.consoleAging}
      logModalType={ProductionLogModalType.agingTest}
      list={list}
      startText="production-aging-test-start"
      testerId="console-aging"
    />
  );
}

/**
 * Tests here are independent: a verdict does not change the chosen tab, and the operator may open
 * them in any order.
 */
export function MaintenanceTestTabs() {
  const titleOf = useEntryTitle();
  const list = useMemo(() => maintenanceTabList(runtimeOf()), []);
  const [, setIndex] = useState(0);
  // The first tab is open at the beginning; an empty list leaves no key chosen.
  const [active, setActive] = useState(list[0]?.key ?? '');
  const testResult = useCallback((verdict: ConsoleVerdict) => {
    // The count goes up on a pass and back to 0 on a fail. It serves the log line in endTest and
    // has no effect on what is shown.
    setIndex((current) => (verdict === 'yes' ? current + 1 : 0));
  }, []);
  const endTest = useCallback(() => {
    setIndex((current) => {
      appLogger.info(`machine-test: ${titleOf(list[current])}, current: ${current}`);
      return 0;
    });
  }, [list, titleOf]);
  return (
    <div className="console-sequence" data-tester-id="console-maintenance">
      <Tabs
        type="card"
        tabBarGutter={4}
        activeKey={active}
        onChange={setActive}
        // Hidden tabs are removed: each choice starts its test afresh and leaving ends it.
        destroyInactiveTabPane
        items={list.map((entry) => {
          // No startToTest is passed, so the pages here write no sequence start line.
          const Page = consoleTestPages[entry.page];
          return {
            key: entry.key,
            label: titleOf(entry),
            children: (
              <Page
                testModule={ConsoleTestModule.consoleMaintenance}
                logModalType={ProductionLogModalType.serviceTest}
                testResult={testResult}
                endTest={endTest}
              />
            ),
          };
        })}
      />
    </div>
  );
}
