/*
 * Tests the knobs and faders of the console's MIDI area in a chain of sub-steps. Console reports
 * update the knob and fader lists, and one effect passes a sub-step once its list is complete;
 * another sends the light commands of a timed sub-step and passes it after the last. Both act only
 * on the current sub-step and its state, so steps is what orders the run, and undefined steps mean
 * that none is under way. End resets the lists and makes late light answers out of date.
 */
import { Button } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { type KnobFaderReport, onReportEvent, tagTable } from '../../link';
import { useConsoleOperationNotice } from '../shell/consoleOperationNotice';
import { ConsoleManualTest, useEndNoticeOnLeave } from './ConsoleManualTest';
import { fetchConsoleLights } from './consoleReports';
import type { ConsoleTestPageProps } from './consoleTestPage';
import { applyKnobTestStep, defaultKnobList, type KnobRecord, knobDone } from './knobTest';
import {
  applyFaderPosition,
  currentMidiStep,
  type FaderState,
  initialMidiSteps,
  MidiStepState,
  midiNext,
  midiRunCommand,
  midiRunDone,
  midiRunIntervalMs,
  midiSubSteps,
  passMidiStep,
} from './midiAreaRun';
import './consoleTests.css';

const kind = 'midi_area';

/**
 * The level bar uses a fader's value directly as a height in percent, which holds only for a range
 * of 0 to 100.
 */
export const faderRange = { min: 0, max: 100 } as const;

export interface FaderRecord extends FaderState {
  min: number;
  max: number;
  step: 1;
  color: string;
}

export function defaultFaderList(): FaderRecord[] {
  // The ids push1 to push8 have to equal the unique in the fader reports, by which a position
  // finds its fader. Each call builds new records, so a reset cannot bring back old progress.
  return Array.from({ length: 8 }, (_, i) => ({
    unique: `push${i + 1}`,
    ...faderRange,
    step: 1,
    value: faderRange.min,
    reachedMax: false,
    done: false,
    color: '#3A4251',
  }));
}

/**
 * Channels left out count as 0, so { R: 255 } gives rgb(255, 0, 0); without a colour the result is
 * undefined and the caller keeps its own.
 */
const colourOf = (record: { color?: { R?: number; G?: number; B?: number } } | undefined) =>
  record?.color ? `rgb(${record.color.R ?? 0}, ${record.color.G ?? 0}, ${record.color.B ?? 0})` : undefined;

/** The knobs and faders take the colours of the console's knob and bar lights, by position. */
export function withLightColours<T extends { color: string }>(
  list: readonly T[],
  lights: readonly { color?: { R?: number; G?: number; B?: number } }[],
): T[] {
  // Entries beyond the last light keep their colour: one light for eight faders changes the first
  // alone.
  return list.map((entry, i) => ({ ...entry, color: colourOf(lights[i]) ?? entry.color }));
}

export function MidiAreaTest(props: ConsoleTestPageProps) {
  const intl = useIntl();
  const { sendNotice } = useConsoleOperationNotice(kind);
  useEndNoticeOnLeave(kind);
  const [knobs, setKnobs] = useState<KnobRecord[]>(defaultKnobList);
  const [faders, setFaders] = useState<FaderRecord[]>(defaultFaderList);
  const [steps, setSteps] = useState<MidiStepState[] | undefined>(undefined);
  const [tick, setTick] = useState(0);
  // A light fetch answered after End must not colour the fresh lists.
  const runId = useRef(0);

  const start = useCallback(() => {
    // Each start and each end takes a new number. If End comes while run 1 still waits for its
    // lights, runId is 2 by then and the answer is dropped.
    const run = ++runId.current;
    setSteps(initialMidiSteps());
    setTick(0);
    void sendNotice({ operationType: kind, action: 'start', param: '' });
    void fetchConsoleLights(['midiknob', 'midibar']).then((lights) => {
      if (run !== runId.current) return;
      // Only the colour is merged into the current list, so movement reported while the lights
      // were being read is kept.
      setKnobs((list) =>
        withLightColours(
          list,
          lights.filter((light) => light.lightType === 'midiknob'),
        ),
      );
      setFaders((list) =>
        withLightColours(
          list,
          lights.filter((light) => light.lightType === 'midibar'),
        ),
      );
    });
  }, [sendNotice]);
  const reset = useCallback(() => {
    runId.current += 1;
    setKnobs(defaultKnobList());
    setFaders(defaultFaderList());
    setSteps(undefined);
    setTick(0);
    void sendNotice({ operationType: kind, action: 'end', param: '' });
  }, [sendNotice]);

  // Encoders report their movement (type 1), faders their position (type 2).
  useEffect(
    () =>
      onReportEvent((event) => {
        if (Number(event.tag) !== tagTable.TAG_KNOB_FADER.tag) return;
        const report = event.protocolData as Partial<KnobFaderReport> | undefined;
        if (typeof report?.unique !== 'string') return;
        const { unique } = report;
        if (report.type === 2) {
          // A missing value becomes NaN here, which applyFaderPosition answers by keeping the
          // position, whereas 0 would read as the minimum. A knob reports movement, so for it 0
          // simply means no turn.
          setFaders((list) => applyFaderPosition(list, unique, Number(report.value), faderRange));
        } else {
          setKnobs((list) => applyKnobTestStep(list, { unique, frameValue: Number(report.value) || 0 }));
        }
      }),
    [],
  );

  // Before the start this is -1, which leaves currentState undefined, so neither effect below
  // acts.
  const current = steps ? currentMidiStep(steps) : -1;
  const currentState = steps?.[current];
  const allKnobsDone = knobs.every(knobDone);
  const allFadersDone = faders.every((fader) => fader.done);

  // The turns and pushes pass their sub-step by themselves.
  useEffect(() => {
    if (currentState !== MidiStepState.starting) return;
    // Sub-steps aimed at midiknob wait for all knobs, the others for all faders.
    const judged = midiSubSteps[current]?.target === 'midiknob' ? allKnobsDone : allFadersDone;
    if (judged) setSteps((list) => list && passMidiStep(list, current));
  }, [current, currentState, allKnobsDone, allFadersDone]);

  // A timed run sends one command per tick, 2 s apart, and passes after its last one was shown.
  useEffect(() => {
    if (currentState !== MidiStepState.running) return;
    const command = midiRunCommand(current, tick);
    // The effect runs again with each tick or sub-step, so one run of it sends one command and
    // sets one timer.
    if (command) void sendNotice({ operationType: kind, action: 'start', param: command });
    const timer = setTimeout(() => {
      // The next command decides whether the sub-step goes on. With five commands the ticks run 0
      // to 4; at 4 there is none for 5, so the last one has had its full interval before the
      // sub-step passes.
      if (midiRunCommand(current, tick + 1)) setTick(tick + 1);
      else {
        // Back to 0 before passing, since the following sub-step counts from its own first
        // command.
        setTick(0);
        setSteps((list) => list && passMidiStep(list, current));
      }
    }, midiRunIntervalMs);
    return () => clearTimeout(timer);
  }, [current, currentState, tick, sendNotice]);

  // While a run is under way, a current sub-step still at notStart waits for the operator, and the
  // Next button is shown just then.
  const waitingForNext = steps !== undefined && currentState === MidiStepState.notStart;

  return (
    <ConsoleManualTest
      {...props}
      testerId="console-midi-area"
      steps={[
        'production-midi-desc-knob',
        'production-midi-desc-knob-step1',
        'production-midi-desc-knob-step2',
        'production-midi-desc-knob-step3',
        'production-midi-desc-knob-step4',
        'production-midi-desc-push',
        'production-midi-desc-push-step1',
        'production-midi-desc-push-step2',
      ]}
      texts={{
        start: 'production-midi-test-start',
        pass: 'production-midi-test-pass',
        fail: 'production-midi-test-fail',
      }}
      passReady={steps !== undefined && midiRunDone(steps)}
      onStart={start}
      onEnd={reset}
    >
      {() => (
        <>
          <div className="console-midi-steps" data-tester-id="console-midi-steps">
            {midiSubSteps.map((step, i) => (
              <span
                key={step.id}
                className={`console-midi-step is-${steps?.[i] ?? MidiStepState.notStart}`}
                data-step={step.id}
                data-state={steps?.[i] ?? MidiStepState.notStart}
              >
                {i + 1}
              </span>
            ))}
          </div>
          <div className="console-midi-area">
            {knobs.map((knob) => (
              <div
                key={knob.unique}
                className={knobDone(knob) ? 'console-midi-knob is-done' : 'console-midi-knob'}
                style={{ borderColor: knob.color }}
                data-tester-id={`console-knob-${knob.unique}`}
                title={intl.formatMessage({ id: 'production-midi-desc-knob' })}
              >
                {knob.value}
              </div>
            ))}
            {faders.map((fader) => (
              <div
                key={fader.unique}
                className={fader.done ? 'console-midi-fader is-done' : 'console-midi-fader'}
                data-tester-id={`console-fader-${fader.unique}`}
              >
                <div
                  className="console-midi-fader-level"
                  style={{ height: `${fader.value}%`, background: fader.color }}
                />
              </div>
            ))}
          </div>
          {waitingForNext ? (
            <Button
              type="primary"
              className="console-midi-next"
              data-tester-id="console-midi-next"
              onClick={() => setSteps((list) => list && midiNext(list))}
            >
              {intl.formatMessage({ id: 'orvale-next-step' })}
            </Button>
          ) : null}
        </>
      )}
    </ConsoleManualTest>
  );
}
