// The timing form's reactions to an edit: which check runs for the changed field, and how an
// estimate's answer is written back into the controller (clamp, ranges, frame list).
import { useMemo } from 'react';
import { appLogger, TimingFormTag } from '../../base/index';
import { ScanMode, ThumbTimingTag, TimingSelectMode } from '../../link/index';
import type { BandwidthTip } from '../checks/bandwidthRecords';
import { checkResolutionLegality } from '../timing/advancedTimingForm';
import { type FrameRateOption, snapFrameRate, toFrameRateOptions } from '../timing/frameRate';
import type { CheckedTagInfo } from '../timing/groupTimingChecks';
import {
  type AdvancedFieldChangeData,
  onAdvancedTimingFieldChange,
  onFrameRateChange,
  onResolutionChange,
  type TimingSettingsRef,
} from '../timing/timingEdits';
import { FrameListAdaptivity, type ResolutionFieldController } from './ResolutionFieldController';

/** Range keys of the resolution record per thumb tag: the form's limits of that value. */
const RANGE_KEYS: Record<number, { value: 'width' | 'height' | 'hBlank'; min: string; max: string }> = {
  [ThumbTimingTag.width]: { value: 'width', min: 'minWidth', max: 'maxWidth' },
  [ThumbTimingTag.height]: { value: 'height', min: 'minHeight', max: 'maxHeight' },
  [ThumbTimingTag.hBlank]: { value: 'hBlank', min: 'minHBlank', max: 'maxHBlank' },
};

export interface OutputTimingFormActions {
  applyEstimateResult: (
    tagInfo: CheckedTagInfo | undefined,
    frameValues: number[],
    frameValueMax: number,
    hBlank: number,
    hBlankOnly?: boolean,
  ) => void;
  checkTiming: (change: { key: string; value?: unknown }, guid?: string) => Promise<void>;
  onModeChange: (mode: number) => void;
  /** The frame-rate list shown and whether it came from the estimates. */
  frameList: () => { options: FrameRateOption[]; isNotAdaptive: FrameListAdaptivity; max: number };
  tips: () => BandwidthTip[];
}

export function createOutputTimingFormActions(
  controller: ResolutionFieldController,
  settingsRef: TimingSettingsRef,
  onChange?: () => void,
): OutputTimingFormActions {
  let frameState = { options: [] as FrameRateOption[], isNotAdaptive: FrameListAdaptivity.real, max: 0 };
  let tips: BandwidthTip[] = [];
  const setTips = (next: BandwidthTip[]) => {
    tips = next;
    onChange?.();
  };

  const applyEstimateResult: OutputTimingFormActions['applyEstimateResult'] = (
    tagInfo,
    frameValues,
    frameValueMax,
    hBlank,
    hBlankOnly,
  ) => {
    const resolution = controller.get('resolution');
    if (hBlankOnly && resolution.value) {
      controller.set(
        'resolution',
        { ...resolution, resolutionIllegal: false, value: { ...resolution.value, hBlank } },
        true,
      );
      return;
    }
    const frameRate = controller.get('frameRate');
    if (settingsRef.current.supportDynamicFrameRate) {
      const value = frameValues.length ? snapFrameRate(Number(frameRate.value), frameValues, frameValueMax, true) : -1;
      frameState = {
        options: toFrameRateOptions(frameValues),
        isNotAdaptive: FrameListAdaptivity.adaptive,
        max: frameValueMax,
      };
      controller.set('frameRate', {
        ...frameRate,
        value,
        options: frameState.options,
        isNotAdaptive: FrameListAdaptivity.adaptive,
      });
    } else {
      appLogger.info(' 不支持动态帧频，xml配置帧频列表:', frameRate.options);
      frameState = { ...frameState, isNotAdaptive: FrameListAdaptivity.real, max: frameValueMax };
    }
    const keys = tagInfo && tagInfo.tagName !== TimingFormTag.refresh ? RANGE_KEYS[tagInfo.tagName] : undefined;
    if (!tagInfo || !keys || !resolution.value) {
      if (resolution.value)
        controller.set('resolution', { ...resolution, value: { ...resolution.value, hBlank } }, true);
      onChange?.();
      return;
    }
    const current = Number(resolution.value[keys.value]);
    const clamped = resolution.isCustom
      ? Math.max(tagInfo.tagValueMin, Math.min(tagInfo.tagValueMax, current))
      : current;
    const next = {
      ...resolution,
      resolutionIllegal: false,
      value: { ...resolution.value, [keys.value]: clamped, hBlank: keys.value === 'hBlank' ? clamped : hBlank },
    } as typeof resolution;
    if (resolution.isCustom) {
      next[keys.min] = tagInfo.tagValueMin;
      next[keys.max] = tagInfo.tagValueMax;
    }
    controller.set('resolution', next, true);
    onChange?.();
  };

  const timingCallback = {
    setTips,
    setFrameValueList: (state: { options: FrameRateOption[]; value: number; isNotAdaptive: FrameListAdaptivity }) => {
      frameState = { ...frameState, options: state.options, isNotAdaptive: state.isNotAdaptive };
      controller.set('frameRate', { ...controller.get('frameRate'), options: state.options, value: state.value });
    },
    setCurrentFrameValueMax: (max: number) => {
      frameState = { ...frameState, max };
    },
  };

  const checkTiming: OutputTimingFormActions['checkTiming'] = async (change, guid) => {
    const s = settingsRef.current;
    const values = controller.getValues();
    if (change.key === 'resolution') {
      const resolution = controller.get('resolution');
      if (resolution.isCustom && resolution.value) {
        controller.set(
          'resolution',
          { ...resolution, resolutionIllegal: false, value: { ...resolution.value, interlaced: ScanMode.LineByLine } },
          true,
        );
      }
      await onResolutionChange(controller.getValues() as never, s, {
        onResolutionChangeCallback: applyEstimateResult,
        setTips,
        resolutionChangeSetFrameList: (frame) =>
          controller.set('frameRate', { ...controller.get('frameRate'), value: frame }),
      });
      return;
    }
    const advanced = Number(values.mode?.value) === TimingSelectMode.presetTiming;
    if (change.key === 'frameRate' && !advanced) {
      await onFrameRateChange(values as never, s, { onResolutionChangeCallback: applyEstimateResult, setTips });
      return;
    }
    if (['frameRate', 'totalTime', 'addTime', 'frontPorch', 'sync', 'syncPolarity'].includes(change.key)) {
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

  const onModeChange = (mode: number) => {
    const s = settingsRef.current;
    const legality = checkResolutionLegality(s.consume as never, controller as never, s.interfaces[0]);
    appLogger.info('EDID当前modeChange参数', legality);
    if (legality) controller.set('resolution', { ...controller.get('resolution'), ...legality });
    controller.set('mode', { ...controller.get('mode'), value: mode });
  };

  return {
    applyEstimateResult,
    checkTiming,
    onModeChange,
    frameList: () => frameState,
    tips: () => tips,
  };
}

/** The form's actions for one controller and its settings. */
export function useOutputTimingForm(
  controller: ResolutionFieldController,
  settingsRef: TimingSettingsRef,
  onChange?: () => void,
): OutputTimingFormActions {
  return useMemo(
    () => createOutputTimingFormActions(controller, settingsRef, onChange),
    [controller, settingsRef, onChange],
  );
}
