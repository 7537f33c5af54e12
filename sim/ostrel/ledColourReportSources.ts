/*
 * Builds example reports for the colour and picture settings of LED screens. A sample finds its
 * screen through ledScreen, and the source helper passes that screen's guid and the colour seed to
 * the tag's builder. Fixed values stand directly in the builders, while larger structures such as
 * curves come from the seed.
 */
import type { TagName } from '../../web/zolvas/link/tagTable';
import type { ReportSource } from './ReportSource';
import { LED_SCREEN_TYPE, ledColourSeed } from './state/ledColourState';
import type { SimState } from './state/SimState';
import { screenRecordsOf } from './state/screenRecords';

/**
 * Named once because source compares its route with this string; a different spelling in an entry
 * would be listed as a second sender.
 */
const REPORT = 'test-control:report';

/**
 * A loose view of the seed, sections by name with unknown fields, so builders can spread a section
 * without knowing its exact type.
 */
type ColourSeed = Record<string, Record<string, unknown>>;

/** The first LED screen of the scenario, else the first screen of the first device. */
function ledScreen(state: SimState) {
  // Copied into an array because the devices are needed by length, in a loop and by index.
  const devices = [...state.devices.values()];
  if (devices.length === 0) throw new Error('the scenario has no device');
  for (const device of devices) {
    const record = screenRecordsOf(state, device).find((r) => r.screenIdObj.type === LED_SCREEN_TYPE);
    if (record) return { sn: device.sn, guid: record.guid };
  }
  // The fallback needs the first device to have at least one screen record, since the guid is read
  // from it directly.
  return { sn: devices[0].sn, guid: screenRecordsOf(state, devices[0])[0].guid };
}

/**
 * Entries with a route of their own list the test control too; entries that pass REPORT as the
 * route list it once, not twice.
 */
function source<N extends TagName>(route: string, body: (guid: string, seed: ColourSeed) => unknown) {
  return {
    emittedBy: route === REPORT ? [REPORT] : [route, REPORT],
    sample: (state: SimState) => {
      const { sn, guid } = ledScreen(state);
      // The seed is requested anew for each sample. The builder returns unknown and the cast
      // silences the compiler, so a body that does not fit its tag goes unnoticed here and must be
      // checked by hand.
      return { sn, body: body(guid, ledColourSeed() as ColourSeed) as never };
    },
  } satisfies ReportSource<N>;
}

export type LedColourTag =
  | 'TAG_GAMUT_SWITCH'
  | 'TAG_CUSTOM_GAMUT'
  | 'TAG_CUSTOM_GAMUT_NAME'
  | 'TAG_COLOR_TEMPERATURE'
  | 'TAG_COLOR_REPLACE'
  | 'TAG_COLOR_CORRECT'
  | 'TAG_3D_LUT_STATE'
  | 'TAG_3D_LUT_FILE'
  | 'TAG_3D_LUT_CLEAR'
  | 'TAG_XBIT'
  | 'TAG_PRECISE_GRAYSCALE'
  | 'TAG_SCREEN_EOTF'
  | 'TAG_FRAME_LATENCY'
  | 'TAG_FRAME_MULTIPLICATION'
  | 'TAG_DYNAMIC_BOOSTER'
  | 'TAG_CURVES'
  | 'TAG_LED_SCREEN_BASE_INFO'
  | 'TAG_SCREEN_FREEZE_BLACK_INFO'
  | 'TAG_SCREEN_ORIGINAL_GAMUT';

/**
 * The key for the screen differs by tag: some bodies use guid, others screenGuid, so copying an
 * entry means checking the key as well. Where a seed section is spread after it, a key of the same
 * name in the seed would replace the screen's own.
 */
export const ledColourReportSources: { [N in LedColourTag]: ReportSource<N> } = {
  TAG_GAMUT_SWITCH: source('setScreenPresetGamut', (guid) => [{ guid, actualGamutType: 2, presetGamutType: 255 }]),
  TAG_CUSTOM_GAMUT: source('setScreenCustomGamut', (guid, seed) => [
    { guid, colorGamutInfo: seed.customGamut.colorGamutInfo as never },
  ]),
  TAG_CUSTOM_GAMUT_NAME: source('setScreenCustomGamutName', (guid) => [{ guid, name: 'Hall' }]),
  TAG_COLOR_TEMPERATURE: source('setScreenColorTemperature', (guid) => [{ guid, colorTemperature: 5600 }]),
  TAG_COLOR_REPLACE: source('setScreenColorReplace', (guid, seed) => [{ screenGuid: guid, ...seed.colorReplace }]),
  TAG_COLOR_CORRECT: source('setScreenColorCorrect', (guid, seed) => [{ screenGuid: guid, ...seed.colorCorrect }]),
  TAG_3D_LUT_STATE: source('setScreenThreeDLutState', (guid) => [{ screenGuid: guid, enable: 1, intensity: 80 }]),
  TAG_3D_LUT_FILE: source('setScreenThreeDLutFile', (guid) => [
    { screenGuid: guid, fileName: 'warm.cube', fileTitle: 'warm.cube' },
  ]),
  TAG_3D_LUT_CLEAR: source('clearScreenThreeDLut', () => []),
  TAG_XBIT: source('setScreenXBit', (guid) => [{ guid, enable: 0 }]),
  TAG_PRECISE_GRAYSCALE: source('setScreenPreciseGrayscale', (guid) => [{ guid, enable: 1 }]),
  TAG_SCREEN_EOTF: source('setScreenEotf', (guid, seed) => ({ list: [{ guid, ...seed.eotf }] })),
  TAG_FRAME_LATENCY: source('setScreenFrameLatency', (guid) => [{ guid, additionalFrameLatencyValue: 1 }]),
  TAG_FRAME_MULTIPLICATION: source('setScreenFrameMultiplication', (guid) => [
    { guid, frameMultiplicationEnable: 1, frameMultiplicationQuantity: 2, outputFrames: [] },
  ]),
  TAG_DYNAMIC_BOOSTER: source('setScreenDynamicBooster', (guid) => [{ screenGuid: guid, enable: 1, level: 2 }]),
  TAG_CURVES: source(REPORT, (guid, seed) => [{ screenGuid: guid, ...seed.curves }]),
  // The devices send these on their own (a mode change at the device, a panel read at start-up).
  TAG_LED_SCREEN_BASE_INFO: source(REPORT, (guid) => [
    { guid, screenWorkMode: 0, lowDelayEnable: 0, general: { name: 'LED Wall' } },
  ]),
  TAG_SCREEN_FREEZE_BLACK_INFO: {
    emittedBy: ['screenFreeze', 'screenFtb', REPORT],
    // Written out by hand because two routes send this report and source accepts only one.
    sample: (state: SimState) => {
      const { sn, guid } = ledScreen(state);
      return { sn, body: [{ guid, freeze: 1, ftb: { enable: 0 } }] };
    },
  },
  TAG_SCREEN_ORIGINAL_GAMUT: source(REPORT, (guid, seed) => ({ list: [{ guid, originGamut: seed.originGamut }] })),
};
