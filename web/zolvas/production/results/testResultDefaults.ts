/*
 * Supplies the starting values of the production tests and works out the statistics after a judged
 * step. The statistics list has a fixed order of version, pass rate, total and failures, and
 * updatedStatistics relies on those positions, not on keys or titles. Builders return new objects
 * on each call, so one record's cards or entries are not shared with another's.
 */
import { configManage } from '../../base';
import {
  type PowerTestResults,
  TestItemKey,
  type TestItemResult,
  TestItemStatus,
  type TestStatisticsEntry,
} from './testResultTypes';

// The cards in the auto test's order.
const autoTestCards: ReadonlyArray<[TestItemKey, string]> = [
  [TestItemKey.readDeviceVersion, 'production-test-item-deviceVersion'],
  [TestItemKey.testLinkStatus, 'production-test-item-linkStatus'],
  [TestItemKey.boardSelfCheck, 'production-test-item-boardSelfCheck'],
  [TestItemKey.emmcLifeTest, 'production-test-item-emmcLifeTest'],
  [TestItemKey.lcdTest, 'production-test-item-lcdTest'],
  [TestItemKey.parameterSelfCheck, 'production-test-item-parameterSelfCheck'],
  [TestItemKey.videoLinkDetection, 'production-test-item-videoLinkDetection'],
  [TestItemKey.cxpLinkDetection, 'production-test-item-cxpLinkDetection'],
  [TestItemKey.fanDetection, 'production-test-item-fanDetection'],
  [TestItemKey.testCommunicationStatus, 'production-test-item-testCommunicationStatus'],
];

export function getDefaultTestCardConfig(): TestItemResult[] {
  return autoTestCards.map(([testKey, title]) => ({ testKey, title, testStatus: TestItemStatus.noTest, results: [] }));
}

function statistics(prefix: string): TestStatisticsEntry[] {
  // A missing configuration or an empty version is shown as "--". The prefix goes into the keys
  // only; titles are the same for both tests.
  const version = configManage.getCfg()?.version;
  return [
    {
      key: `${prefix}-version`,
      title: 'production-statistics-softwareVersion',
      context: version ? String(version) : '--',
    },
    { key: `${prefix}-passRate`, title: 'production-statistics-passRate', context: '--' },
    { key: `${prefix}-total`, title: 'production-statistics-totalTests', context: '0' },
    { key: `${prefix}-failed`, title: 'production-statistics-failedTests', context: '0' },
  ];
}

export const getDefaultAutoTestStatisticsData = (): TestStatisticsEntry[] => statistics('autoTest');
export const getDefaultBoardTestStatisticsData = (): TestStatisticsEntry[] => statistics('boardTest');

/** The interface test's cards: none until that test defines its items. */
export const getDefaultTnterfaceTestData = (): TestItemResult[] => [];

/** Ten minutes between power cycles, the power on for one minute. */
export const getDefaultPowerTestResults = (): PowerTestResults => ({ time: { commandInterval: 10, powerTime: 1 } });

/** The four entries after one judged step: totals add up, the rate has one decimal. */
export function updatedStatistics(
  current: readonly TestStatisticsEntry[],
  passed: number,
  failed: number,
): TestStatisticsEntry[] {
  // A list of any other length is set aside for the auto test defaults, so counting starts again
  // from 0.
  const base = current.length === 4 ? current : getDefaultAutoTestStatisticsData();
  const count = (entry: TestStatisticsEntry) => {
    // parseInt reads leading digits, so "14" gives 14, while "--" and an empty text give NaN and
    // count as 0.
    const n = Number.parseInt(entry.context, 10);
    return Number.isNaN(n) ? 0 : n;
  };
  const total = count(base[2]) + passed + failed;
  const failedCount = count(base[3]) + failed;
  // With nothing counted the rate stays "--", which also avoids dividing by 0. For 20 total and 1
  // failed plus 4 passed and 1 failed: total 25, failures 2, 23 / 25 = 92.0%.
  const rate = total > 0 ? `${(((total - failedCount) / total) * 100).toFixed(1)}%` : '--';
  // Copies keep each entry's key and title and leave the caller's list unchanged.
  return [
    { ...base[0] },
    { ...base[1], context: rate },
    { ...base[2], context: String(total) },
    { ...base[3], context: String(failedCount) },
  ];
}
