import { type ReportMessage, type ReportMessageHeader, reportSn } from '../reportMessage';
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

  private split(items: unknown[]): SplitResult {
    const { mergeKey, compareTags } = this.splitConfig;
    const grouped = this.groupedFields;
    const groups: Item[][] = compareTags.map(() => []);
    const remaining: Item[] = [];
    for (const raw of items) {
      const item = (raw !== null && typeof raw === 'object' ? raw : {}) as Item;
      const keyValue = item[mergeKey];
      const withKey = hasKey(keyValue);
      for (let index = 0; index < compareTags.length; index++) {
        const record: Item = {};
        if (withKey) record[mergeKey] = keyValue;
        for (const field of compareTags[index].fields) {
          if (field in item) record[field] = item[field];
        }
        groups[index].push(record);
      }
      // Built by copying rather than deleting: deleted keys turn objects into slow dictionaries.
      const rest: Item = {};
      for (const field in item) {
        if (field === mergeKey || !grouped.has(field)) rest[field] = item[field];
      }
      remaining.push(rest);
    }
    return { groups, remaining };
  }

  private groupEqual(index: number, list: Item[]): boolean {
    if (list.length === 0) return true;
    const { mergeKey, compareTags } = this.splitConfig;
    const basis = this.basisOf(index);
    const { fields } = compareTags[index];
    return list.every((record) => {
      if (!hasKey(record[mergeKey])) return false;
      const before = basis.get(String(record[mergeKey]));
      return before !== undefined && fields.every((field) => deepEqual(record[field], before[field]));
    });
  }

  private remainingEqual(list: Item[], now: number): boolean {
    const { mergeKey, remainingFieldsCacheExpiry } = this.splitConfig;
    const compareExpiry = remainingFieldsCacheExpiry ?? COMPARE_EXPIRY_MS;
    let equal: boolean;
    if (list.length === 0) {
      equal = this.lastRemainingData.size === 0;
    } else {
      equal = true;
      for (const item of list) {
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
        if (!this.sameBesidesKey(item, entry.data)) {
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

  private sameBesidesKey(item: Item, basis: Item): boolean {
    const { mergeKey } = this.splitConfig;
    // Counted in place: this runs for every item of every report of the tag.
    let count = 0;
    for (const key of Object.keys(item)) {
      if (key === mergeKey) continue;
      if (!deepEqual(item[key], basis[key])) return false;
      count += 1;
    }
    let basisCount = 0;
    for (const key of Object.keys(basis)) if (key !== mergeKey) basisCount += 1;
    return count === basisCount;
  }

  /** Indexes of the groups whose change is released; empty when none changed. */
  private changedGroups(groups: Item[][]): number[] {
    const { compareStrategy, compareTags } = this.splitConfig;
    if (compareStrategy === 'sequence') {
      const order = compareTags.map((group, index) => ({ index, order: group.compareOrder }));
      order.sort((a, b) => a.order - b.order);
      const first = order.find(({ index }) => !this.groupEqual(index, groups[index]));
      return first ? [first.index] : [];
    }
    if (compareStrategy === 'any' || compareStrategy === 'all') {
      // "all" judges every group (no early stop) and releases each one that differs.
      return groups.map((list, index) => (this.groupEqual(index, list) ? -1 : index)).filter((i) => i >= 0);
    }
    return [];
  }

  override report(report: ReportMessage): void {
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
    const { groups, remaining } = this.split(data);
    const changed = this.changedGroups(groups);
    const remainingChanged = !this.remainingEqual(remaining, now);
    if (changed.length === 0 && !remainingChanged) {
      this.log('所有数据都相同，跳过上报');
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
        this.reportGroup(index, groups[index]);
      }
      return;
    }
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

  override clearPendingData(): void {
    this.lastRemainingData.clear();
    this.isFirstReport = true;
    for (const strategy of this.subTagStrategies.values()) strategy.clearPendingData();
    super.clearPendingData();
  }
}
