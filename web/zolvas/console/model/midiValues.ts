// Binding a panel's attributes to knobs and faders, and turning their reports into attribute
// values. Pure: the command worker and the pages run the same rules.
import { FADER_REPORT_SCALE, type KnobFaderReport } from '../../link';
import { ChildrenValChangedType } from './controlModel';
import {
  type MidiBoundAttr,
  type MidiConfigInfo,
  type MidiControlBinding,
  MidiControlKind,
  type MidiFieldAttr,
  midiBindableRows,
} from './midiBindableAttrs';

/** A fractional knob turn moves by its fraction of the range, but never of more than this. */
export const KNOB_SPAN_CAP = 100;

export { FADER_REPORT_SCALE };

/** Nearest whole number, halves away from zero (Math.round takes -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const decimalsOf = (step: number): number => {
  if (!Number.isFinite(step)) return 0;
  const text = String(step);
  const exp = /e-(\d+)$/.exec(text);
  if (exp) return Number(exp[1]);
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
};

/** A value rounded to as many decimals as the step has (step 1: whole numbers, 0.1: tenths). */
export function roundToStep(value: number, step: number): number {
  const scale = 10 ** decimalsOf(step);
  return roundHalfAwayFromZero(value * scale) / scale;
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/**
 * Assigns a panel's attributes to controls: a default configuration by each attribute's default
 * control, a custom one by the events configured on each control. A control takes at most one
 * attribute; earlier binds win. Binds that find no control are left out.
 */
export function buildMidiBindList<B extends { unique: string }>(
  binds: readonly B[],
  preConditions: readonly string[],
  midiInfo: MidiConfigInfo | undefined | null,
  functionType: string,
): Array<B | (B & { type: number; index: number })> {
  if (!binds.length || !preConditions.length || !midiInfo) return [...binds];
  const rows = midiBindableRows.filter((row) => row.functionType === functionType);
  const rowIds = new Set(rows.map((row) => row.id));
  const uniqueOf = new Map(rows.map((row) => [row.id, row.unique]));
  const remaining = (midiInfo.customBinds ?? []).map((control) => ({
    ...control,
    bindEventList: (control.bindEventList ?? []).filter(
      (e) =>
        rowIds.has(e.event) &&
        e.midiPreCondition !== undefined &&
        e.midiPreCondition !== null &&
        preConditions.includes(e.midiPreCondition),
    ),
  }));
  const result: Array<B & { type: number; index: number }> = [];
  for (const bind of binds) {
    let at = -1;
    if (midiInfo.isDefault) {
      const row = rows.find((r) => r.unique === bind.unique && preConditions.includes(r.midiPreCondition));
      if (row) at = remaining.findIndex((c) => c.midiIndex === row.defaultBindMidiIndex);
    } else {
      at = remaining.findIndex((c) => c.bindEventList.some((e) => uniqueOf.get(e.event) === bind.unique));
    }
    if (at < 0) continue;
    const [control] = remaining.splice(at, 1);
    result.push({ ...bind, type: control.midiType, index: control.midiIndex });
  }
  return result;
}

const defaultControls = (): MidiControlBinding[] =>
  Array.from({ length: 12 }, (_, midiIndex) => ({
    midiType: midiIndex < 4 ? MidiControlKind.knob : MidiControlKind.pushRod,
    midiIndex,
    open: true,
    bindEventList: [],
  }));

/** The controls a MIDI configuration offers, in control order (ascending MIDI index). */
export function listMidiControls(midiInfo: MidiConfigInfo | undefined | null): MidiControlBinding[] {
  if (!midiInfo) return [];
  const list = midiInfo.isDefault ? defaultControls() : (midiInfo.customBinds ?? []).filter((c) => c.open);
  return [...list].sort((a, b) => a.midiIndex - b.midiIndex);
}

/** Only answer entries bound to a knob or a fader count; type 0 is unbound. */
export function boundEntries(attributes: readonly MidiBoundAttr[] | undefined | null): MidiBoundAttr[] {
  return (attributes ?? []).filter((a) => a.type === MidiControlKind.knob || a.type === MidiControlKind.pushRod);
}

type Report = Pick<KnobFaderReport, 'value'> & { unique?: string; type?: number };

function knobDelta(report: Report, attr: MidiFieldAttr): number {
  const turn = Number(report.value) || 0;
  const unit = Math.abs(turn) < 1 ? Math.min(attr.max - attr.min, KNOB_SPAN_CAP) : attr.step;
  return roundToStep(turn * unit, attr.step);
}

function faderValue(report: Report, attr: MidiFieldAttr): number {
  const position = Number(report.value) || 0;
  const steps = attr.step
    ? roundHalfAwayFromZero(((attr.max - attr.min) * position) / attr.step / FADER_REPORT_SCALE)
    : 0;
  return clamp(roundToStep(attr.min + steps * attr.step, attr.step), attr.min, attr.max);
}

/**
 * A knob's relative turn: whole turns move by steps, a fraction by its share of the range (capped).
 * Answers a copy with the new value; the children move by the same delta in place.
 */
export function applyKnobDelta(report: Report, attr: MidiFieldAttr): MidiFieldAttr {
  const delta = knobDelta(report, attr);
  const value = clamp(roundToStep(attr.value + delta, attr.step), attr.min, attr.max);
  for (const child of attr.children ?? [])
    child.value = clamp(roundToStep(child.value + delta, attr.step), attr.min, attr.max);
  return { ...attr, value };
}

/** A fader's absolute position: written into attr and its children; answers attr. */
export function applyFaderPosition(report: Report, attr: MidiFieldAttr): MidiFieldAttr {
  const old = attr.value;
  const value = faderValue(report, attr);
  attr.value = value;
  const relative = attr.childrenValChangedType === ChildrenValChangedType.relative;
  for (const child of attr.children ?? [])
    child.value = relative ? clamp(child.value + (value - old), attr.min, attr.max) : value;
  return attr;
}

/** The page's copy of both rules, on a copy of attr and without children. */
export function applyMidiValue(report: Report, attr: MidiFieldAttr): MidiFieldAttr {
  const { children: _children, ...own } = attr;
  if (report.type === MidiControlKind.knob) return applyKnobDelta(report, own);
  if (report.type === MidiControlKind.pushRod) return applyFaderPosition(report, { ...own });
  return { ...own };
}
