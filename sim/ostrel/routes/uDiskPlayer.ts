import type { RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { operationsSliceOf, uDiskPlayerDataOf } from '../state/operationsState';
import { authorised } from './deviceState';

const PLAY = 1;
const PLAY_FAIL = 3;
const FOLDER = 1;

export const uDiskPlayerRoutes = {
  // One entry per asked interface the device plays on, in the order asked; others are left out.
  fetchUDiskPlayerFileList: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const asked = Array.isArray(ctx.body?.interfaceIds) ? ctx.body.interfaceIds : [];
    const players = operationsSliceOf(device).players;
    const list = asked.flatMap((id) => {
      const player = players.find((p) => p.interfaceId === Number(id));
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
    const plans = [];
    for (const item of items) {
      const player = players.find((p) => p.interfaceId === Number(item?.interfaceId));
      if (!player) return refuse(404, `interface ${String(item?.interfaceId)} has no player`);
      const entry = player.fileList.find((f) => f.name === item.fileName);
      if (!entry) return refuse(404, `no file ${String(item.fileName)} on the disk`);
      if (entry.type === FOLDER) return refuse(400, `${entry.name} is a folder`);
      const playType = Number(item.playType);
      if (![0, 1, 2].includes(playType)) return refuse(400, 'unknown play type');
      plans.push({ player, name: entry.name, playType });
    }
    for (const { player, name, playType } of plans) {
      const failed = playType === PLAY && player.corruptFiles.includes(name);
      player.currentFileInfo = { name, state: failed ? PLAY_FAIL : playType };
    }
    const changed = plans.map(({ player }) => player);
    const origin = ctx.origin(device.sn);
    ctx.reports.emit(
      'TAG_UDISK_PLAYER_FILE_STATE',
      changed.map((p) => ({ interfaceId: p.interfaceId, currentFileInfo: { ...p.currentFileInfo } })),
      origin,
    );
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
} satisfies Partial<RouteHandlerMap>;
