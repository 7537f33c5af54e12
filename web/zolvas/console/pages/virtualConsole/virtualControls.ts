import type { ControlBinding, FaderPosition } from '../../customKey/controls/controlData';

// The virtual console's knobs and faders from what the main window relays of the worker: the
// attributes the service bound to each control, and where the bound faders' attributes stand.

type Node = Record<string, unknown>;
const asNode = (value: unknown): Node => (value && typeof value === 'object' ? (value as Node) : {});
const listOf = (value: unknown): Node[] => (Array.isArray(value) ? value.map(asNode) : []);

/** The knobs and faders the service bound, as the main window relays them. */
export function boundControlsOf(message: unknown): ControlBinding[] {
  return listOf(message)
    .filter((b) => typeof b.unique === 'string' && b.unique !== '' && Number.isInteger(b.index))
    .map((b) => ({ unique: b.unique as string, index: b.index as number, type: Number(b.type) }));
}

/** Where the bound faders stand (0-100 by attribute), as control positions. */
export function faderPositionsOf(progress: unknown, bound: readonly ControlBinding[]): FaderPosition[] {
  return listOf(progress).flatMap((entry) => {
    const control = bound.find((b) => b.unique === entry.unique && b.type === 2);
    const percent = Number(entry.value);
    return control && Number.isFinite(percent) ? [{ index: control.index, percent }] : [];
  });
}
