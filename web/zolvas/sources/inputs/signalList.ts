// What the signal thumbnail list computes apart from drawing: columns, crop records, echo lookups
// and the swipe decision of touch panels.
import { RuntimeType } from '../../base';
import { type CropRatios, type CropRecord, SignalState, type SourceRecord } from '../../devices';
import type { SourceRect } from '../../surface';

/** Runtimes of the consoles' touch panels: the list shows two columns there. */
export const touchRuntimeList: readonly string[] = Object.freeze([
  RuntimeType.loriat,
  RuntimeType.loriatmax,
  RuntimeType.maelis,
  RuntimeType.maelismax,
]);

/** A touch drag starts once the finger has moved this far (px) on either axis. */
export const TOUCH_DRAG_DISTANCE = 5;
/** A mouse drag starts once the pointer has moved this far (px) right of or below the press. */
export const MOUSE_DRAG_THRESHOLD = 4;
/** The time (ms) in which the first move of a touch decides its direction. */
export const SWIPE_DECISION_MS = 300;
/** The list's swipe band: only a first move within 15° of the vertical axis scrolls. */
export const SIGNAL_LIST_SWIPE_DEGREE = 75;

/** One input row of the list, as the panel hands it over. */
export interface SignalRow extends SourceRecord {
  interfaceId?: number;
  sn?: string;
  sourceDisabled?: boolean;
  isShowSignalMenu?: boolean;
  linkInfo?: { isLink?: unknown; sourceInfo?: { sn?: string; identify?: string; sourceId?: number } };
}

/** The echo parameters of one device's inputs. */
export interface InputEchoParams {
  sn: string;
  echoState?: string;
  layersEcho?: unknown;
  isVirtualDevice?: boolean;
  [field: string]: unknown;
}

/** The link state of a source shown by another device. */
const LINKED = 'link';

export function findSignalEchoParams(
  signal: SignalRow | undefined,
  list: readonly InputEchoParams[] | undefined,
): InputEchoParams | undefined {
  if (!signal || !Array.isArray(list)) return undefined;
  const linked = signal.linkInfo?.isLink === LINKED;
  const sn = linked ? signal.linkInfo?.sourceInfo?.sn : signal.sn;
  return list.find((entry) => entry.sn === sn);
}

/** Two columns (even and odd entries) on touch runtimes, never for the MVR page; else one. */
export function splitSignalColumns<T>(entries: readonly T[], runtime: string | undefined, isMvr = false): T[][] {
  if (isMvr || !runtime || !touchRuntimeList.includes(runtime)) return [[...entries]];
  return [entries.filter((_, i) => i % 2 === 0), entries.filter((_, i) => i % 2 === 1)];
}

/** The list-wide disable record, copied from the list's disable property. */
export interface ListDisable {
  sourceDisabled?: boolean;
}

/** The record a crop entry stands for in clicks: the crop over its input, with the list-wide disable. */
export function cropSignalRecord(input: SignalRow, crop: CropRecord, listDisable: ListDisable): SignalRow {
  return {
    cropInfo: crop as SignalRow['cropInfo'],
    ...input,
    ...crop,
    ...listDisable,
    general: { name: crop.name ?? '' },
    cropId: crop.cropId,
  } as SignalRow;
}

/** The record a crop entry drags: the input's own fields (its own disable flag), with the crop. */
export function cropDragRecord(input: SignalRow, crop: CropRecord): SignalRow {
  return { ...input, cropInfo: crop as SignalRow['cropInfo'], general: { ...input.general, name: crop.name ?? '' } };
}

/** A crop's ratios are in hundred-thousandths of its input. */
const CROP_RATIO_WHOLE = 100000;

/**
 * The part of its input's echo a crop entry shows. The echo copies `x/sourceW` of its region, so
 * the ratios stand as they are over a whole of 100000. Without usable ratios the whole input shows.
 */
export function cropEchoRect(crop: Partial<CropRatios> | undefined): SourceRect | undefined {
  if (!crop) return undefined;
  const values = [crop.xRatio, crop.yRatio, crop.widthRatio, crop.heightRatio].map(Number);
  if (values.some((value) => !Number.isFinite(value)) || values[2] <= 0 || values[3] <= 0) return undefined;
  const [x, y, width, height] = values;
  return { x, y, width, height, sourceW: CROP_RATIO_WHOLE, sourceH: CROP_RATIO_WHOLE };
}

/** States whose echo shows a picture. */
const SIGNAL_STATES: ReadonlySet<number> = new Set([
  SignalState.haveSignal,
  SignalState.haveSignalCopy,
  SignalState.haveSignalBackup,
  SignalState.astableSignal,
  SignalState.astableSignalCopy,
  SignalState.astableSignalBackup,
]);

export const carriesSignal = (state: unknown) => SIGNAL_STATES.has(Number(state));

export type SwipeDirection = '' | 'horizontal' | 'vertical';

export interface SwipeState {
  startX: number;
  startY: number;
  endX: number;
  endY: number;
  timeStamp: number;
  direction: SwipeDirection;
}

export const initialSwipeState = (): SwipeState => ({
  startX: 0,
  startY: 0,
  endX: 0,
  endY: 0,
  timeStamp: 0,
  direction: '',
});

/** Whether a move from the start to the end point lies in the horizontal band of `degree`. */
export function isHorizontalAngle(state: SwipeState, degree: number): boolean {
  const angle = (Math.atan2(state.endY - state.startY, state.endX - state.startX) * 180) / Math.PI;
  return (
    (angle >= -degree && angle <= degree) ||
    (angle >= 180 - degree && angle <= 180) ||
    (angle >= -180 && angle < degree - 180)
  );
}

/**
 * One touch move: the first move inside the decision window decides the direction; later moves
 * repeat it. Answers the direction to report (none after an undecided window) and whether the
 * move's default action is to be cancelled.
 */
export function swipeMove(
  state: SwipeState,
  point: { x: number; y: number },
  now: number,
  degree: number,
  touchDirection: 'horizontal' | 'vertical',
): { report: SwipeDirection; prevent: boolean } {
  state.endX = point.x;
  state.endY = point.y;
  if (Math.floor(now - state.timeStamp) < SWIPE_DECISION_MS && !state.direction) {
    if (isHorizontalAngle(state, degree)) {
      state.direction = 'horizontal';
      return { report: 'horizontal', prevent: true };
    }
    state.direction = 'vertical';
    return { report: 'vertical', prevent: false };
  }
  if (state.direction === 'vertical') return { report: 'vertical', prevent: touchDirection === 'vertical' };
  if (state.direction === 'horizontal') return { report: 'horizontal', prevent: touchDirection === 'horizontal' };
  return { report: '', prevent: false };
}

/** Refuses a touch of more than one finger (its default action is cancelled). */
export function isSingleTouch(event: { touches: { length: number }; preventDefault(): void }): boolean {
  if (event.touches.length > 1) {
    event.preventDefault();
    return false;
  }
  return true;
}

/** A drag point as the list's handlers receive it. */
export interface SignalDragPoint {
  clientX: number;
  clientY: number;
  x: number;
  y: number;
}

/** A press becomes a mouse drag once it moves past the threshold to the right or downwards. */
export const passesMouseThreshold = (start: { x: number; y: number }, now: { x: number; y: number }) =>
  now.x - start.x > MOUSE_DRAG_THRESHOLD || now.y - start.y > MOUSE_DRAG_THRESHOLD;

/** A touch becomes a drag on a horizontal gesture moved more than 5 px on either axis. */
export const passesTouchDistance = (start: { x: number; y: number }, now: { x: number; y: number }) =>
  Math.abs(now.x - start.x) > TOUCH_DRAG_DISTANCE || Math.abs(now.y - start.y) > TOUCH_DRAG_DISTANCE;
