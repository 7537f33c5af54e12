/*
 * Checks the pure functions that turn cabinet monitoring data into texts, colours and control
 * states, without rendering a page. The fixture builds a cabinet whose readings are normal, and a
 * case overrides only the reading it is about. Stubs for the colour scale, the message formatter
 * and the position lookup echo their input, so an expected string shows which id and values
 * reached them. Table rows mostly pin the edge cases: offline cabinets, empty lists, unknown codes
 * and empty selections.
 */
import { describe, expect, it } from 'vitest';
import { type CabinetMonitorInfo, MonitorViewType as V } from '../../stores/operationsStores';
import {
  monitorStatusColor as C,
  CabinetDisplayMode,
  cabinetControlValues,
  cabinetDisplayFields,
  cabinetSelectionValues,
  combineMonitorStatus,
  pickViewTypeByCounts,
  runtimeText,
  MonitorStatus as S,
} from './cabinetMonitorValues';

/**
 * Echoing the raw value tells a scale colour apart from a status colour, and shows that the scale
 * receives 40.25 and not the rounded 40.3.
 */
const scale = (v: unknown) => `scale(${v})`;
/**
 * Values are joined in the order the caller wrote them in the object, so expectations such as
 * 2/3/4 also depend on `runtimeText` listing day, hour and minute in that order.
 */
const format = (id: string, values?: Record<string, string | number>) =>
  values ? `${id}:${Object.values(values).join('/')}` : id;

/**
 * Overrides are shallow: passing `voltage` replaces the whole reading, status included. Keep these
 * defaults normal, because an abnormal one would add an entry to `extraTooltips` in rows that
 * expect none.
 */
const info = (over: Partial<CabinetMonitorInfo> = {}): CabinetMonitorInfo => ({
  cabinetId: 'c1',
  errorBit: [{ value: 4, status: S.normal }],
  voltage: { value: 5, status: S.normal },
  temperature: { value: 40.25, status: S.normal },
  backupStatus: { mode: 0 },
  runtime: 0,
  totalRuntime: 0,
  ...over,
});

describe('cabinet display fields', () => {
  // Each row gives a name, the view, online or not, the cabinet and the fields expected. An empty
  // error-bit list counts as normal for the card colour, yet its hover colour is unknown because
  // there is no entry to take a status from.
  it.each([
    ['temperature online', V.temperature, true, info(), { heat: '40.3 ℃', bgColor: 'scale(40.25)', extraTooltips: [] }],
    ['temperature offline keeps the value', V.temperature, false, info(), { heat: '40.3 ℃', bgColor: C[S.unknown] }],
    ['voltage offline', V.voltage, false, info(), { voltage: '--', bgColor: C[S.unknown] }],
    ['bit error, empty list online', V.bitError, true, info({ errorBit: [] }), { errorCode: 0, bgColor: C[S.normal] }],
    [
      'bit error, empty list offline',
      V.bitError,
      false,
      info({ errorBit: [] }),
      { errorCode: '--', bgColor: C[S.unknown] },
    ],
    [
      'bit error, empty list hover colour is unknown',
      V.bitError,
      true,
      info({ errorBit: [] }),
      { hoverErrorCodeColor: C[S.unknown] },
    ],
    [
      'extras in order error bits, voltage',
      V.temperature,
      true,
      info({ errorBit: [{ value: 9, status: S.error }], voltage: { value: 4.1, status: S.warning } }),
      { extraTooltips: ['errorCode', 'voltage'], errorCode: 9, voltage: '4.10 V', hoverVoltageColor: C[S.warning] },
    ],
    [
      'bit error view adds voltage then heat',
      V.bitError,
      true,
      info({ voltage: { value: 4.1, status: S.error }, temperature: { value: 80, status: S.warning } }),
      { extraTooltips: ['voltage', 'heat'], heat: '80.0 ℃' },
    ],
    [
      'voltage view adds error bits then heat, coloured by the voltage status',
      V.voltage,
      true,
      info({
        errorBit: [{ value: 9, status: S.error }],
        voltage: { value: 4.1, status: S.error },
        temperature: { value: 80, status: S.warning },
      }),
      {
        extraTooltips: ['errorCode', 'heat'],
        voltage: '4.10 V',
        bgColor: C[S.error],
        hoverVoltageColor: C[S.error],
        hoverHeatColor: C[S.warning],
      },
    ],
    [
      'temperature hover colour is the status online, unknown offline',
      V.temperature,
      false,
      info({ temperature: { value: 80, status: S.warning } }),
      { heat: '80.0 ℃', hoverHeatColor: C[S.unknown] },
    ],
    [
      'bit error offline hides the value and greys the card',
      V.bitError,
      false,
      info({ errorBit: [{ value: 9, status: S.error }] }),
      { errorCode: '--', bgColor: C[S.unknown], hoverErrorCodeColor: C[S.unknown] },
    ],
    [
      'bit error online takes the first entry and its colour',
      V.bitError,
      true,
      info({
        errorBit: [
          { value: 9, status: S.error },
          { value: 1, status: S.normal },
        ],
      }),
      { errorCode: 9, bgColor: C[S.error], hoverErrorCodeColor: C[S.error], extraTooltips: [] },
    ],
  ] as const)('%s', (_name, view, online, given, expected) => {
    // Only the fields named in a row are compared, but a listed `extraTooltips` must match in
    // full, order included. Error bits are switched on here, so a '--' in a row comes from the
    // cabinet being offline.
    expect(cabinetDisplayFields(view, online, given, true, scale)).toMatchObject(expected);
  });

  it('hides error bits everywhere while monitoring is off', () => {
    // The status has to be abnormal: the voltage view sets `errorCode` only through its extras,
    // which skip a normal entry and would leave the field undefined instead of '--'.
    const abnormal = info({ errorBit: [{ value: 9, status: S.error }] });
    expect(cabinetDisplayFields(V.bitError, true, abnormal, false, scale).errorCode).toBe('--');
    expect(cabinetDisplayFields(V.voltage, true, abnormal, false, scale).errorCode).toBe('--');
  });
});

describe('statuses', () => {
  // Severity does not follow the numeric codes: normal is 3 but ranks lowest, then unknown,
  // warning and error. Code 99 is read as unknown and so outranks normal.
  it.each([
    [[S.normal, S.warning], S.warning],
    [[S.warning, S.error, S.normal], S.error],
    [[S.normal, S.normal], S.normal],
    [[S.normal, 99], S.unknown],
    [[], S.unknown],
  ])('%j combine to %i', (codes, expected) => {
    expect(combineMonitorStatus(codes)).toBe(expected);
  });
});

describe('selection values', () => {
  const options = { errorBitsShown: true, positionOf: (id: string) => `pos-${id}`, format };
  // With nothing selected both cabinets are used. Compared as text, "10.20" would sort before
  // "9.80" and turn the range round.
  it('gives the voltage range of rounded values in numeric order', () => {
    const values = cabinetSelectionValues(
      [
        info({ cabinetId: 'a', voltage: { value: 10.2, status: S.normal } }),
        info({ cabinetId: 'b', voltage: { value: 9.8, status: S.warning } }),
      ],
      [],
      options,
    );
    expect(values.voltage).toBe('9.80 ~ 10.20 V');
    expect(values.voltageStatus).toBe(S.warning);
    expect(values.position).toBe('monitor-mixed');
  });

  // 40.04 and 39.96 both round to 40.0, so min equals max and a single value is shown instead of
  // "40.0 ~ 40.0 ℃".
  it('takes min and max over the rounded values', () => {
    const values = cabinetSelectionValues(
      [info({ temperature: { value: 40.04 } }), info({ cabinetId: 'b', temperature: { value: 39.96 } })],
      [],
      options,
    );
    expect(values.temperature).toBe('40.0 ℃');
  });

  // An empty selection means all candidates, while a selection matching none, like 'zz', gives the
  // defaults and does not fall back to all.
  it('narrows to the selection and shows defaults when none is left', () => {
    const list = [info({ cabinetId: 'a' }), info({ cabinetId: 'b', backupStatus: { mode: 1 } })];
    expect(cabinetSelectionValues(list, ['b'], options)).toMatchObject({
      position: 'pos-b',
      backup: 'monitor-backup-in-use',
    });
    expect(cabinetSelectionValues(list, ['zz'], options).position).toBe('--');
    expect(cabinetSelectionValues(list, [], options).backup).toBe('monitor-mixed');
  });

  // This placeholder has a space in it, unlike the '--' used for other absent values.
  it('shows "- -" with unknown status while error bits are off', () => {
    const values = cabinetSelectionValues([info()], [], { ...options, errorBitsShown: false });
    expect([values.totalErrors, values.totalErrorsStatus]).toEqual(['- -', S.unknown]);
  });

  // A cabinet without an error-bit entry counts as 0, hence the lower bound. The larger runtime
  // wins: 7260 s is 2 h and 60 s, giving 2/1.
  it('shows the error-bit range and the largest run times', () => {
    const values = cabinetSelectionValues(
      [
        info({ errorBit: [{ value: 2, status: S.normal }], runtime: 120 }),
        info({ cabinetId: 'b', errorBit: [], runtime: 7260 }),
      ],
      [],
      options,
    );
    expect(values.totalErrors).toBe('0 ~ 2');
    expect(values.runtime).toBe('monitor-run-time-hm:2/1');
  });
});

describe('run time texts', () => {
  // Partial minutes are dropped, so 59 s gives 0, and a missing runtime is treated as 0 s.
  it.each([
    [59, 'monitor-run-time-m:0'],
    [3600 + 120, 'monitor-run-time-hm:1/2'],
    [2 * 86_400 + 3 * 3600 + 4 * 60, 'monitor-run-time-dhm:2/3/4'],
    [undefined, 'monitor-run-time-m:0'],
  ])('%s s', (seconds, expected) => {
    expect(runtimeText(seconds, format)).toBe(expected);
  });
});

describe('control values', () => {
  // The patterns come in both accepted shapes, an object with a `type` and a bare number.
  const records: Record<
    string,
    { cabinetID: string; cabinetDisplayParam: { displayMode: number; testPattern: unknown } }
  > = {
    a: { cabinetID: 'a', cabinetDisplayParam: { displayMode: CabinetDisplayMode.Black, testPattern: { type: 3 } } },
    b: { cabinetID: 'b', cabinetDisplayParam: { displayMode: CabinetDisplayMode.Normal, testPattern: { type: 3 } } },
    c: { cabinetID: 'c', cabinetDisplayParam: { displayMode: CabinetDisplayMode.Frozen, testPattern: 5 } },
  };
  const infos = Object.keys(records).map((id) => info({ cabinetId: id }));
  const recordOf = (id: string) => records[id];

  it('is off and disabled without data', () => {
    expect(cabinetControlValues([], [], recordOf, 'Mixed')).toMatchObject({
      blackout: { disabled: true },
      testPattern: '',
    });
  });

  // Modes of a and b differ, but neither is frozen, so freeze stays off and unmixed. Both patterns
  // are 3; adding c brings in 5, which yields the mixed text.
  it('mixes switches only where a cabinet is in the mode, and the patterns', () => {
    const values = cabinetControlValues(infos, ['a', 'b'], recordOf, 'Mixed');
    expect(values.blackout).toEqual({ on: true, mixed: true, disabled: false });
    expect(values.freeze).toEqual({ on: false, mixed: false, disabled: false });
    expect(values.testPattern).toBe(3);
    expect(cabinetControlValues(infos, [], recordOf, 'Mixed').testPattern).toBe('Mixed');
  });

  it('reads one cabinet as it is', () => {
    expect(cabinetControlValues(infos, ['c'], recordOf, 'Mixed')).toMatchObject({
      blackout: { on: false, mixed: false },
      freeze: { on: true, mixed: false },
      testPattern: 5,
    });
  });
});

// Errors in any quantity are looked for before warnings, each time in the order temperature,
// voltage, bit error. In the second row one bit error therefore beats two temperature warnings.
// Clicking 'error' with only warnings present falls back to temperature.
describe('pickViewTypeByCounts', () => {
  const zero = { error: 0, warning: 0 };
  it.each([
    [{ temperature: zero, voltage: { error: 1, warning: 0 }, bitError: zero }, 'both', V.voltage],
    [{ temperature: { error: 0, warning: 2 }, voltage: zero, bitError: { error: 1, warning: 0 } }, 'both', V.bitError],
    [
      { temperature: { error: 0, warning: 2 }, voltage: zero, bitError: { error: 1, warning: 0 } },
      'warning',
      V.temperature,
    ],
    [{ temperature: zero, voltage: { error: 0, warning: 1 }, bitError: zero }, 'error', V.temperature],
    [{ temperature: zero, voltage: { error: 0, warning: 1 }, bitError: zero }, 'warning', V.voltage],
    [{ temperature: zero, voltage: zero, bitError: zero }, 'both', V.temperature],
  ] as const)('%j clicked %s gives %s', (counts, level, expected) => {
    expect(pickViewTypeByCounts(counts, level)).toBe(expected);
  });
});
