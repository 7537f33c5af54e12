import type { TimeCodeStateShape } from '../../link';

/** Frame-rate code → frames per second. */
export const timeCodeFpsTable: Readonly<Record<number, number>> = { 0: 23.98, 1: 24, 2: 25, 3: 29.97, 4: 30 };

export const TimeCodeSource = { GEN: 'GEN', LTC: 'LTC', MTC: 'MTC' } as const;
export const timeCodeSources: ReadonlyArray<{ value: string; label: string; color: string }> = [
  { value: 'GEN', label: 'GEN', color: '#2f9e44' },
  { value: 'LTC', label: 'LTC', color: '#1c7ed6' },
  { value: 'MTC', label: 'MTC', color: '#e8590c' },
];

export const defaultTimeCodeState: Readonly<TimeCodeStateShape> = Object.freeze({
  selectedSource: 'GEN',
  time: '',
  captureTime: '',
  state: 'PLAY',
  startTime: '',
  endTime: '',
  userBit: '',
  fps: 3,
  sourceStatus: 0,
  isFrameDisplay: 0,
  isKeepOutput: 0,
});

/** Whole frames per second the clock counts: the table's value rounded, 1 without one. */
export function framesPerSecond(fps: number): number {
  const rate = timeCodeFpsTable[fps];
  return rate > 0 ? Math.round(rate) : 1;
}

export function clockPeriodMs(fps: number): number {
  return Math.floor(1000 / framesPerSecond(fps));
}

const two = (n: number) => String(n).padStart(2, '0');

/** The shown text after `ticks` frames from the reported time; seconds move only with a report. */
export function clockText(time: string, fps: number, ticks: number): string {
  const fields = time.split(':');
  if (fields.length < 4) return time;
  const rate = framesPerSecond(fps);
  const frame = (Number(fields[3]) || 0) + ticks;
  return `${fields.slice(0, 3).join(':')}:${two(frame % rate)}`;
}

/** Whether the clock runs, and why not. */
export function clockRuns(time: string, stop: boolean, noFps: boolean): boolean {
  return !stop && !noFps && time !== '' && time.split(':').length >= 4;
}

/** The generator settings the form edits. */
export type TimeCodeFormFields = Required<
  Pick<TimeCodeStateShape, 'fps' | 'userBit' | 'startTime' | 'endTime' | 'isFrameDisplay' | 'isKeepOutput'>
>;
export const timeCodeFormKeys: ReadonlyArray<keyof TimeCodeFormFields> = [
  'fps',
  'userBit',
  'startTime',
  'endTime',
  'isFrameDisplay',
  'isKeepOutput',
];

const TIME_CODE_TEXT = /^([01]\d|2[0-3]):([0-5]\d):([0-5]\d):(\d\d)$/;

/** Frames since midnight of an "hh:mm:ss:ff" text, or undefined when it is no time code at `fps`. */
export function timeCodeFrames(text: string, fps: number): number | undefined {
  const match = TIME_CODE_TEXT.exec(text);
  if (!match) return undefined;
  const [h, m, s, f] = match.slice(1).map(Number);
  const rate = framesPerSecond(fps);
  if (f >= rate) return undefined;
  return ((h * 60 + m) * 60 + s) * rate + f;
}

export type TimeCodeFormFault = 'userBit' | 'startTime' | 'endTime' | 'range';

/** What keeps the form from being applied, field by field. */
export function timeCodeFormFaults(form: TimeCodeFormFields): TimeCodeFormFault[] {
  const faults: TimeCodeFormFault[] = [];
  if (!/^[0-9a-f]{8}$/i.test(form.userBit)) faults.push('userBit');
  const start = timeCodeFrames(form.startTime, form.fps);
  const end = timeCodeFrames(form.endTime, form.fps);
  if (start === undefined) faults.push('startTime');
  if (end === undefined) faults.push('endTime');
  if (start !== undefined && end !== undefined && start > end) faults.push('range');
  return faults;
}

/** Only the fields the operator changed go to the console. */
export function changedTimeCodeFields(held: TimeCodeFormFields, form: TimeCodeFormFields): Partial<TimeCodeFormFields> {
  return Object.fromEntries(timeCodeFormKeys.filter((key) => form[key] !== held[key]).map((key) => [key, form[key]]));
}
