/*
 * Checks which knob records are offered for given values, what a turned knob writes, and how the
 * lists are divided between contexts. The list builders get plain inputs directly. Turns run
 * through applyKnobTurn with a real ScreenSettingFormController whose proxy consists of spies, so
 * the assertions see the objects handed to the forms. No component is rendered; only
 * buildKnobBindings is taken from that module.
 */
import { describe, expect, it, vi } from 'vitest';
import { MidiPreCondition } from '../../devices';
import { ScreenSettingFormController } from '../../screens';
import { imageQualityKnobs, testPatternBrightGridKnobs, testPatternLineWidthKnobs } from './knobLists';
import { applyKnobTurn, type KnobTurnContext } from './knobTurns';
import { buildKnobBindings } from './ScreenKnobQuickAdjust';

/**
 * Every min and max is above zero, so with this config the pattern type alone decides whether the
 * grid and line-width knobs appear.
 */
const config = {
  bright: { min: 25, max: 100, step: 25 },
  grid: { min: 1, max: 960, step: 1 },
  gridLineWidth: { min: 1, max: 64, step: 1 },
};

describe('test pattern knob lists', () => {
  // The columns are the name, the pattern type, the config, the keys expected from the brightness
  // and grid builder, and those from the line-width builder.
  it.each([
    ['a grid type offers brightness and grid', 256, config, ['bright', 'grid'], ['gridLineWidth']],
    [
      'a grid entry with min 0 gives no grid knob',
      256,
      { ...config, grid: { min: 0, max: 960 } },
      ['bright'],
      ['gridLineWidth'],
    ],
    ['a solid colour has neither grid nor line-width knob', 3, config, ['bright'], []],
    ['a full-screen type has a line-width knob but no grid knob', 519, config, ['bright'], ['gridLineWidth']],
  ])('%s', (_name, type, cfg, brightGrid, lineWidth) => {
    // The values hold a grid and a line width for every row, which shows that a stored value alone
    // does not bring out a knob.
    const inputs = { values: { type, bright: 75, grid: 32, gridLineWidth: 2 }, config: cfg };
    expect(testPatternBrightGridKnobs(inputs).map((k) => k.unique)).toEqual(brightGrid);
    expect(testPatternLineWidthKnobs(inputs).map((k) => k.unique)).toEqual(lineWidth);
  });

  // Comparing the whole array also proves that no grid record is added: the missing grid entry
  // counts as limits of 0.
  it('brightness carries zeros when nothing is known yet', () => {
    expect(testPatternBrightGridKnobs({ values: undefined, config: undefined })).toEqual([
      { unique: 'bright', min: 0, max: 0, step: 0, value: 0 },
    ]);
  });
});

describe('image quality knob list', () => {
  // Gamma and colour temperature are present in both rows below, so the two flags decide whether
  // they are offered, not the values.
  const values = {
    contrast: { coefficient: 90 },
    brightness: { coefficient: 110 },
    hue: 5,
    saturation: 100,
    gamma: 2.2,
    gammaScale: 100,
    colorTemperature: { quickAdjust: { value: 6500 } },
  };
  it.each([
    ['four knobs without gamma', false, false, ['contrast', 'brightness', 'hue', 'saturation']],
    [
      'six with gamma and colour temperature',
      true,
      true,
      ['contrast', 'brightness', 'hue', 'saturation', 'gamma', 'colorTemperature'],
    ],
  ])('%s', (_name, gamma, colorTemperature, keys) => {
    // The comparison covers the order too: gamma and colour temperature follow the four fixed
    // knobs.
    expect(imageQualityKnobs({ values, gamma, colorTemperature }).map((k) => k.unique)).toEqual(keys);
  });

  it('offers gamma in the stored scale, whatever the size of the shown value', () => {
    // A shown gamma of 2.2 on a scale of 10 is 22 stored, not 220 and not 2.2.
    const gamma = imageQualityKnobs({ values: { ...values, gammaScale: 10 }, gamma: true, colorTemperature: false }).at(
      -1,
    );
    expect(gamma).toMatchObject({ unique: 'gamma', value: 22 });
  });
});

/**
 * Each call makes a new controller and new spies. The override is shallow, so a test that passes
 * testPattern has to give all of its members.
 */
function context(over: Partial<KnobTurnContext> = {}) {
  const controller = new ScreenSettingFormController();
  const calls = { pos: vi.fn(), pattern: vi.fn(), colour: vi.fn() };
  // applyKnobTurn calls setInterfacePos, and the controller passes that on to setInterfaceForm,
  // which is why the position spy sits under this name.
  controller.__setProxy({
    setInterfaceForm: calls.pos,
    setTestPatternForm: calls.pattern,
    setColorAttrForm: calls.colour,
  });
  const ctx: KnobTurnContext = {
    controller,
    testPattern: {
      values: { type: 256, enable: true, bright: 50, grid: 32, gridLineWidth: 2, speed: 1 },
      usesSpacing: false,
      screenOn: true,
    },
    imageQuality: {
      contrast: { coefficient: 100 },
      brightness: { coefficient: 100 },
      hue: 0,
      saturation: 100,
      gamma: 2.2,
      gammaScale: 100,
    },
    output: { pos: { x: 10, y: 20 } },
    ...over,
  };
  return { ctx, calls };
}

describe('turned knobs', () => {
  it('Horizontal keeps the output y when no Vertical knob value is known', () => {
    const { ctx, calls } = context();
    applyKnobTurn('Horizontal', 300, {}, ctx);
    expect(calls.pos).toHaveBeenCalledWith({ x: 300, y: 20, isKnob: true, unique: 'Horizontal' });
    // The x of 5 comes from the knob values passed in and wins over the output's 10. The 300 of
    // the first turn is gone, as applyKnobTurn keeps nothing between calls.
    applyKnobTurn('Vertical', 40, { Horizontal: 5 }, ctx);
    expect(calls.pos).toHaveBeenLastCalledWith({ x: 5, y: 40, isKnob: true, unique: 'Vertical' });
  });

  it('a test pattern knob writes the turned value and the other knobs, else the form', () => {
    const { ctx, calls } = context();
    // Speed becomes 3 from the knob values although the form has 1, while the grid of 32 and the
    // line width of 2 come from the form.
    applyKnobTurn('bright', 75, { speed: 3 }, ctx);
    expect(calls.pattern).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 256,
        enable: true,
        bright: 75,
        speed: 3,
        gridLineWidth: 2,
        grid: 32,
        isKnob: true,
        unique: 'bright',
      }),
    );
  });

  it('the grid knob does nothing for a spacing type; a spacing knob takes the other from the form', () => {
    // These values have no enable, so the true expected below can only come from screenOn.
    const { ctx, calls } = context({
      testPattern: { values: { type: 519, horizontalSpace: 40, verticalSpace: 50 }, usesSpacing: true, screenOn: true },
    });
    expect(applyKnobTurn('grid', 10, {}, ctx)).toBe(false);
    applyKnobTurn('horizontalSpace', 60, {}, ctx);
    expect(calls.pattern).toHaveBeenCalledWith(
      expect.objectContaining({ enable: true, type: 519, horizontalSpace: 60, verticalSpace: 50, isKnob: true }),
    );
  });

  it('image quality knobs act only once the form has values, gamma back in the shown unit', () => {
    // The explicit undefined replaces the default values when the override is spread.
    const none = context({ imageQuality: undefined });
    expect(applyKnobTurn('contrast', 90, {}, none.ctx)).toBe(false);
    expect(none.calls.colour).not.toHaveBeenCalled();
    const { ctx, calls } = context();
    applyKnobTurn('contrast', 90, { hue: 4 }, ctx);
    expect(calls.colour).toHaveBeenLastCalledWith(
      expect.objectContaining({ contrast: { coefficient: 90 }, hue: 4, isKnob: true, unique: 'contrast' }),
    );
    // The form's gamma scale is 100, so the stored 240 is written as 240 / 100 = 2.4.
    applyKnobTurn('gamma', 240, {}, ctx);
    expect(calls.colour).toHaveBeenLastCalledWith(expect.objectContaining({ gamma: 2.4 }));
  });
});

describe('bindings per context', () => {
  it('posts the lists of the active context and empty lists for the others', () => {
    // The numbers carry no meaning here, since buildKnobBindings passes records through without
    // reading them.
    const record = (unique: string) => ({ unique, min: 0, max: 1, step: 1, value: 0 });
    const bindings = buildKnobBindings([MidiPreCondition.screenAttrBase], {
      position: [record('Horizontal')],
      testPatternBrightGrid: [record('bright')],
      testPatternLineWidth: [],
      testPatternSpeedSpacing: [],
      imageQuality: [record('contrast')],
    });
    // The contrast record is supplied but its context is not active, so it must not show up. The
    // two empty test pattern lists leave no trace in attrs.
    expect(bindings).toEqual([
      { preCondition: MidiPreCondition.screenAttrBase, attrs: [record('Horizontal'), record('bright')] },
      { preCondition: MidiPreCondition.screenAttrEffect, attrs: [] },
    ]);
  });
});
