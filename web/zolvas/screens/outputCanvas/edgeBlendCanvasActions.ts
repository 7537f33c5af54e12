/*
 * Applies edge-blending changes to the outputs held in the canvas store: border selection, overlap
 * width, feathers and blending areas. An operation takes the outputs from the store, works out a
 * new list with the geometry helpers and writes it back; most then emit fusion data for the panel.
 * Basic blending starts with a border selection, which decides the overlaps that later width and
 * feather steps act on, and measures widths against a reference layout that is kept until it is
 * reset. Area moves and resizes share a memory of the last box, so that repeated drag events at
 * the same place do nothing.
 */
import {
  applyBasicFeatherForm,
  BasicOverlapMode,
  type BorderEntry,
  clampAreaFeathers,
  computeOverlapWidthChanges,
  type FeatherCapability,
  FeatherResetKind,
  findBasicFusions,
  getOverlap,
  type OverlapRecord,
  propagateOverlapShift,
  type ReferenceLayout,
  resetBasicFeathers,
  type SelectedBorders,
  selectBasicBorders,
  summarizeSelectedBorderFeathers,
} from '../geometry/edgeBlending';
import { type FeatherEdge, type FusionArea, type MosaicOutput, outputKey } from '../geometry/outputTypes';
import type { AreaMax, OutputCanvasStoreApi, OverlapWidthInfo } from './OutputCanvasStore';
import { BORDER_MODES, OutputEditorEvent } from './outputCanvasConstants';
import { emitOutputEvent } from './outputCanvasEvents';
import { withEditorFields } from './outputPlacement';

/** The smallest overlap a quick-add button is offered for. */
export const QUICK_ADD_MIN = 64;
/** Area box colours by area index. */
export const AREA_COLORS = ['#BF7ED499', '#82C39899'] as const;

/**
 * The area entries hold position, size, index and enable flag but not the area's feathers; the
 * feathers listed here belong to the output.
 */
export interface FusionDataRecord {
  screenId?: number;
  mosaic: {
    outputs: Array<{
      interfaceId: number;
      sn?: string;
      feather?: FeatherEdge[];
      area: Array<Pick<FusionArea, 'x' | 'y' | 'width' | 'height' | 'index' | 'enable'>>;
    }>;
  };
}

/**
 * Handed over as a function and read at the time of use, so a change of screen or capability takes
 * effect with the next operation.
 */
export interface EdgeBlendCanvasInputs {
  currentScreen?: { screenId?: number; guid?: string };
  /** The `Feather` node of the blend mode's capability. */
  featherXml?: FeatherCapability;
}

/**
 * Side numbers shared with the `type` of a feather: type 3 is the feather of the right side.
 */
const EDGE_TYPES = { top: 0, bottom: 1, left: 2, right: 3 } as const;

/**
 * Builds fresh border entries from the current outputs and carries over just the selected flags,
 * matched by output key. Outputs that are no longer listed drop out, new ones start unselected,
 * and an empty `previous` gives a layout with nothing selected.
 */
function bordersOf(outputs: readonly MosaicOutput[], previous: SelectedBorders): SelectedBorders {
  const borders: SelectedBorders = {};
  for (const raw of outputs) {
    const output = withEditorFields(raw);
    const was = previous[outputKey(output)];
    // Only top and left are given a value, the output's display position; for the other two sides
    // the key is absent, not undefined.
    const edge = (name: keyof typeof EDGE_TYPES, value?: number) => ({
      type: EDGE_TYPES[name],
      selected: was?.[name]?.selected ?? false,
      ...(value !== undefined ? { value } : {}),
    });
    borders[outputKey(output)] = {
      ...output,
      top: edge('top', output.displayY),
      bottom: edge('bottom'),
      left: edge('left', output.displayX),
      right: edge('right'),
    } as BorderEntry;
  }
  return borders;
}

/**
 * Changes the entries in place and returns the same object. Callers pass the result of
 * `bordersOf`, whose edge objects are new, so the selection in the store is not altered behind its
 * back.
 */
function clearSelection(borders: SelectedBorders): SelectedBorders {
  for (const entry of Object.values(borders)) {
    for (const edge of ['top', 'bottom', 'left', 'right'] as const) entry[edge].selected = false;
  }
  return borders;
}

/** The fusion data the panel and the requests take, for a list of outputs. */
export function buildFusionData(screenId: number | undefined, outputs: readonly MosaicOutput[]): FusionDataRecord[] {
  // The result is one record for the screen, however many outputs it lists.
  return [
    {
      screenId,
      mosaic: {
        outputs: outputs.map((o) => ({
          interfaceId: o.interfaceId,
          sn: o.sn,
          feather: o.feather,
          area: (o.area ?? []).map((a) => ({
            x: a.x,
            y: a.y,
            width: a.width,
            height: a.height,
            index: a.index,
            enable: a.enable ? 1 : 0,
          })),
        })),
      },
    },
  ];
}

/** The largest size each area may take while it is resized from the given handle. */
export function areaResizeLimit(
  handle: string,
  area: Pick<FusionArea, 'x' | 'y' | 'width' | 'height'>,
  crop: { width: number; height: number },
  previous: { w: number; h: number },
): { w: number; h: number } {
  // Directions the handle does not name keep their previous limit.
  let { w, h } = previous;
  const dir = handle.toLowerCase();
  // The opposite edge stays where it is during a drag. From the left, an area at x 100 with width
  // 500 can grow to 600; from the right, in a crop of 1920, to 1820. A corner handle such as
  // `bottomRight` matches one test on each axis.
  if (dir.includes('left')) w = area.width + area.x;
  if (dir.includes('right')) w = crop.width - area.x;
  if (dir.includes('top')) h = area.height + area.y;
  if (dir.includes('bottom')) h = crop.height - area.y;
  // An area that starts beyond the crop would give a negative limit, which becomes 0.
  return { w: Math.max(0, w), h: Math.max(0, h) };
}

/** Overlaps of the first selected output with the others that are big enough for a quick-add button. */
export function quickAddCandidates(
  selected: MosaicOutput | undefined,
  outputs: readonly MosaicOutput[],
): Array<{ key: string; x: number; y: number; width: number; height: number; centerX: number; centerY: number }> {
  if (!selected) return [];
  // Two enabled areas are the maximum, so there is nothing to offer beyond them.
  if ((selected.area ?? []).filter((a) => a.enable).length >= 2) return [];
  const own = withEditorFields(selected);
  const result = [];
  for (const other of outputs) {
    if (outputKey(other) === outputKey(own)) continue;
    const overlap = getOverlap(own, withEditorFields(other));
    // Both sides must reach the minimum: 63 x 1080 is refused, 64 x 64 is accepted.
    if (!overlap || overlap.width < QUICK_ADD_MIN || overlap.height < QUICK_ADD_MIN) continue;
    // The position stays in the coordinates of the whole layout; `handleQuickAddArea` subtracts
    // the output's display position when the overlap is taken.
    result.push({
      key: outputKey(other),
      x: overlap.minX,
      y: overlap.minY,
      width: overlap.width,
      height: overlap.height,
      centerX: overlap.minX + overlap.width / 2,
      centerY: overlap.minY + overlap.height / 2,
    });
  }
  return result;
}

/**
 * The canvas's edge-blending operations: basic border selection, overlap width and feathers,
 * and the advanced areas. Gamma stays in device units throughout; the forms convert.
 */
export class EdgeBlendCanvasActions {
  /** The layout basic blending started from: overlap widths are measured against it. */
  private reference: ReferenceLayout | undefined;

  constructor(
    private readonly store: OutputCanvasStoreApi,
    private readonly inputs: () => EdgeBlendCanvasInputs,
  ) {}

  /**
   * Returns a new array on every call, so replacing an entry in it does not touch the array in the
   * store until `setOutputList` is called.
   */
  private outputs(): MosaicOutput[] {
    return this.store.getState().outputList.map(withEditorFields);
  }

  private referenceLayout(): ReferenceLayout {
    // Taken once, on first need, and deep-copied, so that later moves of the outputs cannot shift
    // the layout they are measured against. The output is wrapped in a list of one, which is why
    // readers take element 0.
    this.reference ??= Object.fromEntries(this.outputs().map((o) => [outputKey(o), [structuredClone(o)]]));
    return this.reference;
  }

  /** Forgets the reference layout; the next basic step takes the outputs as they stand then. */
  resetReference = () => {
    this.reference = undefined;
  };

  /**
   * Without a current screen or with an empty list it emits nothing and returns undefined, and
   * handlers that pass its result on then return undefined too, even though the store has been
   * written.
   */
  publishFusionData(outputs: readonly MosaicOutput[]): FusionDataRecord[] | undefined {
    const screen = this.inputs().currentScreen;
    if (!screen || outputs.length === 0) return undefined;
    const fusionData = buildFusionData(screen.screenId, outputs);
    emitOutputEvent(OutputEditorEvent.changeFusionData, { fusionData });
    return fusionData;
  }

  /**
   * Finds the overlaps that the present border selection covers. Borders are rebuilt from the
   * current outputs first, so positions are up to date while the selection comes from the store.
   */
  private qualifying(): { fusions: OverlapRecord[] } {
    const { selectedBorders } = this.store.getState();
    const borders = bordersOf(this.outputs(), selectedBorders as SelectedBorders);
    return { fusions: findBasicFusions(this.outputs(), borders, this.referenceLayout()).hasFusionsArr };
  }

  /** Overlap width and feather summary after the selection changed. */
  private recompute(): void {
    // The state is read here once, so callers must store their new border selection before they
    // call this method.
    const state = this.store.getState();
    const { fusions } = this.qualifying();
    // Starts as disabled with value 0 and stays so when no overlap qualifies; the chosen mode in
    // `type` is kept.
    const next: OverlapWidthInfo = { ...state.overlapWidthInfo, disabled: true, value: 0, mixed: false };
    if (fusions.length > 0) {
      // Widths and heights are pooled and duplicates removed: 200 and 200 give the single value
      // 200, while 200 and 300 count as mixed and show 0.
      const values = [
        ...new Set(fusions.flatMap((f) => [f.width, f.height]).filter((v): v is number => v !== undefined)),
      ];
      next.mixed = values.length > 1;
      next.disabled = false;
      next.value = next.mixed ? 0 : (values[0] ?? 0);
    }
    emitOutputEvent(OutputEditorEvent.changeOverlapWidthInfo, { overlapWidthInfo: next });
    state.setOverlapWidthInfo(next);
    const summary = summarizeSelectedBorderFeathers(state.selectedBorders as SelectedBorders);
    state.setBasicGammaInfo(summary);
    emitOutputEvent(OutputEditorEvent.changeBasicGammaInfo, { basicGammaInfo: summary });
  }

  handelSetOverlapBorder = (tag: 'overlap' | { tag: 'overlap'; data: number }, side?: number) => {
    // Accepts two call forms, the mode as second argument or inside an object as `data`.
    const mode = typeof tag === 'object' ? Number(tag.data) : Number(side);
    const state = this.store.getState();
    const info = { ...state.overlapWidthInfo, type: mode };
    emitOutputEvent(OutputEditorEvent.changeOverlapWidthInfo, { overlapWidthInfo: info });
    // Stored before the recompute, which copies the info from the store and would otherwise carry
    // on the old mode.
    state.setOverlapWidthInfo(info);
    const borders = clearSelection(bordersOf(this.outputs(), {}));
    // A number that names no mode gives undefined here and ends like `none`, with all sides
    // cleared.
    const name = BasicOverlapMode[mode];
    if (mode !== BORDER_MODES.none && name) {
      const outputs = this.outputs();
      // Bounding box of the visible parts, from position and crop size. Four outputs of 1920 x
      // 1080 overlapping by 200 give 0 to 3640 and 0 to 1960.
      const outline = {
        minX: Math.min(...outputs.map((o) => o.pos.x)),
        minY: Math.min(...outputs.map((o) => o.pos.y)),
        maxX: Math.max(...outputs.map((o) => o.pos.x + o.crop.width)),
        maxY: Math.max(...outputs.map((o) => o.pos.y + o.crop.height)),
      };
      state.setBorderSelections(selectBasicBorders(borders, outline, name));
    } else {
      state.setBorderSelections(borders);
    }
    this.recompute();
  };

  handelResetOverlapBorder = () => {
    const state = this.store.getState();
    // Written first, because the recompute reads the selection back from the store.
    state.setBorderSelections(clearSelection(bordersOf(this.outputs(), {})));
    this.recompute();
  };

  /** Writes the form's feather onto the selected sides; the gamma comes in device units. */
  handleBasicOverlapGammaChange = (values: {
    feather?: { width?: number; enable?: boolean | number; gamma?: number };
  }) => {
    const feather = values?.feather;
    if (!feather) return undefined;
    const state = this.store.getState();
    const borders = bordersOf(this.outputs(), state.selectedBorders as SelectedBorders);
    // The form has to supply all three values: a missing one is passed on as 0 and not as the
    // value now stored.
    const list = applyBasicFeatherForm(
      { width: Number(feather.width ?? 0), enable: feather.enable ?? 0, gamma: Number(feather.gamma ?? 0) },
      this.outputs(),
      borders,
    );
    state.setOutputList(list);
    // Border entries hold a copy of the output's fields, feathers included, so they are rebuilt
    // from the new list; the selected flags carry over from `borders`.
    state.setBorderSelections(bordersOf(list, borders));
    return this.publishFusionData(list);
  };

  /** Moves followers so that every qualifying overlap is `width`; nothing when no output moves. */
  handleBasicOverLapWidthChange = (width: number): MosaicOutput[] | undefined => {
    const { fusions } = this.qualifying();
    if (fusions.length === 0) return undefined;
    const list = this.outputs();
    const reference = this.referenceLayout();
    // The axes are solved apart and merged at the end, since one output may move on both, such as
    // the lower right one of a 2 x 2 grid.
    const movedBy: Record<'width' | 'height', Map<string, MosaicOutput>> = { width: new Map(), height: new Map() };
    for (const dir of ['width', 'height'] as const) {
      // Deep copies for this axis alone, so that the horizontal moves do not show up in the
      // vertical pass.
      const working = list.map((o) => structuredClone(o));
      const coordinate = dir === 'width' ? 'displayX' : 'displayY';
      // Position in the reference layout, or the output's own when the reference does not know it,
      // for example because it was added later.
      const at = (o: MosaicOutput) => Number((reference[outputKey(o)]?.[0] ?? o)[coordinate] ?? 0);
      // Ordered by the lower coordinate of the two outputs, so a leader has its final place before
      // the next seam is measured from it.
      const seams = fusions
        .filter((f) => f[dir] !== undefined)
        .sort((p, q) => Math.min(...p.overlapArr.map(at)) - Math.min(...q.overlapArr.map(at)));
      // Seam by seam along the row or column, each against its leader's new place, so that a
      // chain of seams all take the new width.
      let pass: MosaicOutput[] = [];
      for (const seam of seams) {
        const [moved] = computeOverlapWidthChanges(dir, [seam], working, width, reference);
        // An output is moved once per axis. In a grid two seams can lead to the same output, and
        // the second must not shift it again.
        if (!moved || movedBy[dir].has(outputKey(moved))) continue;
        const index = working.findIndex((o) => outputKey(o) === outputKey(moved));
        // Puts the moved output back into the working list, where the next seam finds it. In a row
        // with width 300 the second output lands at 1620, and the third then at 1620 + 1920 - 300
        // = 3240.
        if (index >= 0) working[index] = moved;
        movedBy[dir].set(outputKey(moved), moved);
        pass.push(moved);
      }
      // Outputs overlapping a moved one without a selected seam keep their overlap and follow.
      while (pass.length > 0) {
        // Overlaps whose second output has already moved are left out, so a ring of seams does not
        // push the same outputs round again.
        const open = fusions.filter((f) => !movedBy[dir].has(outputKey(f.overlapArr[1])));
        const next = propagateOverlapShift(dir, pass, open, working).filter((o): o is MosaicOutput => !!o);
        for (const moved of next) movedBy[dir].set(outputKey(moved), structuredClone(moved));
        // The outputs moved in this round lead the next one; an empty round ends the loop.
        pass = next;
      }
    }
    if (movedBy.width.size === 0 && movedBy.height.size === 0) return undefined;
    const result = list.map((output) => {
      const key = outputKey(output);
      const horizontal = movedBy.width.get(key);
      const vertical = movedBy.height.get(key);
      if (!horizontal && !vertical) return output;
      // The copy from the horizontal pass still has the old y, because both passes start from the
      // unmoved list, so just the vertical fields have to be added.
      const base = structuredClone(horizontal ?? output);
      if (vertical) {
        base.pos = { ...base.pos, y: vertical.pos.y };
        base.displayY = vertical.displayY;
        base.interfaceY = vertical.displayY;
      }
      return base;
    });
    // The new positions go to the store and to the caller; no fusion data event is emitted on this
    // path.
    this.store.getState().setOutputList(result);
    return result;
  };

  /** Restores the gamma or the width of the selected sides to the capability's value. */
  handleResetBasicFeathers = (kind: FeatherResetKind): MosaicOutput[] | undefined => {
    const state = this.store.getState();
    const borders = bordersOf(this.outputs(), state.selectedBorders as SelectedBorders);
    const list = resetBasicFeathers(kind, this.inputs().featherXml, borders, this.outputs());
    // The list is stored before the recompute, which takes the outputs for its overlaps from the
    // store.
    state.setOutputList(list);
    this.recompute();
    this.publishFusionData(list);
    return list;
  };

  /**
   * Sets the limit of all areas back to the full visible size of their output. This replaces the
   * narrower limits left by earlier resizes.
   */
  private rebuildAreaMax(outputs: readonly MosaicOutput[]): void {
    const max: AreaMax[] = outputs.flatMap((o) =>
      (o.area ?? []).map((a) => ({
        interfaceId: o.interfaceId,
        sn: o.sn,
        w: o.crop.width,
        h: o.crop.height,
        index: a.index,
      })),
    );
    this.store.getState().setAreaMax(max);
  }

  /** The areas of one output from the area form; feathers are cut to their area. */
  handleAdvancedFormChange = (values: {
    key?: string;
    areas?: FusionArea[];
    changed?: Array<{ width?: boolean; height?: boolean }>;
    adjustable?: boolean;
  }): MosaicOutput[] | undefined => {
    if (!values?.key || !values.areas) return undefined;
    const list = this.outputs();
    const at = list.findIndex((o) => outputKey(o) === values.key);
    if (at < 0) return undefined;
    const areas = values.areas.map((area, i) => {
      // Matched by position in the list, not by the area's `index`, so `changed` must have the
      // same order as `areas`.
      const change = values.changed?.[i];
      // Feathers are cut to the area only when its width or height changed; otherwise they are
      // kept as given.
      const feather =
        change && (change.width || change.height)
          ? clampAreaFeathers(!!change.width, !!change.height, area).featherValue
          : (area.feather ?? []);
      const fixed = feather.map((f) => ({ ...f, enable: f.enable ? 1 : 0 }));
      // With `adjustable` the area's own flag counts. Without it the feathers decide: one enabled
      // feather is enough to enable the area, and an area with no feathers falls back to its own
      // flag.
      const enable = values.adjustable
        ? area.enable
        : fixed.length > 0
          ? fixed.some((f) => f.enable === 1)
          : area.enable;
      return { ...area, enable: enable ? 1 : 0, feather: fixed };
    });
    // Replaces the entry instead of editing it, so the earlier output object keeps its old areas.
    list[at] = { ...list[at], area: areas };
    this.store.getState().setOutputList(list);
    this.rebuildAreaMax(list);
    this.publishFusionData(list);
    return list;
  };

  /** The last area box drawn by a move or resize: a step that lands on it again does nothing. */
  private lastAreaBox: { x: number; y: number; width: number; height: number } | undefined;

  /** Hands the areas of one output to the area form, then publishes the list. */
  private reportAreas(list: MosaicOutput[], output: MosaicOutput): void {
    emitOutputEvent(OutputEditorEvent.updateAttrFusionData, { key: outputKey(output), area: output.area ?? [] });
    this.publishFusionData(list);
  }

  /**
   * The output returned is an element of the returned list. Handlers rely on this: they assign
   * `output.area` and then store the list.
   */
  private findOutput(key: string): { list: MosaicOutput[]; output: MosaicOutput | undefined } {
    const list = this.outputs();
    return { list, output: list.find((o) => outputKey(o) === key) };
  }

  /** An area box dropped at a new top-left, in screen coordinates. */
  handleAreaMove = (key: string, at: { x: number; y: number }, areaIndex: number): boolean => {
    // A move has no size and is recorded as 0 x 0, so a resize to a real size at the same point is
    // not mistaken for a repeat.
    const box = { x: Math.round(at.x), y: Math.round(at.y), width: 0, height: 0 };
    const last = this.lastAreaBox;
    if (last && last.x === box.x && last.y === box.y && last.width === 0 && last.height === 0) return false;
    const { list, output } = this.findOutput(key);
    if (!output) return false;
    // Remembered only once the output is found, so a failed lookup does not make the next try look
    // like a repeat.
    this.lastAreaBox = box;
    const displayX = Number(output.displayX ?? 0);
    const displayY = Number(output.displayY ?? 0);
    // Areas are stored relative to their output's display position: a drop at 1760 on an output
    // that starts at 1720 gives x 40.
    output.area = (output.area ?? []).map((a) =>
      a.index === areaIndex ? { ...a, x: box.x - displayX, y: box.y - displayY } : a,
    );
    this.store.getState().setOutputList(list);
    this.reportAreas(list, output);
    return true;
  };

  /** A resize begins: the area may grow only up to its output's visible edge on the handle's sides. */
  handleAreaResizeStart = (handle: string, key: string, areaIndex: number): { w: number; h: number } | undefined => {
    const { output } = this.findOutput(key);
    const area = output?.area?.find((a) => a.index === areaIndex);
    if (!output || !area) return undefined;
    const state = this.store.getState();
    // A copy, because the entry is replaced or appended below and the array in the store should
    // not change before `setAreaMax`.
    const entries = [...state.allAreasMax];
    const at = entries.findIndex(
      (e) => e.interfaceId === output.interfaceId && e.sn === output.sn && e.index === areaIndex,
    );
    // The first resize of an area without a stored limit starts from the output's visible size.
    // Later ones keep the stored limit for the direction not dragged.
    const previous = at >= 0 ? entries[at] : { w: output.crop.width, h: output.crop.height };
    const limit = areaResizeLimit(handle, area, output.crop, previous);
    const entry = { interfaceId: output.interfaceId, sn: output.sn, index: areaIndex, ...limit };
    if (at >= 0) entries[at] = entry;
    else entries.push(entry);
    state.setAreaMax(entries);
    return limit;
  };

  /** An area box resized: new size in pixels and new top-left in screen coordinates. */
  handleAreaResize = (
    key: string,
    changed: { width?: boolean; height?: boolean },
    size: { width: number; height: number },
    areaIndex: number,
    at: { x: number; y: number },
  ): boolean => {
    // Positions are rounded but sizes are cut down, so 300.7 becomes 300 and the stored size never
    // exceeds the one passed in.
    const box = {
      x: Math.round(at.x),
      y: Math.round(at.y),
      width: Math.floor(size.width),
      height: Math.floor(size.height),
    };
    const last = this.lastAreaBox;
    if (last && last.x === box.x && last.y === box.y && last.width === box.width && last.height === box.height) {
      return false;
    }
    const { list, output } = this.findOutput(key);
    if (!output) return false;
    this.lastAreaBox = box;
    const displayX = Number(output.displayX ?? 0);
    const displayY = Number(output.displayY ?? 0);
    output.area = (output.area ?? []).map((a) => {
      if (a.index !== areaIndex) return a;
      // The new size has to be set before the feathers are clamped, since they are cut to this
      // area: with width 300, left and right feathers of 400 become 300.
      const sized = { ...a, width: box.width, height: box.height };
      const feather = clampAreaFeathers(!!changed.width, !!changed.height, sized).featherValue;
      return { ...sized, feather, x: box.x - displayX, y: box.y - displayY };
    });
    this.store.getState().setOutputList(list);
    this.reportAreas(list, output);
    return true;
  };

  /** Quick-add: the overlap with another output becomes the first free area of the selected output. */
  handleQuickAddArea = (overlap: { x: number; y: number; width: number; height: number }): boolean => {
    const state = this.store.getState();
    // With several outputs selected, the first one receives the area.
    const first = state.selectedList[0];
    if (!first) return false;
    const { list, output } = this.findOutput(outputKey(first));
    // A disabled area counts as free, and the first one in the list is taken. Nothing is appended,
    // so an output without a disabled area takes no more.
    const free = output?.area?.find((a) => !a.enable);
    if (!output || !free) return false;
    const displayX = Number(output.displayX ?? 0);
    const displayY = Number(output.displayY ?? 0);
    // Compares by identity, which holds because `free` was taken from this same array. The spread
    // keeps the index and feathers of the free area.
    output.area = (output.area ?? []).map((a) =>
      a === free
        ? {
            ...a,
            enable: 1,
            x: overlap.x - displayX,
            y: overlap.y - displayY,
            width: overlap.width,
            height: overlap.height,
          }
        : a,
    );
    state.setCurAreaIndex(free.index);
    state.setOutputList(list);
    // The selection holds output objects of its own, so the changed output is swapped in by key;
    // otherwise `getCurrentArea` would go on returning the old areas.
    state.setSelectedList(state.selectedList.map((o) => (outputKey(o) === outputKey(output) ? output : o)));
    this.reportAreas(list, output);
    return true;
  };

  /**
   * Returns the whole area list of the first selected output together with the current index, not
   * the single area. With nothing selected the key is undefined and the list is empty.
   */
  getCurrentArea = () => {
    const { selectedList, curAreaIndex } = this.store.getState();
    const first = selectedList[0];
    return { key: first ? outputKey(first) : undefined, index: curAreaIndex, area: first?.area ?? [] };
  };

  /** The area fills its output's visible part again. */
  handleResetAreaPosition = (payload: { interfaceId?: number; sn?: string; index?: number } = {}) => {
    const list = this.outputs();
    // The serial narrows the search only when given. A payload without an interface id compares as
    // NaN, matches no output and leads to undefined.
    const output = list.find(
      (o) => Number(o.interfaceId) === Number(payload.interfaceId) && (payload.sn === undefined || o.sn === payload.sn),
    );
    if (!output) return undefined;
    // Area positions are relative to the output, so 0, 0 is its visible corner. The feathers and
    // the enable flag stay as they are.
    output.area = (output.area ?? []).map((a) =>
      a.index === Number(payload.index ?? 0)
        ? { ...a, x: 0, y: 0, width: output.crop.width, height: output.crop.height }
        : a,
    );
    this.store.getState().setOutputList(list);
    this.publishFusionData(list);
    return list;
  };

  /** Restores one feather of one area to the capability's values, gamma in device units. */
  handleResetAdvancedFeather = (
    payload: { key?: string; kind?: FeatherResetKind; side?: number; areaIndex?: number } = {},
  ) => {
    const xml = this.inputs().featherXml;
    // Without capability data the fallbacks are gamma 220, width 0 and disabled.
    const gamma = Number(xml?.Gamma?.Value ?? 220);
    const width = Number(xml?.Width?.Value ?? 0);
    const enable = Number(xml?.Enable?.Value ?? 0) ? 1 : 0;
    const list = this.outputs();
    const output = list.find((o) => outputKey(o) === payload.key);
    if (!output) return undefined;
    const areaIndex = Number(payload.areaIndex ?? 0);
    // Areas other than the addressed one pass through unchanged; a missing index means area 0.
    output.area = (output.area ?? []).map((area) =>
      area.index !== areaIndex
        ? area
        : {
            ...area,
            feather: (area.feather ?? []).map((f) => {
              if (f.type !== payload.side) return f;
              // `all` restores the three values together and `width` the width alone; any other
              // kind, or none, restores the gamma.
              if (payload.kind === FeatherResetKind.all) return { ...f, gamma, width, enable };
              if (payload.kind === FeatherResetKind.width) return { ...f, width };
              return { ...f, gamma };
            }),
          },
    );
    this.store.getState().setOutputList(list);
    this.publishFusionData(list);
    return list;
  };
}

/** The edge-blending members of the canvas's handlers. */
export type EdgeBlendCanvasHandlers = Pick<
  EdgeBlendCanvasActions,
  | 'handelSetOverlapBorder'
  | 'handelResetOverlapBorder'
  | 'handleBasicOverlapGammaChange'
  | 'handleBasicOverLapWidthChange'
  | 'handleResetBasicFeathers'
  | 'handleAdvancedFormChange'
  | 'getCurrentArea'
  | 'handleResetAreaPosition'
  | 'handleResetAdvancedFeather'
>;
