// Pure placement maths of the output canvas: the screen area on the canvas, fits, clamps,
// drag steps, stacking ranks, hit tests and the drop of an interface.
import { type CanvasState, fitToContent, type ViewRecord } from '../../surface/index';
import { type MosaicOutput, outputKey } from '../geometry/outputTypes';
import type { DraggedInterface } from './DraggedInterface';
import type { OutputSlotContainer } from './OutputCanvasStore';
import { OUTPUT_CANVAS } from './outputCanvasConstants';

type Point = { x: number; y: number };

/** The display and interface positions follow from pos and crop. */
export function withEditorFields(output: MosaicOutput): MosaicOutput {
  return {
    ...output,
    displayX: output.pos.x + output.crop.x,
    displayY: output.pos.y + output.crop.y,
    interfaceX: output.pos.x,
    interfaceY: output.pos.y,
  };
}

/** The screen area: whole outputs (crops ignored) centred on the canvas; 3840 x 2160 when empty. */
export function computeOutputSlot(outputs: readonly MosaicOutput[]): OutputSlotContainer {
  let minX = 0;
  let minY = 0;
  let maxX: number = OUTPUT_CANVAS.emptyScreen.width;
  let maxY: number = OUTPUT_CANVAS.emptyScreen.height;
  if (outputs.length) {
    minX = Math.min(...outputs.map((o) => o.pos.x));
    minY = Math.min(...outputs.map((o) => o.pos.y));
    maxX = Math.max(...outputs.map((o) => o.pos.x + o.pos.width));
    maxY = Math.max(...outputs.map((o) => o.pos.y + o.pos.height));
  }
  const w = maxX - minX;
  const h = maxY - minY;
  const { width, height } = OUTPUT_CANVAS.canvasSize;
  return { x: (width - w) / 2, y: (height - h) / 2, w, h, left: minX, top: minY };
}

/** The view that shows the container centred, never above the fit limit, never past the canvas edge. */
export function fitOutputView(
  state: CanvasState,
  view: ViewRecord,
  container: OutputSlotContainer,
  resetScale: number,
): CanvasState {
  const scale = Math.min(resetScale, OUTPUT_CANVAS.fitScaleLimit);
  return fitToContent(state, view, { x: container.x, y: container.y, width: container.w, height: container.h }, scale);
}

/** Window (client) coordinates to screen coordinates through the view state and the screen area. */
export function windowToScreen(
  point: Point,
  viewport: { left: number; top: number },
  state: Pick<CanvasState, 'x' | 'y' | 'scale'>,
  slot: OutputSlotContainer,
): Point {
  const canvasX = (point.x - viewport.left - state.x) / state.scale;
  const canvasY = (point.y - viewport.top - state.y) / state.scale;
  return { x: canvasX - slot.x + slot.left, y: canvasY - slot.y + slot.top };
}

/** The visible size: the crop when the whole output is larger, else the whole output. */
export function visibleSize(output: MosaicOutput): { width: number; height: number } {
  return {
    width: Math.min(output.pos.width, output.crop.width),
    height: Math.min(output.pos.height, output.crop.height),
  };
}

export function clampOutputPosition(output: MosaicOutput): { x: number; y: number } {
  const limit = OUTPUT_CANVAS.positionLimit;
  const { width, height } = visibleSize(output);
  return {
    x: Math.min(Math.max(output.pos.x, -limit), limit - width),
    y: Math.min(Math.max(output.pos.y, -limit), limit - height),
  };
}

/** A moved output at a new visible top-left, floored to whole pixels. */
export function moveToDisplay(output: MosaicOutput, display: Point): MosaicOutput {
  const x = Math.floor(display.x - output.crop.x);
  const y = Math.floor(display.y - output.crop.y);
  return {
    ...output,
    pos: { ...output.pos, x, y },
    interfaceX: x,
    interfaceY: y,
    displayX: Math.floor(display.x),
    displayY: Math.floor(display.y),
  };
}

/** A group step: every selected output moves by the group box's movement since the previous step. */
export function moveGroupBy(outputs: readonly MosaicOutput[], delta: Point): MosaicOutput[] {
  return outputs.map((o) =>
    moveToDisplay(o, {
      x: (o.displayX ?? o.pos.x + o.crop.x) + delta.x,
      y: (o.displayY ?? o.pos.y + o.crop.y) + delta.y,
    }),
  );
}

/**
 * The move handler's list: each moved output that is on the canvas is clamped and written
 * back; `changed` tells whether any output of the list took a new place.
 */
export function applyMovedOutputs(
  list: readonly MosaicOutput[],
  moved: readonly MosaicOutput[],
): { list: MosaicOutput[]; moved: MosaicOutput[]; changed: boolean } {
  const byKey = new Map(moved.map((o) => [outputKey(o), o]));
  let changed = false;
  const written: MosaicOutput[] = [];
  const next = list.map((current) => {
    const m = byKey.get(outputKey(current));
    if (!m) return current;
    const { x, y } = clampOutputPosition(m);
    const out: MosaicOutput = {
      ...m,
      pos: { ...m.pos, x, y },
      displayX: x + m.crop.x,
      displayY: y + m.crop.y,
      interfaceX: x,
      interfaceY: y,
    };
    if (
      out.pos.x !== current.pos.x ||
      out.pos.y !== current.pos.y ||
      out.displayX !== current.displayX ||
      out.displayY !== current.displayY
    )
      changed = true;
    written.push(out);
    return out;
  });
  return { list: next, moved: written, changed };
}

/** Stacking rank (z-index): placeholders under real outputs unless selected; the selection on top. */
export function stackRank(output: MosaicOutput, selected: ReadonlySet<string>, lastSelected?: string): number {
  const key = outputKey(output);
  if (output.name === '') return selected.has(key) ? 2 : 0;
  if (selected.has(key)) return 2;
  if (selected.size === 0 && key === lastSelected) return 2;
  return 1;
}

/** Hit-test order: from the last output to the first, an output of higher rank than the one before goes to the front. */
export function hitOrder(list: readonly MosaicOutput[], rankOf: (o: MosaicOutput) => number): MosaicOutput[] {
  const order: MosaicOutput[] = [];
  let previous: number | undefined;
  for (let i = list.length - 1; i >= 0; i--) {
    const rank = rankOf(list[i]);
    if (previous !== undefined && rank > previous) order.unshift(list[i]);
    else order.push(list[i]);
    previous = rank;
  }
  return order;
}

/** The first output of the order whose visible part holds the screen point. */
export function hitOutput(order: readonly MosaicOutput[], point: Point): MosaicOutput | undefined {
  return order.find((o) => {
    const x = o.displayX ?? o.pos.x + o.crop.x;
    const y = o.displayY ?? o.pos.y + o.crop.y;
    return point.x >= x && point.x <= x + o.crop.width && point.y >= y && point.y <= y + o.crop.height;
  });
}

const swapsSides = (o: MosaicOutput) => o.rotate?.enable === 1 && (o.rotate.angle === 90 || o.rotate.angle === 270);

/** The interface's own size, from its timing; the empty-screen size when it has none. */
export function timingSize(item: DraggedInterface): { width: number; height: number } {
  const t = item.presetThumbTiming;
  return t && t.width > 0 && t.height > 0
    ? { width: t.width, height: t.height }
    : { width: OUTPUT_CANVAS.emptyScreen.width, height: OUTPUT_CANVAS.emptyScreen.height };
}

/** Sizing by group: the first real output of the same device (sides swapped when turned by 90 or 270). */
export function groupSize(item: DraggedInterface, list: readonly MosaicOutput[]): { width: number; height: number } {
  const own = list.filter((o) => o.sn === item.sn);
  const real = own.find((o) => o.name !== '');
  if (!real) return timingSize(item);
  return swapsSides(real)
    ? { width: real.pos.height, height: real.pos.width }
    : { width: real.pos.width, height: real.pos.height };
}

export interface DropPlacement {
  list: MosaicOutput[];
  output: MosaicOutput;
  isAdd: boolean;
  replaceId?: string;
  isReplaceFakeOutput: boolean;
}

const interfaceName = (item: DraggedInterface) => item.name ?? item.general?.name ?? '';

/**
 * Places a dropped interface. Over an output, the interface takes that output's place whole
 * (frame, crop, blending, rotation), so a template's cell or a tuned layout keeps its shape.
 * Elsewhere it becomes a new output sized by its device's group, its top-left at the drop point.
 */
export function placeDroppedInterface(
  list: readonly MosaicOutput[],
  item: DraggedInterface,
  point: Point,
  replaceId?: string,
): DropPlacement {
  const identity = { sn: item.sn, interfaceId: item.interfaceId, name: interfaceName(item) };
  const online = item.interfaceOnline === undefined ? {} : { interfaceOnline: item.interfaceOnline };
  // An interface already on the canvas moves to the drop: it is never there twice.
  const others = list.filter((o) => outputKey(o) !== outputKey(item));
  const replaced = replaceId ? others.find((o) => outputKey(o) === replaceId) : undefined;
  if (replaced) {
    const output = withEditorFields({ ...structuredClone(replaced), ...identity, ...online });
    return {
      list: others.map((o) => (o === replaced ? output : o)),
      output,
      isAdd: false,
      replaceId,
      isReplaceFakeOutput: replaced.name === '',
    };
  }
  const { width, height } = groupSize(item, others);
  const x = Math.floor(point.x);
  const y = Math.floor(point.y);
  const output = withEditorFields({
    ...identity,
    ...online,
    pos: { x, y, width, height },
    crop: { x: 0, y: 0, width, height },
    feather: [0, 1, 2, 3].map((type) => ({ type, enable: 0, width: 0, gamma: 0 })),
    rotate: { enable: 0, angle: 0 },
    area: [],
  });
  return { list: [...others, output], output, isAdd: true, replaceId: undefined, isReplaceFakeOutput: false };
}
