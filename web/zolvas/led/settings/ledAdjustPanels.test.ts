/*
 * Checks the plain rules behind the LED adjust panels by calling functions with small literal
 * inputs, without rendering. The cases cover picking the cabinets an edit goes to, turning cabinet
 * parameters into form values, deciding which tabs and panels are offered, and refusing, spreading
 * or throttling output effects. The support flags computed from a screen node are fed into the
 * panel list, so one test covers both steps together. Only the throttle test replaces the clock,
 * and its group puts the real one back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProjectScreen } from '../../screens';
import { loadBarStatus, loadText } from './LedLoadStatusPanel';
import { chooseCabinetTarget, lightInitialValues, selectionEntries } from './lightTarget';
import { refusedBy, throttleTrailing, withFrameMultiplication } from './outputEffects';
import { ledAttrPanels, outputAttrSupport, shownLedAttrTabs } from './useLedAdjustPanels';

/**
 * The defaults leave both whole-screen signals off and the selection empty, so the choice falls
 * through to the target cabinets. Each row then overrides just what it needs to make another
 * source win.
 */
const target = (over: Partial<Parameters<typeof chooseCabinetTarget>[0]> = {}) =>
  chooseCabinetTarget({
    wholeScreen: false,
    selectionMap: {},
    screenGuid: 'g',
    isWholeScreen: () => false,
    sns: ['A', 'B'],
    targetCabinetIds: ['c1', 'c2'],
    callerList: [{ sn: 'B', cabinetIDs: ['x'] }],
    ...over,
  });

describe('light setting target', () => {
  // The first row sets the whole-screen flag and a selection together, which pins that the flag
  // wins. In the last row nothing is overridden: only the first serial, A, gets an entry with c1
  // and c2, although B is also in `sns` and in the caller's list.
  it.each([
    ['the whole-screen flag', { wholeScreen: true, selectionMap: { B: ['x'] } }, { guidList: ['g'], list: [] }],
    ['a canvas selection', { selectionMap: { B: ['x'] } }, { guidList: [], list: [{ sn: 'B', cabinetIDs: ['x'] }] }],
    ['the whole-screen test', { isWholeScreen: () => true }, { guidList: ['g'], list: [] }],
    ['else the target cabinets', {}, { guidList: [], list: [{ sn: 'A', cabinetIDs: ['c1', 'c2'] }] }],
  ])('%s', (_name, over, expected) => {
    expect(target(over)).toEqual(expected);
  });

  it('turns the selection into entries per device, dropping devices without picks', () => {
    expect(selectionEntries({ A: ['1', '2'], B: [] })).toEqual([{ sn: 'A', cabinetIDs: ['1', '2'] }]);
  });

  it('shows the cabinets light in percent and gamma, mixed where they differ', () => {
    const cab = (ratio: number, gammaValue: number) => ({
      cabinetID: String(ratio),
      cabinetDisplayParam: {
        brightness: { ratio, ratioScale: 10000, nit: 800 },
        gamma: { gammaValue, gammaValueScale: 10 },
      },
    });
    // 5556 of 10000 is 55.56 %, shown with one decimal as 55.6, and 24 of 10 is gamma 2.4. The
    // cabinets carry no overdrive field, which reads as 0.
    const same = lightInitialValues([cab(5556, 24), cab(5556, 24)]);
    expect(same.values).toEqual({
      brightnessRatio: 55.6,
      brightnessNit: 800,
      gammaValue: 2.4,
      brightnessOverdriveEnable: 0,
    });
    expect(same.mixed).toEqual({ brightnessRatio: false, gammaValue: false, brightnessNit: false });
    // Only the ratio differs here, 5556 against 6000, and one differing cabinet is enough to mark
    // the field mixed.
    expect(lightInitialValues([cab(5556, 24), cab(6000, 24)]).mixed.brightnessRatio).toBe(true);
  });
});

describe('adjust panel tabs and panels', () => {
  it.each([
    [false, false, ['image-quality', 'output']],
    [false, true, ['image-quality']],
    [true, false, ['imageBooster']],
  ])('gamut view %s, splicer %s → %j', (isGamut, splicer, tabs) => {
    expect(shownLedAttrTabs(isGamut, splicer)).toEqual(tabs);
  });

  it('takes the output panels from the screen node and disables 3D in two-in-one mode', () => {
    // Support arrives once as the string '1' and once as the number 1; both must count as offered.
    const support = outputAttrSupport({ SenderGenLock: { Support: '1' }, ThreeD: { Support: 1 } }, true);
    const output = ledAttrPanels('output', support, false, true);
    expect(output.map((p) => [p.key, p.show, p.disabled])).toEqual([
      ['imageData', false, false],
      ['genLock', true, false],
      ['frameInsert', false, false],
      ['shutterFit', false, false],
      ['3D', true, true],
      ['ledLoading', true, false],
    ]);
    // Showing and disabling are separate answers: here each panel is disabled, yet the light
    // setting and thermal compensation still show.
    expect(ledAttrPanels('image-quality', support, true, false).map((p) => [p.key, p.show, p.disabled])).toEqual([
      ['ledLightSetting', true, true],
      ['ledImageBooster', false, true],
      ['ledThermalCompensation', true, true],
      ['ledEotf', false, true],
      ['dynamicBooster', false, true],
    ]);
  });

  // Each row lists just the flags it is about, since `toMatchObject` ignores the rest. The output
  // data panel appears for a bit depth or a frame latency alone, but the latency row inside it
  // needs its own feature. A Support of 0 and a missing Support both mean not offered.
  it.each([
    [{ XBit: { Support: 1 } }, { showImageBooster: true, showImageData: false }],
    [
      { EOTF: { Support: 1 }, ShutterFit: { Support: 1 } },
      { showEOTF: true, showShutterFit: true },
    ],
    [{ OutputBitDepth: { Support: 1 } }, { showImageData: true, showAdditionalFrameLatency: false }],
    [{ AdditionalFrameLatency: { Support: 1 } }, { showImageData: true, showAdditionalFrameLatency: true }],
    [
      { XBit: { Support: 0 }, EOTF: {} },
      { showImageBooster: false, showEOTF: false },
    ],
  ])('screen node %j offers %j', (features, flags) => {
    expect(outputAttrSupport(features, true)).toMatchObject(flags);
  });

  // 101 is over full load and turns the bar to exception, while an unlinked port at 0 still counts
  // as success. Text keeps at most two decimals here, so 12.345 becomes 12.35%, and a negative
  // ratio is printed as it is with a neutral bar.
  it.each([
    [{ useRatio: 101, linkState: 1 }, 'exception', '101%'],
    [{ useRatio: 0, linkState: 0 }, 'success', '0%'],
    [{ useRatio: 12.345, linkState: 1 }, 'success', '12.35%'],
    [{ useRatio: -1, linkState: 1 }, 'normal', '-1%'],
  ])('port load %j: bar %s, text %s', (port, status, text) => {
    expect(loadBarStatus(port.useRatio)).toBe(status);
    expect(loadText(port)).toBe(text);
  });
});

describe('output effects', () => {
  afterEach(() => vi.useRealTimers());

  it('refuses switching frame multiplication on while 3D is on, naming 3D', () => {
    // The two effects exclude each other, and the message names the one already on. Switching off
    // must stay possible, otherwise the operator could not get out of a conflict.
    expect(refusedBy({ threeD: { threeDEnable: 1 } }, 'frameInsert', true)?.messageId).toBe('led-screen-attr-3d');
    expect(refusedBy({ threeD: { threeDEnable: 1 } }, 'frameInsert', false)).toBeUndefined();
    expect(refusedBy({ frameMultiplication: { frameMultiplicationEnable: 1 } }, 'threeD', true)?.messageId).toBe(
      'led-screen-attr-octave-pin',
    );
  });

  it('writes the frame multiplication into every device entry of the screen only', () => {
    // Serial A appears in both screens, so matching by serial alone would wrongly write into
    // screen h as well.
    const list = [
      {
        guid: 'g',
        deviceList: [
          { sn: 'A', screenInfo: { screenId: 1 } },
          { sn: 'B', screenInfo: { screenId: 2 } },
        ],
      },
      { guid: 'h', deviceList: [{ sn: 'A', screenInfo: { screenId: 3 } }] },
    ] as unknown as ProjectScreen[];
    const record = { frameMultiplicationEnable: 1, frameMultiplicationQuantity: 2, outputFrames: [] };
    const next = withFrameMultiplication(list, 'g', record);
    expect(next[0].deviceList.map((d) => (d.screenInfo as Record<string, unknown>).frameMultiplication)).toEqual([
      record,
      record,
    ]);
    // The untouched screen must stay the same object, not an equal copy, so that comparisons by
    // reference see no change.
    expect(next[1]).toBe(list[1]);
  });

  it('sends the first 3D edit at once and merges the rest into one trailing call with the last values', () => {
    vi.useFakeTimers();
    const sent: number[] = [];
    const throttled = throttleTrailing((n: number) => sent.push(n), 300);
    throttled(1);
    // This value is replaced by the 3 that follows inside the same 300 ms window, so it is never
    // sent.
    throttled(2);
    throttled(3);
    expect(sent).toEqual([1]);
    vi.advanceTimersByTime(300);
    expect(sent).toEqual([1, 3]);
  });
});
