/*
 * Checks how incoming correction reports change the stored cabinets, which canvas nodes a
 * selection mode keeps, and how a toolbar button repeats while held. The report tests write one
 * device and one screen into the shared stores, pass reports straight to the handler and read the
 * stores back. Because those stores outlive a test, the setup writes a fresh cabinet list and the
 * teardown resets the screens and the progress.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceManager, DeviceStore, DeviceStoreKey, initialLedScreenFields, LedScreenStore } from '../../devices';
import { appEventBus, CorrectionSwitchMode, sessionSourceId, tagTable, WS_REPORT_EVENT } from '../../link';
import { SeamSelectMode } from '../editor/index';
import { LONG_PRESS_REPEAT_MS, selectionOfMode, ToolbarIconButton } from './CorrectionPage';
import { CorrectionPageStore } from './CorrectionPageStore';
import type { CalibrationCabinet } from './correctionGeometry';
import { handleCorrectionReport, useCorrectionReports } from './correctionReports';

const SN = 'SN-CORRECTION';
/**
 * Brightness starts at 0 and chroma at 1, so switching one on and the other off both leave a
 * visible change.
 */
const cabinet = (id: string): CalibrationCabinet => ({
  cabinetID: id,
  cabinetCorrectionParam: {
    correctionEffectSwitch: { brightnessCorrectionSwitchEnable: 0, chromaSwitchEnable: 1 },
    edgecorrectionSwitch: 0,
  },
});
/**
 * Reads the store anew at each call, so an assertion sees the list as it is after the report.
 */
const stored = () =>
  DeviceManager.getInstance().getDeviceStoreByKey<CalibrationCabinet[]>(SN, DeviceStoreKey.cabinetList) ?? [];
const effect = (id: string) => stored().find((c) => c.cabinetID === id)?.cabinetCorrectionParam;

beforeEach(() => {
  const manager = DeviceManager.getInstance();
  manager.registerDevice(SN, new DeviceStore(SN));
  manager.updateDeviceStoreByKey(SN, DeviceStoreKey.cabinetList, [cabinet('A'), cabinet('B'), cabinet('C')]);
  // The topology places A and B but not C, although the device stores all three; this is what
  // separates the cabinets of the screen from those of the device.
  LedScreenStore.getState().setLEDScreenList([
    {
      sn: SN,
      guid: 'wall',
      screenId: 1,
      canvasInfoList: [
        {
          canvasID: 1,
          canvasPosition: { x: 0, y: 0 },
          canvasSize: { canvasWidth: 100, canvasHeight: 100, isCustomResolution: 0 },
          topologyList: ['A', 'B'].map((cabinetID) => ({ cabinetID, cabinetPosition: { x: 0, y: 0 } })),
          cabinetGroupList: [],
          zOrder: 0,
          realCabinetRect: { canvasId: 1, x: 0, y: 0, width: 0, height: 0 },
        },
      ],
    },
  ]);
});

// Real timers are restored here too, so a long press test that fails halfway does not leave fake
// ones to the next test.
afterEach(() => {
  LedScreenStore.setState(initialLedScreenFields());
  CorrectionPageStore.getState().setUpdateProgress(undefined);
  vi.useRealTimers();
});

/**
 * Gives the hook a component to live in, so that mounting and unmounting can be observed without
 * the whole page.
 */
function Probe() {
  useCorrectionReports();
  return null;
}

/**
 * The default source differs from `sessionSourceId`, so a report counts as coming from another
 * client unless a test says otherwise.
 */
const report = (tag: number, body: unknown, source = 'another-client') =>
  handleCorrectionReport({ tag, protocolData: body, protocolHeader: { sn: SN, seq: 1, source } as never });

describe('correction reports', () => {
  it("applies another client's switch to the named cabinets, or to the screen's when none are named", () => {
    report(tagTable.TAG_CORRECTION_SWITCH.tag, {
      switchMode: CorrectionSwitchMode.Light,
      enable: 1,
      screenGuid: 'wall',
      cabinetIds: ['B'],
    });
    expect([effect('A'), effect('B')].map((p) => p?.correctionEffectSwitch?.brightnessCorrectionSwitchEnable)).toEqual([
      0, 1,
    ]);
    report(tagTable.TAG_CORRECTION_SWITCH.tag, {
      switchMode: CorrectionSwitchMode.LightAndColor,
      enable: 0,
      screenGuid: 'wall',
      cabinetIds: [],
    });
    // Every cabinet of the screen on this device; C is not on the screen.
    expect(['A', 'B', 'C'].map((id) => effect(id)?.correctionEffectSwitch?.chromaSwitchEnable)).toEqual([0, 0, 1]);
  });

  it('ignores the echo of its own switch, applies the edge-line switch and keeps the progress', () => {
    const before = stored();
    report(
      tagTable.TAG_CORRECTION_SWITCH.tag,
      { switchMode: CorrectionSwitchMode.Light, enable: 1, screenGuid: 'wall' },
      sessionSourceId,
    );
    // `toBe` compares the reference: the list must not even be replaced by an equal copy.
    expect(stored()).toBe(before);
    report(
      tagTable.TAG_CORRECTION_EDGE_LINE_SWITCH.tag,
      { enable: 1, screenGuid: 'wall', cabinetIds: ['A'] },
      sessionSourceId,
    );
    // This report carries the session's own source as well and is still applied, unlike the switch
    // report above.
    expect([effect('A')?.edgecorrectionSwitch, effect('B')?.edgecorrectionSwitch]).toEqual([1, 0]);
    report(tagTable.TAG_CORRECTION_COEFFICIENT_PROGRESS.tag, { opType: 0, progress: 50, code: 0 });
    expect(CorrectionPageStore.getState().updateProgress?.progress).toBe(50);
  });

  it('listens only while mounted, so a report is applied once per mount', () => {
    // Counted relative to the start, since other modules may already listen on the shared bus.
    const before = appEventBus.listenerCount(WS_REPORT_EVENT);
    const first = render(<Probe />);
    first.unmount();
    const second = render(<Probe />);
    expect(appEventBus.listenerCount(WS_REPORT_EVENT)).toBe(before + 1);
    second.unmount();
    expect(appEventBus.listenerCount(WS_REPORT_EVENT)).toBe(before);
  });
});

describe('selection by mode', () => {
  // `belongCabinet` is what lets cabinet mode trace a module back to its cabinet; the expected 'A'
  // appears once although two of its modules are selected.
  const module = (key: string, cabinetId: string) => ({ key, type: 'Module', belongCabinet: { cabinetId } });
  it.each([
    [
      'cabinet mode: modules stand for their cabinet, once',
      SeamSelectMode.CoefficientCabinet,
      [module('A&1', 'A'), module('A&2', 'A'), { key: 'B', type: 'RecvCard' }],
      ['A', 'B'],
    ],
    [
      'module mode keeps modules only',
      SeamSelectMode.CoefficientModules,
      [module('A&1', 'A'), { key: 'B', type: 'RecvCard' }],
      ['A&1'],
    ],
    ['whole screen keeps all', SeamSelectMode.Full, [module('A&1', 'A'), { key: 'B', type: 'RecvCard' }], ['A&1', 'B']],
  ])('%s', (_name, mode, list, keys) => {
    expect(selectionOfMode(list, mode).map((n) => n.key)).toEqual(keys);
  });
});

describe('toolbar long press', () => {
  it('repeats every 80 ms after 300 ms until any release; disabled never acts', () => {
    vi.useFakeTimers();
    const action = vi.fn();
    const view = render(<ToolbarIconButton label="+" tester="zoom" isLongPress onClickFn={action} />);
    const button = view.container.querySelector('button')!;
    fireEvent.mouseDown(button);
    act(() => vi.advanceTimersByTime(299));
    expect(action).not.toHaveBeenCalled();
    // The first millisecond completes the 300 ms wait, and three intervals follow. Exactly three
    // calls show that neither the press nor the end of the wait triggers one itself.
    act(() => vi.advanceTimersByTime(1 + 3 * LONG_PRESS_REPEAT_MS));
    expect(action).toHaveBeenCalledTimes(3);
    // Released on the document instead of the button, as when the pointer has moved away during
    // the press.
    fireEvent.mouseUp(document);
    act(() => vi.advanceTimersByTime(1000));
    expect(action).toHaveBeenCalledTimes(3);
    view.unmount();

    const idle = vi.fn();
    const disabled = render(<ToolbarIconButton label="+" tester="zoom" isLongPress isDisable onClickFn={idle} />);
    const off = disabled.container.querySelector('button')!;
    fireEvent.mouseDown(off);
    // A plain click is tried in addition to the press, since a disabled button must ignore both.
    fireEvent.click(off);
    act(() => vi.advanceTimersByTime(1000));
    expect(idle).not.toHaveBeenCalled();
  });
});
