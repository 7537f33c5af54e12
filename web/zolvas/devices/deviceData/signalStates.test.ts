/*
 * Runs getInterfaceSignalState over one table of reported interfaces and compares the shown state.
 * The stubs answer the two device questions directly, so no row depends on the device store.
 * Several rows pin the order of the function's checks as well as its single results.
 */
import { describe, expect, it } from 'vitest';
import { InterfaceType, LinkState, SignalState } from '../enums/interfaceEnums';
import { getInterfaceSignalState, type SignalStateDeps } from './signalStates';

/**
 * With no arguments USB3 is playable and the fibre has no stream, so a row passes arguments only
 * where an answer matters to it.
 */
const deps = (usb3 = true, stream = false): SignalStateDeps => ({
  supportsUsb3Input: () => usb3,
  fibreHasStreamSignal: () => stream,
});

/**
 * The type sits in `connectorInfo`, the place read first; the fallback to the item's own `type` is
 * not exercised here.
 */
const item = (type: number, workMode: number | undefined, linkState: number) => ({
  interfaceId: 1,
  linkState,
  auxiliaryInfo: { connectorInfo: { type, workMode } },
});

const { HDMI_2_0, USB3, InterSource, Fiber_25G } = InterfaceType;
const S = SignalState;
const L = LinkState;

describe('getInterfaceSignalState', () => {
  // The internal source has work mode 0 and no link yet expects a signal, so its check must stay
  // ahead of the disabled one.
  it.each([
    ['USB3 without playback', item(USB3, 1, L.normalLink), deps(false), S.noSignal],
    ['USB3 with playback', item(USB3, 1, L.normalLink), deps(true), S.haveSignal],
    ['internal source', item(InterSource, 0, L.noLink), deps(), S.haveSignal],
    ['super load, main', item(HDMI_2_0, 1, L.superLoadLink), deps(), S.superLoad],
    ['non-standard, copy', item(HDMI_2_0, 2, L.nonstandardNoLink), deps(), S.superLoadCopy],
    ['super load, no work mode', item(HDMI_2_0, 0, L.superLoadLink), deps(), S.disabled],
    ['copy, link', item(HDMI_2_0, 2, L.normalLink), deps(), S.haveSignalCopy],
    ['copy, astable', item(HDMI_2_0, 2, L.astableSignal), deps(), S.astableSignalCopy],
    ['copy, no link', item(HDMI_2_0, 2, L.noLink), deps(), S.noSignalCopy],
    ['copy fibre with a stream', item(Fiber_25G, 2, L.noLink), deps(true, true), S.haveSignalCopy],
    ['main fibre without a stream', item(Fiber_25G, 1, L.normalLink), deps(true, false), S.noSignal],
    ['main fibre, astable', item(Fiber_25G, 1, L.astableSignal), deps(true, true), S.astableSignal],
    ['main, link', item(HDMI_2_0, 1, L.normalLink), deps(), S.haveSignal],
    ['split, no link', item(HDMI_2_0, 3, L.noLink), deps(), S.noSignal],
    ['no work mode given', item(HDMI_2_0, undefined, L.normalLink), deps(), S.noSignal],
  ])('%s', (_, entry, given, state) => {
    expect(getInterfaceSignalState(entry, 'SN', given)).toBe(state);
  });
});
