/*
 * Reads and changes the U-disk players of a simulated device. The changing routes work in two
 * passes: they first match each item to a player and check it, collecting plans, and then apply
 * the plans together, so a refusal leaves the players untouched. After that they emit reports
 * built from the players' new state. The players live in the device's operations slice, which the
 * reading routes use as well.
 */
import type { RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { operationsSliceOf, type SimPlayer, uDiskPlayerDataOf } from '../state/operationsState';
import { authorised } from './deviceState';

/**
 * The same number serves as the requested play type and as the stored state, which is why a play
 * type can be stored as the state directly.
 */
const PLAY = 1;
const PLAY_FAIL = 3;
const FOLDER = 1;
/** The longest a picture stays on, in seconds. */
export const MAX_PICTURE_PLAY_SECONDS = 3600;

// A setting field, the report that tells it and the field's name in that report's body.
const SETTING_FIELDS = [
  {
    field: 'autoPlayEnable',
    tag: 'TAG_UDISK_PLAYER_AUTO_PLAY',
    key: 'enable',
    // The value has already been through Number, so the text "1" passes while unreadable text
    // becomes NaN and fails.
    valid: (v: number) => v === 0 || v === 1,
  },
  {
    field: 'breakpointRelayEnable',
    tag: 'TAG_UDISK_PLAYER_RESUME',
    key: 'enable',
    valid: (v: number) => v === 0 || v === 1,
  },
  {
    field: 'picturePlayTime',
    tag: 'TAG_UDISK_PLAYER_PICTURE_TIME',
    key: 'time',
    valid: (v: number) => Number.isInteger(v) && v >= 1 && v <= MAX_PICTURE_PLAY_SECONDS,
  },
] as const;

export const uDiskPlayerRoutes = {
  // One entry per asked interface the device plays on, in the order asked; others are left out.
  fetchUDiskPlayerFileList: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    // A body without a list of ids counts as asking for nothing and gets an empty list, not a
    // refusal.
    const asked = Array.isArray(ctx.body?.interfaceIds) ? ctx.body.interfaceIds : [];
    const players = operationsSliceOf(device).players;
    const list = asked.flatMap((id) => {
      const player = players.find((p) => p.interfaceId === Number(id));
      // The file list is cloned so that the answer shares no objects with the player's state. An
      // id asked twice gives two entries.
      return player ? [{ interfaceId: player.interfaceId, fileList: structuredClone(player.fileList) }] : [];
    });
    return ok({ list });
  },

  fetchUDiskPlayerData: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    return ok(uDiskPlayerDataOf(device));
  },

  // Every item is checked before any player changes; a corrupt file fails as it starts.
  setUDiskPlay: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const items = Array.isArray(ctx.body) ? ctx.body : [];
    if (items.length === 0) return refuse(400, 'no play item');
    const players = operationsSliceOf(device).players;
    // Returning from inside the loop is harmless because nothing has been written yet; an error in
    // the last item still leaves the first item's player as it was.
    const plans = [];
    for (const item of items) {
      const player = players.find((p) => p.interfaceId === Number(item?.interfaceId));
      if (!player) return refuse(404, `interface ${String(item?.interfaceId)} has no player`);
      // The name must match exactly. The file is looked up on this player's own disk, so the same
      // name may be accepted for one interface and refused for another.
      const entry = player.fileList.find((f) => f.name === item.fileName);
      if (!entry) return refuse(404, `no file ${String(item.fileName)} on the disk`);
      if (entry.type === FOLDER) return refuse(400, `${entry.name} is a folder`);
      const playType = Number(item.playType);
      if (![0, 1, 2].includes(playType)) return refuse(400, 'unknown play type');
      plans.push({ player, name: entry.name, playType });
    }
    for (const { player, name, playType } of plans) {
      // Corruption matters only when playing is asked for: a corrupt file with play type 1 is
      // stored with state 3, while with 0 or 2 it takes that state as usual.
      const failed = playType === PLAY && player.corruptFiles.includes(name);
      player.currentFileInfo = { name, state: failed ? PLAY_FAIL : playType };
    }
    // Reports are built after all plans are applied. If two items name one player, the later one
    // wins and both report entries show its final state.
    const changed = plans.map(({ player }) => player);
    const origin = ctx.origin(device.sn);
    ctx.reports.emit(
      'TAG_UDISK_PLAYER_FILE_STATE',
      changed.map((p) => ({ interfaceId: p.interfaceId, currentFileInfo: { ...p.currentFileInfo } })),
      origin,
    );
    // Repeats the state from the file report under a tag of its own, so a listener to either tag
    // learns of a failed start.
    ctx.reports.emit(
      'TAG_UDISK_PLAYER_PLAY_STATE',
      changed.map((p) => ({ interfaceId: p.interfaceId, state: p.currentFileInfo.state })),
      origin,
    );
    return ok(null);
  },

  setUDiskLoopType: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const items = Array.isArray(ctx.body) ? ctx.body : [];
    const players = operationsSliceOf(device).players;
    const plans = [];
    for (const item of items) {
      const player = players.find((p) => p.interfaceId === Number(item?.interfaceId));
      if (!player) return refuse(404, `interface ${String(item?.interfaceId)} has no player`);
      const type = Number(item.type);
      // Text that is no number becomes NaN, which is not in the list, so it is refused along with
      // numbers outside 0 to 2.
      if (![0, 1, 2].includes(type)) return refuse(400, 'unknown loop type');
      plans.push({ player, type });
    }
    for (const { player, type } of plans) player.loopType = type;
    ctx.reports.emit(
      'TAG_UDISK_PLAYER_LOOP_TYPE',
      plans.map(({ player }) => ({ interfaceId: player.interfaceId, type: player.loopType })),
      ctx.origin(device.sn),
    );
    return ok(null);
  },

  // All items are checked first; each changed field is then reported on its own tag.
  setUDiskPlayerSetting: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const items = Array.isArray(ctx.body) ? ctx.body : [];
    if (items.length === 0) return refuse(400, 'no setting item');
    const players = operationsSliceOf(device).players;
    // One plan stands for one field of one player, so an item with two settings adds two plans.
    const plans: Array<{ player: SimPlayer; field: (typeof SETTING_FIELDS)[number]; value: number }> = [];
    for (const item of items) {
      const player = players.find((p) => p.interfaceId === Number(item?.interfaceId));
      if (!player) return refuse(404, `interface ${String(item?.interfaceId)} has no player`);
      for (const field of SETTING_FIELDS) {
        const raw = item[field.field];
        // An absent field means no change, so a request may carry any subset of the settings.
        if (raw === undefined) continue;
        const value = Number(raw);
        if (!field.valid(value)) return refuse(400, `${field.field} ${String(raw)} is out of range`);
        plans.push({ player, field, value });
      }
    }
    // Reached when the items name known players but carry none of the known fields.
    if (plans.length === 0) return refuse(400, 'no setting to change');
    for (const { player, field, value } of plans) player[field.field] = value;
    const origin = ctx.origin(device.sn);
    // Grouping by field gives at most one report per tag, covering the players concerned. Reports
    // follow the order of the table, not the order of fields in the request.
    for (const field of SETTING_FIELDS) {
      // Comparing by identity works because the plans hold the table's own entries.
      const changed = plans.filter((p) => p.field === field);
      if (changed.length === 0) continue;
      // The table's `key` names the value in the body: autoPlayEnable 0 on interface 1 goes out as
      // interfaceId 1 with enable 0. A field that was sent is reported even if its value stayed
      // the same.
      ctx.reports.emit(
        field.tag,
        changed.map(({ player }) => ({ interfaceId: player.interfaceId, [field.key]: player[field.field] })),
        origin,
      );
    }
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;
