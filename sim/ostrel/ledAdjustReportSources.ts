/*
 * Builds example reports for LED brightness, gamma, thermal and similar screen settings. Each
 * entry gives from its routes and a body builder; when a sample is requested, ledScreen collects
 * the ids of the scenario's first LED screen and the builder sets them beside fixed values. Every
 * tag here can also be sent through the general report control.
 */
import type { TagBody, TagName } from '../../web/zolvas/link/tagTable';
import type { ReportSource } from './ReportSource';
import { ledSliceOf } from './state/ledScreenState';
import type { SimState } from './state/SimState';

/** The first LED screen of the scenario with its device and cabinets. */
function ledScreen(state: SimState) {
  for (const device of state.devices.values()) {
    const screen = ledSliceOf(device).screens[0];
    if (screen) {
      // Joins the cabinets of all canvases in canvas order: canvases holding A, B and C, D give A,
      // B, C, D.
      const cabinetIDs = screen.canvasInfoList.flatMap((c) => c.topologyList.map((e) => e.cabinetID));
      return { sn: device.sn, guid: screen.guid, cabinetIDs, canvasIDs: screen.canvasInfoList.map((c) => c.canvasID) };
    }
  }
  // Without an LED screen the first device still lends its serial number, and the id lists are
  // empty, so samples can be built in scenarios that have no LED hardware. Only a scenario without
  // devices throws.
  const first = state.devices.values().next().value;
  if (!first) throw new Error('the scenario has no device');
  return { sn: first.sn, guid: '', cabinetIDs: [] as string[], canvasIDs: [] as number[] };
}

type Screen = ReturnType<typeof ledScreen>;

/**
 * Ties a builder to its tag: the body it returns must have the type TagBody gives for N. An empty
 * routes list leaves the test control as the only sender.
 */
function from<N extends TagName>(routes: string[], body: (screen: Screen) => TagBody<N>): ReportSource<N> {
  return {
    emittedBy: [...routes, 'test-control:report'],
    // The screen is looked up on each call, so a sample follows changes made to the state since
    // the map was built.
    sample: (state) => {
      const screen = ledScreen(state);
      return { sn: screen.sn, body: body(screen) };
    },
  };
}

type LedAdjustTag =
  | 'TAG_CABINET_GAMMA'
  | 'TAG_CABINET_BRIGHTNESS'
  | 'TAG_BRIGHTNESS_OVERDRIVE'
  | 'TAG_THERMAL_COMP_MODE'
  | 'TAG_THERMAL_COMP_AMOUNT'
  | 'TAG_THERMAL_COMP_ENABLE'
  | 'TAG_SHUTTER_FIT'
  | 'TAG_LED_SCREEN_REFRESH'
  | 'TAG_LOW_DELAY_AUTO_STATE'
  | 'TAG_SCREEN_MULTI_MODE'
  | 'TAG_SCREEN_OUTPUT_BIT_DEPTH'
  | 'TAG_SCREEN_FUNCTION_LIST';

/**
 * The mapped type demands an entry for every tag in LedAdjustTag, each typed for its own tag.
 * Builders that slice the cabinet ids name at most one or two cabinets and yield an empty list
 * when there are none.
 */
export const ledAdjustReportSources: { [N in LedAdjustTag]: ReportSource<N> } = {
  TAG_CABINET_GAMMA: from(['setLedGamma'], (s) => ({
    gammaValue: 24,
    gammaValueScale: 10,
    cabinetIDs: s.cabinetIDs.slice(0, 2),
    guidList: [],
  })),
  TAG_CABINET_BRIGHTNESS: from(['setLedBrightness', 'setScreensBrightness'], (s) => ({
    brightness: { ratio: 6000, ratioScale: 10000, nit: 800 },
    cabinetIDs: [],
    guidList: [s.guid],
    connectors: null,
  })),
  TAG_BRIGHTNESS_OVERDRIVE: from(['setLedBrightnessOverdrive'], (s) => ({
    enable: 1,
    cabinetIDs: s.cabinetIDs.slice(0, 1),
  })),
  // Thermal compensation, shutter fit and the LED screen refresh come from the device itself.
  TAG_THERMAL_COMP_MODE: from([], (s) => ({ cabinetIDs: [], canvasIDs: s.canvasIDs, mode: 1 })),
  TAG_THERMAL_COMP_AMOUNT: from([], (s) => ({ cabinetIDs: s.cabinetIDs.slice(0, 1), amount: 12 })),
  TAG_THERMAL_COMP_ENABLE: from([], (s) => ({ cabinetIDs: [], canvasIDs: s.canvasIDs, enable: 1 })),
  TAG_SHUTTER_FIT: from(['setLedShutterFit'], () => [{ shutterFitType: 1, shutterFitValue: 180, shutterFitEnable: 1 }]),
  TAG_LED_SCREEN_REFRESH: from([], () => ({})),
  TAG_LOW_DELAY_AUTO_STATE: from([], (s) => [{ guid: s.guid, enable: 1 }]),
  TAG_SCREEN_MULTI_MODE: from([], () => ({ list: [{ screenId: 2, currentModeId: 1, modeInfo: [] }] })),
  TAG_SCREEN_OUTPUT_BIT_DEPTH: from(['setScreenOutputBitDepth'], (s) => [{ guid: s.guid, bitDepth: 10 }]),
  TAG_SCREEN_FUNCTION_LIST: from([], () => [{ screenId: 2, functionList: [] }]),
};
