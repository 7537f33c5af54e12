// What the cabinet, module and link templates draw, as pure functions of the records: the x6
// shapes only apply these, so the rules are tested without a view.
import type { ChainLinkData } from '../diagram/TopologyDiagram';
import { DetailLevel, inModeGroup, SeamLineName } from '../model/topologyEnums';
import type { TopologyModelData } from '../model/topologyModelData';
import type { NodeDataBase } from '../model/topologyRecords';

export const LookColor = {
  online: '#17CF2A',
  offline: '#ACACAC',
  allExceed: '#FF6969',
  someExceed: '#FFA800',
  selection: '#1A91FA',
  tagBackground: '#3E4655',
  linkLight: '#fff',
  linkDark: '#494747',
} as const;

/**
 * Detail level of a cabinet from its size on the monitor (its smaller side times the zoom), so a
 * wall of 10,000 cabinets fitted into the view draws only bodies and status dots.
 */
export const DETAIL_LEVEL_MIN_PIXELS = { [DetailLevel.Level4]: 48, [DetailLevel.Level3]: 24, [DetailLevel.Level2]: 10 };

export function detailLevelOf(width: number, height: number, scale: number): DetailLevel {
  const pixels = Math.min(Number(width) || 0, Number(height) || 0) * (Number(scale) || 1);
  if (pixels >= DETAIL_LEVEL_MIN_PIXELS[DetailLevel.Level4]) return DetailLevel.Level4;
  if (pixels >= DETAIL_LEVEL_MIN_PIXELS[DetailLevel.Level3]) return DetailLevel.Level3;
  if (pixels >= DETAIL_LEVEL_MIN_PIXELS[DetailLevel.Level2]) return DetailLevel.Level2;
  return DetailLevel.Level1;
}

export const levelOfNode = (data: NodeDataBase, model: Pick<TopologyModelData, 'scale'>) =>
  detailLevelOf(Number(data.width ?? 0), Number(data.height ?? 0), model.scale);

/** Fill of the status dot: offline, then wholly outside, then partly outside, then online. */
export function statusDotFill(data: { isOnline?: unknown; exceed?: unknown; [field: string]: unknown }): string {
  if (Number(data.isOnline) === 0) return LookColor.offline;
  if (data.exceed === 'allExceed') return LookColor.allExceed;
  if (data.exceed === 'someExceed') return LookColor.someExceed;
  return LookColor.online;
}

/** The port label of a chain's first cabinet: "P1" at the finest level, "1" at the next, else none. */
export function portLabelText(
  data: { index?: unknown; portIndex?: unknown; [field: string]: unknown },
  level: DetailLevel,
): string {
  if (Number(data.index) !== 0) return '';
  const port = Number(data.portIndex ?? 0) + 1;
  if (level === DetailLevel.Level4) return `P${port}`;
  if (level === DetailLevel.Level3) return String(port);
  return '';
}

/**
 * Width of a one-line label in diagram units. The binding runs without layout, so the width comes
 * from the character count (sans-serif digits and capitals are about 0.6 em wide).
 */
export const labelWidth = (text: string, fontPx: number, scale: number) => (text.length * fontPx * 0.6) / (scale || 1);

/** The port label shows while its width plus 30 % of the cabinet's width fits in the cabinet. */
export function portLabelVisible(text: string, cabinetWidth: number, scale: number, fontPx = 18): boolean {
  if (!text) return false;
  return labelWidth(text, fontPx, scale) + 0.3 * cabinetWidth <= cabinetWidth;
}

/** Whether the sub-screen focus hides a node: it belongs to a sub-screen outside the focus. */
export function outsideSubScreenFocus(
  data: { belongSubScreenId?: unknown; [field: string]: unknown },
  model: Pick<TopologyModelData, 'currentSubScreenIDs'>,
) {
  const focus = model.currentSubScreenIDs ?? [];
  if (focus.length === 0 || data.belongSubScreenId === undefined || data.belongSubScreenId === null) return false;
  return !focus.includes(Number(data.belongSubScreenId));
}

export interface LinkLook {
  visible: boolean;
  dashed: boolean;
  arrowHidden: boolean;
  color: string;
  opacity: number;
}

/** How a chain link is drawn. */
export function linkLook(
  link: Pick<ChainLinkData, 'portIndex'> & { type?: unknown },
  from: NodeDataBase | undefined,
  to: NodeDataBase | undefined,
  model: Pick<TopologyModelData, 'backgroundContextMenu' | 'screenType' | 'currentSubScreenIDs' | 'scale'>,
): LinkLook {
  const options = model.backgroundContextMenu;
  const visible = options['display-topology'] && !inModeGroup(model.screenType, 'fix');
  const consecutive = Number(from?.index) + 1 === Number(to?.index);
  const dashed = !(link.type === 'VirtualLink' || consecutive);
  const arrowHidden = from ? levelOfNode(from, model) === DetailLevel.Level1 : false;
  const color = options['display-box-color'] ? LookColor.linkLight : LookColor.linkDark;
  const out = (from && outsideSubScreenFocus(from, model)) || (to && outsideSubScreenFocus(to, model));
  let opacity = 1;
  if (out) {
    const hides = inModeGroup(model.screenType, 'subScreenFocus') || inModeGroup(model.screenType, 'subScreenHiding');
    opacity = hides ? 0 : 0.3;
  }
  return { visible, dashed, arrowHidden, color, opacity };
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** Per turn of the cabinet: the cabinet's corner its coordinate tag stands at, and the tag's own. */
const TAG_CORNERS: Readonly<Record<number, readonly [Corner, Corner]>> = {
  0: ['topLeft', 'bottomRight'],
  90: ['bottomLeft', 'topRight'],
  180: ['bottomRight', 'topLeft'],
  270: ['topRight', 'bottomLeft'],
};

/** The coordinate tag: the truncated position, on the cabinet's logical top-left corner for its angle. */
export function coordinateTag(
  loc: { x: number; y: number } | undefined,
  angle: unknown,
): { text: string; cabinetCorner: Corner; tagCorner: Corner } {
  const x = Math.trunc(Number(loc?.x ?? 0));
  const y = Math.trunc(Number(loc?.y ?? 0));
  const [cabinetCorner, tagCorner] = TAG_CORNERS[Number(angle)] ?? TAG_CORNERS[0];
  // -0 would print as "0" anyway; keep the sign of what the operator sees.
  return { text: `${x === 0 ? 0 : x},${y === 0 ? 0 : y}`, cabinetCorner, tagCorner };
}

/** A dragged virtual box snaps to whole units: what is written into its `loc`, `x` and `y`. */
export function virtualBoxPosition(point: { x: number; y: number }): { x: number; y: number } {
  return { x: Math.trunc(point.x), y: Math.trunc(point.y) };
}

/** The virtual box's tag: relative to its screen once it lies on one. */
export function virtualBoxTagText(box: {
  x?: unknown;
  y?: unknown;
  belongScreen?: { x?: unknown; y?: unknown; key?: unknown } | undefined;
  [field: string]: unknown;
}): string {
  const screen = box.belongScreen?.key ? box.belongScreen : undefined;
  const x = Math.trunc(Number(box.x ?? 0) - Number(screen?.x ?? 0));
  const y = Math.trunc(Number(box.y ?? 0) - Number(screen?.y ?? 0));
  return `${x},${y}`;
}

export const MonitorMode = {
  MonitorHeat: 'MonitorHeat',
  MonitorVoltage: 'MonitorVoltage',
  MonitorErrorCode: 'MonitorErrorCode',
} as const;
export type MonitorMode = (typeof MonitorMode)[keyof typeof MonitorMode];

const quantityOfMode: Record<string, 'heat' | 'voltage' | 'errorCode'> = {
  MonitorHeat: 'heat',
  MonitorVoltage: 'voltage',
  MonitorErrorCode: 'errorCode',
};
const quantityLabel = {
  heat: 'receive-card-temperature',
  voltage: 'cabinet-voltage',
  errorCode: 'accumulate-error-code',
} as const;
const quantityColor = {
  heat: 'hoverHeatColor',
  voltage: 'hoverVoltageColor',
  errorCode: 'hoverErrorCodeColor',
} as const;

export interface TooltipRow {
  label: string;
  value: string;
  color: string;
}

/** The correction and monitor tooltip: its header and the rows shown. */
export function viewModeTooltip(
  data: Record<string, unknown>,
  model: Pick<TopologyModelData, 'screenType' | 'localeMessages'>,
  kind: 'moduleBox' | 'cabinet',
): { header: string; rows: TooltipRow[] } {
  const text = (id: string) => model.localeMessages?.[id] ?? id;
  const header = String(data.name ?? '');
  if (model.screenType === 'correction') {
    const sn = String(data.sn ?? '');
    return {
      header,
      rows: [
        { label: text(kind === 'moduleBox' ? 'module-sn' : 'cabinet-sn'), value: sn || '--', color: LookColor.online },
        { label: text('common-refresh'), value: `${data.width}*${data.height}px`, color: LookColor.online },
        {
          label: text('module-flash'),
          value: text(data.flash ? 'common-have' : 'common-have-no'),
          color: LookColor.online,
        },
      ],
    };
  }
  if (model.screenType !== 'monitor') return { header, rows: [{ label: '', value: '', color: LookColor.online }] };
  const row = (quantity: 'heat' | 'voltage' | 'errorCode' | undefined): TooltipRow => {
    if (!quantity) return { label: '', value: '', color: LookColor.online };
    const color = String(data[quantityColor[quantity]] ?? '');
    return {
      label: text(quantityLabel[quantity]),
      value: String(data[quantity] ?? ''),
      color: color || LookColor.online,
    };
  };
  const extra = (Array.isArray(data.extraTooltips) ? data.extraTooltips : []).filter(
    (q): q is 'heat' | 'voltage' | 'errorCode' => q in quantityLabel,
  );
  const rows = [row(quantityOfMode[String(data.monitorMode)])];
  if (extra.length >= 1) rows.push(row(extra[0]));
  if (extra.length === 2) rows.push(row(extra[1]));
  return { header, rows };
}

/** Top seam bar thickness; the other three bars are 6 units. */
export const TOP_SEAM_BAR = 8;
export const SEAM_BAR = 6;

export type BarEdge = 'top' | 'bottom' | 'left' | 'right';

/** Which cabinet side each edge's bar stands for after rotation, and the bars' stacking (last on top). */
export function fixBorderBars(angle: unknown): BorderBars {
  return BORDER_BARS[Number(angle)] ?? BORDER_BARS[0];
}

export interface BorderBars {
  readonly names: Readonly<Record<BarEdge, SeamLineName>>;
  readonly stack: readonly SeamLineName[];
}

/** Per turn, worked out once: every cabinet's bindings ask on every change. */
const BORDER_BARS: Readonly<Record<number, BorderBars>> = (() => {
  const { lineTop: T, lineBottom: B, lineLeft: L, lineRight: R } = SeamLineName;
  const table: Record<number, Record<BarEdge, SeamLineName>> = {
    0: { top: T, bottom: B, left: L, right: R },
    90: { top: R, bottom: L, left: T, right: B },
    180: { top: B, bottom: T, left: R, right: L },
    270: { top: L, bottom: R, left: B, right: T },
  };
  const out: Record<number, BorderBars> = {};
  for (const [turn, names] of Object.entries(table)) {
    const a = Number(turn);
    const stack = a === 90 || a === 270 ? [R, L, T, B] : [names.left, names.right, names.top, names.bottom];
    out[a] = Object.freeze({ names: Object.freeze(names), stack: Object.freeze(stack) });
  }
  return out;
})();

/** The cells of a virtual box table, row by row, as one path of rectangles (diagram units, from the box's corner). */
export function virtualTablePath(
  table: { rows?: unknown; cols?: unknown; width?: unknown; height?: unknown } | undefined,
): string {
  const rows = Math.max(0, Math.trunc(Number(table?.rows ?? 0)));
  const cols = Math.max(0, Math.trunc(Number(table?.cols ?? 0)));
  const w = Number(table?.width ?? 0);
  const h = Number(table?.height ?? 0);
  const cells: string[] = [];
  for (let r = 0; r < rows; r++) for (let c = 0; c < cols; c++) cells.push(`M${c * w} ${r * h}h${w}v${h}h${-w}Z`);
  return cells.join('');
}
