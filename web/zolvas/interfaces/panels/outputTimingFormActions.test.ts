import { describe, expect, it } from 'vitest';
import { ThumbTimingTag } from '../../link';
import { createOutputTimingFormActions } from './outputTimingFormActions';
import { ResolutionFieldController, TimingFormMode } from './ResolutionFieldController';

const controllerWith = (isCustom: boolean, width: number) =>
  new ResolutionFieldController({
    mode: { value: isCustom ? TimingFormMode.custom : TimingFormMode.base },
    resolution: { isCustom, value: { width, height: 1080, interlaced: 0, standardType: 0, hBlank: 280 } },
    frameRate: { value: 59.94 },
  });
const settings = (supportDynamicFrameRate: boolean) => ({
  current: {
    interfaces: [],
    supportDynamicFrameRate,
    closeAutoRefresh: false,
    isSupportInterfaceGroup: false,
    interfaceGroupData: [],
    consume: null,
  },
});
const widthRange = { tagName: ThumbTimingTag.width, tagValueMin: 64, tagValueMax: 4096, tagValue: 9000 };

describe('an estimate written back into the form', () => {
  it.each([
    ['a custom width beyond the range is clamped and the range kept', true, 9000, 4096, 4096],
    ['a custom width inside stays', true, 1920, 1920, 4096],
    ['a list entry keeps its width and takes no range', false, 9000, 9000, undefined],
  ])('%s', (_what, isCustom, width, expected, maxWidth) => {
    const controller = controllerWith(isCustom, width);
    createOutputTimingFormActions(controller, settings(true)).applyEstimateResult(widthRange, [50, 60], 60, 300);
    const resolution = controller.get('resolution');
    expect(resolution.value?.width).toBe(expected);
    expect(resolution.value?.hBlank).toBe(300);
    expect(resolution.maxWidth).toBe(maxWidth);
    // The clamped value is also the one a refused apply goes back to.
    expect(controller.get('resolution', true).value?.width).toBe(expected);
  });

  it('keeps a frame rate under the answered maximum, snaps one above it, and shows -1 for no list', () => {
    const controller = controllerWith(true, 1920);
    const actions = createOutputTimingFormActions(controller, settings(true));
    actions.applyEstimateResult(widthRange, [50, 60], 60, 280);
    expect(controller.get('frameRate').value).toBe(59.94);
    actions.applyEstimateResult(widthRange, [25, 50], 50, 280);
    expect(controller.get('frameRate').value).toBe(50);
    actions.applyEstimateResult(widthRange, [], 0, 280);
    expect(controller.get('frameRate').value).toBe(-1);
  });
});
