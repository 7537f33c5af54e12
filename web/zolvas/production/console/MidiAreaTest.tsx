import { useCallback, useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { type KnobFaderReport, onReportEvent, tagTable } from '../../link';
import { ConsoleManualTest } from './ConsoleManualTest';
import { fetchConsoleLights } from './consoleReports';
import type { ConsoleTestPageProps } from './consoleTestPage';
import { applyKnobTestStep, defaultKnobList, type KnobRecord, knobDone } from './knobTest';
import './consoleTests.css';

export const faderRange = { min: 0, max: 100 } as const;

export interface FaderRecord {
  unique: string;
  min: number;
  max: number;
  step: 1;
  value: number;
  color: string;
}

export function defaultFaderList(): FaderRecord[] {
  return Array.from({ length: 8 }, (_, i) => ({
    unique: `push${i + 1}`,
    ...faderRange,
    step: 1,
    value: faderRange.min,
    color: '#3A4251',
  }));
}

const colourOf = (record: { color?: { R?: number; G?: number; B?: number } } | undefined) =>
  record?.color ? `rgb(${record.color.R ?? 0}, ${record.color.G ?? 0}, ${record.color.B ?? 0})` : undefined;

/** The knobs and faders take the colours of the console's knob and bar lights, by position. */
export function withLightColours<T extends { color: string }>(
  list: readonly T[],
  lights: readonly { color?: { R?: number; G?: number; B?: number } }[],
): T[] {
  return list.map((entry, i) => ({ ...entry, color: colourOf(lights[i]) ?? entry.color }));
}

export function MidiAreaTest(props: ConsoleTestPageProps) {
  const intl = useIntl();
  const [knobs, setKnobs] = useState<KnobRecord[]>(defaultKnobList);
  const [faders, setFaders] = useState<FaderRecord[]>(defaultFaderList);

  const start = useCallback(() => {
    void fetchConsoleLights(['midiknob', 'midibar']).then((lights) => {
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
  }, []);
  const reset = useCallback(() => {
    setKnobs(defaultKnobList());
    setFaders(defaultFaderList());
  }, []);

  // Encoders report their movement (type 1), faders their position (type 2).
  useEffect(
    () =>
      onReportEvent((event) => {
        if (Number(event.tag) !== tagTable.TAG_KNOB_FADER.tag) return;
        const report = event.protocolData as Partial<KnobFaderReport> | undefined;
        if (typeof report?.unique !== 'string') return;
        const { unique } = report;
        if (report.type === 2) {
          const value = Math.min(faderRange.max, Math.max(faderRange.min, Number(report.value) || 0));
          setFaders((list) => list.map((fader) => (fader.unique === unique ? { ...fader, value } : fader)));
        } else {
          setKnobs((list) => applyKnobTestStep(list, { unique, frameValue: Number(report.value) || 0 }));
        }
      }),
    [],
  );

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
      onStart={start}
      onEnd={reset}
    >
      {() => (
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
            <div key={fader.unique} className="console-midi-fader" data-tester-id={`console-fader-${fader.unique}`}>
              <div
                className="console-midi-fader-level"
                style={{ height: `${fader.value}%`, background: fader.color }}
              />
            </div>
          ))}
        </div>
      )}
    </ConsoleManualTest>
  );
}
