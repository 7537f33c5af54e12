// Bodies and answers of the screen-level timing requests (assessment and the two setters),
// shared by the pages and the stand-in.
import type { ScanMode, TimingAxis, TimingSelectMode, TimingStandardType } from './interfaceTiming';

/** The thumb timing a screen is assessed or set with; `hBlank` -1 for none. */
export interface ScreenThumbTimingValue {
  interlaced: ScanMode | number;
  frame: number;
  width: number;
  height: number;
  standardType: TimingStandardType | number;
  hBlank?: number;
  timingSelect?: TimingSelectMode | number;
}

export interface ScreenTimingAssessmentEntry {
  guid: string;
  thumbTiming: ScreenThumbTimingValue;
  audio?: unknown;
}

export interface ScreenTimingAssessmentBody {
  guid: string;
  list: ScreenTimingAssessmentEntry[];
}

/** Why a screen timing does not fit a device: its connectors' pixel rate, or its layer resources. */
export type ScreenTimingFailType = 'overBandwidth' | 'overResource';

/** One device's verdict on a planned screen timing. */
export interface ScreenTimingAssessment {
  sn: string;
  isPass: boolean;
  isPgmUsedInLiveBkg: boolean;
  failType?: ScreenTimingFailType;
}

export interface SetScreenThumbTimingEntry {
  screenId: number;
  audio?: unknown;
  thumbTiming: ScreenThumbTimingValue;
}

export interface SetScreenTimingEntry {
  screenId: number;
  audio?: unknown;
  timing: {
    interlaced: ScanMode | number;
    refresh: number;
    vertical: TimingAxis;
    horizontal: TimingAxis;
    standardType: TimingStandardType | number;
  };
}

export interface ScreenTimingSetBody<E> {
  guid: string;
  list: E[];
  seq?: number;
}

/** A failure of a screen timing setter; `screenFreeze` while the screen is frozen. */
export interface ScreenTimingApplyFailure {
  failType: 'screenFreeze' | string;
  [field: string]: unknown;
}

export enum ApplyFailType {
  screenFreeze = 'screenFreeze',
}
