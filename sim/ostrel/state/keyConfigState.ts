import type { ConsoleModel } from './scenario';

/** The console model codes the configurations carry; the service numbers them so. */
export const KEY_CONFIG_MODEL_CODES: Readonly<Record<ConsoleModel | 'PC', number>> = {
  PC: 0,
  Loriat: 1,
  LoriatMax: 2,
  Maelis: 3,
  MaelisMax: 4,
  LoriatBud: 5,
};

/** The service keeps at most this many configurations of one console model. */
export const MAX_CONFIGS_PER_MODEL = 20;

const USED = 1;
const UNUSED = 0;
/** Area types of the panel areas a new configuration starts with: business areas, then function keys. */
const SCREEN_AREA = 1;
const PRESET_AREA = 5;
const INPUT_AREA = 3;
const CUSTOM_AREA = 6;
const PAGE_UP = 105;
const PAGE_DOWN = 106;
const FTB = 107;
const TAKE = 154;

export interface SimKeyConfigArea {
  id: number;
  areaFixId: number;
  areaType: number;
  combination: string;
  keyList: Array<{ keyCode: number; pageIndex: number; keyMode: number; keyStyles?: string; open?: boolean }>;
}

export interface SimKeyConfig {
  configID: number;
  configName: string;
  isDefault: boolean;
  state: number;
  deviceModel: number;
  areaList: SimKeyConfigArea[];
  [field: string]: unknown;
}

/** A habit of a configuration; `configID` repeats the id, as the used-configuration list names it. */
export interface SimHabitRecord {
  id: number;
  configID: number;
  configId: number;
  name: string;
  state: number;
  defaultHabit: boolean;
  [field: string]: unknown;
}

/** The key configurations and habits of one console: the service's own, or one mini console. */
interface ConfigOwner {
  configs: SimKeyConfig[];
  habits: SimHabitRecord[];
}

/** Eight keys to a business area: the last two page keys; the custom area holds two function keys. */
function defaultAreas(businessAreas: number, type: number[]): SimKeyConfigArea[] {
  const areas: SimKeyConfigArea[] = [];
  for (let fix = 1; fix <= businessAreas; fix++) {
    const base = fix * 100;
    areas.push({
      id: fix,
      areaFixId: fix,
      areaType: type[(fix - 1) % type.length],
      combination: '',
      keyList: [
        { keyCode: base + 7, pageIndex: 0, keyMode: PAGE_UP },
        { keyCode: base + 8, pageIndex: 0, keyMode: PAGE_DOWN },
      ],
    });
  }
  areas.push({
    id: businessAreas + 1,
    areaFixId: 10,
    areaType: CUSTOM_AREA,
    combination: '',
    keyList: [
      // Codes from 1000 are the area bars.
      { keyCode: 951, pageIndex: 0, keyMode: FTB },
      { keyCode: 952, pageIndex: 0, keyMode: TAKE },
    ],
  });
  return areas;
}

/** The commands a console sends for the functions its keys can hold, by key mode. */
export const KEY_MODE_COMMANDS: Readonly<Record<number, string>> = {
  107: 'screenFTB',
  108: 'screenFreeze',
  109: 'matchPGM',
  110: 'PGMEdit',
  150: 'swap',
  153: 'cut',
  154: 'take',
  184: 'loadToPgm',
};
const UNBOUND = -1;
const MULTIPLE_OPERATIONS = 156;
const SINGLE_CLICK = 1;
const KEY_DOWN = 0;

/** Functions with more than one command: the effect-time keys run while held. */
const MULTI_EVENT_COMMANDS: Readonly<Record<number, string[]>> = {
  162: ['layerEffectTimeQuickAddStart', 'layerEffectTimeQuickAddStop'],
  163: ['layerEffectTimeQuickMinusStart', 'layerEffectTimeQuickMinusStop'],
  166: ['layerEffectSwitch', 'layerEffectSwitchReverse'],
};

/** The events of every function the configurations know, as a console's firmware lists them. */
export function defaultKeyFunctions(): Array<{
  keyMode: number;
  eventCmdList: Array<{ operation: number; pressTime?: number; command: string }>;
}> {
  const single = Object.entries(KEY_MODE_COMMANDS).map(([mode, command]) => ({
    keyMode: Number(mode),
    eventCmdList: [{ operation: SINGLE_CLICK, pressTime: 500, command }],
  }));
  const several = Object.entries(MULTI_EVENT_COMMANDS).map(([mode, commands]) => ({
    keyMode: Number(mode),
    eventCmdList: commands.map((command, i) => ({ operation: i === 0 ? KEY_DOWN : SINGLE_CLICK, command })),
  }));
  return [...single, ...several];
}

/** A multi-operation key's steps, each sent its delay after the one before. */
export interface SimCommandStep {
  command: string;
  delayTime: number;
}

/**
 * The service's configuration store: per console model a default and one custom configuration,
 * each with a default habit and one more. Ids count up within one owner; the model of the
 * service's own console is numbered first, so its default configuration and habit are 1.
 */
export class SimKeyConfigs {
  private readonly owners = new Map<string, ConfigOwner>();
  /** Owners whose saves and save-as are refused (test control). */
  readonly refusedSaves = new Set<string>();
  /** Owners whose key picture imports are refused (test control). */
  readonly refusedPictures = new Set<string>();
  /** Key pictures by their path in a configuration's resource folder. */
  readonly pictures = new Map<string, { bytes: Uint8Array; type: string }>();

  constructor(
    private readonly localModel: number,
    private readonly miniSns: readonly string[],
  ) {}

  /** `''` is the service's own consoles; a mini console by its serial number. */
  owner(sn: string): ConfigOwner | undefined {
    const known = this.owners.get(sn);
    if (known) return known;
    const isMini = this.miniSns.includes(sn);
    if (sn !== '' && !isMini) return undefined;
    const models = isMini
      ? [KEY_CONFIG_MODEL_CODES.LoriatBud]
      : [this.localModel, ...[0, 1, 2, 3, 4].filter((m) => m !== this.localModel)];
    const owner: ConfigOwner = { configs: [], habits: [] };
    let configId = 0;
    let habitId = 0;
    for (const model of models) {
      const areas = isMini ? defaultAreas(4, [SCREEN_AREA, INPUT_AREA]) : defaultAreas(8, [SCREEN_AREA, PRESET_AREA]);
      for (const isDefault of [true, false]) {
        configId += 1;
        owner.configs.push({
          configID: configId,
          configName: isDefault ? 'default' : `custom ${configId}`,
          isDefault,
          state: isDefault ? USED : UNUSED,
          deviceModel: model,
          areaList: structuredClone(areas),
          keyFuncList: defaultKeyFunctions(),
          customFuncs: [],
          musicMIDIInfos: [],
          resourceDir: `key-resources/${sn || 'local'}/${configId}`,
        });
        for (const defaultHabit of [true, false]) {
          habitId += 1;
          owner.habits.push({
            id: habitId,
            configID: habitId,
            configId,
            name: defaultHabit ? 'default' : `habit ${habitId}`,
            state: defaultHabit ? USED : UNUSED,
            defaultHabit,
          });
        }
      }
    }
    this.owners.set(sn, owner);
    return owner;
  }

  usedConfig(sn: string, model: number): SimKeyConfig | undefined {
    return this.owner(sn)?.configs.find((c) => c.deviceModel === model && c.state === USED);
  }

  config(sn: string, configId: unknown): SimKeyConfig | undefined {
    return this.owner(sn)?.configs.find((c) => c.configID === Number(configId));
  }

  habit(sn: string, habitId: unknown): SimHabitRecord | undefined {
    return this.owner(sn)?.habits.find((h) => h.id === Number(habitId));
  }

  habitsOf(sn: string, configId: unknown): SimHabitRecord[] {
    return this.owner(sn)?.habits.filter((h) => h.configId === Number(configId)) ?? [];
  }

  /** The habit becomes the used one of its configuration, and the configuration the used one of its model. */
  activate(sn: string, habit: SimHabitRecord): void {
    for (const other of this.habitsOf(sn, habit.configId)) other.state = other === habit ? USED : UNUSED;
    const config = this.config(sn, habit.configId);
    if (!config) return;
    for (const other of this.owner(sn)?.configs ?? [])
      if (other.deviceModel === config.deviceModel) other.state = other === config ? USED : UNUSED;
  }

  /** Takes the saved record's layout; the id, model, default flag and state stay the service's. */
  save(sn: string, saved: Record<string, unknown>): SimKeyConfig | undefined {
    const config = this.config(sn, saved.configID);
    if (!config) return undefined;
    const { configID: _id, deviceModel: _model, isDefault: _default, state: _state, ...layout } = saved;
    Object.assign(config, structuredClone(layout));
    return config;
  }

  /**
   * A new custom configuration of the model from a saved record, with a default habit; nothing
   * at the model's limit.
   */
  add(sn: string, saved: Record<string, unknown>): SimKeyConfig | 'limit' | undefined {
    const owner = this.owner(sn);
    if (!owner) return undefined;
    const model = Number(saved.deviceModel);
    if (owner.configs.filter((c) => c.deviceModel === model).length >= MAX_CONFIGS_PER_MODEL) return 'limit';
    const configID = Math.max(0, ...owner.configs.map((c) => c.configID)) + 1;
    const { configID: _id, isDefault: _default, state: _state, addType: _add, ...layout } = structuredClone(saved);
    const config: SimKeyConfig = {
      keyFuncList: defaultKeyFunctions(),
      ...layout,
      resourceDir: `key-resources/${sn || 'local'}/${configID}`,
      configID,
      configName: String(saved.configName ?? `custom ${configID}`),
      isDefault: false,
      state: UNUSED,
      deviceModel: model,
      areaList: Array.isArray(saved.areaList)
        ? (layout.areaList as SimKeyConfigArea[])
        : structuredClone(owner.configs.find((c) => c.deviceModel === model && c.isDefault)?.areaList ?? []),
    };
    owner.configs.push(config);
    const id = Math.max(0, ...owner.habits.map((h) => h.id)) + 1;
    owner.habits.push({ id, configID: id, configId: configID, name: 'default', state: USED, defaultHabit: true });
    return config;
  }

  /** Deletes custom configurations and their habits; the default and the used ones are refused. */
  remove(sn: string, configIds: readonly number[]): 'protected' | 'missing' | undefined {
    const owner = this.owner(sn);
    const chosen = configIds.map((id) => owner?.configs.find((c) => c.configID === id));
    if (!owner || chosen.some((c) => !c)) return 'missing';
    if (chosen.some((c) => c?.isDefault || c?.state === USED)) return 'protected';
    owner.configs = owner.configs.filter((c) => !configIds.includes(c.configID));
    owner.habits = owner.habits.filter((h) => !configIds.includes(h.configId));
    return undefined;
  }

  /** A custom configuration's new name: not empty, not another one's of its model. */
  rename(sn: string, configId: unknown, name: string): 'empty' | 'duplicate' | 'missing' | 'protected' | undefined {
    const config = this.config(sn, configId);
    if (!config) return 'missing';
    if (config.isDefault) return 'protected';
    const trimmed = name.trim();
    if (!trimmed) return 'empty';
    const others = this.owner(sn)?.configs.filter((c) => c.deviceModel === config.deviceModel && c !== config) ?? [];
    if (others.some((c) => c.configName === trimmed)) return 'duplicate';
    config.configName = trimmed;
    return undefined;
  }

  /** The configuration, with its used habit, becomes the used one of its model. */
  apply(sn: string, configId: unknown): SimKeyConfig | undefined {
    const config = this.config(sn, configId);
    if (!config) return undefined;
    const habits = this.habitsOf(sn, config.configID);
    const habit = habits.find((h) => h.state === USED) ?? habits[0];
    if (habit) this.activate(sn, habit);
    else
      for (const other of this.owner(sn)?.configs ?? [])
        if (other.deviceModel === config.deviceModel) other.state = other === config ? USED : UNUSED;
    return config;
  }

  /**
   * The command a key of the console's used configuration sends on a page (page keys live on
   * page 0); nothing for a key without a function, unbound or switched off.
   */
  commandOfKey(sn: string, model: number, keyCode: number, page: number): string | undefined {
    return this.stepsOfKey(sn, model, keyCode, page)[0]?.command;
  }

  /**
   * What a key of the used configuration sends: its function's command, or a multi-operation
   * key's steps in order with their delays; nothing for a key unbound or switched off.
   */
  stepsOfKey(sn: string, model: number, keyCode: number, page: number): SimCommandStep[] {
    const config = this.usedConfig(sn, model);
    for (const area of config?.areaList ?? []) {
      const entry =
        area.keyList.find((k) => k.keyCode === keyCode && k.pageIndex === page) ??
        area.keyList.find(
          (k) => k.keyCode === keyCode && k.pageIndex === 0 && (k.keyMode === PAGE_UP || k.keyMode === PAGE_DOWN),
        );
      if (!entry) continue;
      if (entry.keyMode === UNBOUND || entry.open === false) return [];
      const keyed = entry as { isMulKey?: boolean; funcId?: unknown };
      if (entry.keyMode === MULTIPLE_OPERATIONS || keyed.isMulKey) {
        const funcs = Array.isArray(config?.customFuncs) ? (config.customFuncs as Array<Record<string, unknown>>) : [];
        const func = funcs.find((f) => String(f.funcId) === String(keyed.funcId));
        const steps = Array.isArray(func?.cmdList) ? (func.cmdList as Array<Record<string, unknown>>) : [];
        return steps
          .filter((s) => typeof s.command === 'string')
          .map((s) => ({ command: s.command as string, delayTime: Math.max(0, Number(s.delayTime) || 0) }));
      }
      const command = KEY_MODE_COMMANDS[entry.keyMode];
      return command ? [{ command, delayTime: 0 }] : [];
    }
    return [];
  }

  /** Forgets every configuration and habit change (test control). */
  reset(): void {
    this.owners.clear();
    this.refusedSaves.clear();
    this.refusedPictures.clear();
    this.pictures.clear();
  }
}
