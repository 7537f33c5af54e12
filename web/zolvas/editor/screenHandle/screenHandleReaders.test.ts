/*
 * Exercises the image-processing panel's readers and its colour correction path. The reader tests
 * feed small capability nodes and compare the derived ranges, defaults, curve lines and colour
 * depth. The receiver tests inject a mock apply function, so they cover dispatch and the model
 * alone. The apply tests run against the real `ScreenStore` with an injected `send`, which lets
 * them look at the store while a request is under way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLogger } from '../../base';
import { type ProjectScreen, ScreenStore } from '../../screens';
import { CurveKind } from '../curves/curvesModule';
import {
  applyScreenColorCorrect,
  buildColorCorrectConfig,
  buildColorReplaceConfig,
  buildCurvesFormData,
  buildDefaultCurveLines,
  DEVICE_CURVE_MAX,
  getBaseLayerColorDepth,
  ScreenHandleEventReceiver,
  toDisplayValue,
} from './screenHandleReaders';

// `ScreenStore` is shared by the tests, so the screens written by one are cleared before the next,
// along with the logger spies.
afterEach(() => {
  vi.restoreAllMocks();
  ScreenStore.getState().setNormalScreenList([]);
});

describe('colour replacement and correction readers', () => {
  // The first row pins down that 0 counts as missing here, because the fallback is chosen with
  // `||`.
  it.each([
    ['a 0 tolerance value takes the default', { Tolerance: { Value: 0 } }, 'tolerance', 5],
    ['a given tolerance value stays', { Tolerance: { Value: 9 } }, 'tolerance', 9],
    ['a missing softness takes the default', {}, 'softness', 20],
    ['a missing shadow takes the default', {}, 'shadow', 20],
    ['skin protection off when missing', {}, 'skinProtectEnable', 0],
  ])('%s', (_, node, key, expected) => {
    expect(buildColorReplaceConfig(node).defaultValue[key as 'tolerance']).toBe(expected);
  });

  // Softness `Min` 0 turns into 5, while `Max` 80 and `Step` 2 are kept. Shadow's lower limit is 0
  // because its fallback is itself 0. Colour channels skip the fallback, so G stays 0 and the
  // empty B stays undefined.
  it('ranges fall back on missing and 0 limits; colours come without fallback', () => {
    const config = buildColorReplaceConfig({
      Softness: { Min: 0, Max: 80, Step: 2 },
      SrcColor: { ColorR: { Value: 10 }, ColorG: { Value: 0 }, ColorB: {} },
    });
    expect(config.inputConfig.softnessConfig).toEqual({ min: 5, max: 80, step: 2 });
    expect(config.inputConfig.toleranceConfig).toEqual({ min: 3, max: 100, step: 1 });
    expect(config.inputConfig.shadowConfig).toEqual({ min: 0, max: 100, step: 1 });
    expect(config.defaultValue.srcColor).toEqual({ R: 10, G: 0, B: undefined });
  });

  // The limits are divided by the coefficient, -300 / 10 = -30, but the step 0.5 is not. The
  // default H stays at the raw 12 with its coefficient 10 beside it as `hScale`.
  it('without black-and-white: step 0.1, ±100, RGB defaults 0; chromatic converted with its coefficient', () => {
    const config = buildColorCorrectConfig({
      Chromatic: { H: { Min: -300, Max: 300, Step: 0.5, Value: 12, Coefficient: 10 }, S: { Value: 3 } },
      ColorCorrectType: { Enum: [0, 1] },
    });
    expect(config.blackAndWhiteInputConfig).toEqual({ min: -100, max: 100, step: 0.1 });
    expect(config.chromaticInputConfig).toEqual({ min: -30, max: 30, step: 0.5 });
    expect(config.colorRgbDefaultValue).toEqual({ R: 0, rScale: 0, G: 0, gScale: 0, B: 0, bScale: 0 });
    expect(config.colorHsvDefaultValue).toMatchObject({ H: 12, hScale: 10, S: 3, sScale: 0, V: 0 });
    expect(config.colorCorrectType).toEqual([0, 1]);
  });

  // The string '-250' is parsed first and then divided, giving -2.5; a coefficient of 0 must not
  // lead to a division.
  it('toDisplayValue: nothing for nothing, the value itself without a coefficient', () => {
    expect(toDisplayValue(undefined, 10)).toBeUndefined();
    expect(toDisplayValue(50, 0)).toBe(50);
    expect(toDisplayValue('-250', 100)).toBe(-2.5);
  });
});

describe('curve lines', () => {
  const canvas = { canvasPointMax: 255 };
  // One point names its kind by enum value and the other by the string 'red', and both must land
  // in the third line. On a canvas of 255 the device maximum 4095 becomes 255.
  it('stored points go to their own line only, blue first, white last, on the canvas scale', () => {
    const data = buildCurvesFormData(
      {
        curves: {
          enable: 1,
          selectType: 1,
          point: [
            { curveType: CurveKind.red, input: DEVICE_CURVE_MAX, output: 0 },
            { curveType: 'red', input: 0, output: DEVICE_CURVE_MAX },
          ],
        },
      },
      canvas,
    );
    expect(data.lines.map((l) => l.lineColor)).toEqual(['#0000FF', '#00FF19', '#ff0000', '#fff']);
    expect(data.lines.map((l) => l.points.length)).toEqual([0, 0, 2, 0]);
    expect(data.lines[2].points.map((p) => [p.input, p.output])).toEqual([
      [255, 0],
      [0, 255],
    ]);
    expect(data.lines.every((l) => l.lineWidth === 2)).toBe(true);
    expect(data.initialValue).toMatchObject({ enable: 1, selectType: 1, selectPoint: { input: '', output: '' } });
  });

  // Each of the four lines gets the same two end points, whose outputs are 0 and 255.
  it('default lines: Min unconverted, Max on the canvas scale', () => {
    const lines = buildDefaultCurveLines({ DefaultPoint: { Min: 0, Max: DEVICE_CURVE_MAX } }, canvas);
    expect(lines[0].curveType).toBe(CurveKind.blue);
    expect(lines.map((l) => l.points.map((p) => p.output))).toEqual([
      [0, 255],
      [0, 255],
      [0, 255],
      [0, 255],
    ]);
  });
});

describe('getBaseLayerColorDepth', () => {
  const screen = { screenId: 2, screenWorkMode: 1 };
  // The defaults match `screen` (work mode 1, screen 2), so a test passes the later arguments just
  // for layers that must be ignored.
  const layer = (layerId: number, sourceId: number, screenMode = 1, attachScreenId = 2) => ({
    layerId,
    screenMode,
    layerIdObj: { attachScreenId },
    source: { general: { sourceId } },
  });
  // The depths all differ, so the number returned shows which layer's source was picked.
  const interfaces = [
    { interfaceId: 30, colorDepth: { actual: 10 } },
    { interfaceId: 50, colorDepth: { actual: 8 } },
    { interfaceId: 10, colorDepth: { actual: 12 } },
  ];
  // Layer 1 is in another work mode and layer 0 hangs on screen 9, so both drop out despite their
  // lower ids. Of layers 5 and 3 the lower one wins, and its source 30 has depth 10.
  it('takes the lowest layer of the screen in its work mode', () => {
    const layers = [layer(5, 50), layer(1, 10, 2), layer(3, 30), layer(0, 10, 1, 9)];
    expect(getBaseLayerColorDepth(interfaces, layers, screen)).toBe(10);
  });
  // The first case finds no base layer; the second finds layer 3, but no interface has the id 99.
  it.each([
    ['no layer on the screen', [layer(1, 10, 2)]],
    ['an unknown source', [layer(3, 99)]],
  ])('nothing for %s', (_, layers) => {
    expect(getBaseLayerColorDepth(interfaces, layers, screen)).toBeUndefined();
  });
});

describe('ScreenHandleEventReceiver', () => {
  // The two `__setModel` calls must add up, so the apply function receives both `guid` and `sn`.
  it('an unknown method logs and returns; the colour correction reaches the apply once with the model', () => {
    const warn = vi.spyOn(appLogger, 'warn').mockImplementation(() => undefined);
    const info = vi.spyOn(appLogger, 'info').mockImplementation(() => undefined);
    const apply = vi.fn(async () => true);
    const receiver = new ScreenHandleEventReceiver(apply);
    receiver.__setModel({ guid: 'g1' });
    receiver.__setModel({ sn: 'A' });
    expect(receiver.eventListener('onMissing', 1)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      'editor-layerHandle-事件注册失败, 请检查该函数',
      'onMissing',
      '是否处于当前事件池中',
    );
    // Clears the warning of the unknown method, so the checks that follow see new warnings alone.
    warn.mockClear();
    const value = { enable: 1, colorCorrectParams: { redGain: 90 } };
    receiver.eventListener('onHandleColorCorrect', value);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(apply).toHaveBeenCalledWith(value, { guid: 'g1', sn: 'A' });
    expect(warn).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith('editor-layerHandle, 函数名称', 'onHandleColorCorrect');
    // The listener itself is not a target.
    expect(receiver.eventListener('eventListener', 'x')).toBeUndefined();
    // Counted since the clear above: the refused name 'eventListener' accounts for this single
    // warning.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('applyScreenColorCorrect', () => {
  // Two devices carry the same screen under different screen ids, so a test can tell whether a
  // write reached both entries.
  const screen = (colorCorrect: unknown) =>
    ({
      guid: 'g1',
      deviceList: [
        { sn: 'A', screenInfo: { screenId: 1, colorCorrect } },
        { sn: 'B', screenInfo: { screenId: 4, colorCorrect } },
      ],
    }) as unknown as ProjectScreen;
  // Reads the state afresh on each call, since a write replaces the list and its objects instead
  // of changing them.
  const stored = () =>
    ScreenStore.getState().normalScreenList[0].deviceList.map(
      (d) => (d.screenInfo as { colorCorrect?: unknown }).colorCorrect,
    );

  it('shows the correction at once and sends it with a rising counter', async () => {
    ScreenStore.getState().setNormalScreenList([screen({ enable: 0, colorCorrectParams: {} })]);
    const sent: Array<[string, unknown, number]> = [];
    // The check inside `send` proves the store was written before the devices answered. Should it
    // fail, the throw becomes a rejected send, `applyScreenColorCorrect` returns false, and the
    // first expectation on the result fails.
    const send = vi.fn(async (guid: string, body: unknown, seq: number) => {
      sent.push([guid, body, seq]);
      expect(stored()[0]).toEqual({ enable: 1, colorCorrectParams: { redGain: 80 } });
      return { code: 0, message: '', data: null };
    });
    const value = { enable: 1, colorCorrectParams: { redGain: 80 } };
    expect(await applyScreenColorCorrect(value, { guid: 'g1' }, send)).toBe(true);
    await applyScreenColorCorrect(value, { guid: 'g1' }, send);
    expect(sent[0][1]).toEqual([{ ...value, screenGuid: 'g1' }]);
    // Compared with the previous number, not a fixed one, because the counter may already have
    // been advanced elsewhere.
    expect(sent[1][2]).toBe(sent[0][2] + 1);
  });

  // Any code other than 0 counts as a refusal. Both devices must get the old object's content
  // back, not just the first.
  it('a refusal puts every device entry back; without a screen nothing is sent', async () => {
    vi.spyOn(appLogger, 'warn').mockImplementation(() => undefined);
    const old = { enable: 0, colorCorrectParams: { redGain: 100 } };
    ScreenStore.getState().setNormalScreenList([screen(old)]);
    const send = vi.fn(async () => ({ code: 8257, message: 'busy', data: null }));
    expect(await applyScreenColorCorrect({ enable: 1, colorCorrectParams: {} }, { guid: 'g1' }, send)).toBe(false);
    expect(stored()).toEqual([old, old]);
    // With an empty model the call ends before the store write and the request, so `send` stays at
    // the one call made above.
    expect(await applyScreenColorCorrect({ enable: 1, colorCorrectParams: {} }, {}, send)).toBe(false);
    expect(send).toHaveBeenCalledTimes(1);
  });
});
