/*
 * Turns the raw answers of the auto test's steps into verdicts. The judges that receive an agent
 * answer take it as unknown and check its shape first; an unusable answer goes to noData,
 * otherwise the failed entries are collected as log lines. The version, self-check, interface and
 * communication judges hand those lines to judged, while the fan and eMMC judges build their
 * result themselves. judgeSelfCheck has to run before judgeEmmc, which reads the item list the
 * former returns. Lines stay as message ids with values until a StepFormatter renders them.
 */
import { InterfaceType } from '../../devices/index';
import {
  type FanSpeedSample,
  type InternalTestResult,
  TestItemKey,
  TestItemStatus,
  TestResultLevel,
} from '../results/testResultTypes';
import { fanSampleInBand } from '../resultViews/resultRules';

// How each agent step of the auto test judges the agent's answer: the card's verdict and lines,
// the passed and failed sub-items counted, the error lines for the SN's log and the failure text
// for the manufacturing record. Pure: the flow applies them.

export type StepFormatter = (id: string, values?: Record<string, string | number>) => string;

/**
 * A message id with its values, kept unrendered so that the same line can serve the log and the
 * failure text.
 */
export interface LogLine {
  id: string;
  values?: Record<string, string | number>;
}

/**
 * The counts, the error lines and the failure are separate on purpose: noData sets a failure with
 * no error lines, and judgeEmmc gives an error line with no failure. Don't derive one from
 * another.
 */
export interface StepJudgement {
  testStatus: TestItemStatus.success | TestItemStatus.failed;
  /**
   * Labelled lines for most steps; judgeFan puts the measured samples here instead, so a reader
   * must know which step it is showing.
   */
  results: Array<{ result: TestResultLevel; label: string }> | FanSpeedSample[];
  passed: number;
  failed: number;
  errorLines: LogLine[];
  /** The failure message and its failed sub-items; none when the step passed. */
  failure?: { message: string; items: LogLine[] };
  /**
   * Set by judgeSelfCheck when the answer held a list of parts, with the normal items included;
   * absent otherwise.
   */
  internalTestResults?: InternalTestResult[];
}

/** The success and failed labels of the judged items. */
export const testLabels: Partial<Record<TestItemKey, { success: string; failed: string }>> = {
  [TestItemKey.lcdTest]: { success: 'production-test-tips-lcdSuccess', failed: 'production-test-tips-lcdFailed' },
  [TestItemKey.parameterSelfCheck]: {
    success: 'production-test-tips-parameterSelfCheckSuccess',
    failed: 'production-test-tips-parameterSelfCheckFailed',
  },
  [TestItemKey.videoLinkDetection]: {
    success: 'production-test-tips-videoLinkSuccess',
    failed: 'production-test-tips-videoLinkFailed',
  },
  [TestItemKey.testCommunicationStatus]: {
    success: 'production-test-tips-testCommunicationStatusSuccess',
    failed: 'production-test-tips-testCommunicationStatusFailed',
  },
  [TestItemKey.cxpLinkDetection]: {
    success: 'production-test-tips-cxpLinkSuccess',
    failed: 'production-test-tips-cxpLinkFailed',
  },
  [TestItemKey.emmcLifeTest]: {
    success: 'production-test-tips-emmcLifeSuccess',
    failed: 'production-test-tips-emmcLifeFailed',
  },
  [TestItemKey.testLinkStatus]: {
    success: 'production-test-log-linkStatusDone',
    failed: 'production-test-log-linkStatusFailed',
  },
};

/** The failure text of the manufacturing record: the message, then " <sub-item>;" per failed sub-item. */
export function failureText(failure: NonNullable<StepJudgement['failure']>, text: StepFormatter): string {
  // Two failed slots 2 and 5 would give "message sub(2); sub(5);" with a formatter that prints
  // values in brackets. With no sub-items the message stands alone, without a semicolon.
  return `${text(failure.message)}${failure.items.map((item) => ` ${text(item.id, item.values)};`).join('')}`;
}

/**
 * Takes the number of failed sub-items, so 0 means success.
 */
const verdict = (failed: number) => (failed > 0 ? TestItemStatus.failed : TestItemStatus.success);
const level = (ok: boolean) => (ok ? TestResultLevel.OK : TestResultLevel.FATAL);
/**
 * typeof null is also 'object', and so is that of an array; both have to be ruled out before
 * fields are read from an answer.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** No data from the agent: one failed line, one failed sub-item. */
function noData(label: string, message: string): StepJudgement {
  // The count of one failure has no sub-item behind it, so items stays empty. The error lines are
  // empty too; a caller that wants one adds it, as judgeVersion does.
  return {
    testStatus: TestItemStatus.failed,
    results: [{ result: TestResultLevel.FATAL, label }],
    passed: 0,
    failed: 1,
    errorLines: [],
    failure: { message, items: [] },
  };
}

/**
 * Builds the usual one-line judgement. The caller counts the passed entries, while the failed
 * count is the length of failedItems, so each failed entry must bring exactly one line or the
 * totals drift.
 */
function judged(
  failedItems: LogLine[],
  passed: number,
  labels: { success: string; failed: string },
  message: string,
): StepJudgement {
  // One failed item is enough to turn the verdict, the level and the label. On success the failure
  // key is left out altogether, not set to undefined.
  const failed = failedItems.length;
  return {
    testStatus: verdict(failed),
    results: [{ result: level(failed === 0), label: failed === 0 ? labels.success : labels.failed }],
    passed,
    failed,
    errorLines: failedItems,
    ...(failed > 0 ? { failure: { message, items: failedItems } } : {}),
  };
}

/**
 * Passes when every slot reports a truthy match. The device version is the label on success and on
 * failure alike, so the card shows it in both cases.
 */
export function judgeVersion(data: unknown, deviceVersion: string): StepJudgement {
  const failedMessage = 'production-test-log-getVersionFailed';
  const slots = isRecord(data) ? data.slots : undefined;
  // The spread comes first so that the error line replaces noData's empty list; reversed, the line
  // would be lost.
  if (!Array.isArray(slots)) return { ...noData(deviceVersion, failedMessage), errorLines: [{ id: failedMessage }] };
  // An entry that is not a record counts as mismatched rather than being dropped, which keeps
  // passed plus failed equal to the number of slots.
  const mismatched = slots.filter((slot) => !(isRecord(slot) && slot.match));
  // The optional chaining is needed because a null entry also lands in mismatched.
  const items = mismatched.map((slot) => ({
    id: 'production-test-log-getVersionFailedSubcard',
    values: { slotId: Number((slot as { slotId?: unknown })?.slotId) },
  }));
  return judged(
    items,
    slots.length - mismatched.length,
    { success: deviceVersion, failed: deviceVersion },
    failedMessage,
  );
}

/**
 * Flattens the sections of all parts into one item list, sorts it and fails the card on any state
 * other than 0.
 */
export function judgeSelfCheck(data: unknown): StepJudgement {
  const labels = testLabels[TestItemKey.parameterSelfCheck] as { success: string; failed: string };
  const message = 'production-test-log-selfCheckFailed';
  const parts = isRecord(data) ? data.parts : undefined;
  // No item list is returned on this path, so the caller has nothing from this answer to hand to
  // judgeEmmc.
  if (!Array.isArray(parts)) return noData(labels.failed, message);
  const internal: InternalTestResult[] = [];
  for (const part of parts) {
    // Malformed parts and items are skipped and enter neither count.
    if (!isRecord(part)) continue;
    // Just null and undefined fall back to 0. Slot 3 with item 2 becomes index '3-2', which tells
    // equal item numbers in different slots apart.
    const slotId = part.slotId ?? 0;
    for (const item of Array.isArray(part.section) ? part.section : []) {
      if (!isRecord(item)) continue;
      // An absent state becomes NaN, which differs from 0 and therefore counts as abnormal below.
      internal.push({ index: `${slotId}-${item.index}`, name: String(item.name ?? ''), result: Number(item.state) });
    }
  }
  // Highest state first: states 0, 1, 2 come out as 2, 1, 0. Sorting before the filter gives the
  // error lines the same order as the displayed items.
  internal.sort((a, b) => b.result - a.result);
  const abnormal = internal.filter((item) => item.result !== 0);
  const items = abnormal.map((item) => ({
    id: 'production-test-log-selfCheckItemAbnormal',
    values: { index: item.index, name: item.name },
  }));
  // The full list is attached, not just the abnormal items, since judgeEmmc needs to find
  // emmc_used in its normal state as well.
  return { ...judged(items, internal.length - abnormal.length, labels, message), internalTestResults: internal };
}

/** The eMMC item reads the last self-check's items; it counts nothing and records no failure. */
export function judgeEmmc(internal: readonly InternalTestResult[]): StepJudgement {
  // The lookup goes by name, whatever the slot, and takes the first match; in a sorted list that
  // is the entry with the highest state. No match fails the item.
  const item = internal.find((entry) => entry.name === 'emmc_used');
  const ok = !!item && item.result === TestResultLevel.OK;
  // Built without judged, which would count the failure and attach a failure record. The counts
  // stay 0 even when the verdict is failed.
  return {
    testStatus: verdict(ok ? 0 : 1),
    results: [
      {
        result: level(ok),
        label: ok ? 'production-test-log-emmcLifeTestDone' : 'production-test-log-emmcLifeTestFailed',
      },
    ],
    passed: 0,
    failed: 0,
    errorLines: ok ? [] : [{ id: 'production-test-log-emmcLifeTestFailed' }],
  };
}

/**
 * Fails when any sample lies outside the band that fanSampleInBand accepts, and counts each sample
 * as one sub-item.
 */
export function judgeFan(data: unknown): StepJudgement {
  const message = 'production-test-log-fanFailed';
  // A device that reports no fans has not shown that they turn.
  if (!Array.isArray(data) || data.length === 0) {
    // Results for this step are samples, so the label line from noData is replaced by an empty
    // list and its empty label is never used.
    return { ...noData('', message), results: [] };
  }
  // The cast checks nothing: entries reach fanSampleInBand as the agent sent them.
  const samples = data as FanSpeedSample[];
  const bad = samples.filter((sample) => !fanSampleInBand(sample));
  // A fan can be sampled at several speed steps, so a line needs both the fan's index and the
  // step's to point at one sample.
  const items = bad.map((sample) => ({
    id: 'production-test-log-fanSpeedAbnormal',
    values: { index: Number(sample.index), stepIndex: Number(sample.stepIndex) },
  }));
  // Differs from judged in the results alone, which carry every sample, good and bad, so that the
  // speeds can be shown.
  return {
    testStatus: verdict(bad.length),
    results: samples,
    passed: samples.length - bad.length,
    failed: bad.length,
    errorLines: items,
    ...(bad.length > 0 ? { failure: { message, items } } : {}),
  };
}

/**
 * Indexing the enum by number gives the member's name, so 6 becomes 'HDMI_2_0'. A number it
 * doesn't know is printed as sent, and an undefined type gives an empty string.
 */
export const interfaceTypeName = (type: unknown): string =>
  InterfaceType[Number(type) as InterfaceType] ?? String(type ?? '');

/**
 * Names one connector by slot, type and id. The fields are unknown because they come straight from
 * the answer, and are converted here to what a log line may hold.
 */
export function interfaceFailureLine(result: { slotId?: unknown; interfaceType?: unknown; interfaceId?: unknown }) {
  return {
    id: 'production-test-log-slotInterfaceFailed',
    values: {
      slotId: Number(result.slotId),
      interfaceType: interfaceTypeName(result.interfaceType),
      interfaceId: Number(result.interfaceId),
    },
  };
}

/**
 * The video-link and CXP results: `testStatus` 1 passes. No results, or an empty list, fail the
 * item: a device that tested no connector has not shown a link.
 */
export function judgeInterfaceResults(
  data: unknown,
  key: TestItemKey.videoLinkDetection | TestItemKey.cxpLinkDetection,
) {
  const labels = testLabels[key] as { success: string; failed: string };
  // The video link has a log message of its own, while CXP uses the same id for the message and
  // the failed label.
  const message =
    key === TestItemKey.videoLinkDetection
      ? 'production-test-log-videoLinkFailed'
      : 'production-test-tips-cxpLinkFailed';
  if (!Array.isArray(data) || data.length === 0) return noData(labels.failed, message);
  // The comparison is strict, so true or '1' fails here, unlike the truthy match of the version
  // step.
  const failedResults = data.filter((result) => !(isRecord(result) && result.testStatus === 1));
  // A malformed entry is replaced by an empty record so that it still yields one line and stays in
  // the failed count.
  const items = failedResults.map((result) => interfaceFailureLine(isRecord(result) ? result : {}));
  return judged(items, data.length - failedResults.length, labels, message);
}

/**
 * The two known sides give a message id that still has to be rendered; any other side is returned
 * as plain text, and the type of the result tells the caller which it is.
 */
const sideName = (side: unknown): LogLine | string =>
  side === 'back'
    ? { id: 'production-test-comm-sideBack' }
    : side === 'main'
      ? { id: 'production-board-connect-motherboard' }
      : String(side ?? '');

/** DDR, SGMII and LVDS entries: a status of 0 fails, any other passes. */
export function judgeCommunication(data: unknown, text: StepFormatter): StepJudgement {
  // Needs the formatter, unlike the other judges here, because a translated side name goes inside
  // another line's values.
  const labels = testLabels[TestItemKey.testCommunicationStatus] as { success: string; failed: string };
  const message = 'production-test-tips-testCommunicationStatusFailed';
  const inner = isRecord(data) ? data.test_internal_interface : undefined;
  if (!isRecord(inner)) return noData(labels.failed, message);
  // A list that is absent or not an array reads as empty, and entries that are not records are
  // dropped before counting.
  const list = (value: unknown) => (Array.isArray(value) ? value.filter(isRecord) : []);
  const items: LogLine[] = [];
  // Counts the usable entries of all three lists; the passed count is derived from it at the end.
  let total = 0;
  for (const entry of list(inner.ddrResults)) {
    total++;
    // Number() makes a status sent as the text '0' fail too.
    if (Number(entry.DDRTestStatus) === 0)
      items.push({
        id: 'production-test-log-commDdrFailedSlot',
        values: { slotId: Number(entry.slotId), status: Number(entry.DDRTestStatus) },
      });
  }
  for (const entry of list(inner.sgmiiResults)) {
    total++;
    if (Number(entry.SGMIITestStatus) !== 0) continue;
    // Line values can be strings or numbers but not nested lines, so the side is rendered at this
    // point: 'back' through its id, 'left' as it is.
    const side = sideName(entry.side);
    items.push({
      id: 'production-test-log-commSgmiiFailed',
      values: {
        side: typeof side === 'string' ? side : text(side.id),
        slotId: Number(entry.slotId),
        channel: Number(entry.channel),
        status: Number(entry.SGMIITestStatus),
      },
    });
  }
  for (const entry of list(inner.lvdsResults)) {
    total++;
    if (Number(entry.LVDSTestStatus) === 0)
      items.push({
        id: 'production-test-log-commLvdsFailed',
        values: {
          inputSlotId: Number(entry.inputSlotId),
          backSlotId: Number(entry.backSlotId),
          status: Number(entry.LVDSTestStatus),
        },
      });
  }
  // With one entry in each list and a DDR status of 0, total is 3 and items holds 1, so 2 passed
  // and 1 failed.
  return judged(items, total - items.length, labels, message);
}
