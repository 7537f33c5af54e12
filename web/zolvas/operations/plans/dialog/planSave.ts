// How one save of the plan dialog reaches the device, and what it is checked against first.
//
// An edit of one occurrence (or of it and the ones after) creates the new plan first and only
// then skips the occurrence in the stored one: a refusal in between leaves both running that
// day, which the operator sees and mends, rather than the day without any plan.
import type { PlanCalendarEvent } from '../calendar/calendarEvents';
import { checkPlanConflicts, type PlanConflictResult } from '../conflicts/planConflicts';
import { skipOccurrence } from '../forms/planForms';
import { PlanEditScope, type PlanStrategy } from '../planRecords';

export type PlanSaveKind = 'create' | 'edit';
export type PlanAnswerLike = { code: number | string; message?: string };
export type PlanSend = (kind: PlanSaveKind, plans: PlanStrategy[]) => Promise<PlanAnswerLike>;

export interface PlanSave {
  /** The records the form makes, in order; an edit's first keeps the edited plan's id. */
  records: PlanStrategy[];
  /** The stored plan being edited; none when creating. */
  edited?: PlanStrategy;
  occurrence?: Pick<PlanCalendarEvent, 'start' | 'planStrategy'>;
  scope?: PlanEditScope;
}

const splitsOccurrence = (save: PlanSave) =>
  save.edited !== undefined &&
  save.occurrence !== undefined &&
  (save.scope === PlanEditScope.THIS_PLAN || save.scope === PlanEditScope.THIS_AND_FUTURE_PLAN);

/** The screen's plans as the save would leave them, but for the save's own records. */
export function plansAfterSave(save: PlanSave, stored: readonly PlanStrategy[]): PlanStrategy[] {
  if (!save.edited) return [...stored];
  const replaced =
    splitsOccurrence(save) && save.occurrence && save.scope ? skipOccurrence(save.occurrence, save.scope) : undefined;
  return stored.flatMap((plan) => (plan.id !== save.edited?.id ? [plan] : replaced ? [replaced] : []));
}

export function checkSave(save: PlanSave, stored: readonly PlanStrategy[]): PlanConflictResult {
  return checkPlanConflicts(save.records, plansAfterSave(save, stored));
}

/** Sends a save; the first refusal ends it and is answered. */
export async function sendSave(save: PlanSave, send: PlanSend): Promise<PlanAnswerLike> {
  const ok = { code: 0 };
  if (!save.edited)
    return send(
      'create',
      save.records.map((r) => ({ ...r, id: 0 })),
    );
  if (splitsOccurrence(save) && save.occurrence && save.scope) {
    const created = await send(
      'create',
      save.records.map((r) => ({ ...r, id: 0 })),
    );
    if (Number(created.code) !== 0) return created;
    return send('edit', [skipOccurrence(save.occurrence, save.scope)]);
  }
  const [first, ...more] = save.records;
  if (!first) return ok;
  const edited = await send('edit', [{ ...first, id: save.edited.id }]);
  if (Number(edited.code) !== 0 || more.length === 0) return edited;
  // A relay edit onto more channels keeps the plan on the first and adds the others.
  return send(
    'create',
    more.map((r) => ({ ...r, id: 0 })),
  );
}
