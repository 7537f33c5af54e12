/*
 * Tests the memory monitor with an invented source, then the size and /proc helpers it is used
 * with. `harness` wires a monitor to one window and one process of pid 7 and collects the log
 * lines. The spike cases call `tick` directly through `sample`, so they need no timers, while the
 * timer case runs on fake ones. Two samples are the least that can raise an alert, as the first
 * only sets the figure to compare with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatSize } from './formatSize';
import { type HostProcessMetric, MemoryMonitor, type MemorySource } from './MemoryMonitor';
import { chromiumProcessKind, parseProcMemory, processTreeMetrics } from './procMetrics';

/**
 * Process figures are in kilobytes, so one MiB is 1024 of them.
 */
const MiB_KB = 1024;

function harness(totalMiB = 16384) {
  // The source reads this variable anew on each tick, which is how `sample` changes the figures
  // under a running monitor.
  let metrics: HostProcessMetric[] = [];
  const lines: { level: string; text: string }[] = [];
  const source: MemorySource = {
    appMetrics: () => metrics,
    windows: () => [
      { windowId: 1, pageId: 'p1', title: 'Main', url: 'http://127.0.0.1/', pid: 7, devToolsOpen: false },
    ],
    systemMemory: () => ({ total: totalMiB * 1024 * 1024, free: 1024 * 1024 * 1024 }),
  };
  const monitor = new MemoryMonitor(source);
  monitor.setLogger({
    info: (text) => lines.push({ level: 'info', text }),
    warn: (text) => lines.push({ level: 'warn', text }),
    error: (text) => lines.push({ level: 'error', text }),
  });
  // Runs one tick with the given private memory and returns just the spike warnings. The list is
  // emptied first, so `lines` afterwards holds that tick alone.
  const sample = (privateMiB: number) => {
    metrics = [{ pid: 7, type: 'Tab', memory: { privateBytes: privateMiB * MiB_KB, workingSetSize: 1000 } }];
    lines.length = 0;
    monitor.tick();
    return lines.filter((l) => l.text.startsWith('[Memory Spike]'));
  };
  return { monitor, lines, sample };
}

afterEach(() => vi.useRealTimers());

describe('spike rule', () => {
  // The limit itself is not a spike: 2149 - 100 = 2049 is above it, 2148 - 100 = 2048 only reaches
  // it. Both end near 13 % of 16384 MiB, so the share rule plays no part.
  it.each([
    ['an increase of 2049 MiB', 100, 2149, 1],
    ['an increase of exactly 2048 MiB', 100, 2148, 0],
  ])('%s: %i alerts', (_name, from, to, count) => {
    const h = harness();
    expect(h.sample(from)).toHaveLength(0);
    expect(h.sample(to)).toHaveLength(count);
  });

  it('reports above 80 % of the machine on every sample, never at exactly 80 %, never on the first', () => {
    const h = harness(16384);
    // 13107.2 is exactly 80 % of 16384. The first call has nothing to compare with; the second
    // shows that the limit itself raises nothing.
    expect(h.sample(13107.2)).toHaveLength(0);
    expect(h.sample(13107.2)).toHaveLength(0);
    expect(h.sample(13200)).toHaveLength(1);
    // Growth is zero here, so this alert comes from the share rule alone (13200 / 16384 is about
    // 80.6 %).
    const again = h.sample(13200);
    expect(again).toHaveLength(1);
    const alert = JSON.parse(again[0].text.slice('[Memory Spike]'.length)).alerts[0];
    expect(alert).toMatchObject({
      pid: 7,
      purpose: '标签页/渲染进程',
      title: 'Main',
      toMB: 13200,
      totalMemoryMB: 16384,
    });
  });

  it('writes the warning before the sample and names the page of the process', () => {
    const h = harness();
    h.sample(100);
    // Growth of 2900 MiB passes the 2048 limit, and 3000 / 1024 gives the 2.93 GB expected below.
    h.sample(3000);
    expect(h.lines.map((l) => l.level)).toEqual(['warn', 'info']);
    const sample = JSON.parse(h.lines[1].text.slice('[Memory Monitor]'.length));
    expect(sample.browsers[0]).toMatchObject({
      processType: 'Tab',
      title: 'Main',
      windowId: 1,
      memory: { privateBytes: '2.93 GB' },
    });
    expect(sample.devTools).toEqual({ isOpen: false, windowCount: 0, totalWindows: 1, windows: [] });
  });
});

describe('timer', () => {
  it('stops silently when idle and restarts with both lines', () => {
    vi.useFakeTimers();
    const h = harness();
    h.monitor.stop();
    expect(h.lines).toEqual([]);
    h.monitor.start(process);
    // A second start stops the running timer first, hence the three lines.
    h.monitor.start(process);
    expect(h.lines.map((l) => l.text)).toEqual([
      '[Memory Monitor] Started monitoring memory usage every 5 seconds',
      '[Memory Monitor] Stopped monitoring memory usage',
      '[Memory Monitor] Started monitoring memory usage every 5 seconds',
    ]);
    h.lines.length = 0;
    h.monitor.setInterval(10);
    // The new interval is 10,000 ms counted from the restart, so the tick falls on the very last
    // millisecond. The brace in the filter picks out samples, because start and stop lines have a
    // space there.
    vi.advanceTimersByTime(9999);
    expect(h.lines.filter((l) => l.text.startsWith('[Memory Monitor]{'))).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(h.lines.filter((l) => l.text.startsWith('[Memory Monitor]{'))).toHaveLength(1);
    h.monitor.stop();
  });
});

describe('sizes and process figures', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [1048576, '1 MB'],
  ])('%i bytes is %s', (bytes, text) => expect(formatSize(bytes)).toBe(text));

  it.each([
    [['/usr/lib/chromium/chromium', '--app=x'], { type: 'Browser' }],
    [['chromium', '--type=renderer'], { type: 'Tab' }],
    [
      ['chromium', '--type=utility', '--utility-sub-type=network.mojom.NetworkService'],
      { type: 'Utility', serviceName: 'network.mojom.NetworkService' },
    ],
  ])('kind of %j', (cmd, kind) => expect(chromiumProcessKind(cmd)).toEqual(kind));

  it('reads private memory from smaps_rollup and resident memory from status', () => {
    expect(
      parseProcMemory('Rss: 900 kB\nPrivate_Clean:    100 kB\nPrivate_Dirty:   250 kB\n', 'VmRSS:\t  900 kB\n'),
    ).toEqual({
      privateBytes: 350,
      workingSetSize: 900,
    });
    // Unreadable files must give undefined and not 0, which would pass for a real figure.
    expect(parseProcMemory('', '')).toEqual({ privateBytes: undefined, workingSetSize: undefined });
  });

  it('finds this process in its own tree', () => {
    // Where there is no /proc the list is empty and nothing is checked.
    const own = processTreeMetrics(process.pid);
    // Listed by pid: once pids wrap, a child of this process can come before it.
    if (own.length > 0) expect(own.map((metric) => metric.pid)).toContain(process.pid);
  });
});
