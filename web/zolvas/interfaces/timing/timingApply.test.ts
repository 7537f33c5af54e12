/*
 * Drives timing applies and their checks against a simulated device that runs for the whole file.
 * Small helpers build form values, the functions under test send them over HTTP, and the results
 * are read back from the simulator's own state as well as from the answer. The tests share that
 * state, so each test that applies a timing picks a different output by index. The step, mark,
 * generation and group decision tests call their functions directly and send no request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../../../../sim/ostrel/server';
import { interfacesOf } from '../../../../sim/ostrel/state/deviceControlState';
import { loginTestDevice, startTestOstrel } from '../../../../sim/ostrel/testSupport';
import { buildPageConfig, configManage } from '../../base';
import { allDeviceListAtom, deviceAtomStore, InterfaceType, setDeviceToken } from '../../devices';
import { InterfaceWorkMode, ScanMode, TimingSelectMode } from '../../link';
import { type BandwidthCheckItem, OverBandwidthStatus } from '../checks/bandwidthRecords';
import { consumeOf } from './capabilityFixture';
import {
  checkTimingBandwidth,
  ESTIMATE_FAILED_MESSAGE,
  OVER_MAX_MESSAGE,
  summarizeBandwidthOver,
} from './overLimitCheck';
import {
  applyInterfaceTiming,
  checkAdvancedTimingSteps,
  EditGeneration,
  markAdvancedStepErrors,
  type TimingFormValues,
  toDeviceUnits,
} from './timingApply';

/**
 * The serial number keys the token and finds the device in the simulator's state; the address is
 * what the login uses.
 */
const HALL = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
let service: RunningOstrel;

// The start comes first because its port goes into both the page URL and the login. Token and
// device list must be in place before the first apply, since sendToDevice looks up address, port,
// protocol and token by serial number and turns them into routing headers.
beforeAll(async () => {
  service = await startTestOstrel('timing-apply');
  configManage.getInstance().setConfig(buildPageConfig({ httpURL: `http://127.0.0.1:${service.httpPort}` }));
  setDeviceToken(HALL.sn, await loginTestDevice(service.httpPort, HALL.ip));
  deviceAtomStore.set(allDeviceListAtom, [{ sn: HALL.sn, ip: HALL.ip, port: 8088, protocol: 'http' } as never]);
});
// The optional call covers a start that failed, where service was never assigned and a plain call
// would hide the first error behind a second one.
afterAll(async () => {
  deviceAtomStore.set(allDeviceListAtom, []);
  await service?.close();
});

/**
 * Filters the state again on each call, so a call made after an apply shows what the device holds
 * now. Tests address an output by its position in this filtered list, so that order has to stay
 * the same between calls.
 */
const outputs = () =>
  interfacesOf(service.state.bySn(HALL.sn)!).filter(
    (i) => (i.auxiliaryInfo as { connectorInfo: { interfaceType: number } }).connectorInfo.interfaceType === 4,
  );
/**
 * Plays the form controller for the apply, which asks it for displayName alone and sends the value
 * as edidName.
 */
const named = { get: () => ({ value: 'Hall' }) };
/**
 * Builds a thumb form in operator units. The frame rate is a string, so the apply has to convert
 * it to a number, and isCustom follows the mode, which decides whether the scan given here is
 * kept.
 */
const thumbForm = (
  mode: TimingSelectMode,
  width: number,
  height: number,
  frame: number,
  interlaced = 0,
): TimingFormValues => ({
  mode: { value: mode },
  resolution: {
    value: { width, height, interlaced, standardType: 0, hBlank: 280 },
    isCustom: mode === TimingSelectMode.custom,
  },
  frameRate: { value: String(frame) },
  audio: { enable: 1 },
});
/**
 * One form section with each number wrapped in a value field, the shape toTimingAxis unwraps
 * before sending.
 */
const axis = (totalTime: number, addTime: number, frontPorch: number, sync: number) => ({
  totalTime: { value: totalTime },
  addTime: { value: addTime },
  frontPorch: { value: frontPorch },
  sync: { value: sync },
  syncPolarity: { value: 1 },
});

describe('applyInterfaceTiming against the stand-in', () => {
  it('sends a custom resolution progressive, doubled for a split output, and the device takes it', async () => {
    const target = outputs()[0];
    // Interlaced is passed on purpose: for a custom resolution the apply ignores it and sends
    // LineByLine.
    const form = thumbForm(TimingSelectMode.custom, 1920, 1080, 50, ScanMode.Interlaced);
    const answer = await applyInterfaceTiming(
      form,
      target.interfaceId as number,
      InterfaceWorkMode.Split,
      true,
      named,
      HALL.sn,
    );
    expect(answer.code).toBe(0);
    // Split mode on a device that splits doubles the width, 1920 to 3840, and leaves the height at
    // 1080.
    expect(outputs()[0].presetThumbTiming).toMatchObject({
      width: 3840,
      height: 1080,
      frame: 50,
      interlaced: ScanMode.LineByLine,
      edidName: 'Hall',
    });
    // The mode is sent inside presetThumbTiming, but the device keeps it in a record of its own.
    expect(outputs()[0].timingSelect).toEqual({ select: TimingSelectMode.custom });
  });

  it('keeps a standard option scan and sends the advanced mode as a full timing', async () => {
    const target = outputs()[1];
    // Same numbers and scan as a custom form would have, but isCustom is false here, so the scan
    // goes through as given. Work mode 0 also leaves the width at 1920 although splitting is
    // supported.
    const standard = thumbForm(TimingSelectMode.presetThumbTiming, 1920, 1080, 50, ScanMode.Interlaced);
    expect((await applyInterfaceTiming(standard, target.interfaceId as number, 0, true, named, HALL.sn)).code).toBe(0);
    expect(outputs()[1].presetThumbTiming).toMatchObject({ interlaced: ScanMode.Interlaced, width: 1920 });
    // The mode and the lack of a resolution value both lead past the thumb branch to
    // requestSetTiming. The axes describe 1280x720 at 60: 1650 x 750 x 60 is 74.25 million pixels
    // a second, blanking included.
    const advanced: TimingFormValues = {
      mode: { value: TimingSelectMode.presetTiming },
      resolution: {},
      frameRate: { value: 60 },
      horizontal: axis(1650, 1280, 110, 40),
      vertical: axis(750, 720, 5, 5),
    };
    expect((await applyInterfaceTiming(advanced, target.interfaceId as number, 0, true, named, HALL.sn)).code).toBe(0);
    // The refresh comes from the form's frame rate, while standard type and scan are constants the
    // apply fills in for a full timing.
    expect(outputs()[1].presetTiming).toMatchObject({ standardType: 0, interlaced: 0, refresh: 60 });
    expect(outputs()[1].timingSelect).toEqual({ select: TimingSelectMode.presetTiming });
  });

  it('hands back the refusal of a timing the link cannot carry and leaves the interface', async () => {
    const target = outputs()[2];
    // A deep copy, so the comparison below still means something if the simulator changes its
    // record in place.
    const before = structuredClone(target.presetThumbTiming);
    // 9000 x 1080 x 60 is about 583 million visible pixels a second, before any blanking is added.
    const form = thumbForm(TimingSelectMode.custom, 9000, 1080, 60);
    const answer = await applyInterfaceTiming(form, target.interfaceId as number, 0, false, named, HALL.sn);
    // A refusal arrives as a resolved answer with a non-zero code, not as a thrown error, so
    // callers have to look at the code.
    expect(answer.code).not.toBe(0);
    expect(outputs()[2].presetThumbTiming).toEqual(before);
  });
});

describe('the over-limit check before apply', () => {
  // Built anew on each call, because the failure test below replaces the interfaces of its copy.
  const settings = () => ({
    interfaces: [{ ...outputs()[3], sn: HALL.sn } as never],
    consume: consumeOf({}) as never,
  });

  it('passes a timing that fits and warns about one over the maximum', async () => {
    expect(
      await checkTimingBandwidth(thumbForm(TimingSelectMode.custom, 1920, 1080, 60), { current: settings() }, false),
    ).toEqual({
      isOver: false,
      str: '',
    });
    const wide = { ...thumbForm(TimingSelectMode.custom, 4096, 2160, 60) };
    // The wide blanking adds to the demand: (4096 + 3000) x 2160 x 60 is about 920 million pixels
    // a second, against 531 million for the visible part alone.
    wide.resolution.value = { ...wide.resolution.value!, hBlank: 3000 };
    expect(await checkTimingBandwidth(wide, { current: settings() }, false)).toEqual({
      isOver: true,
      str: OVER_MAX_MESSAGE,
    });
  });

  it('blocks the apply when the estimate fails instead of reading it as not over', async () => {
    const s = settings();
    // The test relies on id 9999 matching no interface, which makes the estimate fail. The result
    // then blocks like a real excess, and the extra unknown flag tells the two cases apart.
    s.interfaces = [{ ...outputs()[3], sn: HALL.sn, interfaceId: 9999 } as never];
    expect(
      await checkTimingBandwidth(thumbForm(TimingSelectMode.custom, 1920, 1080, 60), { current: s }, false),
    ).toEqual({
      isOver: true,
      unknown: true,
      str: ESTIMATE_FAILED_MESSAGE,
    });
  });
});

describe('device units, steps and edit generations', () => {
  it('doubles only split outputs of devices that split', () => {
    const t = { width: 1920, height: 1080, hBlank: 280 };
    // Blanking is a horizontal width too, so 280 becomes 560 along with the doubled 1920.
    expect(toDeviceUnits(t, InterfaceWorkMode.Split, true)).toEqual({ width: 3840, height: 1080, hBlank: 560 });
    // toBe checks identity: when nothing is doubled the same object comes back, not a copy, so a
    // caller that changes the result changes its input.
    expect(toDeviceUnits(t, InterfaceWorkMode.Split, false)).toBe(t);
    expect(toDeviceUnits(t, InterfaceWorkMode.none, true)).toBe(t);
  });

  // Each row gives a title, the horizontal steps, the total and the expected marks. 2081 % 8
  // leaves 1 and is marked; 2080 is 260 x 8 and is not. A step of 0 or no step counts as 1, which
  // divides any whole number.
  it.each([
    [
      'a total off a step of 8',
      { TotalTime: { Step: 8 } },
      2081,
      { totalTime: true, addTime: false, frontPorch: false, sync: false },
    ],
    [
      'a total on a step of 8',
      { TotalTime: { Step: 8 } },
      2080,
      { totalTime: false, addTime: false, frontPorch: false, sync: false },
    ],
    [
      'a step of 0 accepts any whole value',
      { TotalTime: { Step: 0 } },
      2081,
      { totalTime: false, addTime: false, frontPorch: false, sync: false },
    ],
    ['no steps at all', undefined, 2081, { totalTime: false, addTime: false, frontPorch: false, sync: false }],
  ])('%s', (_what, horizontal, total, expected) => {
    // Just the total varies. The other fields have no step in any row, so they fall back to 1 and
    // stay unmarked.
    const timing = {
      horizontal: { totalTime: total, addTime: 1920, frontPorch: 88, sync: 44, syncPolarity: 1 },
      vertical: { totalTime: 1125, addTime: 1080, frontPorch: 4, sync: 5, syncPolarity: 1 },
    };
    // The last row passes undefined for the whole steps object, not an empty axis, so the lookup
    // has to cope from its root.
    const steps = horizontal ? { AdvResolutionRatio: { Horizontal: horizontal } } : undefined;
    expect(checkAdvancedTimingSteps(steps as never, 'horizontal', [timing])).toEqual(expected);
  });

  it.each([
    [
      'one timing of several off-step marks the field',
      'horizontal',
      [2080, 2081],
      { totalTime: true, addTime: false, frontPorch: false, sync: false },
    ],
    [
      'vertical steps are read for the vertical axis',
      'vertical',
      [2081],
      { totalTime: false, addTime: true, frontPorch: false, sync: false },
    ],
  ] as const)('%s', (_what, direction, totals, expected) => {
    // The vertical addTime of 1081 is odd in both rows. It is off its step of 2, yet must show up
    // in the vertical row alone.
    const timings = totals.map((total) => ({
      horizontal: { totalTime: total, addTime: 1920, frontPorch: 88, sync: 44, syncPolarity: 1 },
      vertical: { totalTime: 1125, addTime: 1081, frontPorch: 4, sync: 5, syncPolarity: 1 },
    }));
    // Both axes carry a step at once, so reading the wrong axis would change the marks in either
    // row.
    const steps = {
      AdvResolutionRatio: { Horizontal: { TotalTime: { Step: 8 } }, Vertical: { AddTime: { Step: 2 } } },
    };
    expect(checkAdvancedTimingSteps(steps as never, direction, timings)).toEqual(expected);
  });

  it('writes the step marks into both sections and keeps the rest of each field', () => {
    // Returns a new object per call, so the expected values below share nothing with the stored
    // sections.
    const field = (value: number) => ({ value, min: 0, max: 9000, step: 8, isError: false });
    const sections: Record<string, Record<string, unknown>> = {
      horizontal: {
        totalTime: field(2081),
        addTime: field(1920),
        frontPorch: field(88),
        sync: field(44),
        syncPolarity: { value: 1 },
      },
      vertical: {
        totalTime: field(1125),
        addTime: field(1080),
        frontPorch: field(4),
        sync: field(5),
        syncPolarity: { value: 1 },
      },
    };
    // set replaces the whole section, so a field left out of the written object would be lost.
    const controller = {
      get: (key: string) => sections[key],
      set: (key: string, value: Record<string, unknown>) => {
        sections[key] = value;
      },
    };
    const none = { totalTime: false, addTime: false, frontPorch: false, sync: false };
    // One error per axis, on different fields, shows that the two error sets are not swapped.
    markAdvancedStepErrors({ ...none, totalTime: true }, { ...none, sync: true }, controller as never);
    expect(sections.horizontal.totalTime).toEqual({ ...field(2081), isError: true });
    expect(sections.horizontal.addTime).toEqual(field(1920));
    expect(sections.vertical.sync).toEqual({ ...field(5), isError: true });
    expect(sections.horizontal.syncPolarity).toEqual({ value: 1 });
    // A second pass without errors has to clear the earlier marks: isError is overwritten on each
    // run, not just switched on.
    markAdvancedStepErrors(none, none, controller as never);
    expect(sections.horizontal.totalTime).toEqual(field(2081));
  });

  it('lets only the newest edit write', () => {
    const g = new EditGeneration();
    const first = g.next();
    const second = g.next();
    // Taking the second number makes the first one stale at once, even if its work is still
    // running.
    expect([g.isCurrent(first), g.isCurrent(second)]).toEqual([false, true]);
  });
});

describe('the group decision', () => {
  // Holds just the connector type and the over status; the cast stands for the remaining fields of
  // a check item.
  const hdmi20Over = {
    auxiliaryInfo: { connectorInfo: { type: InterfaceType.HDMI_2_0 } },
    overBandWidthStatus: OverBandwidthStatus.isOverMax,
  } as unknown as BandwidthCheckItem;

  it('takes the model flag first and the items second', () => {
    // The one model judges a group by its HDMI 2.0 members: one over is enough.
    expect(summarizeBandwidthOver(true, [hdmi20Over])).toEqual({ isOver: true, str: OVER_MAX_MESSAGE });
    // Without the flag, an empty list counts as not over and gives an empty message.
    expect(summarizeBandwidthOver(false, [])).toEqual({ isOver: false, str: '' });
  });
});
