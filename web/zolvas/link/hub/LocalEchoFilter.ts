import { seqCache } from '../../base';
import type { ReportMessage } from '../reportMessage';
import { reportSn } from '../reportMessage';
import { isTimedOutSeq } from '../request/recordEditOrder';
import { DEFERRED_ECHO_TAG_NAMES, tagTable } from '../tagTable';
import { isOwnReport } from './isOwnReport';

/** Drags send an edit every few tens of ms; their echoes are judged once the drag pauses. */
export const ECHO_DEFER_MS = 300;
/** No counter reaches it: echoes carrying it are applied whatever the counter says. */
export const ALWAYS_PASS_SEQ = -1;

export const DEFERRED_ECHO_TAGS: ReadonlySet<number> = new Set(DEFERRED_ECHO_TAG_NAMES.map((n) => tagTable[n].tag));

interface SeqStore {
  getItem(key: string): unknown;
}

/** The counter this client last sent for the report's tag, or undefined when there is none. */
export function getLocalTagSeq(report: ReportMessage, store: SeqStore = seqCache): number | undefined {
  try {
    let key = String(report.tag);
    if (report.tag === tagTable.TAG_SCREEN_MOSAIC.tag) {
      const first = Array.isArray(report.data) ? report.data[0] : report.data;
      const guid = (first as { guid?: unknown } | undefined)?.guid;
      key = `${String(guid)}_${report.tag}`;
    }
    const value = store.getItem(key);
    if (value === null || value === undefined || value === '') return undefined;
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  } catch (error) {
    console.error('读取tag序号失败', error);
    return undefined;
  }
}

function seqOf(report: ReportMessage): number {
  return Number(report.header?.seq);
}

function isCurrent(stored: number | undefined, seq: number): boolean {
  // A request that timed out and was applied late is the device's state, not an overtaken echo.
  return stored === undefined || !(stored > seq) || isTimedOutSeq(seq);
}

/**
 * For the echo of an own edit: whether a newer own edit of its tag has overtaken it since. A report
 * applied a while after it arrived is judged again with this. None for a report no edit overtakes.
 */
export function overtakenCheck(report: ReportMessage, store: SeqStore = seqCache): (() => boolean) | undefined {
  return isOwnEcho(report) ? () => !isCurrent(getLocalTagSeq(report, store), seqOf(report)) : undefined;
}

function isOwnEcho(report: ReportMessage): boolean {
  const seq = seqOf(report);
  return Number.isFinite(seq) && seq !== 0 && seq !== ALWAYS_PASS_SEQ && isOwnReport(report.header);
}

/** The layer ids a report's body names, or undefined when it names none. */
function layerIdsOf(report: ReportMessage): Set<unknown> | undefined {
  const data = report.data as unknown;
  const list = Array.isArray(data)
    ? data
    : Array.isArray((data as { list?: unknown } | undefined)?.list)
      ? (data as { list: unknown[] }).list
      : [data];
  const ids = list
    .map((item) => (item && typeof item === 'object' ? (item as { layerId?: unknown }).layerId : undefined))
    .filter((id) => id !== undefined);
  return ids.length > 0 ? new Set(ids) : undefined;
}

interface HeldEcho {
  report: ReportMessage;
  deferTimer: ReturnType<typeof setTimeout>;
}

/** Holds back the echoes of this client's own edits that a newer edit has overtaken. */
export class LocalEchoFilter {
  private static instance: LocalEchoFilter | undefined;
  readonly tagMap = new Map<string, HeldEcho>();
  private readonly readSeq: (report: ReportMessage) => number | undefined;

  constructor(readSeq: (report: ReportMessage) => number | undefined = (r) => getLocalTagSeq(r)) {
    this.readSeq = readSeq;
  }

  static getInstance(): LocalEchoFilter {
    LocalEchoFilter.instance ??= new LocalEchoFilter();
    return LocalEchoFilter.instance;
  }

  handleLocalTagData(report: ReportMessage, deliver: (report: ReportMessage) => void): void {
    const seq = seqOf(report);
    if (DEFERRED_ECHO_TAGS.has(report.tag)) {
      const key = `${report.tag}-${reportSn(report)}`;
      const held = this.tagMap.get(key);
      if (held) clearTimeout(held.deferTimer);
      const deferTimer = setTimeout(() => {
        if (this.tagMap.get(key)?.deferTimer === deferTimer) this.tagMap.delete(key);
        if (isCurrent(this.readSeq(report), seq)) deliver(report);
      }, ECHO_DEFER_MS);
      this.tagMap.set(key, { report, deferTimer });
      return;
    }
    if (seq === ALWAYS_PASS_SEQ || isCurrent(this.readSeq(report), seq)) deliver(report);
  }

  /**
   * Another client's report arrived after an own echo still held: reports come in the order the
   * device applied them, so the held echo is older than it and must not be drawn over it. An echo
   * naming layers the report does not name is kept.
   */
  dropOvertakenEcho(report: ReportMessage): void {
    if (!DEFERRED_ECHO_TAGS.has(report.tag)) return;
    const key = `${report.tag}-${reportSn(report)}`;
    const held = this.tagMap.get(key);
    if (!held) return;
    const named = layerIdsOf(report);
    const heldIds = layerIdsOf(held.report);
    if (named && heldIds && [...heldIds].some((id) => !named.has(id))) return;
    clearTimeout(held.deferTimer);
    this.tagMap.delete(key);
  }

  /** Drops every held echo (page teardown). */
  clear(): void {
    for (const held of this.tagMap.values()) clearTimeout(held.deferTimer);
    this.tagMap.clear();
  }
}
