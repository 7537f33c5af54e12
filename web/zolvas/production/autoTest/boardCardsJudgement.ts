/*
 * Judges whether a device has its input and output cards fitted and online. The check has two
 * stages: subcardPresenceOf first decides whether a whole kind of card is absent, and the online
 * state of single cards is looked at only if neither kind is. Both stages produce log lines, and
 * from their number follow the verdict, the counts and the failure.
 */
import { CardOnlineState, SubcardType } from '../../devices/index';
import { type CheckedSubcard, SubcardPresence, subcardPresenceOf } from '../deviceCheck/subcardChecks';
import { TestItemStatus, TestResultLevel } from '../results/testResultTypes';
import type { LogLine, StepFormatter, StepJudgement } from './autoTestJudgements';

// The auto test's board check: the device's input and output cards are fitted and online, as
// the device check asks before a test; read from the device record, no agent request.

const presenceLines: Partial<Record<SubcardPresence, string>> = {
  [SubcardPresence.noSubcard]: 'production-device-check-no-input-output-cards',
  [SubcardPresence.noInputSubcard]: 'production-device-check-no-input-card',
  [SubcardPresence.noOutputSubcard]: 'production-device-check-no-output-card',
};

/**
 * Cards of other types are ignored, both when looking for offline cards and when counting.
 */
const isIoCard = (card: CheckedSubcard) => card.cardType === SubcardType.Input || card.cardType === SubcardType.Output;

export function judgeBoardCards(subcards: readonly CheckedSubcard[] | undefined, text: StepFormatter): StepJudgement {
  const message = 'production-test-item-boardSelfCheck';
  // Undefined when the presence has no entry in presenceLines, which means there is nothing
  // missing to report.
  const missing = presenceLines[subcardPresenceOf(subcards)];
  // An absent kind gives a single line without a slot. Otherwise each pulled-out card gives one,
  // in slot order; filter has already made a new array, so the sort leaves the readonly input
  // untouched.
  const failedItems: LogLine[] = missing
    ? [{ id: missing }]
    : (subcards ?? [])
        .filter((card) => isIoCard(card) && Number(card.online) === CardOnlineState.pullOut)
        .sort((a, b) => a.slotId - b.slotId)
        .map((card) => ({
          id:
            card.cardType === SubcardType.Input
              ? 'production-device-check-input-card-no-online'
              : 'production-device-check-output-card-no-online',
          values: { slotId: card.slotId + 1 },
        }));
  // Two cards with one offline give 2 - 1 = 1 passed. An absent kind gives 0, whatever cards of
  // the other kind are there.
  const passed = missing ? 0 : (subcards ?? []).filter(isIoCard).length - failedItems.length;
  if (failedItems.length === 0)
    return {
      testStatus: TestItemStatus.success,
      results: [{ result: TestResultLevel.OK, label: 'production-test-log-checkDeviceOnlineDone' }],
      passed,
      failed: 0,
      errorLines: [],
    };
  // The result labels are rendered here, while the error lines and failure items keep their ids
  // and values.
  return {
    testStatus: TestItemStatus.failed,
    results: failedItems.map((item) => ({ result: TestResultLevel.FATAL, label: text(item.id, item.values) })),
    passed,
    failed: failedItems.length,
    errorLines: failedItems,
    failure: { message, items: failedItems },
  };
}
