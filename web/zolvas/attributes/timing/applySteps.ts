// An apply as an ordered list of steps. Each step answers go on, stop, or ask the operator;
// OK on a question resumes with the step after it, so no question is asked twice in one apply.

export type StepAnswer =
  { kind: 'go' } | { kind: 'stop' } | { kind: 'confirm'; textId: string; values?: Record<string, string> };

export const GO: StepAnswer = { kind: 'go' };
export const STOP: StepAnswer = { kind: 'stop' };

export interface ApplyStep<C> {
  name: string;
  run(ctx: C): StepAnswer | Promise<StepAnswer>;
}

export type ApplyOutcome =
  | { kind: 'done'; ran: string[] }
  | { kind: 'stopped'; at: string; ran: string[] }
  | { kind: 'confirm'; at: string; resumeFrom: number; textId: string; values?: Record<string, string>; ran: string[] };

/** Runs the steps from `from` on, stopping at the first step that does not go on. */
export async function runApplySteps<C>(steps: readonly ApplyStep<C>[], ctx: C, from = 0): Promise<ApplyOutcome> {
  const ran: string[] = [];
  for (let i = from; i < steps.length; i++) {
    const step = steps[i] as ApplyStep<C>;
    ran.push(step.name);
    const answer = await step.run(ctx);
    if (answer.kind === 'stop') return { kind: 'stopped', at: step.name, ran };
    if (answer.kind === 'confirm') {
      return { kind: 'confirm', at: step.name, resumeFrom: i + 1, textId: answer.textId, values: answer.values, ran };
    }
  }
  return { kind: 'done', ran };
}
