/*
 * Finds blend seams between neighbouring outputs, moves outputs to a new overlap and edits the
 * feathers on their edges. `selectBasicBorders` sets edge flags, `findBasicFusions` turns flags
 * and a reference layout into overlap records, `computeOverlapWidthChanges` places the followers,
 * and `propagateOverlapShift` carries outputs further along. Seam records name the leader first,
 * the left or upper output of the reference. Borders and reference are looked up by `outputKey`,
 * so their keys must be built with it. `selectBasicBorders` and `propagateOverlapShift` write into
 * the objects they are given.
 */
import { type FeatherEdge, type FusionArea, type MosaicOutput, outputKey } from './outputTypes';

/** `FeatherEdge.type` of each edge. */
export const FeatherEdgeType = { top: 0, bottom: 1, left: 2, right: 3 } as const;

/** What a feather reset restores. */
export enum FeatherResetKind {
  gamma = 0,
  width = 1,
  all = 2,
}

/** Keys of the four side tabs of an advanced blend area. */
export const EdgeBlendSide = {
  left: 'edge-blend-left-side',
  right: 'edge-blend-right-side',
  top: 'edge-blend-top-side',
  bottom: 'edge-blend-bottom-side',
} as const;

/** The side picker's numbers and the names the canvas passes to `selectBasicBorders`. */
export const BasicOverlapMode = [
  'outside',
  'cross',
  'top',
  'horizontal',
  'bottom',
  'left',
  'vertical',
  'right',
] as const;
/**
 * Derived from the list above, so a mode added there has to be handled in `selectBasicBorders` as
 * well.
 */
export type BasicOverlapModeName = (typeof BasicOverlapMode)[number];

/**
 * `type` is the number that links the edge to its feather. `value` is a position, needed on top
 * and left for the row and column checks.
 */
export interface BorderEdge {
  type: number;
  selected: boolean;
  value?: number;
}

/** An output with its four border flags; `top.value` is its display y, `left.value` its display x. */
export interface BorderEntry extends MosaicOutput {
  top: BorderEdge;
  bottom: BorderEdge;
  left: BorderEdge;
  right: BorderEdge;
}

export type SelectedBorders = Record<string, BorderEntry>;
/** Per output key, the output as it stood when the basic layout was taken as the reference. */
export type ReferenceLayout = Record<string, MosaicOutput[]>;

/**
 * Width and height are the differences of the bounds; one of them is 0 for outputs that only
 * touch.
 */
export interface Intersection {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  width: number;
  height: number;
}

/**
 * A seam side by side carries `width`, one above the other `height`; which of them is set tells
 * the direction. Records of pairs that are not blended carry neither.
 */
export interface OverlapRecord {
  intersection: Intersection;
  overlapArr: [MosaicOutput, MosaicOutput];
  width?: number;
  height?: number;
}

export type Axis = 'x' | 'y';

/**
 * Anything but a finite number counts as 0, so an output without a display position is treated as
 * lying at the origin.
 */
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
/**
 * Two decimals: 2.2049 becomes 2.2.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * The bounds are not checked for order. For parts at x 0 and 3000, each 1920 wide, minX is 3000
 * and maxX 1920, so callers must test the sign of the difference.
 */
export function getDisplayIntersection(a: MosaicOutput, b: MosaicOutput): Omit<Intersection, 'width' | 'height'> {
  const ax = num(a.displayX);
  const ay = num(a.displayY);
  const bx = num(b.displayX);
  const by = num(b.displayY);
  return {
    minX: Math.max(ax, bx),
    maxX: Math.min(ax + num(a.crop?.width), bx + num(b.crop?.width)),
    minY: Math.max(ay, by),
    maxY: Math.min(ay + num(a.crop?.height), by + num(b.crop?.height)),
  };
}

/** The overlap of two visible parts, or undefined when they do not overlap (touching is no overlap). */
export function getOverlap(a: MosaicOutput, b: MosaicOutput): Intersection | undefined {
  const box = getDisplayIntersection(a, b);
  const width = box.maxX - box.minX;
  const height = box.maxY - box.minY;
  // Both sides must be positive: at x 0 and 1820 with a width of 1920 the overlap is 100 wide, at
  // x 1920 it is 0 and there is none.
  return width > 0 && height > 0 ? { ...box, width, height } : undefined;
}

/**
 * Two visible parts that touch along a whole edge segment (side by side or one above the other):
 * a seam of width 0, so a basic blend width can open it. Corners alone are no contact.
 */
export function getEdgeContact(a: MosaicOutput, b: MosaicOutput): Intersection | undefined {
  const box = getDisplayIntersection(a, b);
  const width = box.maxX - box.minX;
  const height = box.maxY - box.minY;
  // The zero is tested exactly, so a gap of a single unit is no contact. The other side must be
  // positive, which rules out corners.
  return (width === 0 && height > 0) || (height === 0 && width > 0) ? { ...box, width, height } : undefined;
}

function referenceOf(output: MosaicOutput, reference: ReferenceLayout): MosaicOutput | undefined {
  return reference?.[outputKey(output)]?.[0];
}

export function sortOutputsByReference(
  outputs: readonly MosaicOutput[],
  reference: ReferenceLayout,
  axis: Axis,
): MosaicOutput[] {
  // The axis gives the leading coordinate; the other one breaks ties, so outputs in one column
  // still get a fixed order.
  const [primary, secondary] = axis === 'x' ? (['displayX', 'displayY'] as const) : (['displayY', 'displayX'] as const);
  return [...outputs].sort((a, b) => {
    const ra = referenceOf(a, reference);
    const rb = referenceOf(b, reference);
    // Both positions come from the reference or both from the current layout. Mixing them would
    // compare an output's old place with another's new one.
    const [pa, pb] = ra && rb ? [ra, rb] : [a, b];
    return num(pa[primary]) - num(pb[primary]) || num(pa[secondary]) - num(pb[secondary]);
  });
}

export function getHorizontalFusionWidth(
  record: Pick<OverlapRecord, 'intersection' | 'overlapArr'>,
  borders: SelectedBorders,
): number | undefined {
  // Left and right are decided by the current display positions, on a copy so that the record
  // keeps its own order.
  const [left, right] = [...record.overlapArr].sort((a, b) => num(a.displayX) - num(b.displayX));
  const l = borders[outputKey(left)];
  const r = borders[outputKey(right)];
  if (!l || !r) return undefined;
  // Both outputs must start at this y: parts that overlap but are offset vertically form no row
  // and get no width.
  const row = num(left.displayY);
  if (l.right.selected && l.top.value === row && r.left.selected && r.top.value === row) {
    // May be 0 for outputs that only touch, so callers compare with undefined rather than test for
    // truth.
    return record.intersection.maxX - record.intersection.minX;
  }
  return undefined;
}

/**
 * The same test turned by a quarter: the upper output's bottom edge and the lower one's top edge
 * must be selected, and both must start at the same x.
 */
export function getVerticalFusionHeight(
  record: Pick<OverlapRecord, 'intersection' | 'overlapArr'>,
  borders: SelectedBorders,
): number | undefined {
  const [upper, lower] = [...record.overlapArr].sort((a, b) => num(a.displayY) - num(b.displayY));
  const u = borders[outputKey(upper)];
  const d = borders[outputKey(lower)];
  if (!u || !d) return undefined;
  const column = num(upper.displayX);
  if (u.bottom.selected && d.top.selected && u.left.value === column && d.left.value === column) {
    return record.intersection.maxY - record.intersection.minY;
  }
  return undefined;
}

/** Leader and follower are neighbours in the reference layout's row (axis x) or column (axis y). */
export function arePairAdjacent(pair: readonly MosaicOutput[], reference: ReferenceLayout, axis: Axis): boolean {
  // `main` runs along the row or column, `cross` names the row or column itself.
  const [main, cross] = axis === 'x' ? (['displayX', 'displayY'] as const) : (['displayY', 'displayX'] as const);
  const leader = referenceOf(pair[0], reference);
  const follower = referenceOf(pair[1], reference);
  // A pair missing from the reference cannot be judged and counts as not adjacent.
  if (!leader || !follower) return false;
  if (num(leader[cross]) !== num(follower[cross])) return false;
  // The distinct positions of the whole reference, sorted. With 0, 1820 and 3640, the outputs at 0
  // and 1820 are neighbours, those at 0 and 3640 are not.
  const values = [
    ...new Set(
      Object.values(reference)
        .map((entries) => entries?.[0])
        .filter((entry): entry is MosaicOutput => !!entry)
        .map((entry) => num(entry[main])),
    ),
  ].sort((a, b) => a - b);
  const at = values.indexOf(num(leader[main]));
  if (at < 0) return false;
  if (values.length === 1) return num(follower[main]) === values[0];
  // Behind the last position there is no value, so the comparison fails and a leader at the end
  // has no neighbour.
  return num(follower[main]) === values[at + 1];
}

function sortedKeys(values: Iterable<number>): string {
  // Duplicates are removed and the numbers sorted numerically, so equal sets give equal strings;
  // the default sort would order them as text.
  return JSON.stringify([...new Set(values)].sort((a, b) => a - b));
}

/** Every seam band holds all the overlaps of its width, so a seam is never blended in part. */
export function isSeamComplete(
  candidates: readonly OverlapRecord[],
  intersections: readonly Intersection[],
  along: 'minX' | 'minY',
): boolean {
  // A band is the line a seam runs on. For side-by-side seams it is their common minX, and its
  // parts are told apart by minY.
  const across = along === 'minX' ? 'minY' : 'minX';
  const size = along === 'minX' ? 'width' : 'height';
  const bands = new Map<number, OverlapRecord[]>();
  for (const candidate of candidates) {
    const key = candidate.intersection[along];
    bands.set(key, [...(bands.get(key) ?? []), candidate]);
  }
  for (const [band, members] of bands) {
    const bandSize = members[0].intersection[size];
    // Overlaps of another size on the same line are not counted. In a grid, two stacked outputs
    // touching along 1920 at minX 1820 do not disturb a seam 100 wide there.
    const collected = intersections.filter((i) => i[along] === band && i[size] === bandSize);
    // `members` are the selected parts, `collected` all parts found. If only the one at y 0 is
    // selected but another lies at y 1080, the sets differ.
    if (sortedKeys(members.map((m) => m.intersection[across])) !== sortedKeys(collected.map((i) => i[across]))) {
      return false;
    }
  }
  // Without candidates there is nothing to reject, and the caller spreads an empty list.
  return true;
}

/** Overlapping pairs that form a selected blend seam, and those that overlap without one. */
export function findBasicFusions(
  outputs: readonly MosaicOutput[],
  borders: SelectedBorders,
  reference: ReferenceLayout,
): { hasFusionsArr: OverlapRecord[]; notFusionsArr: OverlapRecord[] } {
  // Ordering by the reference fixes the sequence of pairs even after outputs have been moved.
  const sorted = sortOutputsByReference(outputs, reference, 'x');
  const all: Intersection[] = [];
  const horizontal: OverlapRecord[] = [];
  const vertical: OverlapRecord[] = [];
  const notFusionsArr: OverlapRecord[] = [];
  for (let i = 0; i < sorted.length; i++) {
    for (let j = i + 1; j < sorted.length; j++) {
      // Touching outputs count as well, as a seam of size 0 that a later width change can open.
      const intersection = getOverlap(sorted[i], sorted[j]) ?? getEdgeContact(sorted[i], sorted[j]);
      if (!intersection) continue;
      // Pairs without selected edges are collected too; the completeness check needs them to
      // notice a part left out.
      all.push(intersection);
      // Leader and follower are settled for each axis from the reference, so the roles do not swap
      // when the current overlap grows or shrinks.
      const byX = sortOutputsByReference([sorted[i], sorted[j]], reference, 'x') as [MosaicOutput, MosaicOutput];
      const byY = sortOutputsByReference([sorted[i], sorted[j]], reference, 'y') as [MosaicOutput, MosaicOutput];
      const width = getHorizontalFusionWidth({ intersection, overlapArr: byX }, borders);
      const height = getVerticalFusionHeight({ intersection, overlapArr: byY }, borders);
      if (width !== undefined && arePairAdjacent(byX, reference, 'x')) {
        horizontal.push({ intersection, overlapArr: byX, width });
      }
      if (height !== undefined && arePairAdjacent(byY, reference, 'y')) {
        vertical.push({ intersection, overlapArr: byY, height });
      }
      // Only pairs that are a seam in neither direction get here, and of these only the ones that
      // truly overlap in the reference are reported; touching there is not enough.
      if (width === undefined && height === undefined) {
        const ra = referenceOf(sorted[i], reference);
        const rb = referenceOf(sorted[j], reference);
        if (ra && rb && getOverlap(ra, rb)) notFusionsArr.push({ intersection, overlapArr: [sorted[i], sorted[j]] });
      }
    }
  }
  // Completeness is judged for each direction as a whole: one incomplete band empties that
  // direction's list, while the other list is unaffected.
  const hasFusionsArr = [
    ...(isSeamComplete(horizontal, all, 'minX') ? horizontal : []),
    ...(isSeamComplete(vertical, all, 'minY') ? vertical : []),
  ];
  return { hasFusionsArr, notFusionsArr };
}

type Direction = 'width' | 'height';

function coordinateOf(direction: Direction): 'displayX' | 'displayY' {
  return direction === 'width' ? 'displayX' : 'displayY';
}

/** Moves an output along the axis by delta, keeping its display, frame and interface positions together. */
function shifted(output: MosaicOutput, direction: Direction, delta: number): MosaicOutput {
  // The caller's output stays as it was; only the copy moves.
  const moved = structuredClone(output);
  if (direction === 'width') {
    moved.displayX = num(moved.displayX) + delta;
    moved.interfaceX = num(moved.interfaceX) + delta;
    moved.pos = { ...moved.pos, x: moved.pos.x + delta };
  } else {
    moved.displayY = num(moved.displayY) + delta;
    moved.interfaceY = num(moved.interfaceY) + delta;
    moved.pos = { ...moved.pos, y: moved.pos.y + delta };
  }
  return moved;
}

/** The follower placed so that its visible part overlaps the leader's by the new width. */
function placeFollower(direction: Direction, follower: MosaicOutput, leader: MosaicOutput, width: number) {
  const coordinate = coordinateOf(direction);
  const size = direction === 'width' ? leader.crop.width : leader.crop.height;
  // A leader at 0 with a size of 1920 and a new width of 200 gives 1720.
  const target = num(leader[coordinate]) + size - width;
  // The move is passed on as a difference, here 1720 - 1820 = -100. Frame and interface positions
  // can differ from the display position, and this way they keep their distance to it.
  return shifted(follower, direction, target - num(follower[coordinate]));
}

/**
 * Gives one slot per record, in the order sorted below, with undefined where nothing moves.
 * Positions are read from `outputs` as passed, so a move found for one record is not seen by the
 * next; seams further along are carried by `propagateOverlapShift`.
 */
export function computeOverlapWidthChanges(
  direction: Direction,
  records: readonly OverlapRecord[],
  outputs: readonly MosaicOutput[],
  width: number,
  reference: ReferenceLayout,
): Array<MosaicOutput | undefined> {
  const coordinate = coordinateOf(direction);
  // Orders records by the leader's reference position, or by its own when the reference lacks it.
  const refCoordinate = (output: MosaicOutput) => num((referenceOf(output, reference) ?? output)[coordinate]);
  const sorted = records
    .map((record) => {
      // Sorting the pair changes it in place, so this works on a copy of the caller's record.
      const copy = structuredClone(record);
      if (copy[direction] !== undefined) {
        copy.overlapArr.sort((a, b) => num(a[coordinate]) - num(b[coordinate]));
      }
      return copy;
    })
    .sort((a, b) => refCoordinate(a.overlapArr[0]) - refCoordinate(b.overlapArr[0]));
  let previous: OverlapRecord | undefined;
  return sorted.map((record) => {
    const size = record[direction];
    if (size === undefined) return undefined;
    const [leader, follower] = record.overlapArr;
    // A record with the same leader and the same overlap as the one just before it gives no
    // further move. `previous` is updated before the return, so a longer run is caught as well.
    const same = previous && previous[direction] === size && outputKey(previous.overlapArr[0]) === outputKey(leader);
    previous = record;
    if (same) return undefined;
    // The record holds the outputs as they were when the seam was found; the move must start from
    // where the follower is now.
    const current = outputs.find((o) => outputKey(o) === outputKey(follower));
    if (!current) return undefined;
    // The leader's current place counts as well; the copy in the record serves only when `outputs`
    // does not contain it.
    const leaderNow = outputs.find((o) => outputKey(o) === outputKey(leader)) ?? leader;
    return placeFollower(direction, current, leaderNow, width);
  });
}

/** Followers of moved leaders move with them, keeping each record's overlap; they are changed in place. */
export function propagateOverlapShift(
  dir: Direction,
  changeList: readonly MosaicOutput[],
  overlapInfo: readonly OverlapRecord[],
  outputList: MosaicOutput[],
): Array<MosaicOutput | undefined> {
  // The slots match `overlapInfo` one to one. Moved followers are not added to `changeList`, so
  // outputs that depend on them need another call with these results.
  return overlapInfo.map((record) => {
    const overlap = record[dir];
    // Records of the other direction have no overlap here and are passed over.
    if (overlap === undefined) return undefined;
    const leader = changeList.find((o) => outputKey(o) === outputKey(record.overlapArr[0]));
    const follower = outputList.find((o) => outputKey(o) === outputKey(record.overlapArr[1]));
    if (!leader || !follower) return undefined;
    const size = dir === 'width' ? leader.crop.width : leader.crop.height;
    if (dir === 'width') {
      // Each coordinate is taken from the leader's matching one: a leader moved to 1720 with a
      // size of 1920 and an overlap of 100 puts the follower at 3540.
      follower.interfaceX = num(leader.interfaceX) + size - overlap;
      follower.displayX = num(leader.displayX) + size - overlap;
      follower.pos = { ...follower.pos, x: leader.pos.x + size - overlap };
    } else {
      follower.interfaceY = num(leader.interfaceY) + size - overlap;
      follower.displayY = num(leader.displayY) + size - overlap;
      follower.pos = { ...follower.pos, y: leader.pos.y + size - overlap };
    }
    return follower;
  });
}

/**
 * The bounds the output edges are compared with. The comparison is exact, so both must be in the
 * same units and rounded alike.
 */
export interface Outline {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** Sets the border flags of a basic overlap mode on the given entries; edges the mode does not name keep theirs. */
export function selectBasicBorders(
  borders: SelectedBorders,
  outline: Outline,
  mode: BasicOverlapModeName,
): SelectedBorders {
  for (const entry of Object.values(borders)) {
    // The place comes from the frame, the extent from the visible part: x 1920 with a visible
    // width of 1920 ends at 3840.
    const top = entry.pos.y;
    const left = entry.pos.x;
    const right = entry.pos.x + entry.crop.width;
    const bottom = entry.pos.y + entry.crop.height;
    const onOutline = {
      top: top === outline.minY,
      left: left === outline.minX,
      right: right === outline.maxX,
      bottom: bottom === outline.maxY,
    };
    switch (mode) {
      case 'top':
        // An assignment, not an addition: outputs away from the outline lose a top flag set
        // earlier.
        entry.top.selected = onOutline.top;
        break;
      case 'left':
        entry.left.selected = onOutline.left;
        break;
      case 'right':
        entry.right.selected = onOutline.right;
        break;
      case 'bottom':
        entry.bottom.selected = onOutline.bottom;
        break;
      case 'horizontal':
        // Selects the inner edges: with two rows, the upper output gets its bottom edge and the
        // lower one its top edge. Left and right flags stay.
        entry.top.selected = !onOutline.top;
        entry.bottom.selected = !onOutline.bottom;
        break;
      case 'vertical':
        entry.left.selected = !onOutline.left;
        entry.right.selected = !onOutline.right;
        break;
      case 'outside':
      case 'cross':
        // These two modes set all four edges and are exact opposites, so nothing of an earlier
        // selection remains.
        for (const edge of ['top', 'left', 'right', 'bottom'] as const) {
          entry[edge].selected = mode === 'outside' ? onOutline[edge] : !onOutline[edge];
        }
        break;
    }
  }
  // The entries are the ones passed in, already changed. Only the outer object is new, which a
  // comparison by reference will notice.
  return { ...borders };
}

const EDGES = ['top', 'bottom', 'left', 'right'] as const;

function selectedEdgeTypes(entry: BorderEntry): number[] {
  // Returns the numbers stored on the edges, ready to be matched with `FeatherEdge.type`; an entry
  // lacking an edge is tolerated.
  return EDGES.filter((edge) => entry[edge]?.selected).map((edge) => entry[edge].type);
}

export interface BasicFeatherForm {
  /** Gamma in the device's units: the form converts from the shown value before calling. */
  gamma: number;
  width: number;
  /**
   * Either form is accepted; the feather stores 1 or 0.
   */
  enable: boolean | number;
}

/** Writes the form's feather onto every selected edge of every bordered output. */
export function applyBasicFeatherForm(
  data: BasicFeatherForm,
  outputList: readonly MosaicOutput[],
  selectedBorders: SelectedBorders,
): MosaicOutput[] {
  return outputList.map((output) => {
    const entry = selectedBorders[outputKey(output)];
    // Outputs without a border entry or without feathers come back as the same object.
    if (!entry || !output.feather) return output;
    // Feathers are matched by type, so a selected edge that has no feather yet gets none here.
    const types = selectedEdgeTypes(entry);
    return {
      ...output,
      feather: output.feather.map((feather) =>
        types.includes(feather.type)
          ? { ...feather, width: data.width, enable: data.enable ? 1 : 0, gamma: round2(data.gamma) }
          : feather,
      ),
    };
  });
}

/**
 * The `Value` of gamma and width is what a reset writes into the feathers.
 */
export interface FeatherCapability {
  Gamma?: { Value?: unknown; Min?: unknown; Max?: unknown; Coefficient?: unknown };
  Width?: { Value?: unknown; Min?: unknown; Max?: unknown };
  Enable?: { Value?: unknown };
}

/**
 * A gamma or width reset writes just that one value, and only on selected edges; the enable flag
 * and the other edges stay as they are.
 */
export function resetBasicFeathers(
  resetType: FeatherResetKind,
  featherXml: FeatherCapability | undefined,
  selectedBorders: SelectedBorders,
  outputList: readonly MosaicOutput[],
): MosaicOutput[] {
  if (resetType === FeatherResetKind.all) return [...outputList];
  return outputList.map((output) => {
    const entry = selectedBorders[outputKey(output)];
    if (!entry || !output.feather) return output;
    const types = selectedEdgeTypes(entry);
    return {
      ...output,
      feather: output.feather.map((feather) => {
        if (!types.includes(feather.type)) return feather;
        if (resetType === FeatherResetKind.gamma) return { ...feather, gamma: Number(featherXml?.Gamma?.Value) };
        return { ...feather, width: Number(featherXml?.Width?.Value) };
      }),
    };
  });
}

/** After an area resize, no feather may be wider than the area along its edge. */
export function clampAreaFeathers(
  widthChanged: boolean,
  heightChanged: boolean,
  area: FusionArea,
): { featherValue: FeatherEdge[]; isUpdateValue: boolean } {
  let isUpdateValue = false;
  const featherValue = (area.feather ?? []).map((feather) => {
    // Left and right feathers reach across the width of the area, top and bottom ones across its
    // height.
    const horizontal = feather.type === FeatherEdgeType.left || feather.type === FeatherEdgeType.right;
    // A side that did not change sets no limit, so its feathers pass untouched. With the width
    // changed to 100, a left feather of 150 becomes 100.
    const limit = horizontal ? (widthChanged ? area.width : undefined) : heightChanged ? area.height : undefined;
    if (limit === undefined || feather.width <= limit) return feather;
    // Set only when a feather was really cut, so the caller can tell whether there is anything to
    // write.
    isUpdateValue = true;
    return { ...feather, width: limit };
  });
  return { featherValue, isUpdateValue };
}

/** Attaches to every area without feathers the output's feathers of that area, in device units. */
export function buildAdvancedAreas(outputs: readonly MosaicOutput[]): MosaicOutput[] {
  return outputs.map((output) => {
    // Areas that already have a feather list keep it, even an empty one; the others get copies of
    // the output feathers with their index, or an empty list if none match.
    if (!output.area) return output;
    return {
      ...output,
      area: output.area.map((area) =>
        area.feather
          ? area
          : {
              ...area,
              feather: (output.feather ?? [])
                .filter((feather) => feather.areaIndex === area.index)
                .map((feather) => ({ ...feather, areaIndex: area.index })),
            },
      ),
    };
  });
}

/**
 * One value for several feathers. Where they differ, the mixed flag is set and the value falls
 * back to 1 for gamma or 0 for width, so read the flag before trusting the number.
 */
export interface FeatherSummary {
  enableMixed: boolean;
  gammaValMixed: boolean;
  gammaWidthMixed: boolean;
  gammaVal: number;
  gammaWidth: number;
  gammaEnable: boolean;
  gammaDisabled: boolean;
}

export interface FeatherValues {
  enable: boolean;
  gamma?: number;
  width?: number;
}

export function summarizeFeathers(list: readonly FeatherValues[]): FeatherSummary {
  // With nothing selected there is nothing to edit: neutral values and the only case that sets
  // `gammaDisabled`.
  if (list.length === 0) {
    return {
      enableMixed: false,
      gammaValMixed: false,
      gammaWidthMixed: false,
      gammaVal: 1,
      gammaWidth: 0,
      gammaEnable: false,
      gammaDisabled: true,
    };
  }
  const [first] = list;
  // Comparing with the first is enough: if none differs from it, all are equal.
  const enableMixed = list.some((f) => f.enable !== first.enable);
  // A missing gamma counts as a value of its own, so it makes the list mixed beside a feather that
  // has one.
  const gammaValMixed = list.some((f) => f.gamma !== first.gamma);
  const gammaWidthMixed = list.some((f) => f.width !== first.width);
  // Gammas of 220 and 180 give 1 with the mixed flag, while a shared width of 10 stays 10. If the
  // switches differ, at least one is on, so the summary shows enabled.
  return {
    enableMixed,
    gammaValMixed,
    gammaWidthMixed,
    gammaVal: gammaValMixed ? 1 : (first.gamma ?? 1),
    gammaWidth: gammaWidthMixed ? 0 : (first.width ?? 0),
    gammaEnable: enableMixed || list.some((f) => f.enable),
    gammaDisabled: false,
  };
}

/**
 * Collects one item for each selected edge of each output, so an output with two selected edges
 * counts twice.
 */
export function summarizeSelectedBorderFeathers(selectedBorders: SelectedBorders): FeatherSummary {
  const list: FeatherValues[] = [];
  for (const entry of Object.values(selectedBorders)) {
    for (const type of selectedEdgeTypes(entry)) {
      const feather = entry.feather?.find((f) => f.type === type);
      // A selected edge without a feather counts as switched off with no gamma or width, so beside
      // complete feathers it turns those values mixed.
      list.push(feather ? { enable: !!feather.enable, gamma: feather.gamma, width: feather.width } : { enable: false });
    }
  }
  return summarizeFeathers(list);
}
