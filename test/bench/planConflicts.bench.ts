import { afterAll, bench, describe } from 'vitest';
import { checkPlanConflicts } from '../../web/zolvas/operations/plans/conflicts/planConflicts';
import {
  newPlanStrategy,
  type PlanStrategy,
  PlanType,
  RepeatCustomType,
  type RepeatInfo,
  RepeatType,
} from '../../web/zolvas/operations/plans/planRecords';
import { ratioLine } from './figures';
import { medianRatio } from './medianRatio';

// One ten-year candidate against a screen holding 200 plans of every repeat kind, some with skip
// scopes, whose windows all meet the candidate's: each pair comes down to its days. The reference
// is a check that walks at most the first 366 days of each pair, as a year-long look would.
const GOAL = 3;

const custom = (customType: RepeatCustomType, customValue: number[]): RepeatInfo => ({
  repeatType: RepeatType.CUSTOM,
  customType,
  customValue,
});

function plan(
  id: number,
  repeat: RepeatInfo,
  startDate: string,
  endDate: string,
  skip?: [string, string],
): PlanStrategy {
  return {
    ...newPlanStrategy(),
    id,
    screenId: 2,
    name: `plan ${id}`,
    taskDate: {
      startDate,
      endDate,
      repeatInfo: repeat,
      skipDateConfig: { skipDate: [], skipScope: { startDate: skip?.[0] ?? '', endDate: skip?.[1] ?? '' } },
    },
    type: PlanType.BRIGHTNESS,
    brightnessStrategy: { adjustMode: 1, startTime: '08:00:00', endTime: '12:00:00', fixedBrightness: 5000 },
  };
}

// The candidate runs on Sundays from 2025 for ten years; no stored plan ever shares a Sunday with it.
const candidate = plan(0, custom(RepeatCustomType.WEEKLY, [0]), '2025-01-05', '2034-12-31');
const stored: PlanStrategy[] = [];
for (let i = 0; i < 200; i++) {
  const id = i + 1;
  switch (i % 5) {
    case 0: // weekdays only
      stored.push(plan(id, custom(RepeatCustomType.WEEKLY, [1 + (i % 6)]), '2025-01-01', '2034-12-31'));
      break;
    case 1: // daily, but skipped over every Sunday-bearing stretch of its range
      stored.push(
        plan(id, { repeatType: RepeatType.DAILY, customType: 0, customValue: [] }, '2025-03-01', '2034-12-31', [
          '2025-03-01',
          '2034-12-31',
        ]),
      );
      break;
    case 2: // every 7th day from a Monday
      stored.push(plan(id, custom(RepeatCustomType.DAILY, [7]), '2025-01-06', '2034-12-31'));
      break;
    case 3: // one-off days on weekdays
      stored.push(
        plan(
          id,
          { repeatType: RepeatType.NO_REPEAT, customType: 0, customValue: [] },
          '2026-06-0' + (1 + (i % 5)),
          '2026-06-0' + (1 + (i % 5)),
        ),
      );
      break;
    default: // monthly, in a year that ended before the candidate began
      stored.push(plan(id, custom(RepeatCustomType.MONTHLY, [1 + (i % 28)]), '2024-01-01', '2024-12-31'));
  }
}

// The reference: the same tests, with days walked one by one over at most 366 days.
const dayMs = 86_400_000;
const toDay = (text: string) => Date.parse(`${text}T00:00:00Z`) / dayMs;
function runs(day: number, repeat: RepeatInfo, start: number): boolean {
  const weekday = (((day + 4) % 7) + 7) % 7;
  if (repeat.repeatType === RepeatType.NO_REPEAT) return day === start;
  if (repeat.repeatType === RepeatType.DAILY) return true;
  if (repeat.customType === RepeatCustomType.WEEKLY) return repeat.customValue.includes(weekday);
  if (repeat.customType === RepeatCustomType.MONTHLY)
    return repeat.customValue.includes(new Date(day * dayMs).getUTCDate());
  const n = repeat.customValue[0] || 1;
  return day >= start && (day - start) % n === 0;
}
// Each plan's days read once, before any timing, so the reference walks as cheaply as it can.
const readDays = new Map(
  [candidate, ...stored].map((p) => {
    const { skipDate, skipScope } = p.taskDate.skipDateConfig;
    const scoped = skipScope.startDate !== '' && skipScope.endDate !== '';
    return [
      p,
      {
        start: toDay(p.taskDate.startDate),
        end: toDay(p.taskDate.endDate),
        skips: new Set(skipDate.map(toDay)),
        scope: scoped ? [toDay(skipScope.startDate), toDay(skipScope.endDate)] : undefined,
      },
    ] as const;
  }),
);
function skipped(day: number, p: PlanStrategy): boolean {
  const read = readDays.get(p)!;
  return read.skips.has(day) || (read.scope !== undefined && day >= read.scope[0] && day <= read.scope[1]);
}
function yearWalkShares(a: PlanStrategy, b: PlanStrategy): boolean {
  const [ra, rb] = [readDays.get(a)!, readDays.get(b)!];
  const from = Math.max(ra.start, rb.start);
  const to = Math.min(ra.end, rb.end, from + 365);
  const days: number[] = [];
  for (let d = from; d <= to; d++) if (!skipped(d, a) && runs(d, a.taskDate.repeatInfo, ra.start)) days.push(d);
  return days.some((d) => !skipped(d, b) && runs(d, b.taskDate.repeatInfo, rb.start));
}
const yearWalk = () => stored.filter((other) => yearWalkShares(candidate, other));

const wholeWindow = () => checkPlanConflicts([candidate], stored);

describe('plan conflict check: one ten-year candidate against 200 stored plans', () => {
  bench('366-day walk per pair', () => void yearWalk(), { iterations: 20 });
  bench('whole common window per pair', () => void wholeWindow(), { iterations: 20 });
});

afterAll(() => {
  if (wholeWindow().isDuplicate || yearWalk().length > 0) throw new Error('the fixture was meant to hold no clash');
  const ratio = medianRatio(yearWalk, wholeWindow, 9);
  process.stdout.write(`${ratioLine('whole-window check / 366-day walk', ratio, GOAL)}\n`);
  if (ratio > GOAL)
    throw new Error(`the whole-window check costs ${ratio.toFixed(2)}x the 366-day walk (budget ${GOAL}x)`);
}, 120_000);
