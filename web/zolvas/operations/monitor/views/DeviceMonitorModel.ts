// The shown controller of the `control` view: its monitoring values and the four settings the
// operator changes there, each answered with the device's refusal when it refuses.
import { callDeviceRoute } from '../../../devices/index';
import { routingOf } from '../page/monitorRequests';

/**
 * Every field is optional because the entry's fan list is passed on without checking its items;
 * mergeFanReadings fills the gaps with an empty label and zeros.
 */
export interface FanReading {
  label?: string;
  index?: number;
  value?: number;
  status?: number;
}

/**
 * The plain number fields are 0 when the entry lacks them. Temperature and voltage can also be an
 * empty string, which keeps a missing reading apart from a measured 0.
 */
export interface ControllerMonitorValues {
  runtime: number;
  totalRuntime: number;
  temperature: number | string;
  temperatureStatus: number;
  voltage: number | string;
  voltageStatus: number;
  fpgaInfos: unknown[];
  outputWorkStatus: number;
  totalBitError: number;
  errorCabinetCount: number;
  finder: number;
  fans: FanReading[];
}

type Rec = Record<string, unknown>;
const rec = (v: unknown): Rec | undefined => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined);
/**
 * Numeric strings are converted and anything not finite becomes 0, so "12" gives 12 while "abc"
 * and undefined give 0.
 */
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

/**
 * The controller's values from its `deviceMonitorInfo` entry: the `monitorInfo` record with its
 * main-board readings, or the same fields flat; missing values as the device page shows them.
 */
export function controllerMonitorValues(entry: unknown): ControllerMonitorValues {
  const flat = rec(entry) ?? {};
  // The first record found wins: monitorInfo on the entry, then monitorInfo under data, then the
  // entry itself. With no usable entry this is an empty object and every field below takes its
  // default.
  const info = rec(flat.monitorInfo) ?? rec(rec(flat.data)?.monitorInfo) ?? flat;
  // A nested reading supplies both value and status. Without one, the flat pair is read, the
  // status under the flat name plus "Status", so voltage goes with voltageStatus.
  const board = (name: string, flatName: string) => {
    const reading = rec(info[name]);
    return reading
      ? { value: (reading.value as number | string | undefined) ?? '', status: num(reading.status) }
      : { value: (info[flatName] as number | string | undefined) ?? '', status: num(info[`${flatName}Status`]) };
  };
  const temperature = board('mainBoardTemperature', 'temperature');
  const voltage = board('mainBoardVoltage', 'voltage');
  const fans = Array.isArray(info.fans) ? (info.fans as FanReading[]) : Array.isArray(flat.fans) ? flat.fans : [];
  return {
    runtime: num(info.runtime),
    totalRuntime: num(info.totalRuntime),
    temperature: temperature.value,
    temperatureStatus: temperature.status,
    voltage: voltage.value,
    voltageStatus: voltage.status,
    fpgaInfos: Array.isArray(info.fpgaInfos) ? info.fpgaInfos : [],
    outputWorkStatus: num(info.outputWorkStatus),
    totalBitError: num(info.totalBitError ?? flat.totalBitError),
    errorCabinetCount: num(info.errorCabinetCount ?? flat.errorCabinetCount),
    finder: num(info.finder ?? flat.finder),
    fans: fans as FanReading[],
  };
}

/** What a setting's answer means to the operator: done, or the device's reason. */
export type SettingOutcome = { ok: true } | { ok: false; reason: string };

type Call = typeof callDeviceRoute;

export class DeviceMonitorModel {
  constructor(
    readonly deviceInitialValues: {
      allData: { sn: string; name?: string };
      primaryData: ControllerMonitorValues;
    },
    private readonly call: Call = callDeviceRoute,
  ) {}

  /**
   * Takes a function rather than a promise so that no request starts when the device has no
   * routing; that case answers "offline". Code 0 means done. Any other code gives the message, or
   * the code as text when the message is empty, and a thrown error becomes a refusal as well, so
   * the panel handles one result shape.
   */
  private async send(answer: () => ReturnType<Call>): Promise<SettingOutcome> {
    if (!routingOf(this.deviceInitialValues.allData.sn)) return { ok: false, reason: 'offline' };
    try {
      const result = await answer();
      return result.code === 0 ? { ok: true } : { ok: false, reason: result.message || String(result.code) };
    } catch (error) {
      return { ok: false, reason: error instanceof Error ? error.message : String(error) };
    }
  }

  /**
   * Looked up again when the request is built, after send has checked that the device has routing.
   */
  private get routing() {
    return routingOf(this.deviceInitialValues.allData.sn);
  }

  onDeviceLocationChange(on: boolean): Promise<SettingOutcome> {
    return this.send(() => this.call('setControllerFinder', this.routing, { enable: on ? 1 : 0 }));
  }

  onDeviceBitErrorChange(on: boolean): Promise<SettingOutcome> {
    return this.send(() => this.call('setErrorBitMonitor', this.routing, { enable: on ? 1 : 0 }));
  }

  /** Sets one fan's speed, 0 to 100 %. */
  onDeviceFansChange(label: string, index: number, speed: number): Promise<SettingOutcome> {
    // Rounded first, then limited: 49.6 is sent as 50, 130 as 100 and -5 as 0.
    const bounded = Math.min(100, Math.max(0, Math.round(speed)));
    return this.send(() => this.call('setMonitorFanSpeed', this.routing, { label, index, speed: bounded }));
  }

  onClearDropSourceCount(): Promise<SettingOutcome> {
    return this.send(() => this.call('clearDropSourceResult', this.routing, {}));
  }
}
