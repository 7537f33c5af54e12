// The console hardware monitor stand-in: a monitor module as the shell loads it
// (ZOLVAS_CONSOLE_MONITOR_MODULE names this file). Its readings come from the JSON file that
// ZOLVAS_CONSOLE_MONITOR_READINGS names, read anew at every request, so a test sets them by
// writing the file; `{"fails": true}` there makes the start fail.
import { readFileSync } from 'node:fs';

const defaults = {
  cpu: { temperatures: [{ key: 'CPU Package', value: 48 }], load: 12 },
  gpu: { temperatures: [{ key: 'GPU Core', value: 41 }] },
  memory: { total: 16384, used: 5120 },
  fanCooling: [
    { fan: { key: 'Fan #1', value: 1450 }, temperature: { key: 'System', value: 39 } },
    { fan: { key: 'Fan #2', value: 1380 }, temperature: { key: 'System', value: 39 } },
  ],
};

function readings() {
  const file = process.env.ZOLVAS_CONSOLE_MONITOR_READINGS;
  if (!file) return defaults;
  try {
    return { ...defaults, ...JSON.parse(readFileSync(file, 'utf8')) };
  } catch {
    return defaults;
  }
}

export function createMonitor() {
  let running = false;
  return {
    async startMonitor() {
      running = readings().fails !== true;
      return running;
    },
    async getMonitorInfo() {
      if (!running) return null;
      const { cpu, gpu, memory, fanCooling } = readings();
      return { cpu, gpu, memory, fanCooling };
    },
    async close() {
      running = false;
    },
  };
}
