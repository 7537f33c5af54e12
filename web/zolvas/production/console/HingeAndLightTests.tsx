/*
 * Holds three console tests that share one frame, ConsoleManualTest, which is given their start
 * and end handlers and their content. The hinge test marks the lid closed from console reports,
 * the light test sends a repeating list of light commands beside the brightness read at the start,
 * and the key test collects pressed keys until the set is complete. What must not carry over into
 * the next run is reset in the start and end handlers, so a new piece of run state belongs there
 * too.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { configManage } from '../../base';
import type { ConsoleLightRecord } from '../../link';
import { useConsoleOperationNotice } from '../shell/consoleOperationNotice';
import { ConsoleManualTest, useEndNoticeOnLeave } from './ConsoleManualTest';
import { type KeyboardKey, KeyboardKeyCell, LevelBar } from './ConsoleWidgets';
import { consoleLidClosedState, fetchConsoleLights, useConsoleLidReport } from './consoleReports';
import type { ConsoleTestPageProps } from './consoleTestPage';
import { consolePhysicalKeys, peripheralLightLoop } from './lightLoop';
import './consoleTests.css';

const lightKind = 'peripheral_light';
const keyKind = 'physical_keyboard';

/**
 * The closed mark latches: a report with the closed state sets it, a later open report leaves it,
 * and the next start takes it off. The lid can therefore be opened again before the verdict
 * without losing the result.
 */
export function HingeTest(props: ConsoleTestPageProps) {
  const intl = useIntl();
  const { lidReport, clear } = useConsoleLidReport();
  const [closed, setClosed] = useState(false);
  // A report kept from before the start does not count: the start clears it and the mark.
  const start = useCallback(() => {
    clear();
    setClosed(false);
  }, [clear]);
  useEffect(() => {
    if (lidReport?.protocolData.state === consoleLidClosedState) setClosed(true);
  }, [lidReport]);
  return (
    <ConsoleManualTest
      {...props}
      testerId="console-hinge"
      verdictInAging={false}
      steps={['production-test-rotation-shaft-step1', 'production-test-rotation-shaft-step2']}
      texts={{
        start: 'production-rotation-shaft-test-start',
        pass: 'production-rotation-shaft-test-pass',
        fail: 'production-rotation-shaft-test-fail',
      }}
      onStart={start}
      onEnd={clear}
    >
      {() => (
        <div className="console-hinge-pictures">
          <div className="console-hinge-picture is-angle" title={intl.formatMessage({ id: 'production-test-shaft' })}>
            125°
          </div>
          <div
            className={closed ? 'console-hinge-picture is-closed' : 'console-hinge-picture is-open'}
            data-tester-id="console-hinge-lid"
            data-closed={closed}
          />
        </div>
      )}
    </ConsoleManualTest>
  );
}

const fullLightRuntimes = new Set(['loriatmax', 'maelismax']);

/** The max models carry logo and ambient lights, and their gooseneck light is the first. */
export function hasFullLightSet(runtime: unknown = configManage.getCfg()?.runtime): boolean {
  // A runtime that is not a string, such as undefined when there is no configuration, counts as
  // the smaller set. Case is ignored, so 'LoriatMax' matches 'loriatmax'.
  return typeof runtime === 'string' && fullLightRuntimes.has(runtime.toLowerCase());
}

export interface LightBar {
  name: string;
  value: number;
}

/** The level bars of the light test, from the console's light records. */
export function peripheralLightBars(records: readonly ConsoleLightRecord[], full: boolean): LightBar[] {
  const first = (type: ConsoleLightRecord['lightType']) => records.find((entry) => entry.lightType === type);
  // The gooseneck record is picked by index, since its place differs: index 0 with the full set,
  // index 1 without.
  const gooseneck = records.find((entry) => entry.lightType === 'gooseneck' && entry.index === (full ? 0 : 1));
  // Brightness is scaled by ten to a percentage, so 7 becomes 70; a record that is missing gives
  // an empty bar of 0.
  const percent = (record: ConsoleLightRecord | undefined) => (record ? record.brightness * 10 : 0);
  const bars: LightBar[] = [{ name: 'production-peripheral-lamp-power', value: percent(first('power')) }];
  // The logo light is drawn as on or off only: 'off' gives 0, and anything else, a missing record
  // included, gives 100.
  if (full) bars.push({ name: 'production-peripheral-lamp-logo', value: first('logo')?.onOff === 'off' ? 0 : 100 });
  bars.push({ name: 'production-peripheral-lamp-gooseneck', value: percent(gooseneck) });
  if (full) bars.push({ name: 'production-peripheral-lamp-atmosphere', value: percent(first('atmosphere')) });
  return bars;
}

export function PeripheralLightTest(props: ConsoleTestPageProps) {
  const intl = useIntl();
  const { sendNotice } = useConsoleOperationNotice(lightKind);
  useEndNoticeOnLeave(lightKind);
  const [bars, setBars] = useState<LightBar[]>([]);
  const [loop, setLoop] = useState<{ full: boolean; at: number } | undefined>(undefined);
  // Each command goes out once per loop step, whatever else re-renders the page.
  const send = useRef(sendNotice);
  send.current = sendNotice;
  const start = useCallback(() => {
    // Read once per run and kept in the loop state, so that the commands and the bars are built
    // for the same light set.
    const full = hasFullLightSet();
    setLoop({ full, at: 0 });
    void fetchConsoleLights(['power', 'logo', 'gooseneck', 'atmosphere']).then((records) =>
      setBars(peripheralLightBars(records, full)),
    );
  }, []);
  const stop = useCallback(() => {
    // Dropping the loop makes the effect's cleanup clear the pending timer, so no further command
    // follows the end notice.
    setLoop(undefined);
    void sendNotice({ operationType: lightKind, action: 'end', param: '' });
  }, [sendNotice]);

  // The loop runs until End or leaving: one command, its hold, the next, round again.
  useEffect(() => {
    if (!loop) return;
    const commands = peripheralLightLoop(loop.full);
    const command = commands[loop.at % commands.length];
    if (!command) return;
    void send.current({ operationType: lightKind, action: 'start', param: command.param });
    // Each step stores a new object, which is what runs this effect again. The index wraps at the
    // end, so with 8 commands 7 is followed by 0, and a loop already stopped stays undefined.
    const timer = setTimeout(
      () => setLoop((current) => current && { ...current, at: (current.at + 1) % commands.length }),
      command.holdMs,
    );
    return () => clearTimeout(timer);
  }, [loop]);

  return (
    <ConsoleManualTest
      {...props}
      testerId="console-peripheral-light"
      steps={[
        'production-peripheral-lamp-step1',
        'production-peripheral-lamp-step1-1',
        'production-peripheral-lamp-step1-2',
        'production-peripheral-lamp-step1-3',
        'production-peripheral-lamp-step1-4',
        'production-peripheral-lamp-step1-5',
        'production-peripheral-lamp-step2',
        'production-peripheral-lamp-step3',
      ]}
      texts={{
        start: 'production-peripheral-lamp-test-start',
        pass: 'production-peripheral-lamp-test-pass',
        fail: 'production-peripheral-lamp-test-fail',
      }}
      onStart={start}
      onEnd={stop}
    >
      {(running) =>
        running ? (
          <div className="console-light-bars" data-tester-id="console-light-bars">
            {bars.map((bar) => (
              <LevelBar key={bar.name} name={intl.formatMessage({ id: bar.name })} value={bar.value} />
            ))}
          </div>
        ) : null
      }
    </ConsoleManualTest>
  );
}

/** The physical-button test: each console key lights its cell once pressed; Pass when all were. */
export function PhysicalKeyboardTest(props: ConsoleTestPageProps) {
  const [pressed, setPressed] = useState<ReadonlySet<string>>(new Set());
  const [held, setHeld] = useState<string | undefined>(undefined);
  // A ref and not state: the window listeners are attached once and must see the current value at
  // the time of each key event.
  const running = useRef(false);
  useEndNoticeOnLeave(keyKind);
  const press = useCallback((code: string) => {
    // Codes outside the list are dropped here, so comparing the size of the pressed set with the
    // length of the list is enough to tell that all were pressed. This needs the codes in the list
    // to be distinct.
    if (!running.current || !consolePhysicalKeys.some((key) => key.code === code)) return;
    setHeld(code);
    // A repeated key returns the same set and changes nothing; a new one gets a copy, because
    // React compares state by identity.
    setPressed((set) => (set.has(code) ? set : new Set(set).add(code)));
  }, []);
  // The console's keys reach its own computer as keyboard keys.
  useEffect(() => {
    const down = (event: KeyboardEvent) => {
      // The check comes before preventDefault, so keys that are not part of the test, and every
      // key outside a run, keep their browser behaviour.
      if (!running.current || !consolePhysicalKeys.some((key) => key.code === event.key)) return;
      event.preventDefault();
      press(event.key);
    };
    const up = () => setHeld(undefined);
    window.addEventListener('keydown', down);
    window.addEventListener('keyup', up);
    return () => {
      window.removeEventListener('keydown', down);
      window.removeEventListener('keyup', up);
    };
  }, [press]);
  const start = useCallback(() => {
    running.current = true;
    setPressed(new Set());
  }, []);
  const end = useCallback(() => {
    running.current = false;
    setPressed(new Set());
    setHeld(undefined);
  }, []);
  // Built in the order of consolePhysicalKeys, since the cells below look up their code by the
  // same index.
  const keys: KeyboardKey[] = consolePhysicalKeys.map((key) => ({
    type: key.type,
    state: pressed.has(key.code),
    x: key.x,
    y: key.y,
    text: key.text,
  }));
  return (
    <ConsoleManualTest
      {...props}
      testerId="console-physical-keyboard"
      steps={[
        'production-physical-desc-step1',
        'production-physical-desc-step2',
        'production-physical-desc-step3',
        'production-physical-desc-step4',
      ]}
      texts={{
        start: 'production-physical-keyboard-test-start',
        pass: 'production-physical-keyboard-test-pass',
        fail: 'production-physical-keyboard-test-fail',
      }}
      passReady={pressed.size === consolePhysicalKeys.length}
      onStart={start}
      onEnd={end}
    >
      {(isRunning) =>
        isRunning ? (
          <div className="console-key-board" data-tester-id="console-key-board" data-held={held ?? ''}>
            {keys.map((key, i) => (
              <KeyboardKeyCell
                key={consolePhysicalKeys[i]?.code}
                data={key}
                onKeyDown={() => press(consolePhysicalKeys[i]?.code ?? '')}
                onKeyUp={() => setHeld(undefined)}
              />
            ))}
          </div>
        ) : null
      }
    </ConsoleManualTest>
  );
}
