/*
 * Samples the memory of the application's processes on a timer and logs each sample as one line of
 * JSON, preceded by a warning when a process has grown sharply or holds too much of the machine.
 * The figures come from a replaceable `MemorySource`. `tick` has `buildSample` read and format
 * them, lets `spikeAlerts` compare the raw numbers with those of the tick before, and sends both
 * results through `write`. The monitor therefore carries state between ticks, and the first figure
 * seen for a pid serves only as a baseline.
 */
import { freemem, totalmem } from 'node:os';
import { formatSize } from './formatSize';

/** One process of the application as the host reports it; memory figures in kilobytes. */
export interface HostProcessMetric {
  pid: number;
  type?: string;
  serviceName?: string;
  name?: string;
  creationTime?: number;
  memory?: {
    workingSetSize?: number;
    peakWorkingSetSize?: number;
    privateBytes?: number;
    [k: string]: number | undefined;
  };
  [field: string]: unknown;
}

export interface HostWindowInfo {
  windowId: number;
  pageId: number | string;
  title: string;
  url: string;
  /** The process that runs the window's page, when the host can tell. */
  pid?: number;
  devToolsOpen: boolean;
  devToolsDetached?: boolean;
}

/** What a tick reads; every call is synchronous so a tick never waits. */
export interface MemorySource {
  appMetrics(): HostProcessMetric[];
  windows(): HostWindowInfo[];
  systemMemory(): { total: number; free: number };
}

export interface MonitorLogger {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

/**
 * The part of Node's `process` that a sample needs; `process` itself fits.
 */
interface ShellProcess {
  pid: number;
  memoryUsage(): NodeJS.MemoryUsage;
}

/**
 * Both limits are exclusive: growth of exactly 2048 MiB or a share of exactly 80 % raises nothing.
 */
const SPIKE_INCREASE_MB = 2048;
const SPIKE_SHARE_PERCENT = 80;
const MB = 1024 * 1024;
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Gives the label for the logs. The service name, or failing that `name`, matters only for utility
 * processes; a type without a case here is returned as it is, and a missing one becomes "Unknown".
 */
export function processPurpose(metric: HostProcessMetric): string {
  try {
    const type = metric.type;
    const name = metric.serviceName || metric.name || '';
    switch (type) {
      case 'Browser':
        return '主进程';
      case 'GPU':
        return 'GPU 进程';
      case 'Tab':
        return '标签页/渲染进程';
      case 'Renderer':
        return '渲染进程';
      case 'Utility':
        if (name === 'network.mojom.NetworkService') return '网络服务进程';
        if (name === 'audio.mojom.AudioService') return '音频服务进程';
        return name ? `服务进程: ${name}` : '工具进程';
      default:
        return type || 'Unknown';
    }
  } catch {
    return 'Unknown';
  }
}

/**
 * Knows no processes or windows, so a monitor with this source logs just the machine's figures and
 * those of its own process.
 */
export const defaultMemorySource: MemorySource = {
  appMetrics: () => [],
  windows: () => [],
  systemMemory: () => ({ total: totalmem(), free: freemem() }),
};

export class MemoryMonitor {
  private logger: MonitorLogger | null = null;
  private monitorInterval: NodeJS.Timeout | null = null;
  private intervalTime = 5000;
  /**
   * Private memory in bytes per pid, as of the latest tick. It survives `stop` and `start`, so the
   * first tick after a restart is compared with the last one before it.
   */
  private readonly _lastPrivateBytes = new Map<number, number>();
  /**
   * Remembered so that `setInterval` can restart the timer with it. Until the first `start` the
   * global `process` is used in its place.
   */
  private shellProcess: ShellProcess | null = null;

  constructor(private source: MemorySource = defaultMemorySource) {}

  setLogger(logger: MonitorLogger): void {
    this.logger = logger;
  }

  setSource(source: MemorySource): void {
    this.source = source;
  }

  /**
   * Keeps at most one timer alive by stopping a running one first. No sample is taken at once: the
   * first comes after a full interval.
   */
  start(shellProcess: ShellProcess): void {
    if (this.monitorInterval) this.stop();
    this.shellProcess = shellProcess;
    this.monitorInterval = setInterval(() => this.tick(), this.intervalTime);
    if (this.logger) this.logger.info('[Memory Monitor] Started monitoring memory usage every 5 seconds');
  }

  stop(): void {
    // Leaving before the log call keeps a stop of an idle monitor silent.
    if (!this.monitorInterval) return;
    clearInterval(this.monitorInterval);
    this.monitorInterval = null;
    if (this.logger) this.logger.info('[Memory Monitor] Stopped monitoring memory usage');
  }

  /**
   * A running Node timer cannot change its period, so it is restarted and the wait begins afresh.
   * On an idle monitor the value is just kept for the next `start`.
   */
  setInterval(seconds: number): void {
    this.intervalTime = seconds * 1000;
    if (this.monitorInterval && this.shellProcess) this.start(this.shellProcess);
  }

  private write(level: 'info' | 'warn' | 'error', line: string): void {
    if (this.logger) this.logger[level](line);
    else console[level](line);
  }

  /** One sample; public so a test can drive it without timers. */
  tick(): void {
    try {
      const sample = this.buildSample();
      try {
        // Works on the raw metrics, since the record already holds formatted text such as "2.93
        // GB".
        const alerts = this.spikeAlerts(sample.rawMetrics, sample.system.total);
        if (alerts.length > 0) {
          this.write('warn', `[Memory Spike]${JSON.stringify({ timestamp: sample.record.timestamp, alerts })}`);
        }
      } catch {
        // A broken spike check must not cost the sample.
      }
      this.write('info', `[Memory Monitor]${JSON.stringify(sample.record)}`);
    } catch (error) {
      // A failing source ends up here as a log line. Thrown out of the timer callback, the error
      // would be uncaught.
      this.write('error', `[Memory Monitor Error]${(error as Error).message}`);
    }
  }

  private buildSample() {
    const timestamp = new Date().toISOString();
    const system = this.source.systemMemory();
    const used = system.total - system.free;
    const usage = (this.shellProcess ?? process).memoryUsage();
    const metrics = this.source.appMetrics();
    const windows = this.source.windows();
    const byPid = new Map<number, HostWindowInfo>();
    // When several windows share a process the first one wins, which matches the `find` in
    // `spikeAlerts`.
    for (const w of windows) if (w.pid !== undefined && !byPid.has(w.pid)) byPid.set(w.pid, w);
    const browsers = metrics.map((metric) => {
      // A shallow copy whose `memory` is replaced, not edited, so the source's numbers stay intact
      // for the spike check.
      const record: Record<string, unknown> = { ...metric };
      if (metric.memory) {
        const memory: Record<string, string> = {};
        // Kilobytes become bytes for `formatSize`; figures that are not numbers are left out.
        for (const [k, v] of Object.entries(metric.memory)) if (typeof v === 'number') memory[k] = formatSize(v * 1024);
        record.memory = memory;
      }
      // Assigned after the copy, so these win over host fields of the same name.
      record.processType = metric.type || 'Unknown';
      record.processPurpose = processPurpose(metric);
      const owner = byPid.get(metric.pid);
      if (owner)
        Object.assign(record, { title: owner.title, url: owner.url, windowId: owner.windowId, pageId: owner.pageId });
      return record;
    });
    const record = {
      timestamp,
      system: {
        memory: {
          total: formatSize(system.total),
          free: formatSize(system.free),
          used: formatSize(used),
          usagePercent: `${((used / system.total) * 100).toFixed(2)}%`,
        },
      },
      application: {
        memory: {
          rss: formatSize(usage.rss),
          heapTotal: formatSize(usage.heapTotal),
          heapUsed: formatSize(usage.heapUsed),
          external: formatSize(usage.external),
          arrayBuffers: formatSize(usage.arrayBuffers ?? 0),
        },
        pid: (this.shellProcess ?? process).pid,
      },
      browsers,
      devTools: this.devToolsState(),
    };
    return { record, rawMetrics: metrics, system };
  }

  /**
   * Summarises the windows with open developer tools. Addresses are cut to 100 characters and
   * titles to 50, which bounds the log line; a window that does not say whether its tools are
   * detached counts as docked.
   */
  private devToolsState() {
    try {
      const all = this.source.windows();
      const open = all
        .filter((w) => w.devToolsOpen)
        .map((w) => ({
          windowId: w.windowId,
          pageId: w.pageId,
          url: w.url.slice(0, 100),
          title: w.title.slice(0, 50),
          devToolsMode: w.devToolsDetached ? 'detached' : 'docked',
        }));
      return { isOpen: open.length > 0, windowCount: open.length, totalWindows: all.length, windows: open };
    } catch (error) {
      return { isOpen: false, windowCount: 0, totalWindows: 0, windows: [], error: (error as Error).message };
    }
  }

  /**
   * Stores each process's figure and returns an alert for those over a limit. Going from 100 to
   * 2149 MiB on a 16384 MiB machine gives `increaseMB` 2049 and a share of 13.12 %, so growth
   * alone raises it.
   */
  private spikeAlerts(metrics: HostProcessMetric[], totalBytes: number) {
    const totalMB = totalBytes / MB;
    const windows = this.source.windows();
    const alerts: Record<string, unknown>[] = [];
    for (const metric of metrics) {
      const current = (metric.memory?.privateBytes ?? 0) * 1024;
      const previous = this._lastPrivateBytes.get(metric.pid) ?? 0;
      // Stored before the checks, so a process skipped below still has a baseline next time.
      this._lastPrivateBytes.set(metric.pid, current);
      // No usable baseline: without this, a large process would look like a jump from zero when
      // first seen.
      if (previous <= 0) continue;
      const increaseMB = (current - previous) / MB;
      const toMB = current / MB;
      const share = (toMB / totalMB) * 100;
      // Either condition is enough. Growth is reported for the tick in which it happens, a high
      // share on each tick while it lasts.
      if (increaseMB > SPIKE_INCREASE_MB || share > SPIKE_SHARE_PERCENT) {
        const owner = windows.find((w) => w.pid === metric.pid);
        alerts.push({
          pid: metric.pid,
          type: metric.type,
          purpose: processPurpose(metric),
          title: owner?.title,
          url: owner?.url,
          increaseMB: round2(increaseMB),
          fromMB: round2(previous / MB),
          toMB: round2(toMB),
          memoryUsagePercent: round2(share),
          totalMemoryMB: round2(totalMB),
        });
      }
    }
    return alerts;
  }
}

/**
 * Has the empty default source until `setSource` is called.
 */
export const memoryMonitor = new MemoryMonitor();
