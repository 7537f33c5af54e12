// The console's bound controls as marks before the base tab's fields: the worker announces the
// bound list by attribute key, the panels mark their own field names.
import { useEffect, useState } from 'react';
import type { FaderKnobMark } from '../../attributes';
import { LayerAttrKnobKey as K } from '../../devices';
import { CommandWorkerClient, WorkerFeedbackType } from '../../link';
import { LayerAttrPanelStore } from '../attrColumn/LayerAttrPanelStore';

export type KnobMarks = Partial<Record<string, FaderKnobMark>>;

/** The bound list of a worker's binding feedback, by attribute key; undefined for any other message. */
export function knobMarksOf(message: unknown): KnobMarks | undefined {
  const { type, payload } = (message ?? {}) as { type?: unknown; payload?: { tag?: unknown; data?: unknown } };
  if (type !== WorkerFeedbackType.custom || payload?.tag !== 'binding') return undefined;
  const extra = (payload.data as { extra?: unknown } | undefined)?.extra;
  const marks: KnobMarks = {};
  for (const entry of Array.isArray(extra) ? extra : []) {
    const { unique, type: kind, index } = (entry ?? {}) as { unique?: unknown; type?: unknown; index?: unknown };
    // Entries of type 0 are attributes the console left unbound.
    if (typeof unique === 'string' && (kind === 1 || kind === 2) && typeof index === 'number')
      marks[unique] = { type: kind, index, isActive: true };
  }
  return marks;
}

const POSITION: Record<string, string> = { [K.x]: 'x', [K.y]: 'y', [K.width]: 'width', [K.height]: 'height' };
const BORDER: Record<string, string> = { [K.borerWidth]: 'hWidth', [K.borerHeight]: 'vWidth' };
const MASK: Record<string, string> = {
  [K.maskTop]: 'top',
  [K.maskBottom]: 'buttom',
  [K.maskLeft]: 'left',
  [K.maskRight]: 'right',
};

function renamed(marks: KnobMarks, names: Record<string, string>): KnobMarks {
  const out: KnobMarks = {};
  for (const [unique, field] of Object.entries(names)) if (marks[unique]) out[field] = marks[unique];
  return out;
}

/** The base tab's marks: position, border and mask, each by the field names its panel uses. */
export function baseTabMarks(marks: KnobMarks) {
  return {
    positionBindMark: renamed(marks, POSITION),
    borderBindMark: renamed(marks, BORDER),
    maskBindMark: renamed(marks, MASK),
  };
}

/** Keeps the base tab's marks to the worker's latest bound list while mounted; unmounting clears them. */
export function useBaseTabKnobMarks(): void {
  useEffect(() => {
    const client = CommandWorkerClient.getInstance();
    const listener = (event: MessageEvent) => {
      const marks = knobMarksOf(event.data);
      if (marks) LayerAttrPanelStore.getState().setBindMarks(baseTabMarks(marks));
    };
    client.addEventListener('message', listener);
    return () => {
      client.removeEventListener('message', listener);
      LayerAttrPanelStore.getState().setBindMarks(baseTabMarks({}));
    };
  }, []);
}

/** The worker's latest bound list as marks by attribute key, while mounted. */
export function useKnobMarks(): KnobMarks {
  const [marks, setMarks] = useState<KnobMarks>({});
  useEffect(() => {
    const client = CommandWorkerClient.getInstance();
    const listener = (event: MessageEvent) => {
      const next = knobMarksOf(event.data);
      if (next) setMarks(next);
    };
    client.addEventListener('message', listener);
    return () => client.removeEventListener('message', listener);
  }, []);
  return marks;
}
