/*
 * Gives each correction tag the names of what emits its report and a function that builds a sample
 * report from the simulated state. The mapped type ties the entries to the tag union, so a tag
 * added there without an entry here does not compile. Each sample takes its serial number, and its
 * screen where it names one, from the same lookup.
 */
import type { ReportSource } from './ReportSource';
import { ledSliceOf } from './state/ledScreenState';
import type { SimState } from './state/SimState';

const REPORT = 'test-control:report';

/** The first LED screen of the scenario and its device. */
function firstLedScreen(state: SimState) {
  // Devices without an LED screen are passed over, so the second device is chosen when the first
  // has none.
  for (const device of state.devices.values()) {
    const screen = ledSliceOf(device).screens[0];
    if (screen) return { sn: device.sn, guid: screen.guid };
  }
  // With no LED screen at all, the first device still supplies a serial number and the guid stays
  // empty, so samples can be built. Only a scenario without devices throws.
  const first = [...state.devices.values()][0];
  if (!first) throw new Error('the scenario has no device');
  return { sn: first.sn, guid: '' };
}

export type CorrectionTag =
  | 'TAG_CORRECTION_COEFFICIENT_PROGRESS'
  | 'TAG_CORRECTION_EDGE_LINE_SWITCH'
  | 'TAG_CORRECTION_SWITCH'
  | 'TAG_CORRECTION_SEAM_LINES';

export const correctionReportSources: { [N in CorrectionTag]: ReportSource<N> } = {
  TAG_CORRECTION_COEFFICIENT_PROGRESS: {
    emittedBy: [
      'uploadScreenCoefficients',
      'uploadCabinetCoefficients',
      'exportScreenCoefficients',
      'exportCabinetCoefficients',
      REPORT,
    ],
    sample: (state) => ({ sn: firstLedScreen(state).sn, body: { opType: 0, progress: 50, code: 0 } }),
  },
  // The cards' bright/dark line switch is set by other tools: the stand-in sends it on the test control's word.
  TAG_CORRECTION_EDGE_LINE_SWITCH: {
    emittedBy: [REPORT],
    sample: (state) => {
      const { sn, guid } = firstLedScreen(state);
      return { sn, body: { enable: 1, screenGuid: guid, cabinetIds: [] } };
    },
  },
  TAG_CORRECTION_SWITCH: {
    emittedBy: ['setCorrectionSwitch', REPORT],
    sample: (state) => {
      const { sn, guid } = firstLedScreen(state);
      return { sn, body: { switchMode: 1, enable: 1, screenGuid: guid, cabinetIds: [] } };
    },
  },
  TAG_CORRECTION_SEAM_LINES: {
    emittedBy: [REPORT],
    sample: (state) => {
      const { sn, guid } = firstLedScreen(state);
      return { sn, body: { screenGuid: guid, cabinets: [] } };
    },
  },
};
