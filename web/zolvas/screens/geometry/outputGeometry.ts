/*
 * Works out where display outputs sit in a mosaic and whether they form a grid. An output has a
 * frame (`pos`), a visible part of it (`crop`, measured from the frame's corner), and display and
 * interface positions derived from both. The functions keep no state between calls and leave their
 * arguments unchanged. Resizing is anchored at the visible window, merging resizes the template
 * cells before it matches positions, and grid detection compares areas first and cell positions
 * last.
 */
import { canvasDefaults, type MosaicOutput, type OutputRect, outputKey } from './outputTypes';

/**
 * Takes a single argument so that it can be handed to `map`; `structuredClone` itself would
 * receive the index as its options.
 */
function copy<T>(value: T): T {
  return structuredClone(value);
}

/** The bounding window of the outputs' visible parts; (0, 0, 0, 0) for none. */
export function getOutputsWindow(outputs: readonly MosaicOutput[]): OutputRect {
  if (!outputs || outputs.length === 0) return { x: 0, y: 0, width: 0, height: 0 };
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const { pos, crop } of outputs) {
    left = Math.min(left, pos.x + crop.x);
    top = Math.min(top, pos.y + crop.y);
    right = Math.max(right, pos.x + crop.x + crop.width);
    bottom = Math.max(bottom, pos.y + crop.y + crop.height);
  }
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** Placeholders of a rows x columns template, row by row, sized like the first current output. */
export function generateEmptyInterface(
  rows: number,
  columns: number,
  outputs: readonly MosaicOutput[] = [],
  sn?: string,
): MosaicOutput[] {
  const first = outputs[0];
  const width = first?.pos.width ?? canvasDefaults.outputWidth;
  const height = first?.pos.height ?? canvasDefaults.outputHeight;
  const owner = first?.sn ?? sn ?? 'default';
  // Ids count cells in steps of 100: row 1, column 2 of a 2 x 3 template gets (1 * 3 + 2) * 100 =
  // 500.
  const cells: MosaicOutput[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++) {
      const x = canvasDefaults.startX + c * width;
      const y = canvasDefaults.startY + r * height;
      cells.push({
        interfaceId: (r * columns + c) * 100,
        sn: owner,
        name: '',
        pos: { x, y, width, height },
        crop: { x: 0, y: 0, width, height },
        displayX: x,
        displayY: y,
        interfaceX: x,
        interfaceY: y,
      });
    }
  }
  return cells;
}

/** Gives every output the size width x height, keeping their arrangement about the window's corner. */
export function synchronoutOutputInterface(
  width: number,
  height: number,
  outputs: readonly MosaicOutput[],
  referenceIsPlaceholder = false,
): MosaicOutput[] {
  try {
    const window = getOutputsWindow(outputs);
    // Placeholders have an empty name, so the flag picks which kind supplies the old size. Without
    // a match both factors are 1: sizes change but positions are not scaled.
    const reference = outputs.find((o) => (referenceIsPlaceholder ? !o.name : !!o.name));
    const refWidth = reference?.pos.width ?? width;
    const refHeight = reference?.pos.height ?? height;
    const fx = width / refWidth;
    const fy = height / refHeight;
    return outputs.map((output) => {
      // Distances from the window's corner are scaled, not the corner itself: with the corner at 0
      // and a factor of 1920 / 3840, x = 3840 becomes 1920.
      const x = Math.floor((output.pos.x - window.x) * fx + window.x);
      const y = Math.floor((output.pos.y - window.y) * fy + window.y);
      return {
        ...copy(output),
        pos: { x, y, width, height },
        crop: { ...output.crop, width, height },
        displayX: x,
        interfaceX: x,
        displayY: y,
        interfaceY: y,
      };
    });
  } catch (error) {
    console.error('synchronoutOutputInterface', error);
    return [...outputs];
  }
}

/**
 * Crops one output of the fixed grid: its column shares the horizontal crop, its row the
 * vertical one, and the visible parts are laid edge to edge again.
 */
export function cropOutputInGrid(
  crop: OutputRect & { sn?: string; interfaceId: number },
  outputs: readonly MosaicOutput[],
): MosaicOutput[] {
  const list = outputs.map(copy);
  const key = outputKey(crop);
  const target = list.find((o) => outputKey(o) === key);
  if (!target) return list;
  target.crop = { x: crop.x, y: crop.y, width: crop.width, height: crop.height };
  for (const other of list) {
    if (other === target) continue;
    // Columns and rows are recognised by exactly equal frame positions, so an output shifted by
    // one pixel takes no part in the shared crop.
    if (other.pos.x === target.pos.x) other.crop = { ...other.crop, x: target.crop.x, width: target.crop.width };
    if (other.pos.y === target.pos.y) other.crop = { ...other.crop, y: target.crop.y, height: target.crop.height };
  }
  list.sort((a, b) => a.pos.y - b.pos.y || a.pos.x - b.pos.x);
  for (const output of list) {
    let displayX = 0;
    let displayY = 0;
    for (const other of list) {
      // Visible widths to the left in the same row and visible heights above in the same column
      // add up to the new place, so the layout starts at 0 whatever the frame positions were.
      if (other.pos.y === output.pos.y && other.pos.x < output.pos.x) displayX += other.crop.width;
      if (other.pos.x === output.pos.x && other.pos.y < output.pos.y) displayY += other.crop.height;
    }
    output.displayX = displayX;
    output.displayY = displayY;
    // Negative for a first-column output with a crop offset: displayX 0 and crop.x 50 give -50.
    output.interfaceX = displayX - output.crop.x;
    output.interfaceY = displayY - output.crop.y;
  }
  return list;
}

/** Area covered by the frames, overlaps counted once. */
export function unionAreaOfFrames(rects: readonly OutputRect[]): number {
  // The distinct edges cut the plane into tiles that no frame covers partly. Two 1920 wide frames
  // overlapping by 100 give xs of 0, 1820, 1920 and 3740.
  const xs = [...new Set(rects.flatMap((r) => [r.x, r.x + r.width]))].sort((a, b) => a - b);
  const ys = [...new Set(rects.flatMap((r) => [r.y, r.y + r.height]))].sort((a, b) => a - b);
  let area = 0;
  for (let i = 0; i < xs.length - 1; i++) {
    for (let j = 0; j < ys.length - 1; j++) {
      const cx = (xs[i] + xs[i + 1]) / 2;
      const cy = (ys[j] + ys[j + 1]) / 2;
      // Testing the tile's midpoint avoids ties on shared edges, and `some` counts a tile once
      // however many frames cover it.
      if (rects.some((r) => cx > r.x && cx < r.x + r.width && cy > r.y && cy < r.y + r.height)) {
        area += (xs[i + 1] - xs[i]) * (ys[j + 1] - ys[j]);
      }
    }
  }
  return area;
}

/**
 * A layout is a grid only when every frame has the first frame's size and the frames stand on
 * exactly rows distinct tops and columns distinct lefts, one frame per cell.
 */
export function isIrregularLayout(outputs: readonly MosaicOutput[], grid: { row: number; col: number }): boolean {
  const [first] = outputs;
  if (!first) return true;
  if (outputs.some((o) => o.pos.width !== first.pos.width || o.pos.height !== first.pos.height)) return true;
  const lefts = new Set(outputs.map((o) => o.pos.x));
  const tops = new Set(outputs.map((o) => o.pos.y));
  if (lefts.size !== grid.col || tops.size !== grid.row) return true;
  // Counting tops and lefts alone would let two stacked frames hide an empty cell: four outputs
  // with one position used twice give three keys, not four.
  const cells = new Set(outputs.map((o) => `${o.pos.x},${o.pos.y}`));
  return cells.size !== outputs.length || outputs.length !== grid.row * grid.col;
}

function cropEndsAtFrame(output: MosaicOutput): boolean {
  return (
    output.crop.x + output.crop.width === output.pos.width && output.crop.y + output.crop.height === output.pos.height
  );
}

/** The template grid the outputs form, or (0, 0) when they form none. */
export function detectOutputGrid(
  outputs: readonly MosaicOutput[],
  edgeFusion: { enable?: number } = { enable: 0 },
  recordedCropped: readonly MosaicOutput[] = [],
): { row: number; col: number } {
  const none = { row: 0, col: 0 };
  if (!outputs || outputs.length === 0) return none;
  const left = Math.min(...outputs.map((o) => o.pos.x));
  const right = Math.max(...outputs.map((o) => o.pos.x + o.pos.width));
  const top = Math.min(...outputs.map((o) => o.pos.y));
  const bottom = Math.max(...outputs.map((o) => o.pos.y + o.pos.height));
  const boxArea = (right - left) * (bottom - top);
  // Blended neighbours overlap: only the area they cover together can equal the box.
  const covered =
    edgeFusion?.enable === 1
      ? unionAreaOfFrames(outputs.map((o) => o.pos))
      : outputs.reduce((sum, o) => sum + o.pos.width * o.pos.height, 0);
  // An unequal area means a gap, or an overlap without blending; an equal one still needs the
  // layout check at the end.
  if (covered !== boxArea) return none;
  const [first] = outputs;
  // Rounding absorbs the blending overlap: 3740 / 1920 is about 1.95 and gives 2 columns.
  const grid = {
    row: Math.round((bottom - top) / first.pos.height),
    col: Math.round((right - left) / first.pos.width),
  };
  const recorded = recordedCropped.map(copy);
  for (const output of outputs) {
    const at = recorded.findIndex((entry) => entry.interfaceId === output.interfaceId);
    // A crop that stops short of the frame's right or bottom edge refreshes or adds its record;
    // otherwise the old record is dropped, so its outdated position is not compared below.
    if (!cropEndsAtFrame(output)) {
      if (at >= 0) recorded[at] = copy(output);
      else recorded.push(copy(output));
    } else if (at >= 0) {
      recorded.splice(at, 1);
    }
  }
  for (const entry of recorded) {
    const current = outputs.find((o) => o.interfaceId === entry.interfaceId);
    if (current && (current.displayX !== entry.displayX || current.displayY !== entry.displayY)) return none;
  }
  return isIrregularLayout(outputs, grid) ? none : grid;
}

/** Puts the current outputs into the template's cells: by identity, else by position, else a placeholder. */
export function mergeOutputsIntoTemplate(
  current: readonly MosaicOutput[],
  template: readonly MosaicOutput[],
): MosaicOutput[] {
  const pool = current.map(copy);
  let cells = template.map(copy);
  const first = pool[0];
  // Cells must take the outputs' size before positions are compared: a second cell of 3840 wide
  // placeholders moves from 3840 to 1920 and then meets a 1920 wide output placed there.
  if (first && (first.pos.width > 0 || first.pos.height > 0)) {
    cells = synchronoutOutputInterface(first.pos.width, first.pos.height, cells, true);
  }
  for (const output of pool) {
    output.displayX = output.crop.x + output.pos.x;
    output.displayY = output.crop.y + output.pos.y;
    output.interfaceX = output.pos.x;
    output.interfaceY = output.pos.y;
  }
  const merged: MosaicOutput[] = [];
  for (const cell of cells) {
    let at = pool.findIndex((o) => outputKey(o) === outputKey(cell));
    if (at < 0) at = pool.findIndex((o) => o.pos.x === cell.pos.x && o.pos.y === cell.pos.y);
    if (at >= 0) {
      merged.push(pool[at]);
      // Removing the match keeps one output from filling two cells; whatever stays in the pool is
      // appended after the cells.
      pool.splice(at, 1);
    } else if (!cell.name) {
      // A named template cell without a match is dropped; only nameless placeholders remain.
      merged.push(cell);
    }
  }
  return [...merged, ...pool];
}
