/*
 * Exercises the handlers behind timing edits against a simulated device: a changed resolution, a
 * group check and a changed advanced field. The handlers fetch estimates over HTTP, and the tests
 * watch the outcome through callbacks that record into arrays or through the values left in the
 * form controller. The simulator, page config, token and device list are set up once and shared,
 * while settings and controllers are built per test. Failures are provoked with an interface id
 * the device does not know, and late answers with a delay set on one route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../../../../sim/ostrel/server';
import { interfacesOf } from '../../../../sim/ostrel/state/deviceControlState';
import { loginTestDevice, startTestOstrel } from '../../../../sim/ostrel/testSupport';
import { buildPageConfig, configManage } from '../../base';
import { allDeviceListAtom, deviceAtomStore, setDeviceToken, TimingParamField } from '../../devices';
import { ThumbTimingTag, TimingStandardType } from '../../link';
import type { GroupCheckMember } from '../checks/bandwidthRecords';
import { ResolutionFieldController, TimingFormMode } from '../panels/ResolutionFieldController';
import { fillAdvancedTimingForm } from './advancedTimingForm';
import { consumeOf } from './capabilityFixture';
import { type CheckedTagInfo, checkThumbTimingGroup } from './groupTimingChecks';
import { DEFAULT_ADVANCED_TIMING_RANGES, type InterfaceRecord } from './resolutionTypes';
import { EditGeneration } from './timingApply';
import { onAdvancedTimingFieldChange, onResolutionChange, type TimingFormSettings } from './timingEdits';

const HALL = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
let service: RunningOstrel;
/**
 * Kept outside the setup because stall needs the address as well as the page config.
 */
let base = '';

// The port is known once the simulator has started, so the base address, the config and the login
// all follow it. The token and the device list must be there before a handler sends its first
// estimate.
beforeAll(async () => {
  service = await startTestOstrel('timing-edits');
  base = `http://127.0.0.1:${service.httpPort}`;
  configManage.getInstance().setConfig(buildPageConfig({ httpURL: base }));
  setDeviceToken(HALL.sn, await loginTestDevice(service.httpPort, HALL.ip));
  deviceAtomStore.set(allDeviceListAtom, [{ sn: HALL.sn, ip: HALL.ip, port: 8088, protocol: 'http' } as never]);
});
// The device list is emptied before the close, so no entry is left pointing at a simulator that
// has gone.
afterAll(async () => {
  deviceAtomStore.set(allDeviceListAtom, []);
  await service?.close();
});

/**
 * Delays the answers of one simulator route by ms; null lifts the delay. Await the returned
 * promise before starting an edit, or the edit may run before the setting has arrived.
 */
const stall = (route: string, ms: number | null) =>
  fetch(`${base}/__test/stall`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ route, ms }),
  });

/**
 * Keeps the outputs in work mode 0, so no split output with doubled widths gets into the range
 * comparisons.
 */
const outputs = () =>
  interfacesOf(service.state.bySn(HALL.sn)!).filter(
    (i) =>
      (i.auxiliaryInfo as { connectorInfo: { interfaceType: number; workMode: number } }).connectorInfo
        .interfaceType === 4 &&
      (i.auxiliaryInfo as { connectorInfo: { workMode: number } }).connectorInfo.workMode === 0,
  ) as unknown as InterfaceRecord[];

/**
 * Each call brings its own EditGeneration, so two edits compete only when they are given the same
 * settings object. The extra values are spread last and win over the defaults.
 */
const settingsFor = (iface: InterfaceRecord, extra: Partial<TimingFormSettings> = {}): TimingFormSettings => ({
  interfaces: [{ ...iface, sn: HALL.sn }],
  supportDynamicFrameRate: true,
  closeAutoRefresh: false,
  isSupportInterfaceGroup: false,
  interfaceGroupData: [],
  consume: consumeOf({}) as never,
  generation: new EditGeneration(),
  ...extra,
});

/**
 * Copies the interface's auxiliary info and sets the group id on the copy, so the record itself
 * keeps its group. Members made with the same number belong together.
 */
const memberOf = (iface: InterfaceRecord, group: number): GroupCheckMember => ({
  interfaceId: Number(iface.interfaceId),
  colorSpace: 0,
  colorDepth: 8,
  auxiliaryInfo: { ...iface.auxiliaryInfo, group: { physicalGroupId: group } },
  modelId: Number(iface.auxiliaryInfo?.connectorInfo?.subCardModelId),
  linkState: 1,
  state: 1,
  deviceModelId: undefined,
  deviceWorkMode: undefined,
  sn: HALL.sn,
});

/**
 * The refresh list is in hundredths: 5000 and 6000 stand for 50 and 60 frames a second.
 */
const standard1080 = {
  width: 1920,
  height: 1080,
  capacity: 1,
  autoRefresh: 0,
  refreshList: [5000, 6000],
  key: '1920x1080-CEA',
  interlaced: 0,
  standardType: TimingStandardType.CEA,
};

/**
 * The default frame rate of 59.94 is not in the option's list, so an edit has something to snap.
 * Fields in over replace whole entries: a test that passes value has to give a complete one.
 */
const resolutionEdit = (over: Record<string, unknown> = {}, frame = 59.94) => ({
  resolution: {
    value: {
      width: 1920,
      height: 1080,
      interlaced: 0,
      standardType: TimingStandardType.CEA,
      hBlank: 280,
      key: standard1080.key,
    },
    options: [{ label: '1920x1080', value: standard1080 }],
    isCustom: false,
    ...over,
  },
  frameRate: { value: frame },
});

describe('a resolution change', () => {
  it('snaps the frame rate into the option, then estimates the width and then the height', async () => {
    const seen: Array<[CheckedTagInfo, number[]]> = [];
    // The callback runs once per estimate, so the array keeps both the number of estimates and
    // their order.
    await onResolutionChange(resolutionEdit(), settingsFor(outputs()[0]), {
      onResolutionChangeCallback: (info, frames) => seen.push([info, frames]),
    });
    expect(seen.map(([info]) => info.tagName)).toEqual([ThumbTimingTag.width, ThumbTimingTag.height]);
    expect(seen[0][0].tagValue).toBe(1920);
    // The maximum lies above the current width, so it comes from the estimate and is not an echo
    // of the value sent.
    expect(seen[0][0].tagValueMax).toBeGreaterThan(1920);
    expect(seen[1][0].tagValue).toBe(1080);
    // 59.94 went in and 60 is among the offered rates, the option's 6000 divided by 100.
    expect(seen[0][1]).toContain(60);
  });

  it('stops after the width when the width lies outside the answered range', async () => {
    const seen: number[] = [];
    // Replaces the value without a key, so it is not tied to the listed 1920x1080 option.
    const wide = resolutionEdit({
      value: { width: 9000, height: 1080, interlaced: 0, standardType: 0, hBlank: 280 },
    });
    await onResolutionChange(wide, settingsFor(outputs()[0]), {
      onResolutionChangeCallback: (info) => seen.push(info.tagName),
    });
    // The width is still reported once, although 9000 is out of range; what does not follow is the
    // height estimate.
    expect(seen).toEqual([ThumbTimingTag.width]);
  });

  it('sends nothing with the automatic refresh closed and offers the preset refresh', async () => {
    const seen: number[] = [];
    const offered: number[] = [];
    await onResolutionChange(resolutionEdit(), settingsFor(outputs()[0], { closeAutoRefresh: true }), {
      onResolutionChangeCallback: (info) => seen.push(info.tagName),
      resolutionChangeSetFrameList: (frame) => offered.push(frame),
    });
    // With no estimate there is no width or height report, but one refresh is still offered, so
    // the frame list is not left without an update.
    expect(seen).toEqual([]);
    expect(offered).toHaveLength(1);
  });

  it('drops the answer of an edit that a newer edit overtook', async () => {
    // Both edits must share this object: its generation counter is what lets the second edit make
    // the first one stale.
    const settings = settingsFor(outputs()[0]);
    const late: number[] = [];
    const fresh: number[] = [];
    await stall('requestThumbTimingEstimate', 400);
    // Started but not awaited. Waiting here would let the first edit finish while it was still the
    // newest, and its answer would rightly be written.
    const first = onResolutionChange(resolutionEdit(), settings, {
      onResolutionChangeCallback: (info) => late.push(info.tagName),
    });
    // Lifted before the second edit starts, so that the second one is not delayed as well.
    await stall('requestThumbTimingEstimate', null);
    const second = onResolutionChange(resolutionEdit(), settings, {
      onResolutionChangeCallback: (info) => fresh.push(info.tagName),
    });
    // Both edits have to settle before the check. Otherwise an empty late array could just mean
    // that the first answer had not come in yet.
    await Promise.all([first, second]);
    expect(late).toEqual([]);
    expect(fresh).toEqual([ThumbTimingTag.width, ThumbTimingTag.height]);
  });
});

describe('the thumb group check', () => {
  it('suggests a value and re-checks when every member of the group is over', async () => {
    // Two different outputs are put into group 7 below, while interfaceInfos names just the first;
    // the second takes part through the group data.
    const [a, b] = outputs();
    const frames: CheckedTagInfo[] = [];
    const tips: unknown[][] = [];
    const over = await checkThumbTimingGroup({
      interfaceInfos: [{ ...a, sn: HALL.sn }],
      tag: ThumbTimingTag.width,
      param: { width: 9000, height: 1080, frame: 60, standardType: 0, hBlank: 280 },
      interfaceGroupData: [memberOf(a, 7), memberOf(b, 7)],
      consume: consumeOf({}) as never,
      presetRangeRef: {
        width: { min: 64, max: 8192 },
        height: { min: 64, max: 8192 },
        frame: {} as never,
        hBlank: {} as never,
      },
      isCustom: true,
      // Receives the suggested value. The width of 9000 lies above the preset maximum of 8192, so
      // the check has something to correct.
      frameSetCallback: (info) => frames.push(info),
      tipsSetCallback: (t) => tips.push(t),
    });
    // Exactly one suggestion: the re-check must not produce another one and start a loop.
    expect(frames).toHaveLength(1);
    // A positive maximum tells this result from the all-zero one that a failed estimate gives.
    expect(over.max).toBeGreaterThan(0);
    // The re-check with the suggestion ran and reported its tips.
    expect(tips.length).toBeGreaterThan(0);
  });

  // The unknown id 9999 sits in the group member while interfaceInfos keeps the real one, so the
  // failure comes from estimating the group.
  it('gives the all-zero result and calls nothing when the estimate fails', async () => {
    const [a] = outputs();
    let called = false;
    const result = await checkThumbTimingGroup({
      interfaceInfos: [{ ...a, sn: HALL.sn }],
      tag: ThumbTimingTag.width,
      param: { width: 1920, height: 1080, frame: 60, standardType: 0, hBlank: 280 },
      interfaceGroupData: [{ ...memberOf(a, 7), interfaceId: 9999 }],
      consume: consumeOf({}) as never,
      presetRangeRef: undefined,
      // Records a call instead of throwing, since an error thrown in a callback could be swallowed
      // on the way out.
      frameSetCallback: () => {
        called = true;
      },
    });
    // The failure comes back as a value and not as a rejection, so a caller has to read a maximum
    // of 0 as no answer, not as a limit.
    expect(result).toEqual({ max: 0, min: 0, frameValues: [], frameValueMax: 0 });
    expect(called).toBe(false);
  });
});

describe('an advanced field edit', () => {
  // The constructor gets no axis sections, so the fill has to run before a test reads horizontal
  // or vertical. The filled timing is 1920x1080 at 60: 2200 x 1125 x 60 is 148.5 million pixels a
  // second.
  const controllerFor = () => {
    const controller = new ResolutionFieldController({
      mode: { value: TimingFormMode.advance },
      resolution: {},
      frameRate: { value: 60 },
    });
    fillAdvancedTimingForm({
      presetTiming: {
        refresh: 60,
        interlaced: 0,
        standardType: 0,
        horizontal: { totalTime: 2200, addTime: 1920, frontPorch: 88, sync: 44, syncPolarity: 1 },
        vertical: { totalTime: 1125, addTime: 1080, frontPorch: 4, sync: 5, syncPolarity: 1 },
      },
      advRange: DEFAULT_ADVANCED_TIMING_RANGES,
      controller: controller as never,
    });
    return controller;
  };

  it('marks an off-step total and sends nothing', async () => {
    const controller = controllerFor();
    const h = controller.get('horizontal')!;
    // The edited value is written into the form first and then passed to the handler as well, so
    // both agree. With a step of 8, 2200 is 275 x 8 and would pass, while 2201 leaves 1.
    controller.set('horizontal', { ...h, totalTime: { ...h.totalTime, value: 2201 } });
    // Stays false if the handler stops at the step check, before there are frame values to hand
    // on.
    let framesSet = false;
    await onAdvancedTimingFieldChange({
      data: {
        key: 'totalTime',
        value: { type: 'horizontal', value: 2201, tag: TimingParamField.horizontal_totalTime },
      },
      timingConfigParamsRef: { current: settingsFor(outputs()[0]) },
      controller,
      timingCallback: { setFrameValueList: () => (framesSet = true) },
      edidAdvSteps: { AdvResolutionRatio: { Horizontal: { TotalTime: { Step: 8 } } } },
    });
    expect(controller.get('horizontal')?.totalTime.isError).toBe(true);
    expect(framesSet).toBe(false);
  });

  it('clamps an on-step value into the answered range and keeps it when the estimate fails', async () => {
    const controller = controllerFor();
    const h = controller.get('horizontal')!;
    // The field's own maximum is raised to 99999 so that it cannot limit 9000; the lower value has
    // to come from the range the device answers. No steps are passed, so 9000 counts as on-step.
    controller.set('horizontal', { ...h, sync: { ...h.sync, value: 9000, max: 99999 } });
    await onAdvancedTimingFieldChange({
      data: { key: 'sync', value: { type: 'horizontal', value: 9000, tag: TimingParamField.horizontal_sync } },
      timingConfigParamsRef: { current: settingsFor(outputs()[0]) },
      controller,
      timingCallback: {},
    });
    const clamped = controller.get('horizontal')!.sync.value;
    // The exact bound depends on the estimate, so the test just asks for a smaller value. NaN
    // would already fail this comparison; the finite check below also rules out minus infinity.
    expect(clamped).toBeLessThan(9000);
    expect(Number.isFinite(clamped)).toBe(true);

    // A second controller, so the clamped value from above cannot carry over.
    const failing = controllerFor();
    const fh = failing.get('horizontal')!;
    // 48 differs from the filled 44, so finding 48 afterwards shows that the failed estimate
    // neither clamped the edit nor put the old value back.
    failing.set('horizontal', { ...fh, sync: { ...fh.sync, value: 48 } });
    await onAdvancedTimingFieldChange({
      data: { key: 'sync', value: { type: 'horizontal', value: 48, tag: TimingParamField.horizontal_sync } },
      timingConfigParamsRef: { current: settingsFor({ ...outputs()[0], interfaceId: 9999 }) },
      controller: failing,
      timingCallback: {},
    });
    expect(failing.get('horizontal')!.sync.value).toBe(48);
  });
});
