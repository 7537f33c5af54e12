import { SimConsoles, type SimHabit } from './consoleState';
import { SimDevice } from './SimDevice';
import type { Scenario, ScenarioSuperScreen } from './scenario';

/** Everything the stand-in holds: the devices of the loaded scenario. */
const REQUEST_LOG_LIMIT = 500;

export class SimState {
  readonly scenarioName: string;
  /** The relay ports of the power cycle test and the devices they power. */
  readonly relayBoard: Scenario['relayBoard'];
  readonly devices = new Map<string, SimDevice>();
  /** Screen groups; a group belongs to the projects of its screens' devices. */
  readonly superScreens: ScenarioSuperScreen[];
  /** The consoles and the key positions of their habits. */
  readonly consoles: SimConsoles;

  /**
   * The latest service requests in arrival order, for tests that check what a page sent; each
   * carries its number since the start, so a test can take those after a point.
   */
  readonly requestLog: Array<{ seq: number; route: string; body: unknown; sn?: string }> = [];
  requestCount = 0;

  /** `sn`: the device the request's routing headers address, when they address one. */
  recordRequest(route: string, body: unknown, sn?: string): void {
    this.requestCount += 1;
    this.requestLog.push({ seq: this.requestCount, route, body, ...(sn ? { sn } : {}) });
    if (this.requestLog.length > REQUEST_LOG_LIMIT)
      this.requestLog.splice(0, this.requestLog.length - REQUEST_LOG_LIMIT);
  }

  constructor(scenario: Scenario) {
    this.scenarioName = scenario.name;
    this.relayBoard = scenario.relayBoard;
    this.superScreens = structuredClone(scenario.superScreens ?? []);
    this.consoles = new SimConsoles(
      structuredClone({
        consoles: scenario.consoles,
        habitConfigs: scenario.habitConfigs,
        networkConsoles: scenario.networkConsoles,
      }),
    );
    for (const device of scenario.devices) this.devices.set(device.sn, new SimDevice(device, scenario.accounts));
  }

  /** Console habit configurations, per project: the consoles' key-position store. */
  get habitConfigs(): SimHabit[] {
    return this.consoles.habits;
  }

  bySn(sn: string | undefined): SimDevice | undefined {
    return sn === undefined ? undefined : this.devices.get(sn);
  }

  /** The device a request addresses through its routing headers. */
  byAddress(ip: string | undefined, port: string | number | undefined): SimDevice | undefined {
    if (!ip) return undefined;
    const wantPort = port === undefined || port === '' ? 8088 : Number(port);
    for (const device of this.devices.values()) {
      if (device.ip === ip && device.port === wantPort) return device;
    }
    return undefined;
  }
}
