/*
 * Answers the audio matrix requests of a simulated device: reading routes and channels, changing
 * or clearing routes, and setting mute and test audio. Each handler first passes through
 * `matrixDevice`, which yields the device or a refusal that is returned as it is. Reads send
 * copies of the state behind `audioMatrixOf`, while writes change that state and then emit a
 * report. A refused request emits nothing.
 */
import type { AudioChannelBasicBody } from '../../../web/zolvas/link/serviceRoutes';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import {
  applyRouteChanges,
  audioMatrixOf,
  clearRoutes,
  hasAudioMatrix,
  type RouteChange,
} from '../state/audioMatrixState';
import type { SimDevice } from '../state/SimDevice';

type Ctx = RouteContext<
  'audioMatrixDetail' | 'setAudioMatrixRoute' | 'clearAudioMatrix' | 'setAudioChannelBasic' | 'audioChannelList'
>;

/** The addressed device when it is logged in, online and has an audio matrix; else the refusal. */
function matrixDevice(ctx: Ctx): SimDevice | ReturnType<typeof refuse> {
  const device = ctx.device;
  if (!device) return refuse(404, 'no device at that address');
  // The token is checked before the online state, so an offline device answers 401 to a bad token
  // and 503 only to a valid one.
  if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
  if (!device.online) return refuse(503, `${device.sn} is offline`);
  if (!hasAudioMatrix(device)) return refuse(400, `${device.sn} has no audio matrix`);
  return device;
}

const isDevice = (value: unknown): value is SimDevice =>
  !!value && typeof (value as SimDevice).sn === 'string' && 'modelId' in (value as object);

/**
 * Takes the first usable number from body, then header, then 0. Because `||` skips 0 and NaN
 * alike, a body `seq` of 0 with a header of "7" gives 7.
 */
function seqOf(ctx: Ctx, body: { seq?: unknown } | undefined): number {
  return Number(body?.seq) || Number(ctx.headers.seq) || 0;
}

export const audioMatrixRoutes = {
  audioMatrixDetail: (ctx) => {
    const device = matrixDevice(ctx);
    if (!isDevice(device)) return device;
    const slice = audioMatrixOf(device);
    return ok({
      matrixData: { inputs: [...slice.inputs], outputs: [...slice.outputs], matrix: structuredClone(slice.matrix) },
    });
  },
  audioChannelList: (ctx) => {
    const device = matrixDevice(ctx);
    if (!isDevice(device)) return device;
    return ok({ list: structuredClone(audioMatrixOf(device).channels) });
  },
  setAudioMatrixRoute: (ctx) => {
    const device = matrixDevice(ctx);
    if (!isDevice(device)) return device;
    const list = ctx.body?.list;
    if (!Array.isArray(list) || list.length === 0) return refuse(400, 'list of route changes is required');
    const result = applyRouteChanges(audioMatrixOf(device), list as RouteChange[]);
    // A result holding `bad` ends here, so no report goes out for a refused change.
    if ('bad' in result) return refuse(400, `no such channel pair: ${JSON.stringify(result.bad)}`);
    // The report lists what `applyRouteChanges` says it applied. `seq` comes after the spread so
    // that it overrides one from `origin`.
    ctx.reports.emit(
      'TAG_AUDIO_MATRIX_SELECT',
      { list: result.applied },
      { ...ctx.origin(device.sn), seq: seqOf(ctx, ctx.body) },
    );
    return ok(null);
  },
  clearAudioMatrix: (ctx) => {
    const device = matrixDevice(ctx);
    if (!isDevice(device)) return device;
    clearRoutes(audioMatrixOf(device));
    // This report names only the device and carries no routes.
    ctx.reports.emit('TAG_AUDIO_MATRIX_DATA', { sn: device.sn }, ctx.origin(device.sn));
    return ok(null);
  },
  setAudioChannelBasic: (ctx) => {
    const device = matrixDevice(ctx);
    if (!isDevice(device)) return device;
    const list = ctx.body?.list;
    if (!Array.isArray(list) || list.length === 0) return refuse(400, 'list of channels is required');
    const slice = audioMatrixOf(device);
    const changed: AudioChannelBasicBody[] = [];
    // First pass only checks. Nothing is written until every item has a matching channel and valid
    // flags, so a bad third item leaves the first two unapplied.
    for (const item of list) {
      const channel = slice.channels
        .find((entry) => entry.interfaceId === item?.interfaceId)
        ?.channelInfo.find((c) => c.channelId === item.channelId && c.channelType === item.channelType);
      if (!channel) return refuse(400, `no channel ${JSON.stringify(item)}`);
      // Undefined is valid and means "leave this flag alone"; `true` or "1" is refused.
      const flag = (value: unknown) => value === undefined || value === 0 || value === 1;
      if (!flag(item.isMute) || !flag(item.testAudioEnable))
        return refuse(400, 'isMute and testAudioEnable are 0 or 1');
    }
    for (const item of list) {
      const channel = slice.channels
        .find((entry) => entry.interfaceId === item.interfaceId)
        ?.channelInfo.find((c) => c.channelId === item.channelId && c.channelType === item.channelType);
      // The first pass has already found this channel, so the test mainly narrows the type.
      if (!channel) continue;
      if (item.isMute !== undefined) channel.isMute = item.isMute;
      if (item.testAudioEnable !== undefined) channel.testAudioEnable = item.testAudioEnable;
      // Reports the channel's resulting values, not the request. For a channel at mute 0 and test
      // audio 0, an item with only `isMute: 1` is reported as mute 1, test audio 0.
      changed.push({
        interfaceId: item.interfaceId,
        channelId: channel.channelId,
        channelType: channel.channelType,
        isMute: channel.isMute,
        testAudioEnable: channel.testAudioEnable,
      });
    }
    ctx.reports.emit(
      'TAG_AUDIO_CHANNEL_BASIC',
      { list: changed },
      { ...ctx.origin(device.sn), seq: seqOf(ctx, ctx.body) },
    );
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;
