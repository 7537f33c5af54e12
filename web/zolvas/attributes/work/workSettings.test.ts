/*
 * Checks the rules behind the work settings: which screen a rename goes to, how many latency
 * frames are added, what limits the physical size has, and how the 3D mixed flags are read. The
 * cases call plain functions with literal values, so no panel is rendered and no device request is
 * made. Expected numbers are written out by hand and change together with the rules.
 */
import { describe, expect, it } from 'vitest';
import { mergeDevicesFieldConfig } from '../../devices';
import { LedControlMode, LowDelayMode } from '../../surface';
import { blurName, typeName } from '../base/screenName';
import {
  physicalSizeDefaultsOf,
  physicalSizeFields,
  physicalSizeLimit,
  physicalSizeMax,
  physicalSizeStateOf,
} from './PhysicalSizePanel';
import { computeExtraFrameDelay, nameBytes } from './screenWorkSettings';
import { threeDFlagsOf } from './ThreeDPanel';

describe('screen names', () => {
  it('renames the screen current at the first keystroke, even when the selection moved before the blur', () => {
    let state = { shown: 'Wall', editingGuid: undefined as string | undefined };
    state = typeName(state, 'Wal', 'first');
    state = typeName(state, 'Stage', 'second');
    // The first keystroke stored the guid 'first'. Neither the second keystroke nor the blur
    // replaces it, although both arrive with 'second'.
    expect(blurName(state, 'Wall', 'second').commit).toEqual({ name: 'Stage', guid: 'first' });
  });
  it.each([
    ['an empty name puts the old one back and sends nothing', '', { shown: 'Wall' }, undefined],
    ['blanks only count as empty', '   ', { shown: 'Wall' }, undefined],
    ['an unchanged name sends nothing', 'Wall', { shown: 'Wall' }, undefined],
  ])('%s', (_name, typed, next, commit) => {
    // Wall is the name the screen holds, so the first two rows fall back to it and the third
    // already equals it.
    const { next: after, commit: sent } = blurName({ shown: typed, editingGuid: 'g' }, 'Wall', 'g');
    expect(after).toMatchObject(next);
    expect(sent).toEqual(commit);
  });
  it('stops taking text at 32 bytes as UTF-8 counts them', () => {
    const ten = '屏幕屏幕屏幕屏幕屏幕'; // 30 bytes
    expect(nameBytes(ten)).toBe(30);
    // One more ASCII letter makes 31 bytes and fits. One more Chinese character takes 3 bytes and
    // makes 33, so the whole input is refused and the earlier text stays, not a cut version.
    expect(typeName({ shown: ten, editingGuid: undefined }, `${ten}a`, 'g').shown).toBe(`${ten}a`);
    expect(typeName({ shown: ten, editingGuid: undefined }, `${ten}屏`, 'g').shown).toBe(ten);
  });
});

describe('additional latency', () => {
  const { close, open, auto } = LowDelayMode;
  const { VIDEO_CTRL, INDEPENDENT_CTRL } = LedControlMode;
  // Columns are low delay, work mode, device work mode, low delay information, expected frames.
  // The first and fourth rows differ just in the device work mode, 0 against 64, which takes the
  // result from 1 to 0. In the last two rows auto gives the send-only result of open when the
  // information is there and of close when it is not.
  it.each([
    ['all-in-one, low delay open', open, VIDEO_CTRL, 0, true, 1],
    ['send-only, low delay open', open, INDEPENDENT_CTRL, 0, true, 0],
    ['send-only, low delay close', close, INDEPENDENT_CTRL, 0, true, 1],
    ['ByPass, low delay open', open, VIDEO_CTRL, 64, true, 0],
    ['ByPass, low delay close', close, VIDEO_CTRL, 64, true, 1],
    ['auto without low delay information', auto, INDEPENDENT_CTRL, 0, false, 1],
    ['auto with low delay information', auto, INDEPENDENT_CTRL, 0, true, 0],
  ])('%s', (_name, lowDelay, workMode, deviceWorkMode, lowDelayInfoEnable, frames) => {
    expect(computeExtraFrameDelay({ lowDelay, workMode, deviceWorkMode, lowDelayInfoEnable })).toBe(frames);
  });
});

describe('physical size', () => {
  it('without outputs has no virtual size and the smallest real size', () => {
    // The stored 5000 x 3000 is ignored here because the second argument, 0, stands for no
    // outputs.
    expect(physicalSizeStateOf(undefined, 0, { width: 5000, height: 3000, enable: 1 })).toMatchObject({
      vW: 0,
      vH: 0,
      realWidth: 64,
      realHeight: 64,
    });
  });
  it('lets the width reach four times the window when half the canvas is four times x + width, never above ten', () => {
    const state = physicalSizeStateOf({ x: 0, y: 0, width: 2048, height: 16384 }, 1, undefined);
    // Half of 16384 is 8192, which is 4 times x + width = 0 + 2048.
    expect(state.maxWidthScale).toBe(4);
    expect(physicalSizeMax(state.vW, state.maxWidthScale, 16384)).toBe(8192);
    // The scale of 40 is capped at 10, so 100 gives 1000. On the next line a window width that is
    // not a number falls back to the third argument.
    expect(physicalSizeMax(100, 40, 16384)).toBe(1000);
    expect(physicalSizeMax(Number.NaN, 2, 16384)).toBe(16384);
  });
  it('narrows the limits by what every device of the screen accepts', () => {
    const nodes = [
      { Enable: { Support: 1 }, Width: { Support: 1, Min: 100, Max: 5000 }, Height: { Support: 1, Min: 64, Max: 900 } },
      { Enable: { Support: 1 }, Width: { Support: 1, Min: 64, Max: 3000 }, Height: { Support: 1, Min: 80, Max: 9000 } },
    ];
    // Merging keeps the larger minimum and the smaller maximum: width 100..3000, height 80..900.
    const merged = mergeDevicesFieldConfig(nodes, physicalSizeFields);
    // Window 1920 wide at scale 4 allows 7680; the devices allow 100..3000.
    expect(physicalSizeLimit(merged.realWidth, 1920, 4, 16384)).toEqual({ min: 100, max: 3000 });
    // Here the window is the tighter bound: 1080 * 0.5 = 540 lies below the devices' 900.
    expect(physicalSizeLimit(merged.realHeight, 1080, 0.5, 16384)).toEqual({ min: 80, max: 540 });
    // A device without the node offers nothing to merge: the fields are not offered at all.
    expect(mergeDevicesFieldConfig([undefined], physicalSizeFields).realWidth?.isSupport).toBe(false);
  });
  it.each([
    [
      { Enable: { Value: 1 }, Width: { Value: 4000 }, Height: { Value: 2000 } },
      { enable: 1, realWidth: 4000, realHeight: 2000 },
    ],
    [{ Width: { Min: 64 } }, undefined],
    [undefined, undefined],
  ])('takes the capability defaults of %j', (node, expected) => {
    // Defaults come from the Value members. A node that has just a Min yields undefined, the same
    // as no node.
    expect(physicalSizeDefaultsOf(node)).toEqual(expected);
  });
});

describe('3D mixed flags', () => {
  it.each([
    [
      { threeDEnable: true, eyePriority: false },
      { threeDEnable: true, eyePriority: false },
    ],
    [
      { threeDEnable: false, eyePriority: true },
      { threeDEnable: false, eyePriority: true },
    ],
    [undefined, { threeDEnable: false, eyePriority: false }],
  ])('takes each flag from its own member: %o', (tree, flags) => {
    expect(threeDFlagsOf(tree)).toEqual(flags);
  });
});
