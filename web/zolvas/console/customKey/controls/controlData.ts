import { useCallback, useEffect, useRef, useState } from 'react';
import { KnobBindType } from '../../../attributes';
import { type FaderColor, faderColorByRgb } from '../../../presets';
import type { CustomKeyConfig } from '../../model/keyConfig';
import type { MidiControlBinding } from '../../model/midiBindableAttrs';

// The four knobs and eight faders as the strips draw them: what each is bound to, its light
// colour and, for a fader, the value its attribute last reported.

export interface ControlBinding {
  index: number;
  type: number;
  unique: string;
}

export interface ControlLightColor {
  index: number;
  type: number;
  color: string;
}

export interface FaderMidiValue {
  unique: string;
  type: number;
  value: number;
}

export interface FaderPosition {
  index: number;
  percent: number;
}

export interface KnobEntry {
  index: number;
  type: number;
  unique: string;
  color?: string;
}

export interface FaderEntry {
  index: number;
  type: number;
  unique: string;
  color?: FaderColor;
  value?: number;
}

export const KNOB_ENTRIES: readonly KnobEntry[] = Object.freeze(
  [0, 1, 2, 3].map((index) => ({ index, type: KnobBindType.KNOK, unique: `knok${index + 1}` })),
);

export const FADER_ENTRIES: readonly FaderEntry[] = Object.freeze(
  Array.from({ length: 8 }, (_, i) => ({ index: i + 4, type: KnobBindType.PUSH, unique: '' })),
);

const sameControl = (a: { index: number; type: number }, b: { index: number; type: number }) =>
  a.index === b.index && a.type === b.type;

/** Knobs with the attribute bound to each and its light colour, as given. */
export function knobEntriesOf(
  bindings: readonly ControlBinding[] | undefined,
  lightColor: readonly ControlLightColor[] | undefined,
): KnobEntry[] {
  return KNOB_ENTRIES.map((knob) => ({
    ...knob,
    unique: bindings?.find((b) => sameControl(b, knob))?.unique ?? '',
    color: lightColor?.find((c) => sameControl(c, knob))?.color,
  }));
}

/** A reported value of the fader's attribute wins, 0 included: a fader pulled down shows 0. */
function reportedValue(values: readonly FaderMidiValue[] | undefined, fader: FaderEntry): number | undefined {
  const reported = values?.find((v) => v.unique === fader.unique && v.type === fader.type)?.value;
  return typeof reported === 'number' && Number.isFinite(reported) ? reported : undefined;
}

/**
 * Faders rebuilt from their bindings and light colours: a colour text outside the named ones
 * leaves a fader uncoloured; the value is the reported one, else the one the same attribute showed
 * before, else none.
 */
export function faderEntriesOf(
  bindings: readonly ControlBinding[] | undefined,
  lightColor: readonly ControlLightColor[] | undefined,
  values: readonly FaderMidiValue[] | undefined,
  previous: readonly FaderEntry[] = FADER_ENTRIES,
): FaderEntry[] {
  return FADER_ENTRIES.map((fader) => {
    const unique = bindings?.find((b) => sameControl(b, fader))?.unique ?? '';
    const text = lightColor?.find((c) => sameControl(c, fader))?.color;
    const entry: FaderEntry = { ...fader, unique, color: text === undefined ? undefined : faderColorByRgb[text] };
    const before = previous.find((p) => p.unique === unique && p.type === fader.type)?.value;
    entry.value = reportedValue(values, entry) ?? before ?? fader.value;
    return entry;
  });
}

/** New reported values on the faders as they stand. */
export function withFaderValues(faders: readonly FaderEntry[], values: readonly FaderMidiValue[] | undefined) {
  return faders.map((fader) => ({ ...fader, value: reportedValue(values, fader) ?? fader.value }));
}

/** The percent of the fader at `index` in a position list. */
export function positionPercentOf(positions: readonly FaderPosition[] | undefined, index: number) {
  return positions?.find((p) => p.index === index)?.percent;
}

export function useKnobData(
  bindings: readonly ControlBinding[] | undefined,
  lightColor: readonly ControlLightColor[] | undefined,
): KnobEntry[] {
  const [knobs, setKnobs] = useState<KnobEntry[]>(() => knobEntriesOf(bindings, lightColor));
  useEffect(() => setKnobs(knobEntriesOf(bindings, lightColor)), [bindings, lightColor]);
  return knobs;
}

export function useFaderData(
  bindings: readonly ControlBinding[] | undefined,
  lightColor: readonly ControlLightColor[] | undefined,
  pushMidiValues: readonly FaderMidiValue[] | undefined,
) {
  const [faders, setFaders] = useState<FaderEntry[]>(() => faderEntriesOf(bindings, lightColor, pushMidiValues));
  const values = useRef(pushMidiValues);
  values.current = pushMidiValues;
  useEffect(
    () => setFaders((previous) => faderEntriesOf(bindings, lightColor, values.current, previous)),
    [bindings, lightColor],
  );
  useEffect(() => setFaders((current) => withFaderValues(current, pushMidiValues)), [pushMidiValues]);
  const getPercentage = useCallback(positionPercentOf, []);
  return { faders, getPercentage };
}

/** Controls of a configuration that carry bound attributes: the open ones with any bind event. */
export function boundControlIndexes(config: Pick<CustomKeyConfig, 'customBinds'> | undefined): number[] {
  const binds = (config?.customBinds ?? []) as Partial<MidiControlBinding>[];
  return binds
    .filter((b) => b && b.open !== false && Array.isArray(b.bindEventList) && b.bindEventList.length > 0)
    .map((b) => Number(b.midiIndex))
    .filter(Number.isFinite);
}
