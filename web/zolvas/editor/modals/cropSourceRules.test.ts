/*
 * Checks how crop source names are numbered, which input states count as having a signal, what a
 * blank name is and how the rename rectangle is limited. The functions are called on small
 * hand-built inputs, so the cases share no state and need no order.
 */
import { describe, expect, it } from 'vitest';
import { SignalState } from '../../devices';
import { layerSizeConstants } from '../layers/layerConstants';
import { defaultCropName, inputHasSignal, isBlankName, renameStateOf } from './cropSourceRules';

describe('crop source names and rectangles', () => {
  it.each([
    [[], 'HDMI 1-Crop1'],
    [['HDMI 1-Crop1', 'HDMI 1-Crop3'], 'HDMI 1-Crop2'],
    [['HDMI 1-Crop1', 'HDMI 1-Crop2', 'Other'], 'HDMI 1-Crop3'],
  ])('with %j taken the new name is %s', (names, expected) => {
    expect(defaultCropName({ general: { name: 'HDMI 1' }, crops: names.map((name) => ({ name })) }, 'Crop')).toBe(
      expected,
    );
  });

  it.each([
    [SignalState.haveSignal, true],
    [SignalState.haveSignalCopy, true],
    [SignalState.noSignal, false],
    [undefined, false],
  ])('state %s has a signal: %s', (state, expected) => {
    expect(inputHasSignal({ state })).toBe(expected);
  });

  it('a blank or padded-out name is blank', () => {
    expect([undefined, '', '   ', ' a '].map(isBlankName)).toEqual([true, true, true, false]);
  });

  it('the rename state raises a small region to the smallest crop and keeps it inside the input', () => {
    const { minw, minh } = layerSizeConstants;
    const input = {
      actualThumbTiming: { width: 1920, height: 1080 },
      cropInfo: { name: 'tiny', crop: { xRatio: 100000, yRatio: 50000, widthRatio: 1, heightRatio: 1 } },
    };
    // Ratios of 1 come out smaller than the smallest crop, so the sides rise to minw and minh. The
    // x position is pulled back to 1920 - minw, while yRatio 50000 gives 540, half the height.
    expect(renameStateOf(input, 'x')).toEqual({ name: 'tiny', width: minw, height: minh, x: 1920 - minw, y: 540 });
    expect(renameStateOf({ actualThumbTiming: { width: 1920, height: 1080 } }, 'HDMI-Crop1')).toEqual({
      x: 0,
      y: 0,
      width: 1920,
      height: 1080,
      name: 'HDMI-Crop1',
    });
  });
});
