import { linkLog } from '../linkLogger';
import type { ReportMessage } from '../reportMessage';
import { reportSn } from '../reportMessage';
import { type TagName, tagTable } from '../tagTable';
import { LatestPayloadThrottleStrategy } from './LatestPayloadThrottleStrategy';
import { MergeThrottleStrategy } from './MergeThrottleStrategy';
import { ObjectKeyMergeThrottleStrategy } from './ObjectKeyMergeThrottleStrategy';
import { type ReleaseFn, ReportStrategy } from './ReportStrategy';
import { SubTagSplitStrategy } from './SubTagSplitStrategy';
import type { ReportStrategyKind, StrategyConfig, TagStrategyEntry } from './strategyTypes';

export const strategyKinds: Record<
  ReportStrategyKind,
  new (
    reportFn: ReleaseFn,
    config?: StrategyConfig,
  ) => ReportStrategy
> = {
  ReportStrategy,
  LatestPayloadThrottleStrategy,
  MergeThrottleStrategy,
  ObjectKeyMergeThrottleStrategy,
  SubTagSplitStrategy,
};

export type StrategyMap = ReadonlyMap<number, TagStrategyEntry>;

/** The strategy entries of the tag table, keyed by tag number. */
export function reportStrategyMap(): StrategyMap {
  const map = new Map<number, TagStrategyEntry>();
  for (const name of Object.keys(tagTable) as TagName[]) {
    const tagEntry = tagTable[name] as { tag: number; strategy?: TagStrategyEntry };
    if (!tagEntry.strategy) continue;
    const config =
      tagEntry.strategy.strategy === 'SubTagSplitStrategy'
        ? { ...tagEntry.strategy.config, mainTag: tagEntry.tag }
        : tagEntry.strategy.config;
    map.set(tagEntry.tag, { strategy: tagEntry.strategy.strategy, config });
  }
  return map;
}

/** Per (tag, device) decides how a report reaches the page. */
export class ReportManage {
  readonly strategyMap: StrategyMap;
  readonly reportFn: ReleaseFn;
  readonly instanceMap = new Map<string, ReportStrategy>();
  readonly defaultStrategyIns: ReportStrategy;

  constructor(strategyMap?: StrategyMap, reportFn?: ReleaseFn) {
    this.strategyMap = strategyMap ?? new Map();
    this.reportFn = reportFn ?? (() => {});
    this.defaultStrategyIns = new ReportStrategy(this.reportFn);
  }

  report(report: ReportMessage): void {
    // Instances exist only for tags with an entry, and the map never changes: a tag without
    // one goes to the shared instance without its key, so its header is not parsed here.
    const entry = this.strategyMap.get(report.tag ?? 0);
    if (!entry) {
      this.defaultStrategyIns.report(report);
      return;
    }
    const key = `${report.tag}_${reportSn(report)}`;
    let instance = this.instanceMap.get(key);
    if (!instance) {
      instance = new strategyKinds[entry.strategy](this.reportFn, entry.config);
      this.instanceMap.set(key, instance);
      linkLog().info(`[ws] ReportManage save key ${key}`);
    }
    instance.report(report);
  }
}
