/** What the device functions call of the LED pages and the echo view; filled by their owners at start. */

export interface FixRecvModuleEntry {
  cabinetId: unknown;
  list: Array<{ moduleId: unknown; rect: unknown }>;
}

export interface FixRecvModuleTarget {
  updateFixRecvModule?(entries: FixRecvModuleEntry[]): void;
}

export interface EchoStreamMatch {
  index: number;
  layout: unknown;
}

export interface DeviceDataSeams {
  /** The LED canvas that shows receiving-card modules. */
  ledCanvas?: () => FixRecvModuleTarget | undefined;
  /** Whether a cabinet's module layout fits its physical size. */
  isCabinetModuleLayoutValid?: (modules: unknown[], width: unknown, height: unknown) => boolean;
  /** The echo stream of a device that carries a source, and the source's place in it. */
  findSourceEchoStream?: (echoData: unknown, sourceId: unknown, sourceType: unknown) => EchoStreamMatch | undefined;
}

const seams: DeviceDataSeams = {};
const reported = new Set<string>();

export function setDeviceDataSeam<K extends keyof DeviceDataSeams>(key: K, value: DeviceDataSeams[K]): void {
  seams[key] = value;
}

/** The installed member, or undefined after one log line saying the step is skipped. */
export function deviceDataSeam<K extends keyof DeviceDataSeams>(key: K): DeviceDataSeams[K] | undefined {
  const value = seams[key];
  if (value === undefined && !reported.has(key)) {
    reported.add(key);
    console.warn(`[设备数据] ${key} 不可用：相关步骤跳过`);
  }
  return value;
}
