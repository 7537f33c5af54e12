import { type ReportMessage, type ReportMessageHeader, reportBodyBytes, reportSn, sameBytes } from '../reportMessage';
import { deepEqual } from './deepEqual';
import { LatestPayloadThrottleStrategy } from './LatestPayloadThrottleStrategy';
import { MergeThrottleStrategy } from './MergeThrottleStrategy';
import { ObjectKeyMergeThrottleStrategy } from './ObjectKeyMergeThrottleStrategy';
import { type ReleaseFn, ReportStrategy } from './ReportStrategy';
import { generateSubTag } from './SubTagHelper';
import { shortReportText, strategyDebugLinesOn } from './strategyLog';
import type { SplitConfig, SplitGroupConfig, StrategyConfig } from './strategyTypes';
import { ThrottleReportStrategy } from './ThrottleReportStrategy';

type Item = Record<string, unknown>;

const groupKinds: Record<
  SplitGroupConfig['throttleStrategy'],
  new (
    fn: ReleaseFn,
    config?: StrategyConfig,
  ) => ReportStrategy
> = {
  ReportStrategy,
  LatestPayloadThrottleStrategy,
  MergeThrottleStrategy,
  ObjectKeyMergeThrottleStrategy,
};

/** Without a configured expiry: entries count as expired when compared after 5 min, and are swept after 1 min. */
const COMPARE_EXPIRY_MS = 300_000;
const SWEEP_EXPIRY_MS = 60_000;

function asItem(raw: unknown): Item {
  return (raw !== null && typeof raw === 'object' ? raw : {}) as Item;
}

function hasKey(value: unknown): boolean {
  return value !== undefined && value !== null;
}

interface SplitResult {
  groups: Item[][];
  remaining: Item[];
}

/** Splits list reports into field groups that are released only when they change. */
export class SubTagSplitStrategy extends ThrottleReportStrategy {
  readonly mainTag: number;
  readonly splitConfig: SplitConfig;
  readonly subTagStrategies = new Map<number, ReportStrategy>();
  readonly lastCompareData = new Map<string, Map<string, Item>>();
  readonly lastRemainingData = new Map<string, { data: Item; timestamp: number }>();
  originalHeader: ReportMessageHeader = {};
  isFirstReport = true;
  private readonly groupedFields: ReadonlySet<string>;
  /** The body of the last report, when it arrived as bytes and compared equal to the bases. */
  private skippedBody: Uint8Array | undefined;

  constructor(reportFn: ReleaseFn, config?: StrategyConfig) {
    super(reportFn, config);
    this.strategyName = 'SubTagSplitStrategy';
    if (this.config.mainTag === undefined || !this.config.splitConfig) {
      throw new Error('SubTagSplitStrategy requires mainTag and splitConfig configuration');
    }
    this.mainTag = this.config.mainTag;
    this.splitConfig = this.config.splitConfig;
    this.groupedFields = new Set(this.splitConfig.compareTags.flatMap((group) => group.fields));
    this.splitConfig.compareTags.forEach((group, index) => {
      const Kind = groupKinds[group.throttleStrategy];
      const instance = new Kind(reportFn, { ...group.throttleConfig, mergeKey: this.splitConfig.mergeKey });
      this.subTagStrategies.set(generateSubTag(this.mainTag, index + 1), instance);
      this.lastCompareData.set(this.basisName(index), new Map());
    });
  }

  private basisName(index: number): string {
    return `subTag_${index}`;
  }

  private basisOf(index: number): Map<string, Item> {
    let basis = this.lastCompareData.get(this.basisName(index));
    if (!basis) {
      basis = new Map();
      this.lastCompareData.set(this.basisName(index), basis);
    }
    return basis;
  }

  /** Group `index`'s record of every item: its key (when present) and the group's fields it has. */
  private groupRecords(index: number, items: readonly unknown[]): Item[] {
    const { mergeKey } = this.splitConfig;
    const { fields } = this.splitConfig.compareTags[index];
    const records: Item[] = [];
    for (const raw of items) {
      const item = asItem(raw);
      const keyValue = item[mergeKey];
      const record: Item = {};
      if (hasKey(keyValue)) record[mergeKey] = keyValue;
      for (const field of fields) {
        if (field in item) record[field] = item[field];
      }
      records.push(record);
    }
    return records;
  }

  /** Every item's copy without the grouped fields; the key stays. */
  private remainingRecords(items: readonly unknown[]): Item[] {
    const { mergeKey } = this.splitConfig;
    const grouped = this.groupedFields;
    const remaining: Item[] = [];
    for (const raw of items) {
      const item = asItem(raw);
      // Built by copying rather than deleting: deleted keys turn objects into slow dictionaries.
      const rest: Item = {};
      for (const field in item) {
        if (field === mergeKey || !grouped.has(field)) rest[field] = item[field];
      }
      remaining.push(rest);
    }
    return remaining;
  }

  private split(items: readonly unknown[]): SplitResult {
    return {
      groups: this.splitConfig.compareTags.map((_, index) => this.groupRecords(index, items)),
      remaining: this.remainingRecords(items),
    };
  }

  /**
   * Whether group `index` of every item equals its basis, read straight from the items: the same
   * answer as for the group's records (an item without the key differs), without building them.
   */
  private groupEqual(index: number, items: readonly unknown[]): boolean {
    if (items.length === 0) return true;
    const { mergeKey, compareTags } = this.splitConfig;
    const basis = this.basisOf(index);
    const { fields } = compareTags[index];
    for (const raw of items) {
      const item = asItem(raw);
      const keyValue = item[mergeKey];
      if (!hasKey(keyValue)) return false;
      const before = basis.get(String(keyValue));
      if (before === undefined) return false;
      for (const field of fields) {
        if (!deepEqual(field in item ? item[field] : undefined, before[field])) return false;
      }
    }
    return true;
  }

  /** Whether the fields outside every group equal their basis, read straight from the items (see `groupEqual`). */
  private remainingEqual(items: readonly unknown[], now: number): boolean {
    const { mergeKey, remainingFieldsCacheExpiry } = this.splitConfig;
    const compareExpiry = remainingFieldsCacheExpiry ?? COMPARE_EXPIRY_MS;
    let equal: boolean;
    if (items.length === 0) {
      equal = this.lastRemainingData.size === 0;
    } else {
      equal = true;
      for (const raw of items) {
        const item = asItem(raw);
        if (!hasKey(item[mergeKey])) {
          equal = false;
          break;
        }
        const key = String(item[mergeKey]);
        const entry = this.lastRemainingData.get(key);
        if (!entry) {
          equal = false;
          break;
        }
        if (now - entry.timestamp > compareExpiry) {
          this.lastRemainingData.delete(key);
          equal = false;
          break;
        }
        if (!this.remainingSameAs(item, entry.data)) {
          equal = false;
          break;
        }
      }
    }
    const sweepExpiry = remainingFieldsCacheExpiry ?? SWEEP_EXPIRY_MS;
    for (const [key, entry] of this.lastRemainingData) {
      if (now - entry.timestamp > sweepExpiry) this.lastRemainingData.delete(key);
    }
    return equal;
  }

  /** The item's fields outside every group, besides the key, against a remaining basis record. */
  private remainingSameAs(item: Item, basis: Item): boolean {
    const { mergeKey } = this.splitConfig;
    const grouped = this.groupedFields;
    // Counted in place: this runs for every item of every report of the tag.
    let count = 0;
    for (const field in item) {
      if (field === mergeKey || grouped.has(field)) continue;
      if (!deepEqual(item[field], basis[field])) return false;
      count += 1;
    }
    let basisCount = 0;
    for (const key of Object.keys(basis)) if (key !== mergeKey) basisCount += 1;
    return count === basisCount;
  }

  /** Indexes of the groups whose change is released; empty when none changed. */
  private changedGroups(items: readonly unknown[]): number[] {
    const { compareStrategy, compareTags } = this.splitConfig;
    if (compareStrategy === 'sequence') {
      const order = compareTags.map((group, index) => ({ index, order: group.compareOrder }));
      order.sort((a, b) => a.order - b.order);
      const first = order.find(({ index }) => !this.groupEqual(index, items));
      return first ? [first.index] : [];
    }
    if (compareStrategy === 'any' || compareStrategy === 'all') {
      // "all" judges every group (no early stop) and releases each one that differs.
      return compareTags.map((_, index) => (this.groupEqual(index, items) ? -1 : index)).filter((i) => i >= 0);
    }
    return [];
  }

  override report(report: ReportMessage): void {
    const bytes = reportBodyBytes(report);
    if (bytes && this.repeatsSkippedBody(bytes)) {
      // Unparsed: the same body as the last one, which was compared and skipped, with no basis
      // entry due to expire or be swept, compares and skips again.
      this.log('所有数据都相同，跳过上报');
      return;
    }
    this.skippedBody = undefined;
    this.originalHeader = report.header;
    this.sn = reportSn(report);
    const { data } = report;
    if (!Array.isArray(data) || data.length === 0) return;
    // Every report of the tag passes here: quoted in full it cost time and, with the
    // developer tools attached, memory. Only at debug level, and shortened.
    if (strategyDebugLinesOn()) this.log('原始上报数据', shortReportText(report));
    if (this.isFirstReport) {
      this.log('首次上报，按全量数据上报，不拆分tag');
      this.send(report);
      this.isFirstReport = false;
      this.makeBasis(data);
      return;
    }
    const now = Date.now();
    // Compared on the items themselves; records are built only for what is released.
    const changed = this.changedGroups(data);
    const basisSize = this.lastRemainingData.size;
    const remainingChanged = !this.remainingEqual(data, now);
    if (changed.length === 0 && !remainingChanged) {
      this.log('所有数据都相同，跳过上报');
      // Only a body that compared equal, with no basis entry swept meanwhile, is kept: the next
      // one of the same bytes then needs no parse.
      if (bytes && this.lastRemainingData.size === basisSize) this.skippedBody = bytes.slice();
      return;
    }
    if (changed.length > 0 && remainingChanged) {
      this.log('所有数据都不同，按原本tag上报全量数据');
      const { mergeKey } = this.splitConfig;
      const keys = [...new Set(data.map((item) => (item as Item)?.[mergeKey]).filter(hasKey))];
      for (const strategy of this.subTagStrategies.values()) {
        if (strategy instanceof MergeThrottleStrategy) strategy.clearPendingDataByKeys(keys);
        else strategy.clearPendingData();
      }
      this.send(report);
      this.makeBasis(data);
      return;
    }
    if (changed.length > 0) {
      for (const index of changed) {
        this.log(`子tag${index + 1}字段变化，上报单个子tag`);
        this.reportGroup(index, this.groupRecords(index, data));
      }
      return;
    }
    const remaining = this.remainingRecords(data);
    if (remaining.length > 0) {
      this.send({ tag: this.mainTag, header: this.originalHeader, data: remaining });
      this.log('剩余字段变化，上报剩余字段', remaining);
      this.setRemainingBasis(remaining, now);
    }
  }

  private reportGroup(index: number, list: Item[]): void {
    const strategy = this.subTagStrategies.get(generateSubTag(this.mainTag, index + 1));
    if (!strategy || list.length === 0) return;
    // The bases stay after a release: emptying them made every other group count as
    // changed on the next report, so identical reports kept being released in turn.
    strategy.report({ tag: this.mainTag, header: this.originalHeader, data: list }, () => {
      this.log(`子tag${index + 1}数据上报完成`);
    });
    this.setGroupBasis(index, list, true);
  }

  private setGroupBasis(index: number, list: Item[], replace: boolean): void {
    const { mergeKey } = this.splitConfig;
    const basis = this.basisOf(index);
    if (replace) basis.clear();
    for (const record of list) if (hasKey(record[mergeKey])) basis.set(String(record[mergeKey]), record);
  }

  private setRemainingBasis(list: Item[], now: number): void {
    const { mergeKey } = this.splitConfig;
    this.lastRemainingData.clear();
    for (const item of list) {
      if (hasKey(item[mergeKey])) this.lastRemainingData.set(String(item[mergeKey]), { data: item, timestamp: now });
    }
  }

  private makeBasis(items: unknown[]): void {
    const { groups, remaining } = this.split(items);
    groups.forEach((list, index) => {
      if (list.length > 0) this.setGroupBasis(index, list, false);
    });
    if (remaining.length > 0) this.setRemainingBasis(remaining, Date.now());
  }

  /**
   * Whether a body repeats the last skipped one byte for byte while nothing can have changed the
   * outcome: the bases only change on a release, and the remaining basis ages (entries expire on
   * comparison and are swept after it), so every entry must still be within both limits.
   */
  private repeatsSkippedBody(bytes: Uint8Array): boolean {
    const last = this.skippedBody;
    if (!last || this.isFirstReport || strategyDebugLinesOn() || !sameBytes(bytes, last)) return false;
    const { remainingFieldsCacheExpiry } = this.splitConfig;
    const limit = Math.min(
      remainingFieldsCacheExpiry ?? COMPARE_EXPIRY_MS,
      remainingFieldsCacheExpiry ?? SWEEP_EXPIRY_MS,
    );
    const now = Date.now();
    for (const entry of this.lastRemainingData.values()) if (now - entry.timestamp > limit) return false;
    return true;
  }

  override clearPendingData(): void {
    this.skippedBody = undefined;
    this.lastRemainingData.clear();
    this.isFirstReport = true;
    for (const strategy of this.subTagStrategies.values()) strategy.clearPendingData();
    super.clearPendingData();
  }
}
