/*
 * Holds the data builders and the views for editing a merged source, a source put together from
 * several others at layout positions. The builders turn loosely typed device data into complete
 * records, filling gaps with fallbacks, and touch no store. The attribute view feeds the clicked
 * interface through the timing, metadata and connector helpers into a slot component. The overlay
 * follows the editor mode in `EditorModel` and shows its own slot while that mode is on; either
 * view shows a placeholder when its slot has no component.
 */
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { connectorTypeName } from '../../devices';
import { EditorModel } from '../../screens';
import { resolveBackupDeviceSns } from '../layers/layerLookups';
import { storeDataSources } from '../screenData/screenDataSources';
import { editorPageSlot, SlotUnavailable } from './editorPageSlots';

/**
 * The `editorMode` value that opens the overlay; leaving the overlay sets the mode to 'normal'.
 */
export const MERGED_SOURCE_EDIT_MODE = 'mergedSourceEdit';
/**
 * Replaces a capacity of null or undefined. A capacity of 0 is a real value and is kept.
 */
const INVALID_CAPACITY = 'invalid';

type Rec = Record<string, unknown>;
/**
 * Gives undefined for null, arrays and primitives, so callers can chain with `?.` on device data
 * of unknown shape.
 */
const rec = (v: unknown): Rec | undefined => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined);
/**
 * Converts nothing: the text '60' gives undefined, as do NaN and Infinity, and the caller's
 * fallback then applies.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

export interface MergedSourceRecord {
  name: unknown;
  width: number;
  height: number;
  frameRate: number;
  interfaceCapacity: unknown;
  sourceList: readonly unknown[];
  layoutConf: unknown;
  interfaceId: unknown;
  sourceType: unknown;
  sourceName: unknown;
  timing: { width: number; height: number };
}

/** The record of a merged source: its size from the first position, its frame rate from the timing or its slowest source. */
export function buildMergedSourceRecord(
  source: { sourceName?: unknown; interfaceId?: unknown; sourceType?: unknown; subSourceList?: Array<{ pos?: Rec }> },
  sources: ReadonlyArray<{ actualThumbTiming?: { frame?: number } }>,
  layoutConf: unknown,
  capacity: unknown,
  timing: { frame?: number; width?: number; height?: number } | undefined,
): MergedSourceRecord {
  // The first entry alone decides the size; without a finite width or height there, that side
  // becomes 0.
  const pos = source.subSourceList?.[0]?.pos;
  // A source without a finite frame counts as 0, so it also pulls the minimum down to 0. Sources
  // of 60 and 30 give 30.
  const frames = sources.map((s) => num(s.actualThumbTiming?.frame) ?? 0);
  // A given frame of 0 is treated like a missing one, and the sources decide instead. With no
  // sources either, the rate is 0.
  const given = num(timing?.frame);
  return {
    name: source.sourceName,
    width: num(pos?.width) ?? 0,
    height: num(pos?.height) ?? 0,
    frameRate: given ? given : frames.length > 0 ? Math.min(...frames) : 0,
    interfaceCapacity: capacity === undefined || capacity === null ? INVALID_CAPACITY : capacity,
    sourceList: sources,
    layoutConf,
    interfaceId: source.interfaceId,
    sourceType: source.sourceType,
    sourceName: source.sourceName,
    timing: { width: num(timing?.width) ?? 0, height: num(timing?.height) ?? 0 },
  };
}

interface PitRectangle {
  X?: number;
  Y?: number;
  Width?: number;
  Height?: number;
}

/** The size that encloses a position's rectangles and the smallest of them. */
export function measurePitRectangles(rects: readonly PitRectangle[]): {
  Width: number;
  Height: number;
  minWidth: number;
  minHeight: number;
} {
  // Needed because `Math.max` and `Math.min` over nothing return infinities, which would turn the
  // sizes into infinite values.
  if (rects.length === 0) return { Width: 0, Height: 0, minWidth: 0, minHeight: 0 };
  // The far edge, not the widest rectangle: one at X 0 with width 1920 and one at X 1920 with
  // width 1080 give 3000.
  const right = Math.max(...rects.map((r) => (r.X ?? 0) + (r.Width ?? 0)));
  const bottom = Math.max(...rects.map((r) => (r.Y ?? 0) + (r.Height ?? 0)));
  // Taking off the smallest origin keeps an offset out of the size: a single rectangle at X 100
  // with width 200 measures 200, not 300.
  const left = Math.min(...rects.map((r) => r.X ?? 0));
  const top = Math.min(...rects.map((r) => r.Y ?? 0));
  // The two minimums are taken separately and may come from different rectangles: 100 by 50 and 40
  // by 80 give 40 by 50.
  return {
    Width: right - left,
    Height: bottom - top,
    minWidth: Math.min(...rects.map((r) => r.Width ?? 0)),
    minHeight: Math.min(...rects.map((r) => r.Height ?? 0)),
  };
}

/** A position's rectangle: where the current data places it, else its first rectangle, within its pixel budget. */
export function computePitRect(
  node: { Rectangle?: PitRectangle | PitRectangle[] },
  limits: { total: number; row: number; col: number; width: number; height: number },
  current: { x?: number; y?: number; width?: number; height?: number } | undefined,
): { x: number; y: number; width: number; height: number } {
  // The node may carry one rectangle, a list or none; a list makes the fallbacks below the same
  // for all three.
  const rects = Array.isArray(node.Rectangle) ? node.Rectangle : node.Rectangle ? [node.Rectangle] : [];
  const first = rects[0] ?? {};
  // Each side falls back by itself: current data, then the first rectangle, then the limits. `??`
  // lets a current width of 0 stand.
  let width = current?.width ?? first.Width ?? limits.width;
  // With a budget of 2000000, a position of 1920 by 1080 needs 2073600 pixels, so its height
  // becomes 1041 and the width stays. A budget of 0 means no limit.
  let height = current?.height ?? first.Height ?? limits.height;
  // A position never exceeds its pixel budget: the height gives way first.
  if (limits.total > 0 && width * height > limits.total && width > 0) height = Math.floor(limits.total / width);
  // Negative sizes end at 0. This comes after the budget step, which skips widths of 0 or less and
  // so never divides by zero.
  width = Math.max(0, width);
  height = Math.max(0, height);
  return { x: current?.x ?? first.X ?? 0, y: current?.y ?? first.Y ?? 0, width, height };
}

/** The model of one layout position of a merged source, from its capability node. */
export function buildPitModel(
  node: {
    PitId?: unknown;
    Row?: number;
    Column?: number;
    /**
     * Absent is read as 0, which leaves the position without a pixel limit.
     */
    MaxPixel?: number;
    Rectangle?: PitRectangle | PitRectangle[];
  },
  step = 1,
  current?: { x?: number; y?: number; width?: number; height?: number },
  size?: { width: number; height: number },
) {
  const rects = Array.isArray(node.Rectangle) ? node.Rectangle : node.Rectangle ? [node.Rectangle] : [];
  const measured = measurePitRectangles(rects);
  const total = node.MaxPixel ?? 0;
  // A given size takes the place of the measured one, but it reaches the rectangle only where
  // neither the current data nor the first rectangle has that side.
  const width = size?.width ?? measured.Width;
  const height = size?.height ?? measured.Height;
  const rect = computePitRect(node, { total, row: node.Row ?? 0, col: node.Column ?? 0, width, height }, current);
  return {
    id: node.PitId,
    point: { row: node.Row, col: node.Column },
    rect: { ...rect, minWidth: measured.minWidth, minHeight: measured.minHeight, total, step },
    options: rects.map((r) => ({ x: r.X ?? 0, y: r.Y ?? 0, width: r.Width ?? 0, height: r.Height ?? 0 })),
  };
}

/** The timing the attribute view shows until the interface reports its own. */
export const DEFAULT_EDID_TIMING = Object.freeze({
  HActive: 1921,
  HFrontPorch: 48,
  HSyncPolarity: 1,
  HSyncWidth: 32,
  HTotal: 2081,
  RefreshRate: 59.94,
  VActive: 1080,
  VFrontPorch: 23,
  VSyncPolarity: 1,
  VSyncWidth: 10,
  VTotal: 1119,
});

export function edidTimingOf(actual: Rec | undefined): Record<keyof typeof DEFAULT_EDID_TIMING, unknown> {
  // A copy, because the shared default object is frozen. Defaults apply only when there is no
  // timing at all: a record that lacks a member gives undefined for it, not the default.
  if (!actual) return { ...DEFAULT_EDID_TIMING };
  const h = rec(actual.horizontal) ?? {};
  const v = rec(actual.vertical) ?? {};
  return {
    HActive: h.addTime,
    HFrontPorch: h.frontPorch,
    HSyncPolarity: h.syncPolarity,
    HSyncWidth: h.sync,
    HTotal: h.totalTime,
    RefreshRate: actual.refresh,
    VActive: v.addTime,
    VFrontPorch: v.frontPorch,
    VSyncPolarity: v.syncPolarity,
    VSyncWidth: v.sync,
    VTotal: v.totalTime,
  };
}

/** Metadata types that are shown folded into the white-point row or not at all. */
export const METADATA_EOTF = 0;
export const METADATA_WHITE_X = 9;
export const METADATA_WHITE_Y = 10;

/**
 * Zero, as number or text, counts as no value here, just like null, undefined and empty text.
 */
const shown = (para: unknown) =>
  para === undefined || para === null || para === '' || para === 0 || para === '0' ? '--' : String(para);

/** The metadata rows of the attribute view: one per entry, and the white point joined last. */
export function metadataRows(
  list: ReadonlyArray<{ type?: number; para?: unknown }>,
  labelOf: (type: number | 'whitePoint') => string,
): Array<{ label: string; value: string }> {
  // An entry without a type is kept and labelled as type -1.
  const rows = list
    .filter((e) => e.type !== METADATA_EOTF && e.type !== METADATA_WHITE_X && e.type !== METADATA_WHITE_Y)
    .map((e) => ({ label: labelOf(e.type ?? -1), value: shown(e.para) }));
  // The first entry of the type counts; further ones do not appear at all, since the filter above
  // has dropped them from the plain rows.
  const x = list.find((e) => e.type === METADATA_WHITE_X);
  const y = list.find((e) => e.type === METADATA_WHITE_Y);
  // Stays empty when neither coordinate is listed. If one is missing or zero the value is '--';
  // with x 3 and y 4 it is '3,4'.
  let white = '';
  if (x || y)
    white = shown(x?.para) === '--' || shown(y?.para) === '--' ? '--' : `${String(x?.para)},${String(y?.para)}`;
  // Pushed even when the value is empty, so the result has at least this row.
  rows.push({ label: labelOf('whitePoint'), value: white });
  return rows;
}

/** Connector type shown in the type row: both DVI links as "DVI", "--" for an unnamed type. */
export function connectorTypeLabel(type: unknown): string {
  const name = connectorTypeName(type);
  if (!name) return '--';
  // Matches the start of the name in any letter case, so a name such as 'DVI-D' is shortened to
  // 'DVI'.
  return /^DVI/i.test(name) ? 'DVI' : name;
}

export interface MergedSourceAttrViewProps {
  clickedInterface: Rec | undefined;
  interfaceStatus?: unknown;
  /**
   * Used when the interface has no metadata entries of its own; the two lists are never merged.
   */
  defaultMetadata?: ReadonlyArray<{ type?: number; para?: unknown }>;
  metadataLabel?: (type: number | 'whitePoint') => string;
}

/** The clicked interface's type row and attribute view, with its metadata rows and timing. */
export function MergedSourceAttrView({
  clickedInterface,
  interfaceStatus,
  defaultMetadata = [],
  metadataLabel = (t) => String(t),
}: MergedSourceAttrViewProps) {
  const intl = useIntl();
  // Both levels go through `rec`, so an interface without connector data ends as an undefined type
  // instead of an exception.
  const connector = rec(rec(clickedInterface?.auxiliaryInfo)?.connectorInfo);
  const timing = edidTimingOf(rec(clickedInterface?.actualTiming));
  const own = Array.isArray(clickedInterface?.metadata)
    ? (clickedInterface.metadata as Array<{ type?: number; para?: unknown }>)
    : [];
  const metadata = own.length > 0 ? own : defaultMetadata;
  const View = editorPageSlot('InterfaceAttrView');
  return (
    <div className="merged-source-attr" data-tester-id="merged-source-attr">
      <div className="merged-source-attr-type">
        <span>{intl.formatMessage({ id: 'device-attribute-type' })}</span>
        <span>{connectorTypeLabel(connector?.type)}</span>
      </div>
      {View ? (
        <View
          interfaceInfoProp={clickedInterface}
          interfaceStatus={interfaceStatus}
          metadataInfoList={metadataRows(metadata, metadataLabel)}
          EDIDAdvanceEntity={timing}
        />
      ) : (
        <SlotUnavailable slot="InterfaceAttrView" />
      )}
    </div>
  );
}

/** The SN and work mode the merged-source editor works on: the left list's screen, else the activated one. */
export function mergedSourceDevice(state = EditorModel.getState()): { sn?: string; workMode?: number } {
  // `??` passes over null and undefined alone: an empty list on the left screen is kept and does
  // not fall through to the activated screen.
  const sns = state.leftScreenSelectedSN?.snList ?? state.activatedScreenData?.snList ?? [];
  const sn = resolveBackupDeviceSns(sns)[0];
  // Without an SN the base record is not looked up, and the work mode stays undefined.
  return { sn, workMode: sn ? (storeDataSources.baseInfo(sn)?.mode?.workMode as number | undefined) : undefined };
}

/** Shows the merged-source editor in place of the canvas while that mode is on. */
export function MergedSourceEditOverlay() {
  // The selector narrows the subscription to the mode, so other editor changes do not render the
  // overlay again. The hook has to stay above the early return, because React needs the same hooks
  // on each render.
  const mode = useStore(EditorModel, (s) => s.editorMode);
  if (mode !== MERGED_SOURCE_EDIT_MODE) return null;
  const Content = editorPageSlot('MergedSourceContent');
  // The state is read when the exit happens. Setting the mode makes this component return null,
  // which unmounts the content.
  const exit = () => EditorModel.getState().setEditorMode('normal');
  return (
    <div className="merged-source-overlay" data-tester-id="merged-source-overlay">
      {Content ? <Content onExit={exit} /> : <SlotUnavailable slot="MergedSourceContent" />}
    </div>
  );
}
