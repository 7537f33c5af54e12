import { CheckStepState, SliderIndex } from '../../devices';

/** Levers a check can run on: 0 the T-bar, 1 to 8 the faders (the device's lever numbering). */
export const CheckControlType = SliderIndex;
export type CheckControlType = SliderIndex;

/** The sixth step ends a check. */
export const LAST_STEP_INDEX = 5;
/** The light column of the T-bar view, top cell first. */
export const LIGHT_CELLS: readonly number[] = Object.freeze(Array.from({ length: 10 }, (_, i) => i));
/** Full scale of a fader's reported position. */
export const SLIDE_MAX_VALUE = 1023;
export const calibrationTitleIds = Object.freeze({
  object: 'common-check-type',
  sensitivity: 'common-check-sensitivity',
});

export interface CheckStep {
  TbarTips: string;
  icon: 'top' | 'bottom';
  btnStatus: CheckStepState;
  btnWord: string;
}

/** The six steps, top and bottom in turn, each with its number; `statuses` keeps the progress. */
export function buildCheckSteps(
  top: string,
  bottom: string,
  statuses?: ReadonlyArray<Pick<CheckStep, 'btnStatus' | 'btnWord'>>,
): CheckStep[] {
  return Array.from({ length: LAST_STEP_INDEX + 1 }, (_, i) => ({
    TbarTips: `${i + 1}. ${i % 2 === 0 ? top : bottom}`,
    icon: i % 2 === 0 ? 'top' : 'bottom',
    btnStatus: statuses?.[i]?.btnStatus ?? CheckStepState.initial,
    btnWord: statuses?.[i]?.btnWord ?? '',
  }));
}

/** Start (or start again): every step back to the beginning, the first one waiting. */
export function startSteps(steps: readonly CheckStep[], nextWord: string): CheckStep[] {
  return steps.map((step, i) =>
    i === 0
      ? { ...step, btnStatus: CheckStepState.nextStep, btnWord: nextWord }
      : { ...step, btnStatus: CheckStepState.initial, btnWord: '' },
  );
}

/** Step `index` confirmed: it completes and the next one (if any) waits. */
export function confirmStep(steps: readonly CheckStep[], index: number, finishWord: string, nextWord: string) {
  return steps.map((step, i) => {
    if (i === index) return { ...step, btnStatus: CheckStepState.complete, btnWord: finishWord };
    if (i === index + 1 && index < LAST_STEP_INDEX)
      return { ...step, btnStatus: CheckStepState.nextStep, btnWord: nextWord };
    return step;
  });
}

const sensitivityTexts: Readonly<Record<number, string>> = {
  0: 'common-check-sens-max',
  100: 'common-check-sens-high',
  200: 'common-check-sens-medium',
  300: 'common-check-sens-low',
  400: 'common-check-sens-min',
};

/** The text of a sensitivity level; a value between the levels reads as the highest. */
export const sensitivityTextId = (value: number): string => sensitivityTexts[value] ?? 'common-check-sens-max';

/** Which cells of the light column are lit: the bottom ones going up, the top ones going down. */
export function litCells(cells: number, lightPosition: number, direction: number): boolean[] {
  return Array.from({ length: cells }, (_, i) => (direction === 1 ? cells - i <= lightPosition : i < lightPosition));
}

/** A fader position as a percentage of its full scale, within 0 and 100. */
export function faderPercent(bottomPos: number, slideMaxValue = SLIDE_MAX_VALUE): number {
  if (!(slideMaxValue > 0)) return 0;
  return Math.min(100, Math.max(0, (bottomPos * 100) / slideMaxValue));
}
