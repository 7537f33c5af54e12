// Input labels and the MAC mosaic groups of inputs: which inputs share a group, what a group
// change does and whether a pending mosaic can be applied.
import type { Timing } from '../../link/index';
import { InterfaceGroupMode } from '../timing/cardModels';

export interface MosaicInput {
  interfaceId: number;
  interfaceIdObj?: { slotId?: number; connectorId?: number };
  modelId?: number;
  type?: number;
  mosaicGroup?: number;
  presetTiming?: Partial<Timing>;
  [key: string]: unknown;
}

/** "IN slot-connector", both counted from 1; the 100G ST 2110 card numbers its inputs from 7. */
export function inputLabelOf(iface: MosaicInput | null | undefined): string {
  if (!iface) return '';
  const slotId = iface.interfaceIdObj?.slotId ?? -1;
  const connectorId = iface.interfaceIdObj?.connectorId ?? -1;
  const both = iface.interfaceIdObj?.slotId !== undefined && iface.interfaceIdObj?.connectorId !== undefined;
  const connector =
    both && Number(iface.modelId) === InterfaceGroupMode.ZetrowST2110100G ? connectorId - 6 : connectorId + 1;
  return `IN ${slotId + 1}-${connector}`;
}

export type MosaicGroups = Array<Record<number, MosaicInput[]>>;

/** One record per used group, lowest group first. */
export function groupInputsByMosaic(inputs: MosaicInput[]): MosaicGroups {
  const byGroup = new Map<number, MosaicInput[]>();
  for (const input of inputs) {
    const g = input.mosaicGroup;
    if (typeof g !== 'number' || g === 0) continue;
    byGroup.set(g, [...(byGroup.get(g) ?? []), input]);
  }
  return [...byGroup.keys()].sort((a, b) => a - b).map((g) => ({ [g]: byGroup.get(g) ?? [] }));
}

const membersOf = (groups: MosaicGroups, group: number) => groups.find((r) => r[group])?.[group] ?? [];

/** A toast the field shows: the message id and its values. */
export interface MosaicToast {
  id: string;
  values: Record<string, string | number>;
}

export const MOSAIC_NONE = 'none';

/**
 * What the select shows after a change, and the error when the group is full. `none` takes
 * effect at once; any group is only joined when the mosaic is applied.
 */
export function onMosaicSelectChange(
  input: MosaicInput,
  value: number | typeof MOSAIC_NONE,
  groups: MosaicGroups,
): { shown: number | typeof MOSAIC_NONE | undefined; applyNow: boolean; toast?: MosaicToast } {
  if (value === MOSAIC_NONE) return { shown: MOSAIC_NONE, applyNow: true };
  const members = membersOf(groups, value);
  if (members.length < 2 || input.mosaicGroup === value) return { shown: value, applyNow: false };
  const own = input.mosaicGroup ? input.mosaicGroup : undefined;
  return {
    shown: own,
    applyNow: false,
    toast: {
      id: 'mac-mosaic-fail',
      values: { mosaicValue: value, inputNameA: inputLabelOf(members[0]), inputNameB: inputLabelOf(members[1]) },
    },
  };
}

const AXIS_KEYS = ['addTime', 'frontPorch', 'sync', 'syncPolarity', 'totalTime'] as const;

/** Two inputs can be mosaicked only when they carry the same timing, refresh and scan included. */
export function isSameMosaicTiming(a: MosaicInput, b: MosaicInput): boolean {
  const ta = a.presetTiming ?? {};
  const tb = b.presetTiming ?? {};
  for (const axis of ['horizontal', 'vertical'] as const) {
    for (const k of AXIS_KEYS) if (ta[axis]?.[k] !== tb[axis]?.[k]) return false;
  }
  return ta.hBlank === tb.hBlank && ta.refresh === tb.refresh && ta.interlaced === tb.interlaced;
}

/**
 * The check before a mosaic group is applied: `apply`, `reset` with the toast, or `skip` when
 * the input is no longer in the device's list.
 */
export function checkMosaicBeforeApply(
  input: MosaicInput,
  group: number,
  groups: MosaicGroups,
  deviceInputs: MosaicInput[],
): { action: 'apply' | 'reset' | 'skip'; toast?: MosaicToast } {
  const members = membersOf(groups, group).filter((m) => m.interfaceId !== input.interfaceId);
  if (members.length !== 1) return { action: 'apply' };
  const self = deviceInputs.find((i) => i.interfaceId === input.interfaceId);
  if (!self) return { action: 'skip' };
  const member = members[0];
  if (isSameMosaicTiming(self, member) && self.type === member.type) return { action: 'apply' };
  return { action: 'reset', toast: { id: 'mac-mosaic-apply-fail', values: { inputName: inputLabelOf(member) } } };
}
