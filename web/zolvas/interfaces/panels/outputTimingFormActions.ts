// The timing form's reactions to an edit: which check runs for the changed field, and how an
// estimate's answer is written back into the controller (clamp, ranges, frame list).
import { useMemo } from 'react';
import { appLogger, TimingFormTag } from '../../base/index';
import {
  InterfaceWorkMode,
  ScanMode,
  SERVICE_OK,
  type ThumbTiming,
  ThumbTimingTag,
  type Timing,
  TimingSelectMode,
  TimingStandardType,
} from '../../link/index';
import type { BandwidthTip, GroupCheckMember } from '../checks/bandwidthRecords';
import { checkResolutionLegality } from '../timing/advancedTimingForm';
import { type FrameRateOption, snapFrameRate, toFrameRateOptions } from '../timing/frameRate';
import type { CheckedTagInfo } from '../timing/groupTimingChecks';
import type { ResolutionOption } from '../timing/resolutionTypes';
import { doubleSplitTiming, halveSplitTiming, supportsSplitWorkMode } from '../timing/splitTiming';
import { getSuperScreenAdvancedFrameList, getSuperScreenThumbFrameList } from '../timing/superScreenFrameLists';
import { type AdvancedSteps, checkAdvancedTimingSteps, requestThumbToTiming } from '../timing/timingApply';
import {
  type AdvancedFieldChangeData,
  onAdvancedTimingFieldChange,
  onFrameRateChange,
  onResolutionChange,
  type TimingSettingsRef,
} from '../timing/timingEdits';
import { type AxisFields, FrameListAdaptivity, type ResolutionFieldController } from './ResolutionFieldController';

/** The frame rate a custom resolution starts from when the interface carries none. */
export const DEFAULT_FRAME_RATE = 60;

/**
 * The fields each axis section carries; setAdvancedTiming copies these from a timing, so a field
 * left out here would keep its old value after a conversion.
 */
const AXIS_KEYS = ['totalTime', 'addTime', 'frontPorch', 'sync', 'syncPolarity'] as const;

/**
 * Input of updateFrameValueList. The mode picks the branch, and some members matter to one branch
 * alone.
 */
export interface FrameValueListArgs {
  interfaceGroupData: GroupCheckMember[];
  isSupportInterfaceGroup: boolean;
  /**
   * Searched for the shown size when the interface has no dynamic frame rate; the estimate
   * branches don't read it.
   */
  resolutionList: ResolutionOption[];
  mode: TimingSelectMode;
  /**
   * Read in preset-timing mode, to refuse a timing that is off the steps before any estimate is
   * requested.
   */
  edidAdvSteps?: AdvancedSteps;
}

/** Range keys of the resolution record per thumb tag: the form's limits of that value. */
const RANGE_KEYS: Record<number, { value: 'width' | 'height' | 'hBlank'; min: string; max: string }> = {
  [ThumbTimingTag.width]: { value: 'width', min: 'minWidth', max: 'maxWidth' },
  [ThumbTimingTag.height]: { value: 'height', min: 'minHeight', max: 'maxHeight' },
  [ThumbTimingTag.hBlank]: { value: 'hBlank', min: 'minHBlank', max: 'maxHBlank' },
};

export interface OutputTimingFormActions {
  /**
   * Takes the device's answer apart: hBlankOnly touches nothing but the blanking, otherwise the
   * rates, the value of the tagged field and its limits are written back too.
   */
  applyEstimateResult: (
    tagInfo: CheckedTagInfo | undefined,
    frameValues: number[],
    frameValueMax: number,
    hBlank: number,
    hBlankOnly?: boolean,
  ) => void;
  /**
   * Routes by the changed key and, for rates, by mode. The guid reaches the advanced field check
   * alone.
   */
  checkTiming: (change: { key: string; value?: unknown }, guid?: string) => Promise<void>;
  onModeChange: (mode: number) => void;
  /** Rebuilds the frame-rate select: off-step advanced values, the super-screen estimate, or the capability list. */
  updateFrameValueList: (args: FrameValueListArgs) => Promise<void>;
  /**
   * Writes both axes at once and runs no check of its own.
   */
  setAdvancedTiming: (timing: Timing, frameRate: number) => void;
  /** The full timing the device derives from a thumb timing, shown in the advanced fields. */
  convertToAdvancedTiming: (thumb: ThumbTiming | undefined) => Promise<void>;
  /** The frame-rate list shown and whether it came from the estimates. */
  frameList: () => { options: FrameRateOption[]; isNotAdaptive: FrameListAdaptivity; max: number };
  tips: () => BandwidthTip[];
}

/** A custom value the device's limits moved: the field, what was entered, the limits, what it became. */
export type TimingClampNotice = (clamp: {
  /**
   * Matches the value names in RANGE_KEYS, so the notice can name the same field that was clamped.
   */
  field: 'width' | 'height' | 'hBlank';
  value: number;
  min: number;
  max: number;
  clamped: number;
}) => void;

/**
 * Builds the actions around one closure: the frame list and the tips live here, not in the
 * controller, and last as long as the returned object. Settings are read through the ref at the
 * time of each call, so a changed setting needs no new object.
 */
export function createOutputTimingFormActions(
  controller: ResolutionFieldController,
  settingsRef: TimingSettingsRef,
  onChange?: () => void,
  onClamped?: TimingClampNotice,
): OutputTimingFormActions {
  // Replaced as a whole on each change, never altered in place, so a caller holding an earlier
  // frameList() result keeps a stable snapshot.
  let frameState = { options: [] as FrameRateOption[], isNotAdaptive: FrameListAdaptivity.real, max: 0 };
  let tips: BandwidthTip[] = [];
  // The tips are stored before onChange runs, so a listener that calls tips() from it gets the new
  // ones.
  const setTips = (next: BandwidthTip[]) => {
    tips = next;
    onChange?.();
  };

  // The order matters: rates first, then the tagged field. The frame list is therefore already up
  // to date on the early exits for a missing tag or an unusable range.
  const applyEstimateResult: OutputTimingFormActions['applyEstimateResult'] = (
    tagInfo,
    frameValues,
    frameValueMax,
    hBlank,
    hBlankOnly,
  ) => {
    const resolution = controller.get('resolution');
    // Without a resolution value there is nothing to put the blanking into, so such a call goes on
    // to the full path even with hBlankOnly set.
    if (hBlankOnly && resolution.value) {
      // The third argument also updates the controller's saved copy, so the device's blanking
      // becomes the saved value and not just a live edit.
      controller.set(
        'resolution',
        { ...resolution, resolutionIllegal: false, value: { ...resolution.value, hBlank } },
        true,
      );
      return;
    }
    const frameRate = controller.get('frameRate');
    if (settingsRef.current.supportDynamicFrameRate) {
      // A rate lost to an earlier estimate ("NA", -1) starts again from the usual one once rates fit.
      const current = Number(frameRate.value) > 0 ? Number(frameRate.value) : DEFAULT_FRAME_RATE;
      // An empty rate list means nothing fits, stored as -1; the next non-empty answer then starts
      // from 60, because -1 fails the test above.
      const value = frameValues.length ? snapFrameRate(current, frameValues, frameValueMax, true) : -1;
      frameState = {
        options: toFrameRateOptions(frameValues),
        isNotAdaptive: FrameListAdaptivity.adaptive,
        max: frameValueMax,
      };
      // Written without the save flag, unlike the resolution below, so the saved frame rate stays
      // what it was before the estimate.
      controller.set('frameRate', {
        ...frameRate,
        value,
        options: frameState.options,
        isNotAdaptive: FrameListAdaptivity.adaptive,
      });
    } else {
      appLogger.info(' 不支持动态帧频，xml配置帧频列表:', frameRate.options);
      // A static interface keeps the options it had; the answer contributes just the upper limit.
      frameState = { ...frameState, isNotAdaptive: FrameListAdaptivity.real, max: frameValueMax };
    }
    // A refresh tag, or one missing from RANGE_KEYS, has no size field to clamp and ends in the
    // branch below, where the blanking alone is written.
    const keys = tagInfo && tagInfo.tagName !== TimingFormTag.refresh ? RANGE_KEYS[tagInfo.tagName] : undefined;
    if (!tagInfo || !keys || !resolution.value) {
      if (resolution.value)
        controller.set('resolution', { ...resolution, value: { ...resolution.value, hBlank } }, true);
      onChange?.();
      return;
    }
    // An answer whose upper limit lies below its lower one bounds nothing: the entry is kept and the
    // limits the form had stay, rather than clamping into it and keeping it for the next entry.
    if (!(tagInfo.tagValueMax >= tagInfo.tagValueMin)) {
      // The negated comparison also brings in limits that are undefined or NaN, since any
      // comparison with NaN is false.
      appLogger.warn('timing estimate without a range:', tagInfo);
      controller.set('resolution', { ...resolution, value: { ...resolution.value, hBlank } }, true);
      onChange?.();
      return;
    }
    const current = Number(resolution.value[keys.value]);
    // Only a typed size is clamped; a listed one stays as chosen. With limits 800 to 4096, an
    // entry of 5000 becomes min(4096, 5000) = 4096 and 300 becomes max(800, 300) = 800. A NaN
    // entry stays NaN and differs from itself, which is why the notice below also asks for a
    // finite value.
    const clamped = resolution.isCustom
      ? Math.max(tagInfo.tagValueMin, Math.min(tagInfo.tagValueMax, current))
      : current;
    // The operator is told when the device's limits moved what was typed.
    if (clamped !== current && Number.isFinite(current))
      onClamped?.({
        field: keys.value,
        value: current,
        min: tagInfo.tagValueMin,
        max: tagInfo.tagValueMax,
        clamped,
      });
    // When the blanking itself was edited, its clamped entry wins over the blanking in the answer;
    // otherwise the answer's hBlank goes in beside the width or height.
    const next = {
      ...resolution,
      resolutionIllegal: false,
      value: { ...resolution.value, [keys.value]: clamped, hBlank: keys.value === 'hBlank' ? clamped : hBlank },
    } as typeof resolution;
    // Limits are recorded for custom sizes alone, so picking a listed size leaves the earlier
    // custom limits in place.
    if (resolution.isCustom) {
      next[keys.min] = tagInfo.tagValueMin;
      next[keys.max] = tagInfo.tagValueMax;
      // The range object belongs to the settings and is changed in place, so every holder of it
      // sees the new limits.
      const ranges = settingsRef.current.presetRangeRef;
      if (ranges) ranges[keys.value] = { min: tagInfo.tagValueMin, max: tagInfo.tagValueMax };
      // A width that fits with room to spare leaves the height free up to the interface's own limit
      // (and the other way round); one pressed against its maximum leaves the other limit as it is.
      const base = settingsRef.current.baseRange;
      // The blanking has no counterpart, so editing it never widens another limit.
      const other = keys.value === 'width' ? 'height' : keys.value === 'height' ? 'width' : undefined;
      if (base && other && clamped < tagInfo.tagValueMax) {
        const otherMax = other === 'width' ? 'maxWidth' : 'maxHeight';
        // The larger value is taken, so this step can raise a limit but not lower it: with
        // maxHeight at 1080 and a base of 2160, a width of 1920 under a maximum of 4096 lifts
        // maxHeight to 2160.
        next[otherMax] = Math.max(Number(next[otherMax] ?? 0), Number(base[other].max ?? 0));
      }
    }
    controller.set('resolution', next, true);
    onChange?.();
  };

  // Handed to the advanced field check, which reports through it instead of through
  // applyEstimateResult.
  const timingCallback = {
    setTips,
    // Keeps the current max, which arrives separately through setCurrentFrameValueMax.
    setFrameValueList: (state: { options: FrameRateOption[]; value: number; isNotAdaptive: FrameListAdaptivity }) => {
      frameState = { ...frameState, options: state.options, isNotAdaptive: state.isNotAdaptive };
      controller.set('frameRate', { ...controller.get('frameRate'), options: state.options, value: state.value });
    },
    setCurrentFrameValueMax: (max: number) => {
      frameState = { ...frameState, max };
    },
  };

  // Keys outside the three branches are ignored, so a caller may pass on any edit.
  const checkTiming: OutputTimingFormActions['checkTiming'] = async (change, guid) => {
    const s = settingsRef.current;
    const values = controller.getValues();
    if (change.key === 'resolution') {
      const resolution = controller.get('resolution');
      // A custom size is set to progressive scan and loses its illegal mark before the check, and
      // both changes are saved.
      if (resolution.isCustom && resolution.value) {
        controller.set(
          'resolution',
          { ...resolution, resolutionIllegal: false, value: { ...resolution.value, interlaced: ScanMode.LineByLine } },
          true,
        );
      }
      // The values are read again here because the snapshot above was taken before the scan mode
      // was written.
      await onResolutionChange(controller.getValues() as never, s, {
        onResolutionChangeCallback: applyEstimateResult,
        setTips,
        resolutionChangeSetFrameList: (frame) =>
          controller.set('frameRate', { ...controller.get('frameRate'), value: frame }),
      });
      return;
    }
    const advanced = Number(values.mode?.value) === TimingSelectMode.presetTiming;
    // In preset-timing mode a rate edit skips this and goes to the advanced check below, which
    // works on the full timing.
    if (change.key === 'frameRate' && !advanced) {
      await onFrameRateChange(values as never, s, { onResolutionChangeCallback: applyEstimateResult, setTips });
      return;
    }
    if (['frameRate', 'totalTime', 'addTime', 'frontPorch', 'sync', 'syncPolarity'].includes(change.key)) {
      // The step limits are left out for a rate edit and passed for the axis fields.
      await onAdvancedTimingFieldChange({
        data: change as AdvancedFieldChangeData,
        timingConfigParamsRef: settingsRef,
        controller,
        timingCallback,
        guid,
        edidAdvSteps: change.key === 'frameRate' ? undefined : s.edidAdvSteps,
      });
    }
  };

  // The legality check gets the controller while it still holds the old mode; the new mode is
  // written last. A falsy result leaves the resolution as it is.
  const onModeChange = (mode: number) => {
    const s = settingsRef.current;
    const legality = checkResolutionLegality(s.consume as never, controller as never, s.interfaces[0]);
    appLogger.info('EDID当前modeChange参数', legality);
    if (legality) controller.set('resolution', { ...controller.get('resolution'), ...legality });
    controller.set('mode', { ...controller.get('mode'), value: mode });
  };

  // Needs both the capability and the current work mode; it decides whether device values must be
  // halved for the form and form values doubled for the device.
  const isSplit = () => {
    const s = settingsRef.current;
    return (
      supportsSplitWorkMode(s.consume) &&
      s.interfaces[0]?.auxiliaryInfo?.connectorInfo?.workMode === InterfaceWorkMode.Split
    );
  };

  // Changes what can be chosen, not what is chosen: the current rate stays even if the new options
  // lack it.
  const showFrameList = (options: FrameRateOption[], isNotAdaptive: FrameListAdaptivity, max: number) => {
    frameState = { options, isNotAdaptive, max };
    controller.set('frameRate', { ...controller.get('frameRate'), options, isNotAdaptive });
    onChange?.();
  };

  const updateFrameValueList: OutputTimingFormActions['updateFrameValueList'] = async (args) => {
    const s = settingsRef.current;
    const first = s.interfaces[0];
    // Taken before the first await and on every path, so even a call that ends early makes the
    // answers still under way stale. Without a generation counter each answer counts as current.
    const mine = s.generation?.next();
    const live = () => mine === undefined || !!s.generation?.isCurrent(mine);
    const preset = first?.presetTiming as Timing | undefined;
    if (args.mode === TimingSelectMode.presetTiming && preset?.horizontal && preset.vertical) {
      const h = checkAdvancedTimingSteps(args.edidAdvSteps, 'horizontal', [preset]);
      const v = checkAdvancedTimingSteps(args.edidAdvSteps, 'vertical', [preset]);
      // One truthy entry on either axis is enough: the list is emptied and no request goes out.
      if ([...Object.values(h), ...Object.values(v)].some(Boolean)) {
        showFrameList([], FrameListAdaptivity.showError, 0);
        return;
      }
    }
    if (first && s.supportDynamicFrameRate) {
      const common = {
        supportDynamicFrameRate: true,
        isSupportInterfaceGroup: args.isSupportInterfaceGroup,
        interfaceGroupData: args.interfaceGroupData,
        consume: s.consume,
      };
      let answer: Awaited<ReturnType<typeof getSuperScreenThumbFrameList>>;
      if (args.mode === TimingSelectMode.presetTiming) {
        answer = await getSuperScreenAdvancedFrameList({ ...common, clickedInterfaces: [first], setTips });
      } else {
        const thumb = (first.presetThumbTiming ?? {}) as Partial<ThumbTiming>;
        const customTypes = !!controller.get('hBlankConfig')?.isSupport;
        const resolution = controller.get('resolution').value;
        // A custom size comes from the form first, then from the stored thumb timing. The rate
        // falls back with ||, so a stored 0 becomes 60; the blanking falls back with ??, so a
        // stored 0 is kept and just a missing one becomes -1.
        const presetThumbTiming =
          args.mode === TimingSelectMode.custom
            ? {
                width: resolution?.width ?? thumb.width ?? 0,
                height: resolution?.height ?? thumb.height ?? 0,
                frame: thumb.frame || DEFAULT_FRAME_RATE,
                interlaced: ScanMode.LineByLine,
                standardType: customTypes
                  ? (resolution?.standardType ?? TimingStandardType.NoStandard)
                  : TimingStandardType.NoStandard,
                hBlank: thumb.hBlank ?? -1,
              }
            : {
                ...thumb,
                standardType:
                  customTypes || args.mode === TimingSelectMode.presetThumbTiming
                    ? thumb.standardType
                    : TimingStandardType.NoStandard,
              };
        // The interface is copied with the adjusted thumb timing, so the one in the settings isn't
        // changed by the request.
        answer = await getSuperScreenThumbFrameList({
          ...common,
          interfaceInfo: { ...first, presetThumbTiming: presetThumbTiming as ThumbTiming },
          isCustom: args.mode === TimingSelectMode.custom,
        });
      }
      if (!live()) return;
      if (answer?.options.length) showFrameList(answer.options, FrameListAdaptivity.showError, answer.frameValueMax);
      // Read after the await, so edits made while the request ran are kept when the blanking is
      // added.
      const record = controller.get('resolution');
      if (answer && answer.hBlank > 0 && record.value) {
        // The form shows one half in split mode: a device blanking of 560 is shown as 280.
        const hBlank = isSplit() ? answer.hBlank / 2 : answer.hBlank;
        controller.set('resolution', { ...record, value: { ...record.value, hBlank } });
      }
      return;
    }
    const shown = controller.get('resolution').value;
    // The scan mode must match too, as the same width and height can be listed both interlaced and
    // progressive with different rates.
    const option = args.resolutionList.find(
      (o) => shown && o.width === shown.width && o.height === shown.height && o.interlaced === shown.interlaced,
    );
    // The list holds hundredths of a hertz: 5994 becomes 59.94.
    const hertz = (option?.refreshList ?? []).map((r) => r / 100);
    // Math.max of no arguments is -Infinity, hence the explicit 0 for a size without rates.
    showFrameList(toFrameRateOptions(hertz), FrameListAdaptivity.real, hertz.length ? Math.max(...hertz) : 0);
  };

  const setAdvancedTiming: OutputTimingFormActions['setAdvancedTiming'] = (timing, frameRate) => {
    const section = (axis: 'horizontal' | 'vertical'): AxisFields => {
      const old = controller.get(axis);
      const next = { ...(old ?? {}) } as AxisFields;
      // Replaces just the value inside each field, so flags such as disabled survive.
      for (const key of AXIS_KEYS) next[key] = { ...(old?.[key] ?? {}), value: Number(timing[axis][key]) } as never;
      return next;
    };
    const horizontal = section('horizontal');
    const vertical = section('vertical');
    // Keeps the converted axes together with the rate they were made for, next to the editable
    // sections.
    controller.set('convertedAdvancedParams', { horizontal, vertical, frameRate });
    controller.set('horizontal', horizontal);
    controller.set('vertical', vertical);
  };

  const convertToAdvancedTiming: OutputTimingFormActions['convertToAdvancedTiming'] = async (thumb) => {
    const first = settingsRef.current.interfaces[0];
    // An interface id of 0 is valid, so the test is for undefined and not for a falsy id.
    if (!thumb || first?.interfaceId === undefined) return;
    const workMode = first.auxiliaryInfo?.connectorInfo?.workMode;
    const split = isSplit();
    // The split form holds one half, so the size is doubled for the request and the answer halved
    // again below; leaving out either step would show a wrong timing.
    const device = split ? doubleSplitTiming(thumb, workMode) : thumb;
    const frame = Number(controller.get('frameRate').value);
    const answer = await requestThumbToTiming(first.sn, [
      {
        width: device.width,
        height: device.height,
        standardType: device.standardType ?? TimingStandardType.NoStandard,
        interlaced: device.interlaced ?? ScanMode.LineByLine,
        frame,
        interfaceId: Number(first.interfaceId),
        hBlank: device.hBlank ?? -1,
      },
    ]);
    const timing = answer.code === SERVICE_OK ? answer.data?.[0] : undefined;
    // A failure, or a success with no entry, is logged and leaves the advanced fields as they
    // were.
    if (!timing) {
      appLogger.info(`缩略时序转高级时序失败: ${answer.code}`);
      return;
    }
    const shown = split
      ? (halveSplitTiming({ auxiliaryInfo: first.auxiliaryInfo, presetTiming: timing }).presetTiming as Timing)
      : timing;
    setAdvancedTiming(shown, frame);
  };

  return {
    applyEstimateResult,
    checkTiming,
    onModeChange,
    updateFrameValueList,
    setAdvancedTiming,
    convertToAdvancedTiming,
    // A function rather than a value, because frameState is reassigned and a property would keep
    // showing the first, empty state.
    frameList: () => frameState,
    tips: () => tips,
  };
}

/** The form's actions for one controller and its settings. */
export function useOutputTimingForm(
  controller: ResolutionFieldController,
  settingsRef: TimingSettingsRef,
  onChange?: () => void,
  onClamped?: TimingClampNotice,
): OutputTimingFormActions {
  // A new identity for any dependency builds new actions with an empty frame list and no tips, so
  // callers should pass stable callbacks.
  return useMemo(
    () => createOutputTimingFormActions(controller, settingsRef, onChange, onClamped),
    [controller, settingsRef, onChange, onClamped],
  );
}
