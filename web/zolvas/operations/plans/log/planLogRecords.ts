// Plan log records as the devices report them, and the texts the log table and charts derive.

export enum PlanLogType {
  device = 0,
  userOperate = 1,
}
export enum PlanOperateType {
  add = 0,
  delete = 1,
  edit = 2,
}
export enum ChannelEnableState {
  off = 0,
  on = 1,
  keep = 2,
}
export enum PlanLogErrorCode {
  success = 0,
  hdr10EnableFailed = 1,
  boxOffline = 2,
  correcting = 3,
  subScreenNotExist = 4,
  relayInvalid = 5,
  lightProbeInvalid = 6,
}

export interface CabinetOfflineEntry {
  netPortIndex: number;
  cabinetIndex: number[];
}

export interface PlanLogRecord {
  id: number | string;
  logType: PlanLogType;
  operateType?: PlanOperateType;
  /** Plan type: brightness 0, relay 1. */
  type: number;
  controlMode?: number;
  channelIndex?: number;
  channelEnable?: ChannelEnableState;
  isDisplayBrightness?: number;
  /** Percent × 100. */
  targetBrightness?: number;
  actualBrightness?: number;
  errorCode?: PlanLogErrorCode;
  cabinetOfflineInfo?: CabinetOfflineEntry[];
  screenName?: string;
  deviceName?: string;
  deviceIp?: string;
  /** Seconds since 1970 UTC. */
  executionTime: number;
  screenType?: number;
  screenId?: number;
  ViewId?: number;
}

export type MessageFormatter = (descriptor: { id: string }, values?: Record<string, string | number>) => string;

const TEXT_IDS = {
  statusSuccess: 'plan-log-status-success',
  statusFailed: 'plan-log-status-failed',
  statusPartialSuccess: 'plan-log-status-partial-success',
  strategyBrightness: 'plan-log-strategy-brightness',
  strategyRelay: 'plan-log-strategy-relay',
  strategyLightProbe: 'plan-log-strategy-light-probe',
  strategySpecifiedLight: 'plan-log-strategy-specified-light',
  strategyTemperature: 'plan-log-strategy-temperature',
  strategyTime: 'plan-log-strategy-time',
  targetBrightness: 'plan-log-target-brightness',
  actualBrightness: 'plan-log-actual-brightness',
  channelOn: 'plan-log-channel-on',
  channelOff: 'plan-log-channel-off',
  channelKeep: 'plan-log-channel-keep',
  failureReasonPrefix: 'plan-log-failure-reason-prefix',
  failureReasonPartialPrefix: 'plan-log-failure-reason-partial-prefix',
  errorHdr10: 'plan-log-error-hdr10',
  errorBoxOfflineSimple: 'plan-log-error-boxOffline-simple',
  errorCorrecting: 'plan-log-error-correcting',
  errorSubScreenNotExist: 'plan-log-error-subScreenNotExist',
  errorRelayInvalid: 'plan-log-error-relayInvalid',
  errorLightProbeInvalid: 'plan-log-error-lightProbeInvalid',
  planLogSpecifiedLightAddSuccess: 'plan-log-specifiedLight-add-success',
  planLogLightProbeAddSuccess: 'plan-log-lightProbe-add-success',
  planLogSpecifiedLightEditSuccess: 'plan-log-specifiedLight-edit-success',
  planLogLightProbeEditSuccess: 'plan-log-lightProbe-edit-success',
  planLogSpecifiedLightDeleteSuccess: 'plan-log-specifiedLight-delete-success',
  planLogLightProbeDeleteSuccess: 'plan-log-lightProbe-delete-success',
  /** Not a fixed text of the Part's list but resolved once as well: the empty screen name's stem. */
  screenName: 'screen-name',
} as const;

export type PlanLogTexts = Record<keyof typeof TEXT_IDS, string>;

/** The fixed texts in one language; resolve once per language, never per row. */
export function planLogTexts(format: MessageFormatter): PlanLogTexts {
  const out = {} as PlanLogTexts;
  for (const [key, id] of Object.entries(TEXT_IDS)) out[key as keyof PlanLogTexts] = format({ id });
  return out;
}

const BRIGHTNESS = 0;
const RELAY = 1;
const PROBE_MODE = 0;
const SPECIFY_MODE = 1;
const TEMPERATURE_MODE = 0;
const TIME_MODE = 1;
const ON = 1;

export type PlanLogStatus = 'success' | 'partial' | 'failed';

export function planLogStatus(record: PlanLogRecord): PlanLogStatus {
  const code = record.errorCode ?? PlanLogErrorCode.success;
  if (code === PlanLogErrorCode.success) return 'success';
  return code === PlanLogErrorCode.boxOffline ? 'partial' : 'failed';
}

export function planLogStatusText(record: PlanLogRecord, texts: PlanLogTexts): string {
  const status = planLogStatus(record);
  if (status === 'success') return texts.statusSuccess;
  return status === 'partial' ? texts.statusPartialSuccess : texts.statusFailed;
}

/** The table's and the search's screen name: the stem and "1" without a space when the record has none. */
export const planLogScreenName = (record: PlanLogRecord, texts: PlanLogTexts) =>
  record.screenName || `${texts.screenName}1`;

export function planLogStrategyName(record: PlanLogRecord, texts: PlanLogTexts): string {
  if (record.type === BRIGHTNESS) {
    if (record.controlMode === PROBE_MODE) return texts.strategyLightProbe;
    if (record.controlMode === SPECIFY_MODE) return texts.strategySpecifiedLight;
    return texts.strategyBrightness;
  }
  if (record.type === RELAY) {
    if (record.controlMode === TEMPERATURE_MODE) return texts.strategyTemperature;
    if (record.controlMode === TIME_MODE) return texts.strategyTime;
  }
  return texts.strategyRelay;
}

export function userOperationText(record: PlanLogRecord, texts: PlanLogTexts, format: MessageFormatter): string {
  const op = record.operateType;
  const pick = (add: string, edit: string, del: string) =>
    op === PlanOperateType.add ? add : op === PlanOperateType.edit ? edit : op === PlanOperateType.delete ? del : '';
  if (record.type === BRIGHTNESS && record.controlMode === PROBE_MODE)
    return pick(
      texts.planLogLightProbeAddSuccess,
      texts.planLogLightProbeEditSuccess,
      texts.planLogLightProbeDeleteSuccess,
    );
  if (record.type === BRIGHTNESS && record.controlMode === SPECIFY_MODE)
    return pick(
      texts.planLogSpecifiedLightAddSuccess,
      texts.planLogSpecifiedLightEditSuccess,
      texts.planLogSpecifiedLightDeleteSuccess,
    );
  if (record.type === RELAY) {
    const id = pick('plan-log-relay-add-success', 'plan-log-relay-edit-success', 'plan-log-relay-delete-success');
    return id ? format({ id }, { index: (record.channelIndex ?? 0) + 1 }) : '';
  }
  return '';
}

const percent = (value: number | undefined) => (value ?? 0) / 100;

export function planLogDescription(record: PlanLogRecord, texts: PlanLogTexts, format: MessageFormatter): string {
  if (record.logType === PlanLogType.userOperate) return userOperationText(record, texts, format);
  if (record.type === BRIGHTNESS) {
    if (record.isDisplayBrightness !== ON) return '-';
    return `${texts.targetBrightness}: ${percent(record.targetBrightness)}%, ${texts.actualBrightness}: ${percent(record.actualBrightness)}%`;
  }
  if (record.type === RELAY) {
    const status =
      record.channelEnable === ChannelEnableState.on
        ? texts.channelOn
        : record.channelEnable === ChannelEnableState.off
          ? texts.channelOff
          : texts.channelKeep;
    const index = (record.channelIndex ?? 0) + 1;
    if (record.controlMode === TEMPERATURE_MODE && record.isDisplayBrightness === ON)
      return format(
        { id: 'plan-log-relay-description-with-brightness' },
        { index, status, brightness: percent(record.actualBrightness) },
      );
    return format({ id: 'plan-log-relay-description' }, { index, status });
  }
  return '-';
}

function boxOfflineText(record: PlanLogRecord, texts: PlanLogTexts, format: MessageFormatter): string {
  const entries = Array.isArray(record.cabinetOfflineInfo) ? record.cabinetOfflineInfo : [];
  if (entries.length === 0) return texts.errorBoxOfflineSimple;
  return entries
    .map((entry) => {
      const cabinets = [...(Array.isArray(entry.cabinetIndex) ? entry.cabinetIndex : [])]
        .map((i) => Number(i) + 1)
        .sort((a, b) => a - b)
        .join('、');
      return format({ id: 'plan-log-error-boxOffline' }, { port: Number(entry.netPortIndex) + 1, cabinets });
    })
    .join('、');
}

export function planLogFailureReason(
  record: PlanLogRecord,
  texts: PlanLogTexts,
  format: MessageFormatter,
  withPrefix = true,
): string {
  const code = record.errorCode ?? PlanLogErrorCode.success;
  let text: string;
  switch (code) {
    case PlanLogErrorCode.success:
      return '-';
    case PlanLogErrorCode.hdr10EnableFailed:
      text = texts.errorHdr10;
      break;
    case PlanLogErrorCode.correcting:
      text = texts.errorCorrecting;
      break;
    case PlanLogErrorCode.subScreenNotExist:
      text = texts.errorSubScreenNotExist;
      break;
    case PlanLogErrorCode.relayInvalid:
      text = texts.errorRelayInvalid;
      break;
    case PlanLogErrorCode.lightProbeInvalid:
      text = texts.errorLightProbeInvalid;
      break;
    case PlanLogErrorCode.boxOffline:
      text = boxOfflineText(record, texts, format);
      break;
    default:
      return '-';
  }
  if (!withPrefix || text === '-') return text;
  const prefix = code === PlanLogErrorCode.boxOffline ? texts.failureReasonPartialPrefix : texts.failureReasonPrefix;
  return `${prefix}${text}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** `executionTime` (UTC seconds) as the local "YYYY-MM-DD HH:mm:ss". */
export function planLogTimeText(executionTime: number): string {
  const d = new Date(executionTime * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

// The searchable text of a record, made once per record and language: the search runs again on
// every keystroke over a list that only grows.
// Kept on the record under a symbol (not copied, not sent, not enumerated).
const SEARCH_TEXT = Symbol('planLogSearchText');
// Beside the text, which pairs of neighbouring characters it holds (hashed into 256 bits): a
// text lacking a pair of the search cannot hold it, and most records are passed over without
// reading their text.
const PAIR_WORDS = 8;
interface SearchText {
  texts: PlanLogTexts;
  text: string;
  pairs: Int32Array;
}
type WithSearchText = PlanLogRecord & { [SEARCH_TEXT]?: SearchText };
// Fields are joined by a character no one types, so a search never spans two fields.
const FIELD_BREAK = '\u0000';

function pairsOf(text: string): Int32Array {
  const pairs = new Int32Array(PAIR_WORDS);
  for (let i = 1; i < text.length; i += 1) {
    const bit = ((text.charCodeAt(i - 1) * 31) ^ text.charCodeAt(i)) & 255;
    pairs[bit >> 5] |= 1 << (bit & 31);
  }
  return pairs;
}

function searchTextOf(record: PlanLogRecord, texts: PlanLogTexts, format: MessageFormatter): SearchText {
  const kept = (record as WithSearchText)[SEARCH_TEXT];
  return kept !== undefined && kept.texts === texts ? kept : madeSearchText(record, texts, format);
}

function madeSearchText(record: PlanLogRecord, texts: PlanLogTexts, format: MessageFormatter): SearchText {
  const text = [
    planLogScreenName(record, texts),
    record.deviceName ?? '',
    record.deviceIp ?? '',
    planLogTimeText(record.executionTime),
    planLogStatusText(record, texts),
    planLogStrategyName(record, texts),
    planLogDescription(record, texts, format),
    planLogFailureReason(record, texts, format, false),
  ]
    .join(FIELD_BREAK)
    .toLowerCase();
  const made = { texts, text, pairs: pairsOf(text) };
  if (Object.isExtensible(record))
    Object.defineProperty(record, SEARCH_TEXT, { value: made, writable: true, enumerable: false });
  return made;
}

/** Whether the pairs from `at` in `have` include every pair of `wanted`. */
function coversPairs(have: Int32Array, at: number, wanted: Int32Array): boolean {
  for (let word = 0; word < PAIR_WORDS; word += 1) {
    if ((have[at + word] & wanted[word]) !== wanted[word]) return false;
  }
  return true;
}

function holds(searched: SearchText, needle: string, pairs: Int32Array): boolean {
  return coversPairs(searched.pairs, 0, pairs) && searched.text.includes(needle);
}

/**
 * Whether the search text occurs in any shown field. Taken literally (no pattern), and without
 * regard to case: operators type device names and IPs as they remember them.
 */
export function planLogMatchesSearch(
  record: PlanLogRecord,
  search: string,
  texts: PlanLogTexts,
  format: MessageFormatter,
): boolean {
  const needle = search.toLowerCase();
  if (!needle) return true;
  return holds(searchTextOf(record, texts, format), needle, pairsOf(needle));
}

// The pairs of a whole list side by side, kept per list and language, so a keystroke reads one
// block of numbers and only the texts that may hold the search. Lists are replaced, not changed,
// when logs arrive: the list itself is the key.
interface ListPairs {
  texts: PlanLogTexts;
  searched: SearchText[];
  pairs: Int32Array;
}
const listPairs = new WeakMap<readonly PlanLogRecord[], ListPairs>();

function listPairsOf(records: readonly PlanLogRecord[], texts: PlanLogTexts, format: MessageFormatter): ListPairs {
  const kept = listPairs.get(records);
  if (kept !== undefined && kept.texts === texts && kept.searched.length === records.length) return kept;
  const searched = records.map((record) => searchTextOf(record, texts, format));
  const pairs = new Int32Array(records.length * PAIR_WORDS);
  for (const [i, entry] of searched.entries()) pairs.set(entry.pairs, i * PAIR_WORDS);
  const made = { texts, searched, pairs };
  listPairs.set(records, made);
  return made;
}

/** The records that match, in their order, the search text lowered once. */
export function filterPlanLogs<T extends PlanLogRecord>(
  records: readonly T[],
  search: string,
  texts: PlanLogTexts,
  format: MessageFormatter,
): T[] {
  const needle = search.toLowerCase();
  if (!needle) return [...records];
  const wanted = pairsOf(needle);
  const { searched, pairs } = listPairsOf(records, texts, format);
  const found: T[] = [];
  for (let i = 0; i < records.length; i += 1) {
    if (coversPairs(pairs, i * PAIR_WORDS, wanted) && searched[i].text.includes(needle)) found.push(records[i]);
  }
  return found;
}

export interface BrightnessPoint {
  executionTime: number;
  screenName: string;
  targetBrightness: number;
  actualBrightness: number;
  screenType: number;
  type: number;
  screenId?: number;
  viewId?: number;
}

/** Brightness points by series ("LedScreen-<screenId>" or "SubScreen-<ViewId>"), in first-seen order. */
export function groupBrightnessPoints(
  records: readonly PlanLogRecord[] | undefined,
  format: MessageFormatter,
): Map<string, BrightnessPoint[]> {
  const out = new Map<string, BrightnessPoint[]>();
  if (!records?.length) return out;
  const stem = format({ id: 'screen-name' });
  for (const record of records) {
    if (record.isDisplayBrightness !== ON) continue;
    const screenType = Number(record.screenType ?? 0);
    const key = screenType === 0 ? `LedScreen-${record.screenId}` : `SubScreen-${record.ViewId}`;
    const point: BrightnessPoint = {
      executionTime: record.executionTime * 1000,
      screenName: record.screenName || `${stem} 1`,
      targetBrightness: percent(record.targetBrightness),
      actualBrightness: percent(record.actualBrightness),
      screenType,
      type: record.type,
      screenId: record.screenId,
      viewId: record.ViewId,
    };
    const list = out.get(key);
    if (list) list.push(point);
    else out.set(key, [point]);
  }
  return out;
}

export interface RelayTimelineEntry {
  channelIndex: number;
  executionTimeMs: number;
  channelEnable: 'on' | 'off';
}

/** Channel state changes in time order; a keep repeats the channel's last state (off at first). */
export function relayChannelTimeline(
  records: readonly PlanLogRecord[] | undefined,
  relayChannelMax = 7,
): RelayTimelineEntry[] {
  const kept = (records ?? [])
    .filter(
      (r) =>
        r.type === RELAY &&
        r.logType !== PlanLogType.userOperate &&
        typeof r.channelIndex === 'number' &&
        r.channelIndex >= 0 &&
        r.channelIndex <= relayChannelMax,
    )
    .sort((a, b) => a.executionTime - b.executionTime);
  const last = new Map<number, 'on' | 'off'>();
  return kept.map((r) => {
    const index = r.channelIndex as number;
    const state =
      r.channelEnable === ChannelEnableState.on
        ? 'on'
        : r.channelEnable === ChannelEnableState.off
          ? 'off'
          : (last.get(index) ?? 'off');
    last.set(index, state);
    return { channelIndex: index, executionTimeMs: r.executionTime * 1000, channelEnable: state };
  });
}
