import { ConsoleTabId } from '../../devices/worker';
import { defaultCustomBinds } from '../config/activeConsoleConfig';
import type { CustomKeyConfig, FunctionItem } from '../model/keyConfig';
import { type MidiBindEvent, type MidiControlBinding, MidiControlKind } from '../model/midiBindableAttrs';

// Drops of attribute items on the knobs and faders: which items a control takes, the clashes
// that refuse a drop, and the draft a drop leaves.

/** The function types whose items are device attributes a knob or fader can drive. */
export const CONTROL_FUNCTION_TYPES: readonly string[] = [
  ConsoleTabId.inputParamAdjustment,
  ConsoleTabId.outputParamAdjustment,
  ConsoleTabId.screenParamAdjustment,
  ConsoleTabId.layerParamAdjustment,
  ConsoleTabId.mvrParamAdjustment,
  ConsoleTabId.PTZParamAdjustment,
];

const UNBIND_ID = -1;
const KNOB_COUNT = 4;
const CONTROL_COUNT = 12;

/** A knob or fader of the strips: its MIDI index and kind. */
export interface ControlTarget {
  index: number;
  type: number;
}

type Source = Pick<FunctionItem, 'id' | 'functionType'> & { midiPreCondition?: unknown };

export const isControlFunction = (source: Partial<Source> | undefined) =>
  !!source && CONTROL_FUNCTION_TYPES.includes(String(source.functionType));

/** A draft's knobs and faders for editing: its own list, closed controls included, else the default one. */
export function editableControlBinds(config: Pick<CustomKeyConfig, 'customBinds'> | undefined): MidiControlBinding[] {
  const own = config?.customBinds;
  return Array.isArray(own) && own.length > 0 ? (own as MidiControlBinding[]) : defaultCustomBinds();
}

/** One context holds another (a layer and its attribute panels), or they are the same. */
const overlaps = (a: unknown, b: unknown) =>
  typeof a === 'string' && typeof b === 'string' && !!a && !!b && (a === b || a.startsWith(b) || b.startsWith(a));

/**
 * The controls an attribute would clash with: one already driving it in an overlapping context
 * (a turn would move it twice), or, on the target, another attribute in an overlapping context.
 */
export function bindConflicts(
  id: unknown,
  preCondition: unknown,
  binds: readonly MidiControlBinding[],
  target?: ControlTarget,
): MidiControlBinding[] {
  const isTarget = (b: MidiControlBinding) =>
    !!target && Number(b.midiIndex) === target.index && Number(b.midiType) === target.type;
  return binds.filter((b) =>
    (b.bindEventList ?? []).some(
      (e) =>
        overlaps(e.midiPreCondition, preCondition) && (Number(e.event) === Number(id) ? !isTarget(b) : isTarget(b)),
    ),
  );
}

/** The control is of the kind its index names and does not hold the attribute yet. */
export function controlTakes(
  source: Source,
  control: ControlTarget,
  kind: number,
  binds: readonly MidiControlBinding[],
) {
  const index = Number(control.index);
  if (!Number.isInteger(index) || index < 0 || index >= CONTROL_COUNT) return false;
  const expected = index < KNOB_COUNT ? MidiControlKind.knob : MidiControlKind.pushRod;
  if (Number(kind) !== expected || Number(control.type) !== expected) return false;
  const own = binds.find((b) => Number(b.midiIndex) === index && Number(b.midiType) === expected);
  return !own?.bindEventList?.some((e) => Number(e.event) === Number(source.id));
}

export type ControlDropVerdict = 'bind' | 'conflict' | 'refused';

/** What a drop of the item on the control does; the unbind item empties any control. */
export function judgeControlDrop(
  source: Source | undefined,
  control: ControlTarget | undefined,
  kind: number,
  config: Pick<CustomKeyConfig, 'customBinds'> | undefined,
): ControlDropVerdict {
  if (!source || !control) return 'refused';
  if (Number(source.id) === UNBIND_ID) return 'bind';
  if (!isControlFunction(source)) return 'refused';
  const binds = editableControlBinds(config);
  if (!controlTakes(source, control, kind, binds)) return 'refused';
  return bindConflicts(source.id, source.midiPreCondition, binds, control).length > 0 ? 'conflict' : 'bind';
}

/** A new draft with the item added to the control's events (the unbind item clears them). */
export function bindToControl(config: CustomKeyConfig, source: Source, control: ControlTarget): CustomKeyConfig {
  const binds = editableControlBinds(config);
  const same = (b: MidiControlBinding) => Number(b.midiIndex) === control.index && Number(b.midiType) === control.type;
  const event: MidiBindEvent = {
    event: Number(source.id),
    midiPreCondition: source.midiPreCondition as MidiBindEvent['midiPreCondition'],
    conflictIds: [],
  };
  const change = (b: MidiControlBinding): MidiControlBinding =>
    Number(source.id) === UNBIND_ID
      ? { ...b, bindEventList: [] }
      : { ...b, bindEventList: [...b.bindEventList, event] };
  const next = binds.some(same)
    ? binds.map((b) => (same(b) ? change(b) : b))
    : [
        ...binds,
        change({ midiType: control.type as MidiControlKind, midiIndex: control.index, open: true, bindEventList: [] }),
      ].sort((a, b) => a.midiIndex - b.midiIndex);
  return { ...config, customBinds: next };
}

/** How many controls hold each attribute, for the items' bind counts. */
export function controlBindCounts(config: Pick<CustomKeyConfig, 'customBinds'> | undefined): Map<number, number> {
  const counts = new Map<number, number>();
  const own = Array.isArray(config?.customBinds) ? (config.customBinds as MidiControlBinding[]) : [];
  for (const b of own)
    for (const e of b.bindEventList ?? []) counts.set(Number(e.event), (counts.get(Number(e.event)) ?? 0) + 1);
  return counts;
}
