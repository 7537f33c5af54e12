import type { FastifyInstance } from 'fastify';
import { type TagName, tagTable } from '../../web/zolvas/link/tagTable';
import type { ReportBroadcaster } from './ReportBroadcaster';
import { cuePlaysOf, playCueOfKey } from './routes/cueKeys';
import { ok, refuse } from './routeTypes';
import { consoleHardwareOf } from './state/consoleHardware';
import { midiStateOf, uniqueAt } from './state/consoleMidi';
import type { SimConsole } from './state/consoleState';
import { KEY_CONFIG_MODEL_CODES } from './state/keyConfigState';
import { miniBusinessPress, nextMiniAreaType } from './state/miniBusinessKeys';
import type { SimState } from './state/SimState';

/** The control index of the T-Bar among a console's faders. */
const TBAR_INDEX = 0;

const screenSelectRefusals = new WeakMap<SimState, Map<string, number>>();

/** The refusal code test control set for the next screen selection of this device, once; 0 for none. */
export function takeScreenSelectRefusal(state: SimState, sn: string): number {
  const code = screenSelectRefusals.get(state)?.get(sn) ?? 0;
  screenSelectRefusals.get(state)?.delete(sn);
  return code;
}

/** The console input kinds a test can press, and the report each one sends. */
const consoleInputTags: Record<string, TagName> = {
  key: 'TAG_CONSOLE_KEY',
  keyB: 'TAG_CONSOLE_KEY_B',
  customBind: 'TAG_CUSTOM_BIND_KEY',
  knobFader: 'TAG_KNOB_FADER',
};

interface ConsoleInputRequest {
  kind?: string;
  /** The console that reports the input. */
  sn?: string;
  body?: Record<string, unknown>;
}

/** `console-input`: a simulated console reports a key press, a knob turn or a fader move. */
export function registerConsoleTestControl(app: FastifyInstance, prefix: string, reports: ReportBroadcaster): void {
  app.post(`${prefix}console-input`, async (req) => {
    const { kind = 'key', sn = '', body } = (req.body ?? {}) as ConsoleInputRequest;
    const name = consoleInputTags[kind];
    if (!name) return refuse(400, `unknown console input ${String(kind)}`);
    if (!body || typeof body !== 'object') return refuse(400, 'console input needs a body');
    if (name !== 'TAG_KNOB_FADER' && typeof body.command !== 'string') return refuse(400, 'a key needs its command');
    reports.emitRaw(tagTable[name].tag, body, { sn, seq: 0, source: '' });
    return ok({ tag: tagTable[name].tag });
  });
}

/** A key of the mini console's panel by its place: the business areas 1-4, the flexible knobs, the fixed keys. */
interface MiniKeyPlace {
  zone?: unknown;
  area?: unknown;
  index?: unknown;
}

const inRange = (value: unknown, low: number, high: number): value is number =>
  Number.isInteger(value) && (value as number) >= low && (value as number) <= high;

/**
 * The mini console's key code at a place of its panel, or why there is none: a business area's
 * number key `index` 1-8 (n·100 + 11…18) or its knob (`index` 0, n·100 + 30); flexible knob
 * `index` 1-8 (961…968); fixed key `index` 1-14 (971…984, CUT 13 and TAKE 14).
 */
export function miniKeyCodeAt({ zone, area, index }: MiniKeyPlace): number | string {
  if (zone === 'business') {
    if (!inRange(area, 1, 4)) return 'a business area 1-4 is required';
    if (index === 0) return area * 100 + 30;
    return inRange(index, 1, 8) ? area * 100 + 10 + index : 'a number key 1-8 or the knob 0 is required';
  }
  if (zone === 'flexible') return inRange(index, 1, 8) ? 960 + index : 'a flexible knob 1-8 is required';
  if (zone === 'fixed') return inRange(index, 1, 14) ? 970 + index : 'a fixed key 1-14 is required';
  return `unknown zone ${String(zone)}`;
}

type ConsolePress = {
  console?: string;
  command?: string;
  index?: number;
  payload?: Record<string, unknown>;
  additionInfos?: unknown[];
  kind?: string;
};

const keyKinds: Record<string, TagName> = {
  key: 'TAG_CONSOLE_KEY',
  keyB: 'TAG_CONSOLE_KEY_B',
  customBind: 'TAG_CUSTOM_BIND_KEY',
};

/**
 * `console/…`: the scenario's consoles act as their hardware would. Every report goes out under
 * the console's serial number; a mini console's key names its switcher unless the test says otherwise.
 */
export function registerConsoleDeskControl(
  app: FastifyInstance,
  prefix: string,
  state: SimState,
  reports: ReportBroadcaster,
): void {
  const p = `${prefix}console/`;
  const consoleOf = (sn: unknown): SimConsole | undefined =>
    state.consoles.bySn(typeof sn === 'string' ? sn : undefined);
  const emit = (name: TagName, body: unknown, sn: string) =>
    reports.emitRaw(tagTable[name].tag, body, { sn, seq: 0, source: '' });
  const pressOf = (target: SimConsole, press: ConsolePress) => ({
    command: press.command,
    index: Number.isInteger(press.index) ? press.index : 0,
    payload: {
      ...(target.isMini && target.switcherSn ? { deviceSN: target.switcherSn } : {}),
      ...(press.payload ?? {}),
    },
    additionInfos: Array.isArray(press.additionInfos) ? press.additionInfos : [],
  });

  app.post(`${p}press`, async (req) => {
    const press = (req.body ?? {}) as ConsolePress;
    const target = consoleOf(press.console);
    if (!target) return refuse(404, `no console ${String(press.console)}`);
    const name = keyKinds[press.kind ?? 'key'];
    if (!name) return refuse(400, `unknown key kind ${String(press.kind)}`);
    if (typeof press.command !== 'string' || press.command === '') return refuse(400, 'a key needs its command');
    emit(name, pressOf(target, press), target.sn);
    return ok({ tag: tagTable[name].tag });
  });

  // The T-Bar lever (the big console's and the mini's): it reports where it stands and keeps it.
  const lever = (target: SimConsole, percent: number) => {
    const at = Math.min(100, Math.max(0, Math.round(percent)));
    if (!target.isMini) {
      const positions = consoleHardwareOf(state).faderPositions;
      const entry = positions.find((position) => position.index === TBAR_INDEX);
      if (entry) entry.percent = at;
      else positions.push({ index: TBAR_INDEX, percent: at });
    }
    emit('TAG_CONSOLE_TBAR', { percent: at }, target.sn);
  };
  app.post(`${p}lever`, async (req) => {
    const body = (req.body ?? {}) as { console?: string; percent?: unknown };
    const target = consoleOf(body.console);
    if (!target) return refuse(404, `no console ${String(body.console)}`);
    if (typeof body.percent !== 'number' || !Number.isFinite(body.percent))
      return refuse(400, 'a numeric percent is required');
    lever(target, body.percent);
    return ok(null);
  });

  // A console knows its controls, not attributes: by `index` it reports the attribute bound there.
  const control = (kind: 'turn' | 'move', type: number, field: 'delta' | 'value') =>
    app.post(`${p}${kind}`, async (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const target = consoleOf(body.console);
      if (!target) return refuse(404, `no console ${String(body.console)}`);
      if (typeof body[field] !== 'number') return refuse(400, `a numeric ${field} is required`);
      // Control 0 among the levers is the T-Bar: with no fader-bound attribute there it works as the lever.
      if (kind === 'move' && body.index === TBAR_INDEX && uniqueAt(target, TBAR_INDEX)?.type !== 2) {
        lever(target, body[field] as number);
        return ok(null);
      }
      let unique = body.unique;
      if (typeof unique !== 'string' && Number.isInteger(body.index)) {
        const bound = uniqueAt(target, body.index as number);
        if (!bound || bound.type !== type)
          return refuse(409, `no ${kind === 'turn' ? 'knob' : 'fader'} bound at ${String(body.index)}`);
        unique = bound.unique;
      }
      if (typeof unique !== 'string') return refuse(400, 'unique or a control index is required');
      emit('TAG_KNOB_FADER', { unique, type, value: body[field] }, target.sn);
      return ok(null);
    });
  control('turn', 1, 'delta');
  control('move', 2, 'value');

  app.get(`${p}midi`, async (req) => {
    const query = (req.query ?? {}) as { console?: string };
    const target = consoleOf(query.console);
    if (!target) return refuse(404, `no console ${String(query.console)}`);
    const midi = midiStateOf(target);
    return ok({
      bound: [...midi.bound].map(([unique, c]) => ({ unique, ...c })),
      positions: Object.fromEntries(midi.positions),
    });
  });

  app.post(`${p}midi-refuse`, async (req) => {
    const body = (req.body ?? {}) as { console?: string; count?: unknown };
    const target = consoleOf(body.console);
    if (!target) return refuse(404, `no console ${String(body.console)}`);
    midiStateOf(target).refuseBindings = Number.isInteger(body.count) ? (body.count as number) : 1;
    return ok(null);
  });

  // As a device whose selection changed under the request (another client, a locked screen) would.
  app.post(`${p}refuse-screen-select`, async (req) => {
    const body = (req.body ?? {}) as { sn?: unknown; code?: unknown };
    if (typeof body.sn !== 'string' || !state.devices.has(body.sn)) return refuse(404, `no device ${String(body.sn)}`);
    const code = Number.isInteger(body.code) ? (body.code as number) : 0x2001;
    const refusals = screenSelectRefusals.get(state) ?? new Map<string, number>();
    screenSelectRefusals.set(state, refusals);
    if (code === 0) refusals.delete(body.sn);
    else refusals.set(body.sn, code);
    return ok({ code });
  });

  app.post(`${p}ready`, async (req) => {
    const body = (req.body ?? {}) as { console?: string };
    const target = consoleOf(body.console);
    if (!target) return refuse(404, `no console ${String(body.console)}`);
    // A console reports ready after it started: it holds no take settings until the page sends them.
    target.takeSettings = {};
    emit('TAG_CONSOLE_KEY', pressOf(target, { command: 'miniConsoleReady' }), target.sn);
    return ok(null);
  });

  app.post(`${p}bind-mini`, async (req) => {
    const body = (req.body ?? {}) as { console?: string; switcherSn?: unknown; pcUuid?: unknown };
    const target = consoleOf(body.console);
    if (!target?.isMini) return refuse(404, `no mini console ${String(body.console)}`);
    target.switcherSn = typeof body.switcherSn === 'string' && body.switcherSn ? body.switcherSn : undefined;
    target.pcUuid = typeof body.pcUuid === 'string' && body.pcUuid ? body.pcUuid : undefined;
    emit('TAG_MINI_SWITCHER_BINDING', { halbrekSn: target.sn, deviceSn: target.switcherSn ?? '' }, target.sn);
    emit('TAG_PC_MINI_BINDING', { sn: target.sn, uuid: target.pcUuid ?? '' }, target.sn);
    return ok(null);
  });

  // Key configurations as another client changes them: `console` '' (or absent) is the service's own.
  const ownerOf = (sn: unknown): string | undefined => {
    if (sn === undefined || sn === '') return '';
    const target = consoleOf(sn);
    return target?.isMini ? target.sn : target ? '' : undefined;
  };
  let otherSeq = 0;
  const emitAsOther = (name: TagName, body: unknown, sn: string) =>
    reports.emitRaw(tagTable[name].tag, body, { sn, seq: ++otherSeq, source: 'test-other-client' });

  app.post(`${p}activate-habit`, async (req) => {
    const body = (req.body ?? {}) as { console?: string; habitId?: unknown };
    const owner = ownerOf(body.console);
    if (owner === undefined) return refuse(404, `no console ${String(body.console)}`);
    const habit = state.consoles.keyConfigs.habit(owner, body.habitId);
    if (!habit) return refuse(404, `no habit ${String(body.habitId)}`);
    state.consoles.keyConfigs.activate(owner, habit);
    emitAsOther('TAG_HABIT_ACTIVATE', { id: habit.id, configID: habit.configId }, owner);
    return ok({ id: habit.id, configId: habit.configId });
  });

  app.post(`${p}move-positions`, async (req) => {
    const body = (req.body ?? {}) as {
      console?: string;
      habitId?: unknown;
      projectId?: unknown;
      businessId?: unknown;
      originId?: unknown;
      areaType?: unknown;
      positions?: unknown;
    };
    const owner = ownerOf(body.console);
    if (owner === undefined) return refuse(404, `no console ${String(body.console)}`);
    const record = state.consoles.keyConfigs.habit(owner, body.habitId);
    const positions = body.positions;
    if (!record) return refuse(404, `no habit ${String(body.habitId)}`);
    if (typeof body.projectId !== 'string' || typeof body.businessId !== 'string' || typeof body.originId !== 'string')
      return refuse(400, 'projectId, businessId and originId are required');
    if (!Array.isArray(positions) || !positions.every((n) => Number.isInteger(n)))
      return refuse(400, 'positions must be a list of key positions');
    const habit = state.consoles.habitOf(owner || undefined, body.projectId, record.id, record.configId, true);
    if (!habit) return refuse(404, 'no such habit configuration');
    const [first, ...rest] = positions as number[];
    if (first === undefined) state.consoles.clear(habit, [{ id: body.businessId, originId: body.originId }]);
    else {
      state.consoles.bind(habit, { id: body.businessId, originId: body.originId }, body.areaType, first);
      const entry = habit.keyPositions.find((k) => k.businessId === body.businessId && k.originId === body.originId);
      if (entry) entry.positions = [first, ...rest];
    }
    emitAsOther('TAG_KEY_BINDING', { habitId: habit.id, configId: habit.configId, projectId: habit.projectId }, owner);
    return ok(null);
  });

  app.post(`${p}refuse-positions`, async (req) => {
    const body = (req.body ?? {}) as { console?: string; refuse?: unknown };
    const owner = ownerOf(body.console);
    if (owner === undefined) return refuse(404, `no console ${String(body.console)}`);
    if (body.refuse === false) state.consoles.refusedPositions.delete(owner);
    else state.consoles.refusedPositions.add(owner);
    return ok(null);
  });

  // The console's own key: looked up in its used configuration, it sends the bound function's command.
  // A mini console's key may be named by its place on the panel instead: zone, area and index.
  app.post(`${p}press-key`, async (req) => {
    const body = (req.body ?? {}) as MiniKeyPlace & { console?: string; keyCode?: unknown; page?: unknown };
    const target = consoleOf(body.console);
    if (!target) return refuse(404, `no console ${String(body.console)}`);
    let keyCode = body.keyCode;
    if (keyCode === undefined && body.zone !== undefined) {
      if (!target.isMini) return refuse(400, 'only a mini console names its keys by zone');
      const placed = miniKeyCodeAt(body);
      if (typeof placed === 'string') return refuse(400, placed);
      keyCode = placed;
    }
    if (!Number.isInteger(keyCode)) return refuse(400, 'a numeric keyCode is required');
    const page = Number.isInteger(body.page) ? (body.page as number) : 0;
    // A key of the service's own console that holds a cue plays it on its media server.
    const cue = target.isMini ? undefined : playCueOfKey(state, keyCode as number);
    if (cue) return ok({ keyCode, command: null, commands: [], cue });
    const owner = target.isMini ? target.sn : '';
    const steps = state.consoles.keyConfigs.stepsOfKey(
      owner,
      KEY_CONFIG_MODEL_CODES[target.model],
      keyCode as number,
      page,
    );
    if (steps.length === 0 && target.isMini && body.zone === 'business') {
      const model = KEY_CONFIG_MODEL_CODES[target.model];
      const config = state.consoles.keyConfigs.usedConfig(owner, model);
      // The area knob turns the area to its next type in the used configuration, which the mini reports.
      if (body.index === 0) {
        const area = config?.areaList.find((a) => a.areaFixId === body.area);
        if (!config || !area) return refuse(409, `no business area ${String(body.area)} in the used configuration`);
        area.areaType = nextMiniAreaType(area.areaType);
        emit('TAG_CONFIG_FILE', { configID: config.configID }, target.sn);
        return ok({ keyCode, command: null, commands: [], areaType: area.areaType });
      }
      // A number key acts on the business object the mini shows on it.
      const press = miniBusinessPress(target.display, config, body.area as number, body.index as number);
      if (typeof press === 'string') return ok({ keyCode, command: null, commands: [], reason: press });
      emit(
        'TAG_CONSOLE_KEY',
        pressOf(target, { command: press.command, index: press.position, payload: press.payload }),
        target.sn,
      );
      return ok({ keyCode, command: press.command, commands: [], payload: press.payload });
    }
    // A multi-operation key sends its steps in order, each its delay after the one before.
    let at = 0;
    for (const step of steps) {
      at += step.delayTime;
      const send = () => emit('TAG_CONSOLE_KEY', pressOf(target, { command: step.command, index: 1 }), target.sn);
      if (at === 0) send();
      else setTimeout(send, at).unref?.();
    }
    return ok({ keyCode, command: steps[0]?.command ?? null, commands: steps });
  });

  app.post(`${p}refuse-config-save`, async (req) => {
    const body = (req.body ?? {}) as { console?: string; refuse?: unknown };
    const owner = ownerOf(body.console);
    if (owner === undefined) return refuse(404, `no console ${String(body.console)}`);
    if (body.refuse === false) state.consoles.keyConfigs.refusedSaves.delete(owner);
    else state.consoles.keyConfigs.refusedSaves.add(owner);
    return ok(null);
  });

  app.post(`${p}refuse-key-picture`, async (req) => {
    const body = (req.body ?? {}) as { console?: string; refuse?: unknown };
    const owner = ownerOf(body.console);
    if (owner === undefined) return refuse(404, `no console ${String(body.console)}`);
    if (body.refuse === false) state.consoles.keyConfigs.refusedPictures.delete(owner);
    else state.consoles.keyConfigs.refusedPictures.add(owner);
    return ok(null);
  });

  app.get(`${p}pushes`, async (req) => {
    const query = (req.query ?? {}) as { console?: string; since?: string };
    const target = consoleOf(query.console);
    if (!target) return refuse(404, `no console ${String(query.console)}`);
    return ok({ list: state.consoles.pushes(target, Number(query.since) || 0) });
  });

  // The cues the service had media servers play, in order.
  app.get(`${p}cue-plays`, async () => ok({ list: structuredClone(cuePlaysOf(state)) }));

  app.get(`${p}display`, async (req) => {
    const query = (req.query ?? {}) as { console?: string };
    const target = consoleOf(query.console);
    if (!target) return refuse(404, `no console ${String(query.console)}`);
    return ok({
      display: target.display ?? null,
      seq: target.displaySeq ?? null,
      keyCommand: target.keyCommand ?? null,
      takeSettings: target.takeSettings,
      switcherSn: target.switcherSn ?? null,
    });
  });
}
