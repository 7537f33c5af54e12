/*
 * Holds the multiviewer templates of each simulated device, seeded the first time a device is
 * asked for and returned by reference afterwards. Callers that change the slice therefore change
 * the device's own state, which lives as long as the device object, since the map holds its keys
 * weakly.
 */
import type { MvrTemplateShape } from '../../../web/zolvas/link/mvrTemplateShapes';
import type { SimDevice } from './SimDevice';

/** The service's module type of multiviewer templates; DEFAULT and CUSTOMER template types. */
export const MVR_MODULE = 2;
export const DEFAULT_TEMPLATE = 1;
export const CUSTOMER_TEMPLATE = 2;

export interface MvrTemplateSlice {
  list: MvrTemplateShape[];
  nextId: number;
}

const slices = new WeakMap<SimDevice, MvrTemplateSlice>();
const margin = { left: 0, top: 0, right: 0, bottom: 0 };
const grid = (row: number, column: number) => [{ row, column, type: 1, isHide: 0 }];
/**
 * Cells run row by row: in a 2 × 3 grid, index 4 lands at row 1, column 1.
 */
const cellsOf = (rows: number, columns: number) =>
  Array.from({ length: rows * columns }, (_, i) => ({
    row: Math.floor(i / columns),
    column: i % columns,
    rowSpan: 1,
    columnSpan: 1,
    sourceType: 0,
  }));

/** Every device supplies a 2 × 2 and a 3 × 3 grid and starts with one template of a user's. */
export function mvrTemplateSliceOf(device: SimDevice): MvrTemplateSlice {
  let slice = slices.get(device);
  if (!slice) {
    const of = (templateId: number, type: number, rows: number, columns: number): MvrTemplateShape => ({
      templateId,
      templateIdObj: { type, moduleType: MVR_MODULE },
      layout: grid(rows, columns),
      margin,
      cellGap: 0,
      radius: [],
      cells: cellsOf(rows, columns),
      combinationData: [],
    });
    // `nextId` starts past the three seeded ids, so a template added under it cannot replace one
    // of them.
    slice = {
      list: [of(1, DEFAULT_TEMPLATE, 2, 2), of(2, DEFAULT_TEMPLATE, 3, 3), of(3, CUSTOMER_TEMPLATE, 2, 3)],
      nextId: 4,
    };
    slices.set(device, slice);
  }
  return slice;
}
