/*
 * Checks how input connectors are filtered, classified and counted for the statistics view, and
 * how device time is formatted. Small builders supply partial devices; deviceInputStatus turns
 * them into entries, and inputCounts reads its totals from those same entries. The clock tests
 * feed a stubbed capability through clockZonesOf into getTimeInfo.
 */
import { describe, expect, it } from 'vitest';
import { type DeviceData, getTimeInfo, InterfaceCategory, InterfaceType, SignalState } from '../../../devices/index';
import { clockZonesOf } from '../page/monitorClockZones';
import { deviceInputStatus, inputCounts, inputStatusClass } from './deviceInputStatus';

/**
 * Defaults describe an input that passes the filter, with link and signal. `over` replaces
 * top-level fields, while `info` merges into connectorInfo, so a case can change one filter field
 * and keep the rest.
 */
const connector = (interfaceId: number, over: Record<string, unknown> = {}, info: Record<string, unknown> = {}) => ({
  interfaceId,
  linkState: 1,
  state: SignalState.haveSignal,
  auxiliaryInfo: { connectorInfo: { interfaceType: InterfaceCategory.Input, workMode: 1, type: 1, ...info } },
  ...over,
});

const device = (connectors: unknown[]) => ({ sn: 'A', subcards: [{ slotId: 1, connectors }] }) as unknown as DeviceData;

describe('the input status of a screen', () => {
  // The order of the checks matters: a missing link wins even when a signal is reported, and use
  // is weighed only after that. haveSignalCopy is not among the absent states, so an unused input
  // with it is 'linked'.
  it.each([
    [0, SignalState.haveSignal, false, 'no-link'],
    [1, SignalState.noSignal, false, 'no-signal'],
    [1, SignalState.noSignal, true, 'no-signal-in-use'],
    [1, SignalState.haveSignal, true, 'in-use'],
    [1, SignalState.haveSignalCopy, false, 'linked'],
  ])('link %i, signal %i, used %s is %s', (link, state, used, expected) => {
    expect(inputStatusClass(link, state, used)).toBe(expected);
  });

  // Inputs 4, 5 and 6 each break one filter condition: work mode, category or type. Input 2 passes
  // the filter, but its undefined link falls back to noLink. The undefined device must be skipped
  // without throwing.
  it('lists main-mode inputs only, missing link and signal counting as none, used by layers of the work mode', () => {
    const status = deviceInputStatus({
      guid: 'g',
      devices: [
        device([
          connector(1),
          connector(2, { linkState: undefined, state: undefined }),
          connector(3, { state: SignalState.noSignal }),
          connector(4, {}, { workMode: 2 }),
          connector(5, {}, { interfaceType: InterfaceCategory.Output }),
          connector(6, {}, { type: InterfaceType.InterSource }),
        ]),
        undefined,
      ],
      layers: [
        { enable: 1, layerIdObj: { type: 0 }, screenMode: 1, source: { general: { sourceId: 1 } } },
        // Another work mode's layer does not make input 3 used.
        { enable: 1, layerIdObj: { type: 0 }, screenMode: 0, source: { general: { sourceId: 3 } } },
      ],
      genlock: { type: 1 },
      genlockStatus: 3,
    });
    expect(status.deviceInputStatus.map((e) => [e.interfaceId, e.class])).toEqual([
      [1, 'in-use'],
      [2, 'no-link'],
      [3, 'no-signal'],
    ]);
    // Linked is total minus no-link, 3 - 1 = 2, so input 3 counts as linked although it has no
    // signal.
    expect(inputCounts(status)).toEqual({ total: 3, linked: 2, noLink: 1, notLocked: true });
    expect(status.curScreenGuid).toBe('g');
  });

  // Undefined and 0 mean no genlock status is set, so neither raises the flag; 1 equals
  // GENLOCK_LOCKED. Only a set status other than 1 counts as not locked.
  it.each([
    [undefined, false],
    [0, false],
    [1, false],
    [2, true],
  ])('genlock status %s is not locked: %s', (genlockStatus, expected) => {
    expect(inputCounts(deviceInputStatus({ guid: 'g', devices: [], layers: [], genlockStatus })).notLocked).toBe(
      expected,
    );
  });
});

describe('the device clock', () => {
  // Mimics just the feature().getData() chain that yields the zone table; the cast lets this
  // partial stub pass the type check.
  const consume = (zones: unknown) => ({ feature: () => ({ getData: () => zones }) }) as never;

  it('formats with the device time-zone table the clock names', () => {
    const zones = clockZonesOf(
      consume([
        { Name: 'UTC', Value: 0, Offset: 0 },
        { Name: 'Asia/Kathmandu', Value: 1, Offset: 345 },
      ]),
    );
    // The timestamp is midnight UTC on 2026-01-01 in seconds. Offset 345 is in minutes, 5 h 45
    // min, which gives 05:45:00 on the same day.
    expect(getTimeInfo({ timestamp: 1_767_225_600, timezone: 1 }, zones)).toEqual(['2026-01-01', '05:45:00']);
  });

  it('has no table before the capabilities are read', () => {
    expect(clockZonesOf(undefined)).toEqual([]);
  });
});
