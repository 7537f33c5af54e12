/*
 * Tests the plain helper functions behind the monitoring views, without rendering a component.
 * They cover panel row layout and grouping, title classes, merged fan readings, and the samples
 * and request ordering of the error-bit chart.
 */
import { describe, expect, it } from 'vitest';
import { errorBitSamples, latestRequestGuard } from './BitErrorChartModal';
import { mergeFanReadings } from './MonitorControllerPanel';
import { panelGroups, panelRowAlignment, titleClassOf } from './MonitorDeviceList';

describe('back panel row', () => {
  // At the same 2500 px, a third panel turns the row from centred to left-aligned.
  it.each([
    [3, 2500, 'left'],
    [2, 2500, 'center'],
    [1, 928, 'center'],
  ] as const)('%i panels in %i px are %s', (panels, width, expected) => {
    expect(panelRowAlignment(panels, width)).toBe(expected);
  });

  // Builds the role lookup for a set of serials; one not listed counts as having no backup. Both
  // device role flags stay false, so grouping here rests on isBackupOn and isViewMasterDevice.
  const roles = (pair: Record<string, { isBackupOn: boolean; isViewMasterDevice?: boolean }>) => (sn: string) => ({
    isMasterDevice: false,
    isSlaveDevice: false,
    ...(pair[sn] ?? { isBackupOn: false }),
  });

  it('folds a pair into its master panel, and a slave without its master shows as master', () => {
    const pair = {
      M: { isBackupOn: true, isViewMasterDevice: true },
      S: { isBackupOn: true, isViewMasterDevice: false },
    };
    // The partner callback answers ['S'] for any serial, yet A stays alone because its backup is
    // off. S gets no panel of its own, as it is already a member of M's.
    expect(panelGroups(['A', 'M', 'S'], roles(pair), () => ['S'])).toEqual([
      { sn: 'A', members: ['A'], isBackupOn: false },
      { sn: 'M', members: ['M', 'S'], isBackupOn: true },
    ]);
    const orphan = { S: { isBackupOn: true, isViewMasterDevice: true } };
    expect(panelGroups(['S'], roles(orphan), () => [])).toEqual([{ sn: 'S', members: ['S'], isBackupOn: true }]);
  });

  // One error outweighs three warnings, and a device without counts is shown as online.
  it.each([
    [{ errorCount: 1, warnCount: 3 }, 'monitor-error'],
    [{ errorCount: 0, warnCount: 3 }, 'monitor-warning'],
    [undefined, 'online'],
  ])('counts %j give %s', (sum, expected) => {
    expect(titleClassOf(sum)).toBe(expected);
  });
});

describe('fans of several devices', () => {
  it('merge per label and index into min-max r/m with the worst status', () => {
    // The second device's fpga_a_fan reading has no index and is expected under index 0. The
    // chassis fan takes its range from 2400 and 2100 and the worse status, 2, from the second
    // device.
    const merged = mergeFanReadings([
      [{ label: 'chassis_fan', index: 0, value: 2400, status: 0 }],
      [
        { label: 'chassis_fan', index: 0, value: 2100, status: 2 },
        { label: 'fpga_a_fan', value: 900, status: 0 },
      ],
    ]);
    expect(merged).toEqual([
      { label: 'chassis_fan', index: 0, status: 2, value: '2100-2400 r/m' },
      { label: 'fpga_a_fan', index: 0, status: 0, value: '900-900 r/m' },
    ]);
  });
});

describe('error-bit chart', () => {
  // Both loops have a sample at timestamp 10 but with different values, 1 and 7, so reading the
  // wrong loop would show. Timestamps are in seconds and come out in milliseconds: 10 becomes
  // 10_000.
  const records = [
    {
      masterLoopErrorBit: [{ timestamp: 10, errorBit: 1 }],
      backupLoopErrorBit: [
        { timestamp: 10, errorBit: 7 },
        { timestamp: 20, errorBit: 8 },
      ],
    },
  ];
  it('plots the backup loop for a backup entry, else the main loop', () => {
    expect(errorBitSamples(records, true)).toEqual([
      [10_000, 7],
      [20_000, 8],
    ]);
    expect(errorBitSamples(records, false)).toEqual([[10_000, 1]]);
  });

  it('drops an answer older than the latest request', () => {
    // Each next() call hands out a token and makes the earlier ones stale, so a slow answer for
    // the hour cannot replace the day requested after it.
    const guard = latestRequestGuard();
    const hour = guard.next();
    const day = guard.next();
    expect(guard.isLatest(hour)).toBe(false);
    expect(guard.isLatest(day)).toBe(true);
  });
});
