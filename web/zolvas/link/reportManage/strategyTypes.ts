/** Kinds a tag's reports can be passed on with between the socket and the page. */
export type ReportStrategyKind =
  | 'ReportStrategy'
  | 'LatestPayloadThrottleStrategy'
  | 'MergeThrottleStrategy'
  | 'ObjectKeyMergeThrottleStrategy'
  | 'SubTagSplitStrategy';

export type CompareStrategy = 'all' | 'any' | 'sequence';

export interface SplitGroupConfig {
  fields: string[];
  /**
   * The split kind is barred here, so a group cannot be split again and splitting stays one level
   * deep.
   */
  throttleStrategy: Exclude<ReportStrategyKind, 'SubTagSplitStrategy'>;
  throttleConfig?: ThrottleStrategyConfig;
  compareOrder: number;
}

export interface SplitConfig {
  /**
   * Required, unlike the optional mergeKey of the throttle settings; one StrategyConfig can hold
   * both.
   */
  mergeKey: string;
  compareTags: SplitGroupConfig[];
  compareStrategy: CompareStrategy;
  remainingFieldsCacheExpiry?: number;
}

export interface ThrottleStrategyConfig {
  throttleInterval?: number;
  skipFirstExecution?: boolean;
  mergeKey?: string;
}

export interface StrategyConfig extends ThrottleStrategyConfig {
  mainTag?: number;
  splitConfig?: SplitConfig;
}

export interface TagStrategyEntry {
  /**
   * The compiler does not tie the kind to its settings: an entry naming SubTagSplitStrategy
   * type-checks without a splitConfig.
   */
  strategy: ReportStrategyKind;
  config?: StrategyConfig;
}
