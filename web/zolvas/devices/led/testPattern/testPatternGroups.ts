import { isScreenTestPatternType, type TestPatternTarget, type TestPatternTypeOption } from './testPatternConstants';

export interface TestPatternTypeGroups {
  /** Values 0 to 9, one row. */
  first: TestPatternTypeOption[];
  /** Values 256 to 263, two rows: the first four, then the rest. */
  second: [TestPatternTypeOption[], TestPatternTypeOption[]];
  /** Values 512 to 521, one row. */
  third: TestPatternTypeOption[];
}

const inRange = (value: number, low: number, high: number) => value >= low && value <= high;

/** Groups the pattern types of a selector; entries keep their order within a group. */
export function groupTestPatternTypes(
  patternList: ReadonlyArray<TestPatternTypeOption | null | undefined>,
  testMode: TestPatternTarget,
): TestPatternTypeGroups {
  const kept = patternList.filter((entry): entry is TestPatternTypeOption => {
    if (entry === null || entry === undefined || typeof entry !== 'object') return false;
    return testMode === 'screen' ? isScreenTestPatternType(entry.value) : !isScreenTestPatternType(entry.value);
  });
  const value = (entry: TestPatternTypeOption) => Number(entry.value);
  const second = kept.filter((e) => inRange(value(e), 256, 263));
  return {
    first: kept.filter((e) => inRange(value(e), 0, 9)),
    second: [second.slice(0, 4), second.slice(4)],
    third: kept.filter((e) => inRange(value(e), 512, 521)),
  };
}
