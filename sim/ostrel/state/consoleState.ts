import { KEY_CONFIG_MODEL_CODES, SimKeyConfigs } from './keyConfigState';
import type { ConsoleModel, Scenario, ScenarioConsole, ScenarioKeyPosition } from './scenario';

/** The virtual console window's identity: the service reports its keys and levers under this number. */
export const VIRTUAL_CONSOLE_SN = 'ZV-VIRTUAL-CONSOLE';
/** Model id the service lists a mini console under. */
export const MINI_CONSOLE_MODEL_ID = 30512;
const MINI_PORT = 8088;
/** Requests kept per console for the tests that read them back. */
const REQUEST_LIMIT = 500;

/** Headers a console request is recorded with; the authorization only as present or not. */
const RECORDED_HEADERS = ['ip', 'port', 'protocol', 'proxy', 'authorization', 'seq', 'source', 'timeout'] as const;

export interface SimConsoleRequest {
  /** Number since the start, over all consoles. */
  n: number;
  route: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface SimConsole {
  readonly sn: string;
  readonly model: ConsoleModel;
  readonly name: string;
  readonly isMini: boolean;
  readonly ip?: string;
  readonly port: number;
  /** A mini console away from the network (resetting). */
  offline?: boolean;
  switcherSn?: string;
  pcUuid?: string;
  /** The last data-change body the console accepted. */
  display: unknown;
  /** Mini consoles: `seq` of the accepted body. */
  displaySeq?: number;
  /** The last key command sent to the console (a mini's screen selection). */
  keyCommand: unknown;
  /** The last power request: `softShowdown` or `restart`. */
  panelPower?: string;
  /** The take settings a mini console runs its own take with, by key. */
  takeSettings: Record<string, string>;
  readonly requests: SimConsoleRequest[];
}

/** A console of another computer; `received` holds the configurations shared to it. */
export interface SimNetworkConsole {
  readonly sn: string;
  readonly name: string;
  readonly ip: string;
  readonly consoleModel: number;
  offline?: boolean;
  received: Array<{ configName: string; deviceModel: number; sourceIP: string }>;
}

/** One habit's key positions for one project; `consoleSn` names the mini console that holds it. */
export interface SimHabit {
  consoleSn?: string;
  projectId: string;
  id: number;
  configId: number;
  keyPositions: ScenarioKeyPosition[];
}

export type DisplayVerdict = { accepted: true } | { accepted: false; reason: string };

function keyPositionOf(habit: { projectId: string; id: number }, raw: object): ScenarioKeyPosition {
  if ('keyId' in raw && 'origin' in raw) {
    const short = raw as { keyId: number; origin: string };
    return { businessId: '', originId: short.origin, positions: [short.keyId], projectId: habit.projectId, hide: 0 };
  }
  return { ...(raw as ScenarioKeyPosition) };
}

/** The consoles of the scenario and the key positions of their habits. */
export class SimConsoles {
  readonly list: SimConsole[];
  readonly habits: SimHabit[];
  /** The configurations and habit records; `habits` holds their key positions per project. */
  readonly keyConfigs: SimKeyConfigs;
  /** Owners (`''` the service's own consoles) whose key-position reads test control refuses. */
  readonly refusedPositions = new Set<string>();
  /** Consoles of other computers: what a discovery finds, with what shares delivered to them. */
  readonly network: SimNetworkConsole[];
  /** What the virtual console shows: the last data-change body for the service's own consoles. */
  virtualDisplay: Record<string, unknown> | null = null;
  private count = 0;

  constructor(scenario: Pick<Scenario, 'consoles' | 'habitConfigs' | 'networkConsoles'>) {
    this.network = (scenario.networkConsoles ?? []).map((seed) => ({
      sn: seed.sn,
      name: seed.name,
      ip: seed.ip ?? '',
      consoleModel: KEY_CONFIG_MODEL_CODES[seed.model],
      received: [],
    }));
    this.list = (scenario.consoles ?? []).map((seed: ScenarioConsole) => ({
      sn: seed.sn,
      model: seed.model,
      name: seed.name,
      isMini: seed.model === 'LoriatBud',
      ip: seed.ip,
      port: seed.port ?? MINI_PORT,
      switcherSn: seed.switcherSn,
      pcUuid: seed.pcUuid,
      display: undefined,
      keyCommand: undefined,
      takeSettings: {},
      requests: [],
    }));
    this.habits = (scenario.habitConfigs ?? []).map((config) => ({
      ...(typeof config.consoleSn === 'string' ? { consoleSn: config.consoleSn } : {}),
      projectId: config.projectId,
      id: config.id,
      configId: config.configId,
      keyPositions: (config.keyPositions ?? []).map((raw) => keyPositionOf(config, raw)),
    }));
    const own = this.local()[0];
    this.keyConfigs = new SimKeyConfigs(
      own ? KEY_CONFIG_MODEL_CODES[own.model] : KEY_CONFIG_MODEL_CODES.PC,
      this.minis().map((item) => item.sn),
    );
  }

  bySn(sn: string | undefined): SimConsole | undefined {
    return this.list.find((item) => item.sn === sn);
  }

  /** The consoles of this service itself: what a request without `Proxy` reaches. */
  local(): SimConsole[] {
    return this.list.filter((item) => !item.isMini);
  }

  minis(): SimConsole[] {
    return this.list.filter((item) => item.isMini);
  }

  /** The mini console at an address; a missing port is the mini's usual one. */
  miniAt(ip: string | undefined, port: string | number | undefined): SimConsole | undefined {
    if (!ip) return undefined;
    const wanted = port === undefined || port === '' ? MINI_PORT : Number(port);
    return this.minis().find((item) => item.ip === ip && item.port === wanted);
  }

  /** Mini consoles as the service's device list shows them. */
  miniListEntries(): Record<string, unknown>[] {
    return this.minis().map((item) => ({
      sn: item.sn,
      ip: item.ip,
      port: item.port,
      protocol: 'http',
      modelId: MINI_CONSOLE_MODEL_ID,
      deviceName: item.name,
      online: !item.offline,
    }));
  }

  record(
    target: SimConsole,
    route: string,
    method: string,
    headers: Record<string, string | undefined>,
    body: unknown,
  ) {
    this.count += 1;
    const kept: Record<string, string> = {};
    for (const name of RECORDED_HEADERS) {
      const value = headers[name];
      if (value === undefined) continue;
      kept[name] = name === 'authorization' ? '***' : value;
    }
    target.requests.push({ n: this.count, route, method, headers: kept, body: structuredClone(body) });
    if (target.requests.length > REQUEST_LIMIT) target.requests.splice(0, target.requests.length - REQUEST_LIMIT);
  }

  /** The console's requests numbered above `since`, in order. */
  pushes(target: SimConsole, since = 0): SimConsoleRequest[] {
    return target.requests.filter((request) => request.n > since);
  }

  /**
   * A big console shows every body it is sent. A mini console keeps the newest by `seq`: an older
   * one is refused, and 0 is a pusher that started again.
   */
  acceptDisplay(target: SimConsole, body: unknown): DisplayVerdict {
    if (!body || typeof body !== 'object' || Array.isArray(body))
      return { accepted: false, reason: 'a record is required' };
    if (target.isMini) {
      const seq = Number((body as { seq?: unknown }).seq);
      if (!Number.isInteger(seq) || seq < 0) return { accepted: false, reason: 'seq is required' };
      if (seq !== 0 && target.displaySeq !== undefined && seq <= target.displaySeq)
        return { accepted: false, reason: `seq ${seq} is not newer than ${target.displaySeq}` };
      target.displaySeq = seq;
    }
    target.display = structuredClone(body);
    return { accepted: true };
  }

  /** The key positions of a habit for a project; with `create`, a known habit without any yet starts empty. */
  habitOf(
    consoleSn: string | undefined,
    projectId: unknown,
    habitId: unknown,
    configId: unknown,
    create = false,
  ): SimHabit | undefined {
    const found = this.habits.find(
      (habit) =>
        habit.consoleSn === consoleSn &&
        habit.projectId === String(projectId) &&
        habit.id === Number(habitId) &&
        habit.configId === Number(configId),
    );
    if (found || !create || typeof projectId !== 'string' || projectId === '') return found;
    const record = this.keyConfigs.habit(consoleSn ?? '', habitId);
    if (!record || record.configId !== Number(configId)) return undefined;
    const created: SimHabit = {
      ...(consoleSn ? { consoleSn } : {}),
      projectId,
      id: record.id,
      configId: record.configId,
      keyPositions: [],
    };
    this.habits.push(created);
    return created;
  }

  /** Puts one object on one key: the key leaves whatever it held, the object keeps only this key. */
  bind(habit: SimHabit, object: { id?: string; originId?: string }, areaType: unknown, position: number): void {
    for (const entry of habit.keyPositions) entry.positions = entry.positions.filter((p) => p !== position);
    const businessId = String(object.id ?? '');
    const originId = String(object.originId ?? '');
    const known = habit.keyPositions.find((entry) => entry.businessId === businessId && entry.originId === originId);
    if (known) {
      known.positions = [position];
      return;
    }
    habit.keyPositions.push({
      businessId,
      businessType: typeof areaType === 'number' || typeof areaType === 'string' ? areaType : undefined,
      originId,
      projectId: habit.projectId,
      positions: [position],
      hide: 0,
      habitId: habit.id,
    });
  }

  /** Drops the bindings of the objects: by `expandField` (the layer origin) or by `id` and `originId`. */
  clear(habit: SimHabit, objects: ReadonlyArray<{ id?: string; originId?: string; expandField?: string }>): void {
    habit.keyPositions = habit.keyPositions.filter(
      (entry) =>
        !objects.some((object) =>
          object.expandField !== undefined
            ? entry.originId === object.expandField
            : entry.businessId === String(object.id) && entry.originId === String(object.originId),
        ),
    );
  }
}
