// Screen-wide colour checks: which card connector an output is, what that connector can do in
// the device's work mode, the bandwidth of every output with a new colour format, and the HDR
// value edits.
import { appLogger } from '../../base';
import { connectorTypeName, sendInterfaceRequest } from '../../interfaces';
import { SERVICE_OK, type TimingCheckAnswerEntry, TimingSelectMode } from '../../link';

const asList = (node: unknown): Record<string, unknown>[] =>
  node === undefined || node === null ? [] : ((Array.isArray(node) ? node : [node]) as Record<string, unknown>[]);
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

export interface ScreenConnector {
  index?: number | string;
  interfaceId?: number | string;
  auxiliaryInfo?: {
    alias?: string;
    connectorInfo?: { type?: number; capacity?: number; workMode?: number };
    group?: { physicalGroupId?: unknown };
  };
  [field: string]: unknown;
}
export interface ScreenSubcard {
  slotId?: number | string;
  modelId?: number | string;
  connectors?: ScreenConnector[];
}
export interface ScreenInterfaceRecord extends ScreenConnector {
  sn?: string;
  slotId?: number | string;
  interfaceIdObj?: { slotId?: number | string; connectorId?: number | string };
  presetThumbTiming?: Record<string, unknown>;
  timingSelect?: { select?: unknown };
}

/** The card connector of an output: by slot and connector index when the record has both, else by id. */
export function findScreenConnector(
  sn: string,
  interfaceId: number | string | undefined,
  subcards: readonly ScreenSubcard[] | undefined,
  interfaceList: readonly ScreenInterfaceRecord[] | undefined,
): { modelId: ScreenSubcard['modelId']; conn: ScreenConnector } | undefined {
  if (!sn || interfaceId === undefined || interfaceId === null) return undefined;
  const cards = subcards ?? [];
  const fallback = () => {
    for (const card of cards) {
      const conn = (card.connectors ?? []).find((c) => same(c.interfaceId, interfaceId));
      if (conn) return { modelId: card.modelId, conn };
    }
    return undefined;
  };
  const record = (interfaceList ?? []).find(
    (r) => (r.sn === undefined || r.sn === sn) && same(r.interfaceId, interfaceId),
  );
  if (!record) return fallback();
  const slot = record.interfaceIdObj?.slotId ?? record.slotId;
  const index = record.interfaceIdObj?.connectorId;
  if (slot === undefined || index === undefined) return fallback();
  const card = cards.find((c) => same(c.slotId, slot));
  const conn = card?.connectors?.find((c) => same(c.index, index));
  if (!card || !conn) return fallback();
  return {
    modelId: card.modelId,
    conn: {
      ...conn,
      auxiliaryInfo: conn.auxiliaryInfo ?? record.auxiliaryInfo,
      interfaceId: record.interfaceId ?? conn.interfaceId,
    },
  };
}

/** The card XML walk: DeviceMode of the work mode -> Capacity of the connector -> Connector of its type. */
export function connectorCapabilityOf(
  subcardXml: Record<string, unknown> | undefined,
  workMode: unknown,
  capacity: unknown,
  connectorType: unknown,
): Record<string, unknown> | undefined {
  const connectors = subcardXml?.Connectors as Record<string, unknown> | undefined;
  const mode = asList(connectors?.DeviceMode).find((m) => same(m.Value, workMode));
  const capacities = (mode?.Capacitys as Record<string, unknown> | undefined)?.Capacity;
  const entry = asList(capacities).find((c) => same(c.Value, capacity));
  return asList(entry?.Connector).find((c) => same(c.Type, connectorType));
}

export interface ColourBandwidthScreen {
  guid: string;
  sn?: string;
  thumbTiming?: Record<string, unknown>;
  timingSelect?: { select?: unknown };
  colorDepth?: { preset?: number };
  colorSpace?: { preset?: number };
  mosaic?: { outputs?: Array<{ sn?: string; interfaceId: number }> };
}

export interface ColourBandwidthInput {
  screen: ColourBandwidthScreen | undefined;
  /** The SN of the device picked on the screen page, for outputs that name none. */
  fallbackSn: string;
  interfaceLists: ReadonlyArray<{ sn: string; data: ScreenInterfaceRecord[] }>;
  selectedSubcards: readonly ScreenSubcard[];
  val: number;
  tagName: 'colorSpace' | 'colorDepth';
  depthValue?: number;
  connectorType?: number;
}

export interface ColourBandwidthDeps {
  /** One check request per device; the answer lists the device's estimates. */
  check(sn: string, entries: unknown[]): Promise<{ code: number | string; data?: TimingCheckAnswerEntry[] | null }>;
  warn(id: string, values?: Record<string, string>): void;
}

export const YCBCR_422 = 2;
export const DEPTH_10 = 10;

/** The entries the service estimates: one per output, with the edited colour format. */
export function colourEstimateEntries(input: ColourBandwidthInput) {
  const { screen } = input;
  if (!screen) return [];
  let depth = input.tagName === 'colorDepth' ? input.val : Number(screen.colorDepth?.preset ?? 8);
  const space = input.tagName === 'colorSpace' ? input.val : Number(screen.colorSpace?.preset ?? 0);
  if (input.tagName === 'colorSpace' && Number(screen.colorSpace?.preset) === YCBCR_422) depth = DEPTH_10;
  if (input.depthValue !== undefined) depth = input.depthValue;
  const common = {
    thumbTiming: {
      ...screen.thumbTiming,
      // Screen reports of some devices name the frame rate `refresh`.
      frame: screen.thumbTiming?.frame ?? screen.thumbTiming?.refresh,
      timingSelect: screen.timingSelect?.select ?? TimingSelectMode.presetThumbTiming,
    },
    tagName: input.tagName,
    colorSpace: space,
    colorDepth: depth,
  };
  return (screen.mosaic?.outputs ?? []).map((output) => {
    const sn = output.sn ?? input.fallbackSn;
    const list = input.interfaceLists.find((l) => l.sn === sn)?.data ?? [];
    const record = list.find((r) => r.interfaceId === output.interfaceId && (r.sn === undefined || r.sn === sn));
    const groupId = record?.auxiliaryInfo?.group?.physicalGroupId;
    const member =
      record && groupId !== undefined && groupId !== null && groupId !== ''
        ? list.find(
            (r) =>
              (r.sn === undefined || r.sn === sn) &&
              r.auxiliaryInfo?.group?.physicalGroupId === groupId &&
              r.auxiliaryInfo?.connectorInfo?.type === input.connectorType,
          )
        : undefined;
    const thumbTiming = member?.presetThumbTiming
      ? { ...member.presetThumbTiming, timingSelect: member.timingSelect?.select }
      : common.thumbTiming;
    return { ...common, thumbTiming, interfaceId: output.interfaceId, sn };
  });
}

/**
 * True refuses the colour change: an output over its maximum (each gets its own warning), or a
 * check that could not be made: an unchecked format could overload a link, so the old value stays.
 */
export async function checkScreenColorBandwidth(input: ColourBandwidthInput, deps: ColourBandwidthDeps) {
  if (!input.screen) return false;
  return judgeColourEstimates(colourEstimateEntries(input), input, deps);
}

/** Sends the entries device by device and warns for every output over its limit; true refuses. */
export async function judgeColourEstimates(
  entries: ReadonlyArray<{ sn: string }>,
  input: Pick<ColourBandwidthInput, 'interfaceLists' | 'selectedSubcards' | 'connectorType'>,
  deps: ColourBandwidthDeps,
): Promise<boolean> {
  const bySn = new Map<string, unknown[]>();
  for (const e of entries) bySn.set(e.sn, [...(bySn.get(e.sn) ?? []), e]);
  let refused = false;
  for (const [sn, list] of bySn) {
    let answer: Awaited<ReturnType<ColourBandwidthDeps['check']>>;
    try {
      answer = await deps.check(sn, list);
    } catch (error) {
      appLogger.error('屏幕颜色带宽检查失败', String(error));
      answer = { code: -1 };
    }
    if (Number(answer.code) !== SERVICE_OK || !Array.isArray(answer.data) || answer.data.length === 0) {
      deps.warn('screen-colour-estimate-failed');
      return true;
    }
    for (const estimate of answer.data) {
      if (!(estimate.currentBandwidth > estimate.maxBandwidth)) continue;
      const found = findScreenConnector(sn, estimate.interfaceId, input.selectedSubcards, undefined);
      const record = input.interfaceLists
        .find((l) => l.sn === sn)
        ?.data.find((r) => r.interfaceId === estimate.interfaceId);
      const slotNumber =
        found?.conn.auxiliaryInfo?.alias || record?.auxiliaryInfo?.alias || String(estimate.interfaceId);
      deps.warn('bandwidth-exceeded-msg-edid-max-over', {
        slotNumber,
        interfaceType: connectorTypeName(input.connectorType),
      });
      refused = true;
    }
  }
  return refused;
}

/** The stand-in and the devices take the check list as JSON text. */
export const sendScreenColourCheck: ColourBandwidthDeps['check'] = (sn, entries) =>
  sendInterfaceRequest(sn, 'requestThumbTimingCheck', { list: JSON.stringify(entries) });

export const HDR10 = 1;
export const AUTO_RANGE = 255;

/** The HDR record the HDR request carries: `maxcll`/`presetMaxcll`, as the devices spell it. */
export interface HdrRequestRecord {
  hdr10?: {
    peakLuminance?: number;
    toneMapping?: number;
    maxcll?: { presetMaxcll?: number; [k: string]: unknown };
    [k: string]: unknown;
  };
  hlg?: { peakLuminance?: number; [k: string]: unknown };
  [k: string]: unknown;
}

/** The new HDR record after a peak-luminance or MaxCLL edit; with tone mapping on MaxCLL stays. */
export function applyHdrValueChange(
  range: number,
  value: number,
  record: HdrRequestRecord,
  key: string,
): HdrRequestRecord {
  const next = structuredClone(record);
  if (range === HDR10) {
    const hdr10 = { ...next.hdr10 };
    if (key === 'maxcll') {
      if (Number(hdr10.toneMapping ?? 0) === 0) hdr10.maxcll = { ...hdr10.maxcll, presetMaxcll: value };
    } else hdr10[key] = value;
    next.hdr10 = hdr10;
  } else next.hlg = { ...next.hlg, peakLuminance: value };
  return next;
}

/** The stored record spells MaxCLL `maxCll`/`presetMaxCll`. */
export interface HdrStoredRecord {
  hdr?: { hdr10?: { peakLuminance?: number; maxCll?: { presetMaxCll?: number } }; hlg?: { peakLuminance?: number } };
  dynamicRange?: { preset?: number; actual?: number };
}

export function isHdrValueUnchanged(key: string, value: number, record: HdrStoredRecord): boolean {
  if (key === 'maxcll') return value === record.hdr?.hdr10?.maxCll?.presetMaxCll;
  const preset = record.dynamicRange?.preset;
  const range = preset === AUTO_RANGE ? record.dynamicRange?.actual : preset;
  return range === HDR10 ? value === record.hdr?.hdr10?.peakLuminance : value === record.hdr?.hlg?.peakLuminance;
}
