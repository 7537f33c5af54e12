// Operations that rearrange several outputs at once: templates, align, arrange, custom
// spacing and crop changes. Each builds a new list from the one it is given.
import { InterfaceCategory } from '../../devices/index';
import { cropOutputInGrid, generateEmptyInterface } from '../geometry/outputGeometry';
import { type MosaicOutput, outputKey } from '../geometry/outputTypes';
import type { DraggedInterface, LayoutTemplate } from './OutputCanvasController';
import type { OutputAlignKind, OutputArrangeKind } from './outputCanvasConstants';

/**
 * Sets the frame, display and interface coordinates to one point. Views and operations read
 * different ones of these, so moving only `pos` would leave the others at the old place.
 */
const at = (o: MosaicOutput, x: number, y: number): MosaicOutput => ({
  ...o,
  pos: { ...o.pos, x, y },
  displayX: x,
  displayY: y,
  interfaceX: x,
  interfaceY: y,
});

/**
 * The caller must check `kind` before reading a list. `placeholders` means there were no real
 * outputs to lay out, and `tooFewInterfaces` can only come from fixed layout.
 */
export type TemplateResult =
  | { kind: 'none' }
  | { kind: 'placeholders'; list: MosaicOutput[] }
  | { kind: 'layout'; list: MosaicOutput[] }
  | { kind: 'tooFewInterfaces' };

/** Each value replaced by the nearest of `count` values spread evenly between the smallest and the largest. */
export function snapValuesToGrid(values: readonly number[], count: number): number[] {
  // Without this guard an empty list would give infinite bounds. The copy keeps the caller's array
  // from being handed back.
  if (!values.length || count < 1) return [...values];
  const min = Math.min(...values);
  const max = Math.max(...values);
  // Also keeps the step below from dividing by zero when the count is 1.
  if (count === 1 || min === max) return values.map(() => min);
  const step = (max - min) / (count - 1);
  const grid = Array.from({ length: count }, (_, i) => min + i * step);
  return values.map((v) => {
    let best = grid[0];
    // The strict comparison leaves a tie with the smaller grid value: between 0 and 1500, a value
    // of 750 goes to 0.
    for (const g of grid) if (Math.abs(g - v) < Math.abs(best - v)) best = g;
    return best;
  });
}

/**
 * Pulls x values onto `col` evenly spaced columns and y values onto `row` rows, so cells that are
 * slightly off line up exactly. Fewer than two outputs have no spread to divide and are returned
 * as they are.
 */
function snapToGrid(list: MosaicOutput[], template: LayoutTemplate): MosaicOutput[] {
  if (template.col < 1 || list.length < 2) return list;
  const xs = snapValuesToGrid(
    list.map((o) => o.pos.x),
    template.col,
  );
  const ys = snapValuesToGrid(
    list.map((o) => o.pos.y),
    template.row,
  );
  return list.map((o, i) => at(o, xs[i], ys[i]));
}

export interface TemplateInput {
  template: LayoutTemplate;
  /** The real outputs in list order (canvas outputs with a name, or the screen's stored ones). */
  outputs: readonly MosaicOutput[];
  /**
   * When set, every slot must be filled by a real output or a free device interface, and crops
   * take the slot's size instead of the output's own.
   */
  fixedLayout: boolean;
  /** The interfaces of the screen's devices; fixed layout fills free slots with their outputs. */
  interfaces?: readonly DraggedInterface[];
}

/**
 * Generates the empty slots first, then puts outputs into them in list order and snaps the result
 * to the grid. Without outputs the bare slots are returned unsnapped.
 */
export function buildTemplate({ template, outputs, fixedLayout, interfaces = [] }: TemplateInput): TemplateResult {
  const { row, col } = template;
  // Written as a negated comparison so that NaN is rejected as well as 0 and negative numbers.
  if (!(row >= 1) || !(col >= 1)) return { kind: 'none' };
  const slots = generateEmptyInterface(row, col, outputs as MosaicOutput[]);
  if (!outputs.length) return { kind: 'placeholders', list: slots };
  const count = row * col;
  let filled: MosaicOutput[];
  if (!fixedLayout) {
    filled = slots.map((slot, i) => {
      const o = outputs[i];
      if (!o) return slot;
      // The clone keeps nested objects from being shared with the input list. The slot decides the
      // position, while the crop is reset to the output's full frame, dropping any earlier crop.
      return {
        ...structuredClone(o),
        pos: { ...slot.pos },
        crop: { x: 0, y: 0, width: o.pos.width, height: o.pos.height },
        displayX: slot.pos.x,
        displayY: slot.pos.y,
        interfaceX: slot.pos.x,
        interfaceY: slot.pos.y,
      };
    });
  } else {
    const onCanvas = new Set(outputs.map(outputKey));
    const free = interfaces.filter(
      (i) => i.auxiliaryInfo?.connectorInfo?.interfaceType === InterfaceCategory.Output && !onCanvas.has(outputKey(i)),
    );
    // Outputs already placed come before free interfaces, so existing ones keep the first slots.
    // With 4 slots, 1 output and 5 free interfaces, the first 3 free ones are used.
    const candidates: Array<MosaicOutput | DraggedInterface> =
      count > outputs.length ? [...outputs, ...free].slice(0, count) : outputs.slice(0, count);
    if (candidates.length < count) return { kind: 'tooFewInterfaces' };
    filled = slots.map((slot, i) => {
      const c = candidates[i];
      // An output keeps its other fields through the clone. A device interface has no frame to
      // keep, so it starts from its serial alone and gets the rest from the slot.
      const base = 'pos' in c && c.pos ? structuredClone(c as MosaicOutput) : ({ sn: c.sn } as MosaicOutput);
      return {
        ...base,
        sn: c.sn,
        interfaceId: c.interfaceId,
        name: c.name ?? '',
        pos: { ...slot.pos },
        crop: { x: 0, y: 0, width: slot.pos.width, height: slot.pos.height },
        displayX: slot.pos.x,
        displayY: slot.pos.y,
        interfaceX: slot.pos.x,
        interfaceY: slot.pos.y,
      };
    });
  }
  return { kind: 'layout', list: snapToGrid(filled, template) };
}

/** Aligns the selected outputs' frames; right and bottom take the largest left or top edge. */
export function alignOutputs(
  list: readonly MosaicOutput[],
  selectedKeys: readonly string[],
  kind: OutputAlignKind,
): MosaicOutput[] | undefined {
  const keys = new Set(selectedKeys);
  const chosen = list.filter((o) => keys.has(outputKey(o)));
  // An empty selection would make the minimum and maximum below infinite, so nothing is built.
  if (!chosen.length) return undefined;
  const xs = chosen.map((o) => o.interfaceX ?? o.pos.x);
  const ys = chosen.map((o) => o.interfaceY ?? o.pos.y);
  const target = {
    'screen-align-left': Math.min(...xs),
    'screen-align-right': Math.max(...xs),
    'screen-align-top': Math.min(...ys),
    'screen-align-bottom': Math.max(...ys),
  }[kind];
  const horizontal = kind === 'screen-align-left' || kind === 'screen-align-right';
  return list.map((o) => {
    if (!keys.has(outputKey(o))) return o;
    return horizontal
      ? { ...o, interfaceX: target, displayX: target, pos: { ...o.pos, x: target } }
      : { ...o, interfaceY: target, displayY: target, pos: { ...o.pos, y: target } };
  });
}

/** Lays the selection out in selection order, edge to edge from the anchor. */
export function arrangeOutputs(
  list: readonly MosaicOutput[],
  selectedKeys: readonly string[],
  kind: OutputArrangeKind,
): MosaicOutput[] | undefined {
  const byKey = new Map(list.map((o) => [outputKey(o), o]));
  // Mapping over the keys, not the list, preserves the selection order that decides who comes
  // next. Keys no longer in the list are dropped.
  const chosen = selectedKeys.map((k) => byKey.get(k)).filter((o): o is MosaicOutput => !!o);
  if (!chosen.length) return undefined;
  const left = kind === 'screen-arrangement-left';
  const ix = (o: MosaicOutput) => o.interfaceX ?? o.pos.x;
  const iy = (o: MosaicOutput) => o.interfaceY ?? o.pos.y;
  const least = Math.min(...chosen.map(left ? ix : iy));
  // On a tie the output selected first becomes the anchor. It supplies the start of the line and
  // the shared cross coordinate.
  const anchor = chosen.find((o) => (left ? ix(o) : iy(o)) === least) as MosaicOutput;
  const placed = new Map<string, MosaicOutput>();
  let running = left ? ix(anchor) : iy(anchor);
  for (const o of chosen) {
    if (left) {
      const y = anchor.displayY ?? anchor.pos.y;
      placed.set(outputKey(o), {
        ...o,
        interfaceX: running,
        displayX: running,
        interfaceY: iy(anchor),
        displayY: y,
        pos: { ...o.pos, x: running, y },
      });
      // Advances by the full frame width, not the cropped width, so whole frames touch and cropped
      // outputs may show a gap.
      running += o.pos.width;
    } else {
      const x = ix(anchor);
      placed.set(outputKey(o), {
        ...o,
        interfaceY: running,
        displayY: running,
        interfaceX: x,
        displayX: x,
        pos: { ...o.pos, x, y: running },
      });
      running += o.pos.height;
    }
  }
  // Only the placement follows selection order; the list keeps its own order, and unselected
  // outputs pass through unchanged.
  return list.map((o) => placed.get(outputKey(o)) ?? o);
}

/**
 * `width` is the gap between columns and `height` the gap between rows, in canvas units. An
 * `enable` of 0 leaves positions as they are.
 */
export interface CustomSpacing {
  enable: number;
  width: number;
  height: number;
}

/**
 * Outputs fall into one group only when their coordinates are exactly equal; 1920 and 1921 make
 * two columns. The numeric sort is needed because the map keeps list order, while spreading runs
 * from the smallest coordinate up.
 */
function groupBy(list: readonly MosaicOutput[], coordinate: (o: MosaicOutput) => number): MosaicOutput[][] {
  const groups = new Map<number, MosaicOutput[]>();
  for (const o of list) {
    const c = coordinate(o);
    groups.set(c, [...(groups.get(c) ?? []), o]);
  }
  return [...groups.entries()].sort((a, b) => a[0] - b[0]).map(([, g]) => g);
}

/** Spreads columns and rows with fixed gaps, each after the widest (tallest) visible part before it. */
export function applyCustomSpacing(list: readonly MosaicOutput[], spacing: CustomSpacing): MosaicOutput[] {
  if (!list.length) return [];
  const dx = (o: MosaicOutput) => o.displayX ?? o.pos.x + o.crop.x;
  const dy = (o: MosaicOutput) => o.displayY ?? o.pos.y + o.crop.y;
  const columns = groupBy(list, dx);
  const rows = groupBy(list, dy);
  // Copies each output and its `pos`, because the spreading below writes into these entries and
  // must not change the caller's list.
  const next = new Map(list.map((o) => [outputKey(o), { ...o, pos: { ...o.pos } }]));
  const widest = (group: MosaicOutput[], side: 'width' | 'height') =>
    group.reduce((best, o) => (o.crop[side] >= best.crop[side] ? o : best), group[0]);
  const spread = (groups: MosaicOutput[][], horizontal: boolean) => {
    const first = groups[0][0];
    let running = horizontal ? first.pos.x + first.crop.x : first.pos.y + first.crop.y;
    groups.forEach((group, i) => {
      // Grows by visible sizes only and leaves the gaps out, which is why the gap is multiplied by
      // the index below. Columns 1920 wide with a gap of 10 go to 0, 1930 and 3860.
      if (i > 0)
        running += widest(groups[i - 1], horizontal ? 'width' : 'height').crop[horizontal ? 'width' : 'height'];
      // The first group stays where it is and anchors the rest.
      if (!spacing.enable || i === 0) return;
      const value = running + i * (horizontal ? spacing.width : spacing.height);
      for (const o of group) {
        const entry = next.get(outputKey(o)) as MosaicOutput;
        if (horizontal) {
          entry.pos.x = value;
          entry.displayX = value;
          entry.interfaceX = value;
        } else {
          entry.pos.y = value;
          entry.displayY = value;
          entry.interfaceY = value;
        }
      }
    });
  };
  spread(columns, true);
  spread(rows, false);
  return list.map((o) => next.get(outputKey(o)) as MosaicOutput);
}

/** A new crop for one output; fixed layout packs the grid again. Nothing when the output is not there. */
export function applyCropChange(
  list: readonly MosaicOutput[],
  key: string,
  crop: MosaicOutput['crop'],
  keepPosition: boolean,
  feather: MosaicOutput['feather'],
  fixedLayout: boolean,
): MosaicOutput[] | undefined {
  const target = list.find((o) => outputKey(o) === key);
  if (!target) return undefined;
  // The grid packing works out positions itself, so `keepPosition` and `feather` have no effect in
  // fixed layout.
  if (fixedLayout) return cropOutputInGrid({ ...crop, sn: target.sn, interfaceId: target.interfaceId }, list);
  return list.map((o) => {
    if (o !== target) return o;
    // Keeping the position keeps the whole output where it is and moves the visible part;
    // otherwise the visible part starts where the whole output began.
    const displayX = keepPosition ? o.pos.x + crop.x : (o.displayX ?? o.pos.x + o.crop.x) - o.crop.x;
    const displayY = keepPosition ? o.pos.y + crop.y : (o.displayY ?? o.pos.y + o.crop.y) - o.crop.y;
    // The interface origin is the visible origin minus the new crop offset, and `pos` stays put.
    // For a frame at 1000 cropped by 100, keeping the position gives display 1100 and interface
    // 1000; otherwise they are 1000 and 900. An omitted feather keeps the output's current one.
    return {
      ...o,
      crop: { ...crop },
      displayX,
      displayY,
      interfaceX: displayX - crop.x,
      interfaceY: displayY - crop.y,
      feather: feather ?? o.feather,
    };
  });
}
