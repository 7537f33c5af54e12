/*
 * Pins down how fan reports and hardware monitor readings turn into table cells, warnings and the
 * overall verdict. The report cases go through a helper that records the hook calls beside the
 * result, while the computer fan cases mostly call their judge directly. The last case joins both
 * paths, showing that a bad monitor reading alone fails the report.
 */
import { describe, expect, it } from 'vitest';
import { defaultFanRows, type FanReportEntry, judgeComputerFan, judgeFanReport } from './fanJudgement';

/**
 * With the default null monitor the computer's fan stays unjudged, so `passed` depends on the
 * entries alone.
 */
function judge(entries: FanReportEntry[], monitor: unknown = null) {
  const warnings: string[] = [];
  const abnormal: Array<[number, number]> = [];
  const result = judgeFanReport(
    { rows: defaultFanRows(), entries, monitor },
    {
      warn: (line) => warnings.push(line),
      speedAbnormal: (fan, row) => abnormal.push([fan, row]),
      normalText: 'Normal',
      abnormalText: 'Abnormal',
    },
  );
  return { ...result, warnings, abnormal };
}

/**
 * The temperature can stay fixed because it is only printed in the cell; the verdict on an entry
 * uses its speed.
 */
const entry = (fanNumber: number, fanLevel: number, fanSpeed: number): FanReportEntry => ({
  fanNumber,
  fanLevel,
  fanSpeed,
  fanTemp: 35,
});

describe('fan rows', () => {
  // Both limits are inclusive. Fan 1 at level 1 maps to row 0, whose range is 1000 to 2500, so
  // 2500 passes and 2501 fails.
  it.each([
    ['exactly speedMax passes', 2500, true, true],
    ['speedMax + 1 fails', 2501, false, false],
    ['exactly speedMin passes', 1000, true, true],
    ['below speedMin fails', 999, false, false],
  ])('%s', (_name, speed, status, passed) => {
    const result = judge([entry(1, 1, speed)]);
    expect(result.rows[0]?.mcuFan1).toBe(`${speed}/35℃`);
    expect(result.rows[0]?.mcuFan1Status).toBe(status);
    expect(result.passed).toBe(passed);
    // The hook receives the row index, so level 1 is reported as 0.
    expect(result.abnormal).toEqual(passed ? [] : [[1, 0]]);
  });

  it('logs an unknown level and skips the entry', () => {
    // Only levels 1, 3 and 5 map to a row, so level 2 is dropped before any cell is written.
    const result = judge([entry(1, 2, 2000)]);
    expect(result.warnings).toEqual(['[风扇测试] 未知档位 fanLevel=2']);
    expect(result.rows).toEqual(defaultFanRows());
    expect(result.passed).toBe(true);
  });

  it('marks a missing limit false without clearing the overall flag', () => {
    const result = judgeFanReport(
      { rows: defaultFanRows(), entries: [entry(2, 5, 4500)], monitor: null, limits: { 2: [] } },
      { warn: () => undefined, speedAbnormal: () => undefined, normalText: 'N', abnormalText: 'A' },
    );
    expect(result.rows[2]?.mcuFan2Status).toBe(false);
    expect(result.passed).toBe(true);
  });

  it('skips a fan the table does not list', () => {
    // Level 3 does map to row 1, but that row has no `mcuFan7` cell, so the entry adds no column.
    expect(judge([entry(7, 3, 3000)]).rows).toEqual(defaultFanRows());
  });
});

describe('computer fan', () => {
  // Without `cpuPackage` the temperature list is empty, and the judge falls back to each fan's own
  // temperature.
  const monitor = (fans: Array<[number, number]>, cpuPackage?: number) => ({
    cpu: { temperatures: cpuPackage === undefined ? [] : [{ key: 'CPU Package', value: cpuPackage }] },
    fans: fans.map(([speed, temperature]) => ({ fan: { value: speed }, temperature: { value: temperature } })),
  });

  // Exact zeros are filtered out before rounding, so fans that all read 0 fail at any temperature.
  // A speed of 0.3 survives the filter, rounds to 0 and fails only above 40 °C: 41 fails, 40
  // passes.
  it.each([
    [
      'all speeds 0 whatever the temperature',
      monitor([
        [0, 20],
        [0, 30],
      ]),
      false,
    ],
    ['a rounded speed 0 at 41 °C', monitor([[0.3, 41]]), false],
    ['a rounded speed 0 at 40 °C', monitor([[0.3, 40]]), true],
    ['the CPU Package value stands for the temperature', monitor([[0.3, 20]], 41), false],
    ['a running fan', monitor([[1800, 60]]), true],
    ['no cpu leaves it unjudged', { fans: [{ fan: { value: 1 } }] }, undefined],
    ['no fans leaves it unjudged', { cpu: {}, fans: [] }, undefined],
  ])('%s', (_name, info, expected) => {
    expect(judgeComputerFan(info)).toBe(expected);
  });

  it('fills row 0 and clears the overall flag when abnormal', () => {
    const result = judge([], monitor([[0, 50]]));
    expect(result.rows[0]).toMatchObject({ x86Fan: 'Abnormal', x86FanStatus: false });
    expect(result.passed).toBe(false);
  });
});
