/*
 * Checks the linked rules, in which moving one attribute changes the value or limits of others,
 * first as plain calls and then through a whole binding. The rule tests give runLinkedRule a moved
 * attribute and the fields list, and compare the updates it returns. The later tests fill a
 * MidiCommand through setBinds, feed it knob or fader reports and read the fields cache or the
 * feedback posted to the page. The last one holds back the service's answers to prove the order of
 * binding requests. The command tests share a fake clock, while promises stay real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MidiFieldAttr } from '../../model/midiBindableAttrs';
import { workerFixture } from '../testModel';
import { BindingModel } from './BindingModel';
import { runLinkedRule } from './linkedRules';
import { FIELDS_COMPARE_DELAY, MidiCommand } from './MidiCommand';

/**
 * The screen is smaller than maxW × maxH, so the expected maxima show which of the two bounded a
 * size.
 */
const positionData = { screenW: 1920, screenH: 1080, maxW: 4000, maxH: 2000 };
const attr = (unique: string, value: number, min: number, max: number, relatedBiz?: MidiFieldAttr['relatedBiz']) => ({
  id: [7],
  unique,
  value,
  min,
  max,
  step: 1,
  ...(relatedBiz ? { relatedBiz } : {}),
});
/** A 16:9 layer at (100, 50), 800 × 450, on a 1920 × 1080 screen. */
const layer = (locked: boolean, isAuxLayer = false) => {
  const sizeData = { positionData, isAuxLayer, isLocked: locked, aspectNumber: 16 / 9 };
  // The starting maxima already agree with the geometry: x may reach 1920 - 800 = 1120 and y 1080
  // - 450 = 630. Keep the order x, y, width, height, because later cases use slice(2) to drop x
  // and y, and fields[0] to reach x.
  return [
    attr('x', 100, 0, 1120, { callback: 'getLayerPositionWidth', data: { positionData, isAuxLayer } }),
    attr('y', 50, 0, 630, { callback: 'getLayerPositionHeight', data: { positionData, isAuxLayer } }),
    attr('width', 800, 64, 4000, { callback: 'getLayerPositionX', data: sizeData }),
    attr('height', 450, 64, 2000, { callback: 'getLayerPositionY', data: sizeData }),
  ];
};
/**
 * Returns a copy, so the list given to the rule still holds the old value. The expected numbers
 * therefore depend on the rule reading the moved value from its first argument: a width of 1600
 * leaves x 320, not the 1120 that the listed 800 would.
 */
const changed = (fields: MidiFieldAttr[], unique: string, value: number) => ({
  ...(fields.find((f) => f.unique === unique) as MidiFieldAttr),
  value,
});

describe('linked layer rules', () => {
  // With the lock, width 1600 gives height 1600 × 9 / 16 = 900, leaving 1920 - 1600 = 320 for x
  // and 1080 - 900 = 180 for y. On the AUX layer the size maxima come from the origin instead:
  // 1920 - 100 = 1820 and 1080 - 50 = 1030. The width of 1920 exceeds its 1820 here because the
  // rule only reports both; updateAssociatedbusinessAttr does the lowering. In the last case even
  // height, still listed, gets no update once x and y are gone.
  it.each([
    {
      name: 'aspect-locked width: height follows, all four get new maxima',
      fields: layer(true),
      change: ['width', 1600] as const,
      updates: [
        { unique: 'x', max: 320 },
        { unique: 'y', max: 180 },
        { unique: 'width', value: 1600, max: 4000 },
        { unique: 'height', value: 900, max: 2000 },
      ],
    },
    {
      name: 'aspect-locked height on an AUX layer: width follows within the screen',
      fields: layer(true, true),
      change: ['height', 1080] as const,
      updates: [
        { unique: 'x', max: 0 },
        { unique: 'y', max: 0 },
        { unique: 'width', value: 1920, max: 1820 },
        { unique: 'height', value: 1080, max: 1030 },
      ],
    },
    {
      name: 'unlocked width moves only the x range',
      fields: layer(false),
      change: ['width', 1000] as const,
      updates: [{ unique: 'x', max: 920 }],
    },
    {
      name: 'x on an AUX layer limits the width',
      fields: layer(false, true),
      change: ['x', 1500] as const,
      updates: [{ unique: 'width', max: 420 }],
    },
    {
      name: 'a rule for an attribute the list lacks gives nothing',
      fields: layer(true).slice(2),
      change: ['width', 1000] as const,
      updates: [],
    },
  ])('$name', ({ fields, change, updates }) => {
    // The updates are compared as an array, so their order counts as well as their content.
    expect(runLinkedRule(changed(fields, change[0], change[1]), fields)).toEqual(updates);
  });

  it("a mask side limits the opposite one to the window less it, within the side's own maximum", () => {
    const data = { layerMaskXml: { Bottom: { Max: 300 }, Left: { Max: 1000 } }, window: { width: 800, height: 450 } };
    const fields = [
      attr('maskTop', 0, 0, 449, { callback: 'getMaskBottom', data }),
      attr('maskBottom', 0, 0, 300),
      attr('maskRight', 0, 0, 799, { callback: 'getMaskLeft', data }),
      attr('maskLeft', 0, 0, 799),
    ];
    // The last pixel of the window is kept: 450 - 1 - 100 = 349 is cut to the Bottom maximum of
    // 300, while 450 - 1 - 200 = 249 stands. A right side of 900 goes past the 800 window and
    // gives 0 rather than a negative maximum.
    expect(runLinkedRule(changed(fields, 'maskTop', 100), fields)).toEqual([{ unique: 'maskBottom', max: 300 }]);
    expect(runLinkedRule(changed(fields, 'maskTop', 200), fields)).toEqual([{ unique: 'maskBottom', max: 249 }]);
    expect(runLinkedRule(changed(fields, 'maskRight', 900), fields)).toEqual([{ unique: 'maskLeft', max: 0 }]);
    // Without rule data there is no window to measure against, so no update comes back.
    expect(
      runLinkedRule({ ...changed(fields, 'maskTop', 10), relatedBiz: { callback: 'getMaskBottom' } }, fields),
    ).toEqual([]);
  });

  it('a crop origin leaves the source less it to the size, never below the smallest crop', () => {
    const data = { cropData: { width: 1920, height: 1080 } };
    const fields = [
      attr('positionX', 0, 0, 1856, { callback: 'getLayerCropWidth', data }),
      attr('positionWidth', 640, 64, 1920),
    ];
    expect(runLinkedRule(changed(fields, 'positionX', 1000), fields)).toEqual([{ unique: 'positionWidth', max: 920 }]);
    // Only 1920 - 1900 = 20 would remain, so the size's own minimum of 64 wins.
    expect(runLinkedRule(changed(fields, 'positionX', 1900), fields)).toEqual([{ unique: 'positionWidth', max: 64 }]);
  });

  it.each([
    { name: 'a lower ramp lowers the clip maximum', ramp: 12, clipMax: 60, max: 12 },
    { name: 'a higher ramp widens it up to the clip capability', ramp: 90, clipMax: 60, max: 60 },
    { name: 'without the capability the ramp alone bounds it', ramp: 90, clipMax: undefined, max: 90 },
    { name: 'never below the clip minimum', ramp: 0, clipMax: 60, max: 5 },
  ])('the hue ramp bounds the hue clip: $name', ({ ramp, clipMax, max }) => {
    // The clip's present maximum of 40 is no bound: a ramp of 90 raises it to 60 or 90. Its
    // minimum of 5 is the floor when the ramp is 0.
    const fields = [
      attr('hueRamp', 40, 0, 100, { callback: 'getHueClip', data: clipMax === undefined ? undefined : { clipMax } }),
      attr('hueClip', 10, 5, 40),
    ];
    expect(runLinkedRule(changed(fields, 'hueRamp', ramp), fields)).toEqual([{ unique: 'hueClip', max }]);
  });
});

describe('a knob on an aspect-locked width', () => {
  // Only these three are faked. Faking setImmediate too would leave the settle helper below
  // waiting forever.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('changes width and height; a value above its new maximum is lowered to it', async () => {
    // Code 0 is what makes the binding count as accepted. Other routes, such as the one for fader
    // positions, get the same code with null data.
    const f = workerFixture((path) => ({
      code: 0,
      data: path.endsWith('midi/binding')
        ? { attributes: ['x', 'y', 'width', 'height'].map((unique, index) => ({ unique, type: 1, index })) }
        : null,
    }));
    f.model.setRuntime('loriatmax');
    f.model.commandDispatcher({
      tag: 'activeConfigMidiInfo',
      data: {
        isDefault: true,
        customBinds: [0, 1, 2, 3].map((i) => ({ midiType: 1, midiIndex: i, open: true, bindEventList: [] })),
      },
    });
    const midi = new MidiCommand(f.model, new BindingModel(), f.webFetch);
    midi.post = f.post;
    const fields = layer(true);
    fields[0].value = 1000; // x beyond what the wider layer leaves
    // Must be awaited: the fields cache is filled only after the service answers, and a report for
    // an attribute not in it changes nothing.
    await midi.setBinds({
      preConditions: ['edit', 'layer', 'layerAttrBase'],
      type: 'layer-param-adjustment',
      binds: fields.map((a) => ({ unique: a.unique })),
      attrs: fields,
    });
    // At a step of 1, a delta of 800 takes the width from 800 to 1600. The linked updates are
    // applied within this call, so the cache can be read without moving the clock.
    midi.handleMidiCommand({ unique: 'width', type: 1, value: 800 });
    const cache = midi.binding.getFieldsAttrCache();
    const of = (unique: string) => cache.find((a) => a.unique === unique);
    expect([of('width')?.value, of('height')?.value]).toEqual([1600, 900]);
    // The x value of 1000 is above its new maximum of 320 and is lowered to it; y stays at 50,
    // within 180, so only its maximum is checked.
    expect([of('x')?.max, of('x')?.value, of('y')?.max]).toEqual([320, 320, 180]);
    // Runs the comparison queued by the linked change. All four attributes sit on knobs, so it
    // finds no fader to move.
    vi.advanceTimersByTime(FIELDS_COMPARE_DELAY);
  });

  it('a hue ramp fader lowers the clip, and the fader feedback carries the fields list with it', async () => {
    const f = workerFixture((path) => ({
      code: 0,
      data: path.endsWith('midi/binding')
        ? { attributes: ['hueRamp', 'hueClip'].map((unique, i) => ({ unique, type: 2, index: 4 + i })) }
        : null,
    }));
    f.model.setRuntime('loriatmax');
    f.model.commandDispatcher({
      tag: 'activeConfigMidiInfo',
      data: {
        isDefault: true,
        customBinds: [4, 5].map((i) => ({ midiType: 2, midiIndex: i, open: true, bindEventList: [] })),
      },
    });
    const midi = new MidiCommand(f.model, new BindingModel(), f.webFetch);
    midi.post = f.post;
    const fields = [
      attr('hueRamp', 60, 0, 100, { callback: 'getHueClip', data: { clipMax: 100 } }),
      attr('hueClip', 50, 0, 60),
    ];
    await midi.setBinds({
      preConditions: ['edit', 'layer', 'layerAttrCutout'],
      type: 'layer-param-adjustment',
      binds: fields.map((a) => ({ unique: a.unique })),
      attrs: fields,
    });
    // A fifth of the fader's travel.
    midi.handleMidiCommand({ unique: 'hueRamp', type: 2, value: 25 });
    // The first report of a burst passes the throttle at once, so its feedback is already posted.
    const value = f
      .feedback()
      .map((p) => p as { tag?: string; data?: { extra?: { realValue?: unknown; fieldsAttrs?: MidiFieldAttr[] } } })
      .find((p) => p.tag === 'midiValue')?.data?.extra;
    expect(value?.realValue).toEqual({ unique: 'hueRamp', value: 20 });
    // The rule runs before the notifier copies the list, so the copy already has the clip cut from
    // 50 to the ramp's 20.
    expect(value?.fieldsAttrs?.find((a) => a.unique === 'hueClip')).toMatchObject({ value: 20, max: 20 });
    vi.advanceTimersByTime(FIELDS_COMPARE_DELAY);
  });

  it('a binding waits for the one on the way; of those waiting only the last asked is sent', async () => {
    const answers: Array<(value: unknown) => void> = [];
    const sent: string[][] = [];
    const f = workerFixture();
    const webFetch = {
      fetch: (_path: string, init: { body: { attributes: Array<{ unique: string }> } }) => {
        sent.push(init.body.attributes.map((a) => a.unique));
        return new Promise((resolve) => answers.push(resolve));
      },
    };
    f.model.setRuntime('loriatmax');
    f.model.commandDispatcher({ tag: 'activeConfigMidiInfo', data: null });
    const midi = new MidiCommand(f.model, new BindingModel(), webFetch as never);
    midi.post = f.post;
    const message = (unique: string) => ({
      preConditions: ['screenAttrBase'],
      type: 'screen-param-adjustment',
      binds: [{ unique }],
      attrs: [attr(unique, 1, 0, 10)],
    });
    // The outer data belongs to the fetch reply and the inner object is the service's own answer,
    // which sendBindRequest unwraps.
    const answer = (unique: string, type: number, index: number) => ({
      data: { code: 0, data: { attributes: [{ unique, type, index }] } },
    });
    // Lets the queued promise steps finish, since a binding is sent from a then callback and not
    // within setBinds itself.
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    const first = midi.setBinds(message('bright'));
    await settle();
    // Both calls take their number before either gets its turn, so speed finds itself overtaken by
    // grid and is never sent.
    const waiting = [midi.setBinds(message('speed')), midi.setBinds(message('grid'))];
    await settle();
    expect(sent).toEqual([['bright']]);
    // Answered after newer ones were asked for: not applied.
    answers[0](answer('bright', 1, 2));
    await first;
    await settle();
    expect(sent).toEqual([['bright'], ['grid']]);
    // Index 1 belongs to grid, because speed never reached fetch and left no resolver.
    answers[1](answer('grid', 1, 3));
    await Promise.all(waiting);
    expect(midi.binding.getBindList()).toEqual([{ unique: 'grid', type: 1, index: 3 }]);
    // The history keeps the list that was sent, not the answer with its type and index, as
    // setBinds compares the next list against it.
    expect(midi.binding.getHistoryUniques()).toEqual([{ unique: 'grid' }]);
    expect(f.logs().some((line) => line.includes('过期的绑定响应已忽略'))).toBe(true);
    expect(f.logs().some((line) => line.includes('过期的绑定未发送'))).toBe(true);
  });
});
