// Card settings of the simulated devices: output capacity, deinterlace, fibre modes, SDI outputs, serial commands.
import type { SerialCommandEntry, SerialPortSettings } from '../../../web/zolvas/link/serviceRoutes';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { backPanelOf } from '../state/backPanelState';
import { cardSettingsOf, sdiDisplayInfos } from '../state/cardSettingsState';
import { interfaceSliceOf } from '../state/interfaceState';
import type { SimDevice } from '../state/SimDevice';

/**
 * The routes handled here. The same union narrows the request context of the login check and,
 * through `satisfies` at the end, makes the compiler demand a handler for every name.
 */
type Names =
  | 'checkOutputCapacity'
  | 'setInterlaceSettings'
  | 'setMvrSourceInUse'
  | 'setFiberWorkMode'
  | 'fetchDisplayOptions'
  | 'setDisplays'
  | 'fetchDisplays'
  | 'fetchSerialCommands'
  | 'addSerialCommands'
  | 'updateSerialCommands'
  | 'deleteSerialCommands'
  | 'setSerialPortConfig'
  | 'runSerialCommands';

/** Longest command name and content the device stores. */
export const SERIAL_NAME_MAX = 32;
export const SERIAL_CONTENT_MAX = 256;
/**
 * Needs at least one digit and allows no prefix or blanks. The even count of digits is checked
 * apart from it.
 */
const HEX_CONTENT = /^[0-9a-fA-F]+$/;
const BAUD_RATES = new Set([2400, 4800, 9600, 19200, 38400, 57600, 115200]);
/**
 * Lowest and highest wait time, both allowed.
 */
const PORT_WAIT = [0, 10000] as const;
const FIBER_MODES = new Set([0, 1, 2, 3]);
const CAPACITIES = new Set([0, 1, 2]);
/** An output group whose outputs feed a screen too wide for 4K cannot take it. */
const CAPACITY_4K = 2;

/**
 * Every handler calls this first and returns its result unchanged when it has no `sn`, which marks
 * a refusal. An offline device answers 503 before its token is looked at.
 */
function authorised(ctx: RouteContext<Names>): SimDevice | ReturnType<typeof refuse> {
  const device = ctx.device;
  if (!device) return refuse(404, 'device not found');
  if (!device.online) return refuse(503, 'device offline');
  if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
  return device;
}

/**
 * Compares without conversion, so a baud rate sent as the text "9600" is refused. A missing value
 * gives false and does not throw.
 */
const isPort = (p: unknown): p is SerialPortSettings => {
  const v = p as SerialPortSettings | undefined;
  return (
    !!v &&
    BAUD_RATES.has(v.baudRate) &&
    [5, 6, 7, 8].includes(v.dataBits) &&
    [0, 1, 2].includes(v.parity) &&
    [1, 2].includes(v.stopBits) &&
    Number.isInteger(v.waitTime) &&
    v.waitTime >= PORT_WAIT[0] &&
    v.waitTime <= PORT_WAIT[1]
  );
};

/**
 * Returns the first problem found as the text of the refusal, or undefined for a good command.
 */
function commandProblem(c: SerialCommandEntry | undefined): string | undefined {
  if (!c || typeof c.id !== 'string' || c.id === '') return 'command id required';
  // Blanks alone do not make a name, but the length counts the text as sent, blanks included,
  // because it is stored untrimmed.
  if (typeof c.name !== 'string' || c.name.trim() === '' || c.name.length > SERIAL_NAME_MAX)
    return `name must be 1 to ${SERIAL_NAME_MAX} characters`;
  if (typeof c.cmd !== 'string' || c.cmd === '' || c.cmd.length > SERIAL_CONTENT_MAX)
    return `content must be 1 to ${SERIAL_CONTENT_MAX} characters`;
  if (c.type !== 0 && c.type !== 1) return 'type is 0 (text) or 1 (hexadecimal)';
  // Only hexadecimal content is held to digits: `0A1B` passes, `ABC` fails for its odd length and
  // `0x1F` for the x. Text content of type 0 skips this check.
  if (c.type === 1 && (!HEX_CONTENT.test(c.cmd) || c.cmd.length % 2 !== 0)) return 'hexadecimal content in digit pairs';
  if (!isPort(c.comOutInfo)) return 'port configuration outside what the port takes';
  return undefined;
}

/**
 * A string result is the reason for refusal, an array the commands to store. One bad entry refuses
 * the whole list, and a body that is no array counts as empty.
 */
function commandList(ctx: RouteContext<'addSerialCommands' | 'updateSerialCommands'>): SerialCommandEntry[] | string {
  const list = Array.isArray(ctx.body) ? ctx.body : [];
  if (list.length === 0) return 'list of commands required';
  for (const c of list) {
    const problem = commandProblem(c);
    if (problem) return problem;
  }
  // Copies the known fields alone, so extra properties of the request are not stored and the
  // stored port settings are not the request's own object.
  return list.map((c) => ({ id: c.id, name: c.name, type: c.type, cmd: c.cmd, comOutInfo: { ...c.comOutInfo } }));
}

function addCommands(ctx: RouteContext<'addSerialCommands'>) {
  const device = authorised(ctx);
  if (!('sn' in device)) return device;
  const list = commandList(ctx);
  if (typeof list === 'string') return refuse(400, list);
  const slice = cardSettingsOf(device);
  // Checked for the whole list before anything is added, so one id already stored leaves the
  // commands as they were.
  if (list.some((c) => slice.commands.some((s) => s.id === c.id))) return refuse(400, 'command id already stored');
  slice.commands.push(...list);
  ctx.reports.emit('TAG_SERIAL_COMMAND_ADD', list as never, ctx.origin(device.sn));
  return ok(null);
}

function updateCommands(ctx: RouteContext<'updateSerialCommands'>) {
  const device = authorised(ctx);
  if (!('sn' in device)) return device;
  const list = commandList(ctx);
  if (typeof list === 'string') return refuse(400, list);
  const slice = cardSettingsOf(device);
  if (list.some((c) => !slice.commands.some((s) => s.id === c.id))) return refuse(400, 'unknown command id');
  // Puts the new entry in the place of the old one, so the order of the stored commands does not
  // change. The entry is replaced whole, not merged.
  slice.commands = slice.commands.map((s) => list.find((c) => c.id === s.id) ?? s);
  ctx.reports.emit('TAG_SERIAL_COMMAND_UPDATE', list as never, ctx.origin(device.sn));
  return ok(null);
}

function deleteCommands(ctx: RouteContext<'deleteSerialCommands'>) {
  const device = authorised(ctx);
  if (!('sn' in device)) return device;
  // Ids come from the query first, then from the body. An array turns into comma separated text as
  // well, and empty parts fall out: `a,,b,` gives a and b.
  const ids = String(ctx.query.ids ?? ctx.body?.ids ?? '')
    .split(',')
    .filter(Boolean);
  if (ids.length === 0) return refuse(400, 'ids required');
  const slice = cardSettingsOf(device);
  // An id that matches no command is passed over without a refusal.
  slice.commands = slice.commands.filter((c) => !ids.includes(c.id));
  ctx.reports.emit('TAG_SERIAL_COMMAND_DELETE', { ids }, ctx.origin(device.sn));
  return ok(null);
}

function portConfig(ctx: RouteContext<'setSerialPortConfig'>) {
  const device = authorised(ctx);
  if (!('sn' in device)) return device;
  const port = ctx.body?.port;
  // Compared strictly because the number is then used as the index into the stored ports.
  if (port !== 0 && port !== 1) return refuse(400, 'port is 0 or 1');
  if (!isPort(ctx.body?.config)) return refuse(400, 'port configuration outside what the port takes');
  cardSettingsOf(device).ports[port] = { ...(ctx.body?.config as SerialPortSettings) };
  return ok(null);
}

/** The device sends the commands out of their ports in the order given; it keeps what it sent. */
function runCommands(ctx: RouteContext<'runSerialCommands'>) {
  const device = authorised(ctx);
  if (!('sn' in device)) return device;
  const ids = ctx.body?.ids;
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string'))
    return refuse(400, 'ids required');
  const slice = cardSettingsOf(device);
  // Every id is looked up before the first is sent, so a list with one unknown id sends nothing.
  const unknown = ids.find((id) => !slice.commands.some((c) => c.id === id));
  if (unknown !== undefined) return refuse(400, `unknown command id ${unknown}`);
  // Adds to what earlier requests sent. An id given twice is recorded twice.
  slice.sent.push(...ids);
  return ok(null);
}

/**
 * Drops the records whose connector has interfaceType 2. A record without connectorInfo is kept,
 * but auxiliaryInfo itself must be there.
 */
const outputInterfaces = (device: SimDevice) =>
  interfaceSliceOf(device).interfaces.filter(
    (i) => (i.auxiliaryInfo as { connectorInfo?: { interfaceType?: number } }).connectorInfo?.interfaceType !== 2,
  );

export const cardSettingRoutes = {
  // Answers a question and changes nothing. A capacity the card cannot take is a successful answer
  // with `allowed` false, while a bad request is refused.
  checkOutputCapacity(ctx) {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    // A missing capacity becomes NaN, which is not in the set, so it is refused here.
    const capacity = Number(ctx.body?.capacity);
    if (!CAPACITIES.has(capacity)) return refuse(400, 'capacity 0, 1 or 2');
    const card = interfaceSliceOf(device).subcards.find((s) => s.slotId === ctx.body?.slotId);
    if (!card) return refuse(400, `no subcard in slot ${String(ctx.body?.slotId)}`);
    // A card of fewer than four outputs has no room for a 4K group.
    if (capacity === CAPACITY_4K && card.connectors.length < 4)
      return ok({ allowed: false, reason: 'device-output-capacity-not-allowed' });
    return ok({ allowed: true });
  },
  setInterlaceSettings(ctx) {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const list = ctx.body?.list;
    if (!Array.isArray(list)) return refuse(400, 'list required');
    // Goes through the whole list before the first write, so a malformed entry leaves no
    // half-applied setting. Numbers sent as text pass, since they are converted here and again
    // below.
    if (list.some((e) => !Number.isInteger(Number(e?.interfaceId)) || ![0, 1].includes(Number(e?.enable))))
      return refuse(400, 'list of interfaceId and enable 0 or 1 required');
    const slice = interfaceSliceOf(device);
    // The interface list and the connectors of the subcards can both hold a record with the same
    // id, so both are gathered and all matches are updated.
    const records = [...slice.interfaces, ...slice.subcards.flatMap((c) => c.connectors)];
    const changed: Array<{ interfaceId: number; removeInterlace: { enable: number } }> = [];
    for (const e of list) {
      const interfaceId = Number(e.interfaceId);
      const enable = Number(e.enable) as 0 | 1;
      // Kept by id even when no record matches. Such an id is left out of the report.
      cardSettingsOf(device).interlace.set(interfaceId, enable);
      // The connector records carry the setting, as the device reads them back.
      const held = records.filter((r) => Number(r.interfaceId) === interfaceId);
      // Spreads the old value first, so other fields of removeInterlace survive the change.
      for (const r of held) r.removeInterlace = { ...((r.removeInterlace as object) ?? {}), enable };
      if (held.length) changed.push({ interfaceId, removeInterlace: { enable } });
    }
    // Nothing is reported when no id of the list matched a record, though the answer is still a
    // success.
    if (changed.length) ctx.reports.emit('TAG_INTERFACE_REMOVE_INTERLACE', changed as never, ctx.origin(device.sn));
    return ok(null);
  },
  setMvrSourceInUse(ctx) {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    cardSettingsOf(device).mvrSourceInUse = ctx.body?.inUse ? 1 : 0;
    return ok(null);
  },
  setFiberWorkMode(ctx) {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const list = Array.isArray(ctx.body) ? ctx.body : [];
    if (list.length === 0) return refuse(400, 'list of fiberPortId and workMode required');
    // One mode outside 0 to 3 refuses the list before any port is changed.
    if (list.some((e) => !FIBER_MODES.has(Number(e.workMode)))) return refuse(400, 'workMode 0 to 3');
    for (const e of list) cardSettingsOf(device).fiberModes.set(Number(e.fiberPortId), Number(e.workMode));
    // The fibre list the device reads back carries the new modes.
    for (const fiber of backPanelOf(device).fibers) {
      const set = list.find((e) => Number(e.fiberPortId) === fiber.fiberPortId);
      // Fibre ports the list does not name keep their mode.
      if (set) fiber.workMode = Number(set.workMode);
    }
    return ok(null);
  },
  fetchDisplayOptions(ctx) {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    // The query is read before the body. A type given in neither becomes NaN and is refused.
    if (!Number.isFinite(Number(ctx.query.interfaceType ?? ctx.body?.interfaceType)))
      return refuse(400, 'interfaceType required');
    return ok({ displayInfos: sdiDisplayInfos() });
  },
  setDisplays(ctx) {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const list = Array.isArray(ctx.body) ? ctx.body : [];
    if (list.length === 0) return refuse(400, 'list of display choices required');
    // All ids are checked against the outputs first, so an unknown one stores none of the choices.
    const outputs = outputInterfaces(device);
    for (const e of list)
      if (!outputs.some((o) => o.interfaceId === e.interfaceId))
        return refuse(400, `unknown output ${String(e.interfaceId)}`);
    // Stored as a copy under the interface id, so a later choice for the same output replaces the
    // earlier one.
    for (const e of list) cardSettingsOf(device).displays.set(e.interfaceId, { ...e });
    return ok(null);
  },
  fetchDisplays(ctx) {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    // Hands out copies, so changing the answer does not change the top-level fields of the stored
    // choices.
    return ok({ displays: [...cardSettingsOf(device).displays.values()].map((e) => ({ ...e })) });
  },
  fetchSerialCommands(ctx) {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const slice = cardSettingsOf(device);
    // Commands and ports are copied entry by entry for the same reason. The nested port settings
    // of a command are still the stored object.
    return ok({ commands: slice.commands.map((c) => ({ ...c })), ports: slice.ports.map((p) => ({ ...p })) });
  },
  addSerialCommands: addCommands,
  updateSerialCommands: updateCommands,
  deleteSerialCommands: deleteCommands,
  setSerialPortConfig: portConfig,
  runSerialCommands: runCommands,
} satisfies Pick<RouteHandlerMap, Names>;
