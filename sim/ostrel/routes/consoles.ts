/*
 * Answers the console requests of the simulator (display data, key commands, panel power, key and
 * MIDI bindings, take settings) and the PGM edit state of screens. The console handlers that check
 * the body's shape do so before consolesOf, which picks the target consoles, checks who is asking
 * and logs the request; a body refused for its shape therefore leaves no log entry. Only then do
 * they change state and, where clients must hear of it, emit a report. screenPgmEdit works on
 * devices and checks the token itself. The two exported scene functions do the key binding of a
 * scene being saved, the check first and the binding after it.
 */
import type { SceneKeyBinding } from '../../../web/zolvas/link/request/switchingShapes';
import { type RouteName, serviceRoutes } from '../../../web/zolvas/link/serviceRoutes';
import type { ServiceResponse } from '../../../web/zolvas/link/serviceTypes';
import { refuseUnopened } from '../loginFamilies';
import { takePanelPowerRefusal } from '../panelPowerTestControl';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { isControlOf, midiStateOf } from '../state/consoleMidi';
import { type SimConsole, type SimHabit, VIRTUAL_CONSOLE_SN } from '../state/consoleState';
import { KEY_CONFIG_MODEL_CODES } from '../state/keyConfigState';
import type { SimDevice } from '../state/SimDevice';
import { screenRecordsOf } from '../state/screenRecords';
import { findScreen } from './layers';

/**
 * The routes that consolesOf can serve. screenPgmEdit is not one of them, as it finds its devices
 * by screen.
 */
type ConsoleRoute =
  | 'consoleDataChange'
  | 'consoleKeyCommand'
  | 'setPanelPower'
  | 'keyBatchBinding'
  | 'keySingleBinding'
  | 'clearLayerBinding'
  | 'miniTakeSetting'
  | 'midiBinding'
  | 'midiBarPosition';

/**
 * Arrays need their own test because typeof calls them objects too; null is caught by the truth
 * test.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * The consoles a request reaches: without `Proxy` the service's own, with `Proxy` 1 the mini
 * console at `ip`/`port`, which answers only the computer it is bound to. Each reached console
 * records the request.
 */
function consolesOf<N extends ConsoleRoute>(ctx: RouteContext<N>): SimConsole[] | ServiceResponse<null> {
  const consoles = ctx.state.consoles;
  let targets: SimConsole[];
  if (String(ctx.headers.proxy ?? '') === '1') {
    const mini = consoles.miniAt(ctx.headers.ip, ctx.headers.port);
    if (!mini) return refuse(404, 'no device at that address');
    // A mini console bound to no computer refuses everyone. Without the first condition an absent
    // authorization header would equal an undefined pcUuid and pass.
    if (!mini.pcUuid || ctx.headers.authorization !== mini.pcUuid) return refuse(401, 'invalid token');
    targets = [mini];
  } else targets = consoles.local();
  // Logged after the address and owner checks but before the handler's later ones, so a display
  // that is then refused for its seq still shows in the log.
  for (const target of targets)
    consoles.record(target, ctx.name, serviceRoutes[ctx.name].method, ctx.headers, ctx.body);
  return targets;
}

/**
 * Tells the two results of consolesOf apart: success is an array, which isRecord rejects, so only
 * an answer object with a code counts as a refusal.
 */
function isRefusal(value: unknown): value is ServiceResponse<null> {
  return isRecord(value) && 'code' in value;
}

/** The habit of the request's console, configuration and project. */
function habitOf<N extends ConsoleRoute>(
  ctx: RouteContext<N>,
  targets: SimConsole[],
  configId: unknown,
  habitId: unknown,
  projectId: unknown,
  create = false,
): SimHabit | undefined {
  // When no target is a mini console the serial is undefined, which selects the habit of the
  // service's own console. The result can be undefined even with create set, so callers have to
  // check it.
  const mini = targets.find((target) => target.isMini);
  return ctx.state.consoles.habitOf(mini?.sn, projectId, habitId, configId, create);
}

/** A binding change, told to every client under the console that holds the habit. */
function reportBinding<N extends ConsoleRoute>(ctx: RouteContext<N>, targets: SimConsole[], habit: SimHabit): void {
  // A habit that names its console is reported under that serial; otherwise the first target
  // stands for the service's own console.
  const sn = habit.consoleSn ?? targets[0]?.sn ?? '';
  ctx.reports.emit(
    'TAG_KEY_BINDING',
    { habitId: habit.id, configId: habit.configId, projectId: habit.projectId },
    ctx.origin(sn),
  );
}

/**
 * Two forms pass: expandField alone, or an originId together with an id of text or number. { id:
 * 21, originId: 'a' } is accepted, { id: '21' } is not.
 */
const isBindingObject = (o: unknown): o is { id?: string; originId?: string; expandField?: string } =>
  isRecord(o) &&
  (typeof o.expandField === 'string' ||
    ((typeof o.id === 'string' || typeof o.id === 'number') && typeof o.originId === 'string'));

/**
 * A scene saved with a key binding: the service puts the scene on that key of its own console's
 * habit, as a key binding request would. A malformed binding answers why; nothing is stored then.
 */
export function sceneKeyBindingFault(binding: unknown): string | undefined {
  // A scene may be saved without a binding, so undefined is no fault. A null binding is not the
  // same: it fails the record check below and counts as malformed.
  if (binding === undefined) return undefined;
  const objects = isRecord(binding) ? binding.businessObjects : undefined;
  // habitId and configId are not judged here; when no habit is found for them, bindSavedSceneKey
  // answers false.
  if (
    !isRecord(binding) ||
    !Number.isInteger(binding.keyPosition) ||
    typeof binding.projectId !== 'string' ||
    binding.projectId === '' ||
    !Array.isArray(objects) ||
    objects.length !== 1 ||
    !isBindingObject(objects[0])
  )
    return 'keyBinding needs keyPosition, projectId and one business object with id and originId';
  return undefined;
}

/** Binds a saved scene's key; false when the habit is unknown. Reports only a change. */
export function bindSavedSceneKey<N extends RouteName>(ctx: RouteContext<N>, binding: SceneKeyBinding): boolean {
  const targets = ctx.state.consoles.local();
  // The console is given as undefined whatever address the request went to, so a scene's key
  // always lands on the service's own habit, never on a mini's.
  const habit = ctx.state.consoles.habitOf(undefined, binding.projectId, binding.habitId, binding.configId, true);
  if (!habit) return false;
  const [object] = binding.businessObjects;
  // Taken as text before bind alters the habit; a kept reference could show the new state on both
  // sides of the comparison and hide the change.
  const before = JSON.stringify(habit.keyPositions);
  ctx.state.consoles.bind(habit, object, binding.areaType, binding.keyPosition);
  if (JSON.stringify(habit.keyPositions) !== before) {
    const sn = targets[0]?.sn ?? '';
    ctx.reports.emit(
      'TAG_KEY_BINDING',
      { habitId: habit.id, configId: habit.configId, projectId: habit.projectId },
      ctx.origin(sn),
    );
  }
  return true;
}

/**
 * Using satisfies checks each handler against RouteHandlerMap and still keeps the exact set of
 * routes in the type, so a caller can see which ones are present.
 */
export const consoleRoutes = {
  /**
   * Each console keeps the binding as asked; an attribute asked without a control it has (no
   * binding the console can place) comes back unbound (type 0). A new binding replaces the former.
   */
  midiBinding: (ctx) => {
    const attributes = isRecord(ctx.body) ? ctx.body.attributes : undefined;
    // An empty list is valid, as every holds for it; each target then ends up with no attribute
    // bound.
    if (!Array.isArray(attributes) || !attributes.every((a) => isRecord(a) && typeof a.unique === 'string'))
      return refuse(400, 'attributes with a unique each are required');
    const targets = consolesOf(ctx);
    if (isRefusal(targets)) return targets;
    // A custom configuration in use decides which controls take attributes: one it switched off
    // or does not list takes none.
    const takes = (target: SimConsole, type: unknown, index: unknown) => {
      // The service's own consoles share one key for their configuration, while a mini console is
      // looked up under its own serial.
      const used = ctx.state.consoles.keyConfigs.usedConfig(
        target.isMini ? target.sn : '',
        KEY_CONFIG_MODEL_CODES[target.model],
      );
      const binds = used && !used.isDefault && Array.isArray(used.customBinds) ? used.customBinds : undefined;
      // Without a custom configuration, or with one that lists nothing, no control is held back.
      if (!binds || binds.length === 0) return true;
      // Both sides go through Number, so '3' matches 3. An entry without open counts as switched
      // on; only an explicit false switches the control off.
      return (binds as Array<{ midiType?: unknown; midiIndex?: unknown; open?: unknown }>).some(
        (b) => Number(b.midiType) === Number(type) && Number(b.midiIndex) === Number(index) && b.open !== false,
      );
    };
    // Worked out once for all targets: an attribute is bound only if each of them takes it, so the
    // one answer holds for every console reached. The entries are copies, which leaves the
    // request's own attributes as they were sent.
    const answered = attributes.map((a) => {
      const bindable =
        a.unique !== '' && isControlOf(a.type, a.index) && targets.every((t) => takes(t, a.type, a.index));
      return bindable ? { ...a } : { ...a, type: 0 };
    });
    for (const target of targets) {
      const midi = midiStateOf(target);
      // Counts the refusals still to be given: with 2 on a single target, the next two requests
      // get 500 and the third one binds. The return comes before bound is replaced, so the
      // refusing console keeps its former bindings.
      if (midi.refuseBindings > 0) {
        midi.refuseBindings -= 1;
        return refuse(500, 'binding refused');
      }
      // The map is replaced, not merged, so an attribute missing from this request loses its
      // control. Unbound ones are answered with type 0 but not kept, and of two entries with the
      // same unique the last one wins.
      midi.bound = new Map(
        answered
          .filter((a) => a.type !== 0)
          .map((a) => [a.unique as string, { type: a.type as number, index: a.index as number }]),
      );
    }
    return ok({ attributes: answered as Array<{ unique: string; type?: number; index?: number }> });
  },

  midiBarPosition: (ctx) => {
    const entries = ctx.body as unknown;
    if (
      !Array.isArray(entries) ||
      !entries.every((e) => isRecord(e) && typeof e.unique === 'string' && typeof e.value === 'number')
    )
      return refuse(400, 'a list of unique and value is required');
    const targets = consolesOf(ctx);
    if (isRefusal(targets)) return targets;
    // Positions are merged, unlike the bindings: a unique that is not listed keeps its last value,
    // and one listed twice ends with the later value.
    for (const target of targets)
      for (const e of entries as Array<{ unique: string; value: number }>)
        midiStateOf(target).positions.set(e.unique, e.value);
    return ok(null);
  },

  consoleDataChange: (ctx) => {
    const targets = consolesOf(ctx);
    if (isRefusal(targets)) return targets;
    for (const target of targets) {
      // A refusal returns before the virtual console is touched, so neither it nor the report
      // below shows data that a console turned down.
      const verdict = ctx.state.consoles.acceptDisplay(target, ctx.body);
      if (!verdict.accepted) return refuse(400, verdict.reason);
    }
    // The virtual console shows what the service's own consoles show; a mini's data is its own.
    if (String(ctx.headers.proxy ?? '') !== '1' && isRecord(ctx.body)) {
      // The seq only orders the messages and is not shown: { seq: 5, v: 'a' } is kept as { v: 'a'
      // }. The copy cuts the tie to the request's body.
      const { seq: _seq, ...display } = ctx.body;
      ctx.state.consoles.virtualDisplay = structuredClone(display);
      // The origin is not taken from ctx, so the report does not carry the seq of the request that
      // caused it; the body names the console instead.
      ctx.reports.emit(
        'TAG_VIRTUAL_CONSOLE_DISPLAY',
        { sn: VIRTUAL_CONSOLE_SN, display: ctx.state.consoles.virtualDisplay },
        { sn: '', seq: 0, source: '' },
      );
    }
    return ok(null);
  },

  consoleKeyCommand: (ctx) => {
    const body = ctx.body as unknown;
    if (!isRecord(body) || typeof body.command !== 'string') return refuse(400, 'a key command needs its command');
    const targets = consolesOf(ctx);
    if (isRefusal(targets)) return targets;
    // Each console gets its own copy, and the latest command replaces the one before.
    for (const target of targets) target.keyCommand = structuredClone(body);
    return ok(null);
  },

  setPanelPower: (ctx) => {
    const option = (ctx.body as { option?: unknown } | undefined)?.option;
    if (option !== 'softShowdown' && option !== 'restart') return refuse(400, 'option is softShowdown or restart');
    // Asked only once the option is valid, and before any console is reached, so a power change
    // refused here is neither logged nor stored.
    if (takePanelPowerRefusal(ctx.state)) return refuse(503, 'the console refused the power change');
    const targets = consolesOf(ctx);
    if (isRefusal(targets)) return targets;
    for (const target of targets) target.panelPower = option;
    return ok(null);
  },

  keyBatchBinding: (ctx) => {
    const items = ctx.body as unknown;
    // The whole list is checked before the first key is bound, so one malformed item refuses the
    // request without binding the others.
    if (
      !Array.isArray(items) ||
      items.length === 0 ||
      !items.every((i) => isRecord(i) && Number.isInteger(i.keyPosition) && isBindingObject(i.businessObject))
    )
      return refuse(400, 'a list of items with keyPosition and businessObject is required');
    const targets = consolesOf(ctx);
    if (isRefusal(targets)) return targets;
    // Items that share a habit are told once: forty keys bound on one habit cause one report, sent
    // after the last key is in place.
    const touched = new Set<SimHabit>();
    for (const item of items as Array<Record<string, unknown>>) {
      const habit = habitOf(ctx, targets, item.configId, item.habitId, item.projectId, true);
      if (!habit) return refuse(404, 'no such habit configuration');
      const object = item.businessObject as { id?: string; originId?: string };
      ctx.state.consoles.bind(habit, object, item.areaType, item.keyPosition as number);
      touched.add(habit);
    }
    for (const habit of touched) reportBinding(ctx, targets, habit);
    return ok(null);
  },

  keySingleBinding: (ctx) => {
    const body = ctx.body as unknown;
    const objects = isRecord(body) ? body.businessObjects : undefined;
    if (!isRecord(body) || !Number.isInteger(body.keyPosition) || !Array.isArray(objects) || objects.length !== 1)
      return refuse(400, 'keyPosition and one business object are required');
    const object = objects[0] as unknown;
    // Stricter than isBindingObject: expandField alone is not enough, because only id and originId
    // are handed to bind.
    if (!isRecord(object) || typeof object.originId !== 'string') return refuse(400, 'the object needs its originId');
    const targets = consolesOf(ctx);
    if (isRefusal(targets)) return targets;
    const habit = habitOf(ctx, targets, body.configId, body.habitId, body.projectId, true);
    if (!habit) return refuse(404, 'no such habit configuration');
    ctx.state.consoles.bind(
      habit,
      { id: String(object.id ?? ''), originId: object.originId },
      body.areaType,
      body.keyPosition as number,
    );
    reportBinding(ctx, targets, habit);
    return ok(null);
  },

  // The page's layer form names each object by its field; the worker's names id and origin.
  clearLayerBinding: (ctx) => {
    const body = ctx.body as unknown;
    const objects = isRecord(body) ? body.businessObjects : undefined;
    if (
      !isRecord(body) ||
      typeof body.projectId !== 'string' ||
      !Array.isArray(objects) ||
      !objects.every(isBindingObject)
    ) {
      return refuse(
        400,
        'configId, habitId, projectId and businessObjects with expandField or id and originId are required',
      );
    }
    const targets = consolesOf(ctx);
    if (isRefusal(targets)) return targets;
    // No create flag here, unlike the binding routes: there is nothing to clear in a habit that
    // does not exist, so the answer is 404.
    const habit = habitOf(ctx, targets, body.configId, body.habitId, body.projectId);
    if (!habit) return refuse(404, 'no such habit configuration');
    ctx.state.consoles.clear(habit, objects);
    // Sent even when none of the objects was bound, unlike bindSavedSceneKey, which compares
    // first.
    reportBinding(ctx, targets, habit);
    return ok(null);
  },

  // A mini console takes on its own switcher; the settings of another switcher are not its own.
  miniTakeSetting: (ctx) => {
    const body = ctx.body as unknown;
    const settings = isRecord(body) ? body.settings : undefined;
    if (
      !isRecord(body) ||
      typeof body.deviceSn !== 'string' ||
      body.deviceSn === '' ||
      !Array.isArray(settings) ||
      settings.length === 0 ||
      !settings.every((p) => isRecord(p) && typeof p.key === 'string' && p.key !== '' && typeof p.value === 'string')
    )
      return refuse(400, 'deviceSn and a list of key and text value are required');
    // Stands before consolesOf, which would otherwise pick the local consoles and log the request
    // on them.
    if (String(ctx.headers.proxy ?? '') !== '1') return refuse(400, 'take settings go to a mini console');
    const targets = consolesOf(ctx);
    if (isRefusal(targets)) return targets;
    for (const target of targets) {
      if (target.switcherSn !== body.deviceSn) return refuse(409, `not bound to ${body.deviceSn}`);
      // Merged key by key: a takeTime of '700' leaves the other settings alone, and a key listed
      // twice ends with its later value. Values stay text.
      for (const pair of settings as Array<{ key: string; value: string }>) target.takeSettings[pair.key] = pair.value;
    }
    return ok(null);
  },

  // Every device holding a listed screen takes the new state and reports it.
  screenPgmEdit: (ctx) => {
    const items = ctx.body as unknown;
    if (
      !Array.isArray(items) ||
      items.length === 0 ||
      !items.every((i) => isRecord(i) && typeof i.screenGuid === 'string' && (i.pgmEdit === 0 || i.pgmEdit === 1))
    )
      return refuse(400, 'a list of screenGuid and pgmEdit 0 or 1 is required');
    // Changes are collected first and applied after the last check, so a second item with an
    // unknown screen leaves the first screen untouched too.
    const changes: Array<{ device: SimDevice; record: Record<string, unknown>; on: number }> = [];
    for (const item of items as Array<{ screenGuid: string; pgmEdit: number }>) {
      const found = findScreen(ctx.state, item.screenGuid);
      if (!found) return refuse(404, `no screen ${item.screenGuid}`);
      if (!found.device.online) return refuse(503, 'device offline');
      if (!found.device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'invalid token');
      // findScreen gives one device, but a screen can span several, so the records of all devices
      // are searched for the same guid.
      for (const device of ctx.state.devices.values()) {
        const record = screenRecordsOf(ctx.state, device).find((r) => r.guid === item.screenGuid);
        if (record) changes.push({ device, record: record as unknown as Record<string, unknown>, on: item.pgmEdit });
      }
    }
    const unopened = refuseUnopened(ctx.state, ctx.headers.authorization, changes);
    if (unopened) return unopened;
    // Grouped so that each device sends one report: two screens that both span the same two
    // devices give two reports with two entries each, not four reports.
    const byDevice = new Map<SimDevice, Record<string, unknown>[]>();
    for (const { device, record, on } of changes) {
      // The record is the device's own stored one, so this assignment is the change itself and
      // needs no saving afterwards.
      record.pgmEdit = on;
      const list = byDevice.get(device) ?? [];
      list.push({
        screenGuid: record.guid,
        screenId: (record.screenIdObj as { id?: number } | undefined)?.id,
        pgmEdit: on,
      });
      byDevice.set(device, list);
    }
    // A loop of its own, so that the first report goes out only when every device already holds
    // the new state.
    for (const [device, list] of byDevice)
      ctx.reports.emit('TAG_SCREEN_PGM_EDIT', list as never, ctx.origin(device.sn));
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;
