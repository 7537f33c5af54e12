import {
  type FanSpeedSample,
  type TestItemResult,
  TestItemStatus,
  TestResultLevel,
  type TestStatisticsEntry,
} from '../results/testResultTypes';

// The rules of the result views, apart from their drawing.

export type CheckVerdict = 'notStarted' | 'testing' | 'NG' | 'OK';

const unfinished = new Set([TestItemStatus.testing, TestItemStatus.noTest, TestItemStatus.waitConfirm]);

/** Every item shown when no list of enabled keys is given (or it is empty). */
export function visibleTestItems(items: readonly TestItemResult[], enabled?: readonly string[]): TestItemResult[] {
  return enabled && enabled.length > 0 ? items.filter((item) => enabled.includes(item.testKey)) : [...items];
}

const hasResultOne = (item: TestItemResult) =>
  (item.results as ReadonlyArray<{ result?: unknown }>).some((line) => line?.result === 1);

export function checkVerdict(items: readonly TestItemResult[]): CheckVerdict {
  if (items.every((item) => item.testStatus === TestItemStatus.noTest)) return 'notStarted';
  if (items.some((item) => unfinished.has(item.testStatus))) return 'testing';
  if (items.some((item) => item.testStatus === TestItemStatus.failed || hasResultOne(item))) return 'NG';
  return 'OK';
}

/** A multiple of three fills rows of three; anything else two. */
export const statisticsColumns = (entries: readonly TestStatisticsEntry[]): 2 | 3 => (entries.length % 3 === 0 ? 3 : 2);

/** "production-…" titles are message ids; other titles are shown as they are. */
export const resolveTitle = (title: string, text: (id: string) => string): string =>
  title.startsWith('production-') ? text(title) : title;

/** The band of a preset speed, both ends rounded down and both inclusive. */
export function fanBand(presetSpeed: number): { lower: number; upper: number } {
  return { lower: Math.floor(presetSpeed - presetSpeed * 0.15), upper: Math.floor(presetSpeed + presetSpeed * 0.15) };
}

export const fanSampleInBand = (sample: Pick<FanSpeedSample, 'presetSpeed' | 'actualSpeed'>): boolean => {
  const { lower, upper } = fanBand(Number(sample.presetSpeed));
  const actual = Number(sample.actualSpeed);
  return actual >= lower && actual <= upper;
};

export interface FanReading {
  speed: number;
  inBand: boolean;
}

export interface FanRow {
  key: number;
  index: number;
  /** Gears 1, 3 and 5: speed steps 0, 1 and 2. */
  readings: [FanReading | undefined, FanReading | undefined, FanReading | undefined];
}

/** One row per fan, in the order each fan first appears. */
export function fanRows(samples: readonly FanSpeedSample[]): FanRow[] {
  const rows = new Map<number, FanRow>();
  for (const sample of samples) {
    const index = Number(sample.index);
    let row = rows.get(index);
    if (!row) {
      row = { key: index, index, readings: [undefined, undefined, undefined] };
      rows.set(index, row);
    }
    const step = Number(sample.stepIndex);
    if (step === 0 || step === 1 || step === 2) {
      row.readings[step] = { speed: Number(sample.actualSpeed), inBand: fanSampleInBand(sample) };
    }
  }
  return [...rows.values()];
}

/** How a result line's level is shown. */
export function levelText(level: unknown): { text: string; className: string } {
  if (level === TestResultLevel.OK) return { text: 'OK', className: 'result-ok' };
  if (level === TestResultLevel.WARN || level === TestResultLevel.FATAL) return { text: 'NG', className: 'result-ng' };
  return { text: '-', className: 'result-pending' };
}

/**
 * The body's offset after one wheel turn: it moves only when higher than the view less 30, by
 * one step against the turn, and stays between 0 and the part that does not fit.
 */
export function nextWheelOffset(
  offset: number,
  deltaY: number,
  bodyHeight: number,
  viewHeight: number,
  step: number,
): number | undefined {
  const room = viewHeight - 30;
  if (bodyHeight <= room || deltaY === 0) return undefined;
  const lowest = -(bodyHeight - room);
  const next = offset + (deltaY > 0 ? -step : step);
  return Math.min(0, Math.max(lowest, next));
}
