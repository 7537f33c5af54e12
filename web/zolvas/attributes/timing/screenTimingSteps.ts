// The apply of a screen's output timing as explicit steps, shared by the timing panel and the
// advanced settings panel: rotation limit, sync and resize questions, test pattern, assessment
// (with the LiveBKG refusal), split doubling, send, frozen screen.
import {
  ApplyFailType,
  InterfaceWorkMode,
  ScanMode,
  type ScreenThumbTimingValue,
  type ScreenTimingApplyFailure,
  type ScreenTimingAssessment,
  type ServiceResponse,
  type SetScreenThumbTimingEntry,
  type SetScreenTimingEntry,
  TimingSelectMode,
  TimingStandardType,
} from '../../link';
import { type ApplyStep, GO, STOP, type StepAnswer } from './applySteps';

/** Sync types of a screen or device; `genlock` and `interface` follow an outside or interface sync. */
export enum ScreenSyncType {
  freeRun = 0,
  genlock = 1,
  interface = 2,
}

export const AUX_SCREEN_TYPE = 4;
export const FORM_MODE_BASE = 0;
export const FORM_MODE_ADVANCE = 2;

interface Field<T = unknown> {
  value?: T;
}
type Axis = Partial<Record<'totalTime' | 'addTime' | 'frontPorch' | 'sync' | 'syncPolarity', Field>>;

/** What the timing form hands over on apply. */
export interface ScreenTimingValues {
  mode: Field<number>;
  resolution: {
    value?: { width?: number; height?: number; interlaced?: number; standardType?: number; hBlank?: number };
    isCustom?: boolean;
  };
  frameRate: Field;
  horizontal?: Axis;
  vertical?: Axis;
  audio?: unknown;
}

export interface TimingInterface {
  sn?: string;
  interfaceId: number;
  auxiliaryInfo?: { connectorInfo?: { capacity?: number; workMode?: unknown; type?: unknown } };
  [field: string]: unknown;
}

export interface TimingScreen {
  guid: string;
  screenId: number;
  screenIdObj?: { type?: number };
  genlock?: { type?: number };
  mosaic?: { outputs?: Array<{ sn: string; interfaceId: number; rotate?: { enable?: unknown; angle?: unknown } }> };
  testPattern?: unknown;
}

export type Toast = (kind: 'warning' | 'error' | 'success', id: string, values?: Record<string, string>) => void;

/** What the steps read and call; the panels fill it from the stores, tests from a fixture. */
export interface ScreenTimingEnv {
  screen: TimingScreen;
  values: ScreenTimingValues;
  interfaceLists: Array<{ sn: string; data: TimingInterface[] }>;
  /** The interfaces the panel edits. */
  clickedInterfaces: TimingInterface[];
  /** The screen device's own sync type when it keeps sync per device; else the screen's counts. */
  deviceSyncType?: number;
  deviceSn: string;
  splitHalving: boolean;
  isRotateTimingOverLimit(sns: string[], size: { width: number; height: number }, outputs: unknown[]): boolean;
  getResizedScreenNames(changing: TimingInterface[], deviceInterfaces: TimingInterface[]): string[];
  isTestPatternOn(screen: TimingScreen): boolean;
  doubleSplitTiming<T>(values: T, workMode: unknown): T;
  estimate(entry: {
    guid: string;
    thumbTiming: ScreenThumbTimingValue;
    audio?: unknown;
  }): Promise<ServiceResponse<ScreenTimingAssessment[]>>;
  sendThumb(entry: SetScreenThumbTimingEntry): Promise<ServiceResponse<ScreenTimingApplyFailure[] | null>>;
  sendTiming(entry: SetScreenTimingEntry): Promise<ServiceResponse<ScreenTimingApplyFailure[] | null>>;
  toast: Toast;
  /**
   * The width and height every output can take at the edited timing, as the devices estimate it;
   * nothing when no estimate is at hand (the assessment still judges the timing).
   */
  sizeLimits?(size: { width: number; height: number }, frame: number): Promise<SizeLimits | undefined>;
  /** A size refused by the limits: the panel marks the field with its range. */
  onSizeRefused?(refusal: SizeRefusal): void;
  onApplied(size: { width: number; height: number }): void;
  /** Set by the assessment step: the apply reached the service, so the form reloads afterwards. */
  reachedAssessment?: boolean;
}

export interface ValueLimit {
  min: number;
  max: number;
}
export type SizeLimits = Partial<Record<'width' | 'height', ValueLimit>>;
export interface SizeRefusal {
  field: 'width' | 'height';
  value: number;
  limit: ValueLimit;
}

/** The narrowest range of several outputs' ranges; the strictest device decides. */
export function narrowLimits(ranges: readonly ValueLimit[]): ValueLimit | undefined {
  if (ranges.length === 0) return undefined;
  return {
    min: Math.max(...ranges.map((r) => r.min)),
    max: Math.min(...ranges.map((r) => r.max)),
  };
}

/** The first of width and height that lies outside its limit. */
export function sizeOutsideLimits(
  size: { width: number; height: number },
  limits: SizeLimits | undefined,
): SizeRefusal | undefined {
  for (const field of ['width', 'height'] as const) {
    const limit = limits?.[field];
    if (limit && (size[field] < limit.min || size[field] > limit.max)) return { field, value: size[field], limit };
  }
  return undefined;
}

/** The output of the screen with the largest connector capacity; ties keep the earlier one. */
export function largestCapacityOutput(env: Pick<ScreenTimingEnv, 'screen' | 'interfaceLists'>) {
  const outputs = env.screen.mosaic?.outputs ?? [];
  if (outputs.length === 0 || env.interfaceLists.length === 0) return undefined;
  let pick: TimingInterface | undefined;
  for (const output of outputs) {
    const record = env.interfaceLists
      .find((list) => list.sn === output.sn)
      ?.data.find((i) => i.interfaceId === output.interfaceId);
    const info = record?.auxiliaryInfo?.connectorInfo;
    if (!record || !info) continue;
    const pickCapacity = pick?.auxiliaryInfo?.connectorInfo?.capacity || -1;
    if (Number(info.capacity ?? 0) > pickCapacity) pick = record;
  }
  return pick;
}

const isAdvance = (values: ScreenTimingValues) => Number(values.mode?.value) === FORM_MODE_ADVANCE;

/** The size the devices get: in advance mode the active lengths; split outputs of halving devices doubled. */
export function sizeOf(env: ScreenTimingEnv): { width: number; height: number } {
  let { width } = shownSize(env.values);
  const { height } = shownSize(env.values);
  const workMode = largestCapacityOutput(env)?.auxiliaryInfo?.connectorInfo?.workMode;
  if (env.splitHalving && workMode === InterfaceWorkMode.Split) width *= 2;
  return { width, height };
}

function syncTypeOf(env: ScreenTimingEnv): number | undefined {
  return env.deviceSyncType ?? env.screen.genlock?.type;
}

const timingSelectOf = (values: ScreenTimingValues) =>
  Number(values.mode?.value) === FORM_MODE_BASE ? TimingSelectMode.presetThumbTiming : TimingSelectMode.custom;

type Step = ApplyStep<ScreenTimingEnv>;

const rotationLimit: Step = {
  name: 'rotationLimit',
  run(env) {
    const sns = env.interfaceLists.map((list) => list.sn ?? '');
    if (!env.isRotateTimingOverLimit(sns, sizeOf(env), env.screen.mosaic?.outputs ?? [])) return GO;
    env.toast('warning', 'screen-interface-rotate-errMsg');
    return STOP;
  },
};

const syncConfirm: Step = {
  name: 'syncConfirm',
  run(env) {
    const type = syncTypeOf(env);
    const synced = type === ScreenSyncType.genlock || type === ScreenSyncType.interface;
    if (!synced || env.screen.screenIdObj?.type === AUX_SCREEN_TYPE) return GO;
    return { kind: 'confirm', textId: 'confirm-edit-timing' };
  },
};

const resizeConfirm: Step = {
  name: 'resizeConfirm',
  run(env) {
    if (env.deviceSyncType === undefined) return GO;
    const own = env.interfaceLists.find((list) => list.sn === env.deviceSn);
    if (!own) return GO;
    const names = env.getResizedScreenNames(env.clickedInterfaces, own.data);
    if (names.length === 0) return GO;
    return {
      kind: 'confirm',
      textId: 'device-change-size-confirm',
      values: { screenName: [...new Set(names)].join(',') },
    };
  },
};

const testPattern: Step = {
  name: 'testPattern',
  run(env) {
    if (!env.isTestPatternOn(env.screen)) return GO;
    env.toast('warning', 'device-testPattern-screen-msg');
    return STOP;
  },
};

/** Maps a device's refusal to the message the operator sees. */
export function assessmentFailureMessageId(entry: ScreenTimingAssessment | undefined): string {
  return entry?.failType === 'overBandwidth' ? 'screen-timing-over-bandwidth' : 'screen-timing-over-resource';
}

const assessment: Step = {
  name: 'assessment',
  async run(env): Promise<StepAnswer> {
    const { values } = env;
    const resolution = values.resolution?.value;
    if (!resolution || values.frameRate?.value === undefined || values.frameRate.value === '') {
      // Nothing to assess or send; the form still reloads.
      env.reachedAssessment = true;
      return STOP;
    }
    const size = sizeOf(env);
    env.reachedAssessment = true;
    const answer = await env.estimate({
      guid: env.screen.guid,
      thumbTiming: {
        interlaced: Number(resolution.interlaced ?? ScanMode.LineByLine),
        frame: Number(values.frameRate.value),
        width: size.width,
        height: size.height,
        standardType: resolution.standardType ?? TimingStandardType.NoStandard,
        hBlank: resolution.hBlank,
        timingSelect: timingSelectOf(values),
      },
      audio: values.audio,
    });
    if (answer?.code !== 0) {
      env.toast('error', 'screen-timing-assessment-failed');
      return STOP;
    }
    const verdicts = Array.isArray(answer.data) ? answer.data : [];
    if (verdicts.some((v) => v.isPgmUsedInLiveBkg)) {
      env.toast('error', 'pgm-used-in-livebkg-tip');
      return STOP;
    }
    const failure = verdicts.find((v) => !v.isPass);
    if (!failure) return GO;
    env.toast('error', assessmentFailureMessageId(failure));
    return STOP;
  },
};

const send: Step = {
  name: 'send',
  async run(env): Promise<StepAnswer> {
    const size = sizeOf(env);
    const first = env.clickedInterfaces[0]?.auxiliaryInfo?.connectorInfo?.workMode;
    const values = env.splitHalving ? env.doubleSplitTiming(structuredClone(env.values), first) : env.values;
    const frame = Number(values.frameRate?.value);
    let answer: ServiceResponse<ScreenTimingApplyFailure[] | null>;
    if (isAdvance(values)) {
      const axis = (a: Axis | undefined) => ({
        totalTime: Number(a?.totalTime?.value ?? 0),
        addTime: Number(a?.addTime?.value ?? 0),
        frontPorch: Number(a?.frontPorch?.value ?? 0),
        sync: Number(a?.sync?.value ?? 0),
        syncPolarity: Number(a?.syncPolarity?.value ?? 0),
      });
      answer = await env.sendTiming({
        screenId: env.screen.screenId,
        audio: values.audio,
        timing: {
          interlaced: ScanMode.LineByLine,
          refresh: frame,
          vertical: axis(values.vertical),
          horizontal: axis(values.horizontal),
          standardType: TimingStandardType.NoStandard,
        },
      });
    } else {
      const r = values.resolution.value ?? {};
      answer = await env.sendThumb({
        screenId: env.screen.screenId,
        audio: values.audio,
        thumbTiming: {
          interlaced: values.resolution.isCustom ? ScanMode.LineByLine : Number(r.interlaced ?? ScanMode.LineByLine),
          frame,
          width: Number(r.width),
          height: Number(r.height),
          hBlank: r.hBlank === undefined ? undefined : Number(r.hBlank),
          standardType: r.standardType ?? TimingStandardType.NoStandard,
          timingSelect: timingSelectOf(values),
        },
      });
    }
    if (answer?.code !== 0) {
      env.toast('error', 'screen-timing-apply-failed');
      return STOP;
    }
    const failures = Array.isArray(answer.data) ? answer.data : [];
    if (failures.length > 0) {
      const frozen = failures.some((f) => f?.failType === ApplyFailType.screenFreeze);
      env.toast('error', frozen ? 'confirm-apply-timing-freeze' : 'screen-timing-apply-failed');
      return STOP;
    }
    env.onApplied(size);
    env.toast('success', 'success-msg1');
    return GO;
  },
};

/** Rejects a width or height that is not a positive whole number before anything is asked or sent. */
const readableSize: Step = {
  name: 'readableSize',
  run(env) {
    const { width, height } = sizeOf(env);
    const hasResolution = isAdvance(env.values) || env.values.resolution?.value !== undefined;
    if (!hasResolution || (Number.isInteger(width) && width > 0 && Number.isInteger(height) && height > 0)) return GO;
    env.toast('error', 'screen-timing-bad-resolution');
    return STOP;
  },
};

/** The form's own width and height (before split doubling): what the operator typed and the ranges speak of. */
function shownSize(values: ScreenTimingValues) {
  return {
    width: Number((isAdvance(values) ? values.horizontal?.addTime?.value : values.resolution?.value?.width) ?? 0),
    height: Number((isAdvance(values) ? values.vertical?.addTime?.value : values.resolution?.value?.height) ?? 0),
  };
}

/**
 * Refuses a width or height outside what the outputs can take before anything is sent: the
 * device would store it and then show nothing.
 */
const sizeRange: Step = {
  name: 'sizeRange',
  async run(env): Promise<StepAnswer> {
    const { values } = env;
    if (!env.sizeLimits || (!isAdvance(values) && values.resolution?.value === undefined)) return GO;
    const frame = Number(values.frameRate?.value);
    const size = shownSize(values);
    const refusal = sizeOutsideLimits(size, await env.sizeLimits(size, frame));
    if (!refusal) return GO;
    env.onSizeRefused?.(refusal);
    env.toast('error', `screen-timing-${refusal.field}-range`, {
      value: String(refusal.value),
      min: String(refusal.limit.min),
      max: String(refusal.limit.max),
    });
    return STOP;
  },
};

/** One list for both panels, so each refusal and question holds wherever a screen timing is applied. */
export const screenTimingSteps: readonly Step[] = [
  readableSize,
  sizeRange,
  rotationLimit,
  syncConfirm,
  resizeConfirm,
  testPattern,
  assessment,
  send,
];
