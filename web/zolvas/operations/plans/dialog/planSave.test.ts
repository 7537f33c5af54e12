/*
 * Checks which requests a dialog save sends, in what order, and which stored plans it is compared
 * with. A fake sender logs each request and can refuse one kind, so the tests see both the order
 * and where a save stops. The cases share one weekly plan and an occurrence of it.
 */
import { describe, expect, it } from 'vitest';
import { newPlanStrategy, PlanEditScope, type PlanStrategy, RepeatCustomType, RepeatType } from '../planRecords';
import { checkSave, type PlanSave, type PlanSaveKind, sendSave } from './planSave';

const stored: PlanStrategy = {
  ...newPlanStrategy(),
  id: 8,
  screenId: 2,
  name: 'Mornings',
  taskDate: {
    startDate: '2024-01-01',
    endDate: '2024-12-31',
    repeatInfo: { repeatType: RepeatType.CUSTOM, customType: RepeatCustomType.WEEKLY, customValue: [1] },
    skipDateConfig: { skipDate: [], skipScope: { startDate: '', endDate: '' } },
  },
  brightnessStrategy: { adjustMode: 1, startTime: '08:00:00', endTime: '10:00:00', fixedBrightness: 5000 },
};
/**
 * Months count from 0 here, so this is 4 March 2024, a Monday on which the stored plan runs.
 */
const occurrence = { start: new Date(2024, 2, 4, 8), planStrategy: stored };
/**
 * The 08:30 start lies inside the stored 08:00 to 10:00, so the two collide on that day unless the
 * stored plan skips it.
 */
const oneDay = (id: number): PlanStrategy => ({
  ...stored,
  id,
  taskDate: { ...stored.taskDate, startDate: '2024-03-04', endDate: '2024-03-04' },
  brightnessStrategy: { ...stored.brightnessStrategy, startTime: '08:30:00' },
});

function recorder(refuse?: PlanSaveKind) {
  const sent: Array<[PlanSaveKind, number[], string[]]> = [];
  const send = async (kind: PlanSaveKind, plans: PlanStrategy[]) => {
    // Logged before the answer is made, so a refused request shows up in the list too.
    sent.push([kind, plans.map((p) => p.id), plans.map((p) => p.taskDate.skipDateConfig.skipDate.join())]);
    return { code: kind === refuse ? 8257 : 0 };
  };
  return { sent, send };
}

describe('a save of the plan dialog', () => {
  // Each expected entry holds the kind, the plan ids and the skipped days per plan. Creations
  // carry id 0 even where the form's record still has id 8.
  it.each<[string, PlanSave, Array<[PlanSaveKind, number[], string[]]>]>([
    ['a new plan', { records: [oneDay(0)] }, [['create', [0], ['']]]],
    [
      'all of a plan',
      { records: [oneDay(8)], edited: stored, occurrence, scope: PlanEditScope.ALL_PLAN },
      [['edit', [8], ['']]],
    ],
    [
      'one day of it: created first, then skipped',
      { records: [oneDay(8)], edited: stored, occurrence, scope: PlanEditScope.THIS_PLAN },
      [
        ['create', [0], ['']],
        ['edit', [8], ['2024-03-04']],
      ],
    ],
    [
      'a relay plan onto more channels',
      { records: [oneDay(8), oneDay(8)], edited: stored },
      [
        ['edit', [8], ['']],
        ['create', [0], ['']],
      ],
    ],
  ])('%s', async (_name, save, expected) => {
    const { sent, send } = recorder();
    expect(await sendSave(save, send)).toEqual({ code: 0 });
    expect(sent).toEqual(expected);
  });

  it('stops at a refused creation and leaves the stored plan as it was', async () => {
    const { sent, send } = recorder('create');
    const answer = await sendSave(
      { records: [oneDay(8)], edited: stored, occurrence, scope: PlanEditScope.THIS_PLAN },
      send,
    );
    expect(answer.code).toBe(8257);
    // No edit follows the refusal, so the occurrence is not skipped without a replacement.
    expect(sent.map(([kind]) => kind)).toEqual(['create']);
  });

  it('checks a one-day edit against its original with that day skipped, not against the original itself', () => {
    const save = { records: [oneDay(0)], edited: stored, occurrence, scope: PlanEditScope.THIS_PLAN };
    expect(checkSave(save, [stored]).isDuplicate).toBe(false);
    // Without an edited plan the stored list is compared as it is, and the same record now
    // collides.
    expect(checkSave({ records: [oneDay(0)] }, [stored]).duplicateStrategies).toEqual([stored]);
  });
});
