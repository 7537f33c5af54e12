// The watchable controller of the output timing form: every field record and view switch,
// with a saved copy (`activeData`) that a mode switch restores.
import { appLogger } from '../../base/index';
import type { ThumbTimingTag } from '../../link/index';
import { WatchableStore } from './WatchableStore';

/** The form's modes carry the numbers of the timing select modes. */
export enum TimingFormMode {
  /**
   * The numbers matter, because the panel model compares Number(values.mode?.value) with these
   * members to tell where the size is read from.
   */
  base = 0,
  custom = 1,
  advance = 2,
}

/**
 * Typed as a full Record, so a mode added to the enum does not compile until it has a label here.
 */
export const TIMING_FORM_MODE_LABELS: Record<TimingFormMode, string> = {
  [TimingFormMode.base]: 'device-attribute-base-name',
  [TimingFormMode.custom]: 'device-attribute-custom',
  [TimingFormMode.advance]: 'device-attribute-advanced',
};

export enum FrameListAdaptivity {
  showError = 'showError',
  real = 'real',
  adaptive = 'adaptive',
}

export enum DynamicFrameRateMode {
  notDynamicFrameRate = 0,
  ThumbTiming = 1,
  Timing = 2,
}

export const TimingSettingTag = { timingSetting: 'edid_setting' } as const;

export enum AttributeTargetKind {
  input = 2,
  output = 60,
  screen = 61,
}

export interface AxisFieldRecord {
  value: number;
  max?: number;
  min?: number;
  mixed?: boolean;
  tag?: number;
  type?: string;
  step?: number;
  isError?: boolean;
  disabled?: boolean;
}

/**
 * The fields of one axis, horizontal or vertical. In advanced mode the panel model takes addTime
 * as the pending size: the horizontal one as width, the vertical one as height.
 */
export interface AxisFields {
  totalTime: AxisFieldRecord;
  addTime: AxisFieldRecord;
  frontPorch: AxisFieldRecord;
  sync: AxisFieldRecord;
  syncPolarity: { value: number; mixed?: boolean; type?: string; tag?: number; disabled?: boolean };
}

export interface ResolutionValue {
  width: number;
  height: number;
  interlaced: number;
  standardType: number;
  hBlank: number;
  key?: string;
}

export interface ResolutionRecord {
  /**
   * Optional, so readers have to expect a record without a size; the resize check then reports no
   * screens.
   */
  value?: ResolutionValue;
  isCustom?: boolean;
  resolutionIllegal?: boolean;
  mixed?: boolean;
  tag?: ThumbTimingTag;
  disabled?: boolean;
  maxWidth?: number;
  maxHeight?: number;
  [rangeKey: string]: unknown;
}

export interface FrameRateRecord {
  value: number | string;
  options?: Array<{ label: string; value: number }>;
  min?: number;
  max?: number;
  isNotAdaptive?: FrameListAdaptivity;
  mixed?: boolean;
  tag?: number;
  disabled?: boolean;
}

/**
 * Mode, resolution and frame rate are required, while the axes may be missing and have to be
 * checked before use.
 */
export interface ResolutionFieldState {
  mode: { value: TimingFormMode; disabled?: boolean };
  resolution: ResolutionRecord;
  frameRate: FrameRateRecord;
  horizontal?: AxisFields;
  vertical?: AxisFields;
  audio?: { audioEnable?: boolean; [key: string]: unknown };
  displayName?: { value: string };
  applyBtn?: boolean;
  isAllDisabled?: boolean;
  isShowUsedTips?: boolean;
  overTips?: string[];
  title?: string;
  blankConfig?: unknown;
  edidFileName?: string;
  isSupportCfgResolutionDetail?: boolean;
  edidResolutionSuffixSwitch?: boolean;
  hBlankConfig?: { isSupport: boolean; standardTypeList: Array<{ value: number; label?: string }> };
  convertedAdvancedParams?: { horizontal?: AxisFields; vertical?: AxisFields; frameRate?: number };
}

/**
 * A deep copy, so a later change inside a nested record cannot reach the other holder of it.
 */
const copy = <T>(v: T): T => (v === undefined ? v : structuredClone(v));

/**
 * Keeps two versions of the form: the live values in the store, which listeners watch, and the
 * saved ones in activeData. Edits normally touch only the live side, which is what lets a refused
 * apply go back.
 */
export class ResolutionFieldController extends WatchableStore<ResolutionFieldState> {
  activeData: ResolutionFieldState;

  constructor(initial: ResolutionFieldState) {
    // Two separate copies of the initial state, so neither the caller's object nor the saved side
    // shares records with the live one.
    super(copy(initial));
    this.activeData = copy(initial);
  }

  /**
   * With save the value goes to both sides, otherwise to the live one only. After a saved 1920 and
   * a plain set to 1280, get returns 1280 and get with saved returns 1920. Passing notify as false
   * lets the panel model record an applied timing without waking listeners.
   */
  override set<K extends keyof ResolutionFieldState>(
    key: K,
    value: ResolutionFieldState[K],
    save = false,
    notify = true,
  ): void {
    // Done before the live write, so a listener woken by that write already finds the new saved
    // value.
    if (save) this.activeData[key] = copy(value);
    super.set(key, value, notify);
  }

  override get<K extends keyof ResolutionFieldState>(key: K, saved = false): ResolutionFieldState[K] {
    // Hands out the saved record itself, not a copy. Clone it before putting it into the live
    // side, as restoreSavedTiming does, or both sides would share one object.
    return saved ? this.activeData[key] : super.get(key);
  }

  /**
   * Writes the live side only, one key after another, so a listener can run while later keys still
   * hold their old values. A key present with the value undefined is written too.
   */
  setValues(values: Partial<ResolutionFieldState>): void {
    for (const key of Object.keys(values) as Array<keyof ResolutionFieldState>) {
      this.set(key, values[key] as never);
    }
  }

  /**
   * A new outer object around the live records, which are not cloned. The axes and audio can be
   * undefined, and the panel model skips such keys when it saves an applied timing.
   */
  getValues(): Pick<ResolutionFieldState, 'mode' | 'resolution' | 'frameRate' | 'horizontal' | 'vertical' | 'audio'> {
    const v = this.values;
    return {
      mode: v.mode,
      resolution: v.resolution,
      frameRate: v.frameRate,
      horizontal: v.horizontal,
      vertical: v.vertical,
      audio: v.audio,
    };
  }

  /**
   * Passing false enables the fields again. The flags go to the live side only, and every record
   * is replaced by a new object instead of being changed in place.
   */
  disableAll(disabled = true): void {
    appLogger.info(`resolutionField disabled: ${disabled}`);
    this.set('mode', { ...this.get('mode'), disabled });
    this.set('resolution', { ...this.get('resolution'), disabled });
    this.set('frameRate', { ...this.get('frameRate'), disabled });
    for (const axisKey of ['horizontal', 'vertical'] as const) {
      const axis = this.get(axisKey);
      // An axis that was never filled stays undefined and does not turn into an empty record.
      if (!axis) continue;
      const next = { ...axis };
      for (const field of Object.keys(next) as Array<keyof AxisFields>) {
        next[field] = { ...next[field], disabled } as never;
      }
      this.set(axisKey, next);
    }
  }
}
