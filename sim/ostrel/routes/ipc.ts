/*
 * Answers the requests that read and change the network camera sources of a simulated device,
 * along with their channels, settings, CSV imports and exports. Each handler first calls
 * camerasOf, which yields either the device's camera state or a refusal that is returned as it is.
 * Handlers then check the request in full before the first write, so a refused request leaves the
 * sources as they were. They share one state object per request path: sources, settings, import
 * jobs and the channel id counter live there, and answers that contain source records carry clones
 * of them. Import runs over several requests, tied together by the identifyId that the first one
 * returns.
 */
import { IpcModels, isModelInGroup } from '../../../web/zolvas/devices/enums/deviceModelGroups';
import {
  IpcCategory,
  IpcImportStatus,
  IpcProtocolType,
  type IpcStoredSource,
  IpcStreamIndex,
} from '../../../web/zolvas/link/ipcShapes';
import { ok, type RouteContext, type RouteHandlerMap, refuse } from '../routeTypes';
import {
  checkExportRequest,
  finishImport,
  importProgress,
  importRows,
  startImport,
  writeExport,
} from '../state/ipcCsv';
import { addSources, checkAddChannel, IPC_CODES, type IpcDeviceState, ipcStateOf, sourceIp } from '../state/ipcState';
import type { SimDevice } from '../state/SimDevice';

/**
 * Picking the names from the shared handler map makes the compiler demand a handler for each of
 * them, with the request and answer types declared there.
 */
type IpcRoutes = Pick<
  RouteHandlerMap,
  | 'ipcSourceList'
  | 'ipcSourceCount'
  | 'ipcSourceDetail'
  | 'ipcSourceAdd'
  | 'ipcSourceEdit'
  | 'ipcSourceDelete'
  | 'ipcSettings'
  | 'setIpcSettings'
  | 'ipcCameraSearch'
  | 'ipcChannelSave'
  | 'ipcChannelDelete'
  | 'ipcChannelAdd'
  | 'ipcImport'
  | 'ipcImportProgress'
  | 'ipcImportCancel'
  | 'ipcExport'
>;

type Name = keyof IpcRoutes;

/** The camera state of a logged-in camera-decoding device, or the refusal. */
function camerasOf<N extends Name>(ctx: RouteContext<N>): IpcDeviceState | ReturnType<typeof refuse> {
  const device: SimDevice | undefined = ctx.device;
  // The order decides which refusal wins: an offline device answers 503 even when the token is
  // also bad, and the model is looked at last, after login.
  if (!device) return refuse(404, 'device not found');
  if (!device.online) return refuse(503, 'device offline');
  if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
  if (!isModelInGroup(IpcModels, device.modelId)) return refuse(8240, 'the device decodes no network cameras');
  return ipcStateOf(device);
}

/**
 * Tells the two results apart by the key 'sources', so a refusal must not gain a top-level field
 * of that name.
 */
const isState = (v: IpcDeviceState | ReturnType<typeof refuse>): v is IpcDeviceState => 'sources' in v;

/**
 * Reads ids joined by commas, or an array, which String joins the same way. Empty parts are
 * dropped, so '4,,7' gives [4, 7]. One part that is not a whole number, as in '4,x', makes the
 * whole list undefined, and so does an empty or absent value. Repeated ids are kept.
 */
function idList(text: unknown): number[] | undefined {
  const ids = String(text ?? '')
    .split(',')
    .filter((t) => t !== '')
    .map(Number);
  return ids.length > 0 && ids.every(Number.isInteger) ? ids : undefined;
}

/**
 * Callers pass Number(...) of what the request holds; a missing id becomes NaN, which equals
 * nothing, so it ends as "not found" without a separate check.
 */
const find = (state: IpcDeviceState, id: number) => state.sources.find((s) => s.sourceId === id);

/**
 * The three filters are joined by "and", and a blank or absent one lets every source pass. Name
 * and address match on any part of the text, with case respected for the name.
 */
function matchesFilter(source: IpcStoredSource, query: Record<string, string | undefined>): boolean {
  const name = query.sourceName ?? '';
  const ip = query.sourceIp ?? '';
  // Several capacities are alternatives: '2,4' keeps the sources whose decodeCapacity is 2 or 4.
  const capacities = (query.decodeCapacitys ?? '')
    .split(',')
    .filter((t) => t !== '')
    .map(Number);
  return (
    (name === '' || source.sourceName.includes(name)) &&
    (ip === '' || sourceIp(source).includes(ip)) &&
    (capacities.length === 0 || capacities.includes(source.decodeCapacity))
  );
}

/**
 * The search result is fixed and the same for each device. ipcCameraSearch hands out a clone, so
 * nothing done to an answer reaches this table.
 */
const CAMERAS = [
  { cameraIp: '10.0.8.11', cameraName: 'Lobby', mac: '00:11:22:33:44:01', firmName: 'Alpha' },
  { cameraIp: '10.0.8.12', cameraName: 'Stage', mac: '00:11:22:33:44:02', firmName: 'Alpha' },
  { cameraIp: '10.0.8.13', cameraName: 'Gate', mac: '00:11:22:33:44:03', firmName: 'Beta' },
];

export const ipcRoutes: IpcRoutes = {
  ipcSourceList: (ctx) => {
    const state = camerasOf(ctx);
    if (!isState(state)) return state;
    // The defaults apply only when the parameter is absent. An empty text turns into 0, which for
    // the limit means "no rows".
    const limit = Number(ctx.query.limit ?? 20);
    const page = Number(ctx.query.page ?? 1);
    // Number gives NaN for text that is no number, and the integer test catches that along with
    // fractions.
    if (!Number.isInteger(limit) || limit < 0 || limit > 500 || !Number.isInteger(page) || page < 0) {
      return refuse(IPC_CODES.badBody, 'limit 0..500 and page 0 or more');
    }
    // Filtering comes before paging, so the totals below describe the matching sources and not the
    // whole store.
    const matching = state.sources.filter((s) => matchesFilter(s, ctx.query));
    // Page 0 is read as page 1. With limit 20, page 2 takes rows 20 to 39; a page past the end
    // gives an empty list. Limit 0 asks for the totals alone.
    const rows = limit === 0 ? [] : matching.slice((Math.max(page, 1) - 1) * limit, Math.max(page, 1) * limit);
    // The count field repeats the requested limit, not the number of rows returned. With 45
    // matches and limit 20, totalPage is 3; the limit 0 case is split off to avoid dividing by
    // zero.
    return ok({
      count: limit,
      page,
      totalCount: matching.length,
      totalPage: limit === 0 ? 0 : Math.ceil(matching.length / limit),
      list: structuredClone(rows).map((s) => ({ ...s, sourceIp: sourceIp(s) })),
    });
  },

  ipcSourceCount: (ctx) => {
    const state = camerasOf(ctx);
    if (!isState(state)) return state;
    return ok({ count: state.sources.length });
  },

  ipcSourceDetail: (ctx) => {
    const state = camerasOf(ctx);
    if (!isState(state)) return state;
    const ids = idList(ctx.query.sourceId);
    if (!ids) return refuse(IPC_CODES.badBody, 'sourceId: the ids joined by commas');
    // The answer follows the order of the requested ids, and an id given twice is answered twice.
    const list = ids.map((id) => find(state, id));
    // One unknown id refuses the whole request. This check is also what makes the cast in the next
    // statement true.
    if (list.some((s) => !s)) return refuse(IPC_CODES.unknown, 'no such source');
    return ok({ list: structuredClone(list as IpcStoredSource[]) });
  },

  ipcSourceAdd: (ctx) => {
    const state = camerasOf(ctx);
    if (!isState(state)) return state;
    const list = ctx.body?.list;
    if (!Array.isArray(list) || list.length === 0) return refuse(IPC_CODES.badBody, 'list of sources required');
    const added = addSources(state, list);
    // addSources answers either the new ids or a code with a message; the 'ids' key tells which.
    return 'ids' in added ? ok({ sourceIds: added.ids }) : refuse(added.code, added.message);
  },

  ipcSourceEdit: (ctx) => {
    const state = camerasOf(ctx);
    if (!isState(state)) return state;
    const body = ctx.body;
    const source = body ? find(state, Number(body.sourceId)) : undefined;
    // A missing body ends in the same refusal as an unknown source, since no source is looked up
    // for it.
    if (!body || !source) return refuse(IPC_CODES.unknown, 'no such source');
    // The edit has to repeat the stored protocol type; leaving it out is refused like a different
    // one.
    if (body.protocolType !== source.protocolType) return refuse(IPC_CODES.badBody, 'the protocol type cannot change');
    // An empty name passes here on purpose of the assignment further down, which then keeps the
    // stored name.
    if (typeof body.sourceName !== 'string' || body.sourceName.length > 64)
      return refuse(IPC_CODES.badBody, 'sourceName');
    const rtsp = body.protocol?.rtsp as Record<string, unknown> | undefined;
    const onvif = body.protocol?.onvif as Record<string, unknown> | undefined;
    // An edit changes the connection only: a manufacturer or URL in it is a malformed request.
    if (rtsp && ['firm', 'rtspMainUrl', 'rtspAssistUrl', 'rtspUrl'].some((k) => k in rtsp)) {
      return refuse(IPC_CODES.badBody, 'an edit carries no manufacturer or URLs');
    }
    // The same limit for ONVIF: the fields that set how several addresses are given belong to
    // adding a source.
    if (onvif && ('onvifType' in onvif || 'onvifIps' in onvif))
      return refuse(IPC_CODES.badBody, 'an edit carries one address');
    // First write of the edit. Everything that can refuse it has to stay above this line, or a
    // refused edit would be half applied.
    source.sourceName = body.sourceName || source.sourceName;
    source.decodeCapacity = body.decodeCapacity;
    // The connection fields are merged into each stream that already has that protocol; a field
    // the edit leaves out keeps its value. As the URL keys were refused above, the streams of a
    // source keep their separate rtspUrl values.
    for (const channel of source.channelList) {
      for (const stream of channel.streamList) {
        if (rtsp && stream.protocol.rtsp) Object.assign(stream.protocol.rtsp, rtsp);
        if (onvif && stream.protocol.onvif) Object.assign(stream.protocol.onvif, onvif);
        if (body.protocol?.gb28181 && stream.protocol.gb28181)
          Object.assign(stream.protocol.gb28181, body.protocol.gb28181);
      }
    }
    return ok(null);
  },

  ipcSourceDelete: (ctx) => {
    const state = camerasOf(ctx);
    if (!isState(state)) return state;
    // The ids may come in the body or in the query; the body wins when it has them.
    const ids = idList(ctx.body?.sourceIds ?? ctx.query.sourceIds);
    // Deletion is all or nothing: a single unknown id leaves every source in place.
    if (!ids || ids.some((id) => !find(state, id))) return refuse(IPC_CODES.unknown, 'no such source');
    state.sources = state.sources.filter((s) => !ids.includes(s.sourceId));
    return ok(null);
  },

  ipcSettings: (ctx) => {
    const state = camerasOf(ctx);
    if (!isState(state)) return state;
    return ok({ ...state.settings });
  },

  setIpcSettings: (ctx) => {
    const state = camerasOf(ctx);
    if (!isState(state)) return state;
    // An absent body is read as an empty object, so it fails on layerStream instead of throwing.
    const { layerStream, reconnectSeconds } = ctx.body ?? ({} as Record<string, unknown>);
    if (layerStream !== IpcStreamIndex.main && layerStream !== IpcStreamIndex.sub)
      return refuse(IPC_CODES.badBody, 'layerStream');
    // Number.isInteger does not convert, so the text '30' is refused while the number 30 passes.
    // The Number calls after it matter to the type checker only.
    if (!Number.isInteger(reconnectSeconds) || Number(reconnectSeconds) < 1 || Number(reconnectSeconds) > 600) {
      return refuse(IPC_CODES.badBody, 'reconnectSeconds must be 1..600');
    }
    state.settings = { layerStream, reconnectSeconds: Number(reconnectSeconds) };
    return ok(null);
  },

  ipcCameraSearch: (ctx) => {
    const state = camerasOf(ctx);
    if (!isState(state)) return state;
    return ok({ list: structuredClone(CAMERAS) });
  },

  ipcChannelSave: (ctx) => {
    const state = camerasOf(ctx);
    if (!isState(state)) return state;
    const body = ctx.body;
    const source = body ? find(state, Number(body.sourceId)) : undefined;
    const channel = source?.channelList.find((c) => c.channelId === body?.channelId);
    if (!body || !source || !channel) return refuse(IPC_CODES.unknown, 'no such channel');
    // The URLs written below exist per RTSP stream, so sources of other protocols are turned away
    // here.
    if (source.protocolType !== IpcProtocolType.RTSP) return refuse(IPC_CODES.badBody, 'only RTSP channels change');
    if (typeof body.channelName !== 'string' || body.channelName === '' || body.channelName.length > 64) {
      return refuse(IPC_CODES.badBody, 'channelName must be 1..64 characters');
    }
    // The scheme is matched without regard to case. An absent URL is tested as the text
    // 'undefined' and refused too.
    if (!/^rtsp:\/\//i.test(body.rtspMainUrl) || !/^rtsp:\/\//i.test(body.rtspAssistUrl)) {
      return refuse(IPC_CODES.badBody, 'stream URLs must be RTSP URLs');
    }
    channel.channelName = body.channelName;
    // The main stream gets the main URL; a stream with any other index gets the assist URL.
    for (const stream of channel.streamList) {
      if (stream.protocol.rtsp) {
        stream.protocol.rtsp.rtspUrl =
          stream.streamIndex === IpcStreamIndex.main ? body.rtspMainUrl : body.rtspAssistUrl;
      }
    }
    return ok(null);
  },

  ipcChannelDelete: (ctx) => {
    const state = camerasOf(ctx);
    if (!isState(state)) return state;
    const source = find(state, Number(ctx.body?.sourceId ?? ctx.query.sourceId));
    const ids = idList(ctx.body?.channelIds ?? ctx.query.channelIds);
    // The channels are looked up within the named source, so an id belonging to another source
    // counts as unknown.
    if (!source || !ids || ids.some((id) => !source.channelList.some((c) => c.channelId === id))) {
      return refuse(IPC_CODES.unknown, 'no such channel');
    }
    // Of three channels, two may be removed in one request; naming three is refused, which keeps
    // the source from ending up empty.
    if (ids.length >= source.channelList.length)
      return refuse(IPC_CODES.badBody, 'a source keeps at least one channel');
    source.channelList = source.channelList.filter((c) => !ids.includes(Number(c.channelId)));
    return ok(null);
  },

  ipcChannelAdd: (ctx) => {
    const state = camerasOf(ctx);
    if (!isState(state)) return state;
    const body = ctx.body;
    const source = body ? find(state, Number(body.sourceId)) : undefined;
    if (!body || !source) return refuse(IPC_CODES.unknown, 'no such source');
    if (source.protocolType !== IpcProtocolType.RTSP || source.ipcCategory !== IpcCategory.NVR) {
      return refuse(IPC_CODES.badBody, 'channels are added to NVR sources');
    }
    const list = Array.isArray(body.channelList) ? body.channelList : [];
    // A body without an array was turned into an empty list above and is refused here as well.
    if (list.length !== 1) return refuse(IPC_CODES.badBody, 'one channel at a time');
    const problem = checkAddChannel(IpcProtocolType.RTSP, list[0]);
    if (problem) return refuse(IPC_CODES.badBody, problem);
    // A channelIndex is unique within its source, while channelId comes from a counter shared by
    // the device's sources.
    if (source.channelList.some((c) => c.channelIndex === list[0].channelIndex)) {
      return refuse(IPC_CODES.channelIndex, 'the channel index is taken');
    }
    if (source.channelList.length >= 512) return refuse(IPC_CODES.limit, 'an NVR has at most 512 channels');
    // The id is drawn after the last check, so a refused request does not use one up.
    const channelId = state.nextChannelId++;
    const [channel] = list;
    source.channelList.push({
      channelId,
      channelIndex: channel.channelIndex,
      channelName: channel.channelName,
      channelState: 0,
      streamList: channel.streamList.map((s) => {
        // The cast tests nothing at run time; the entry has to have passed its check before this
        // point.
        const r = s.protocol.rtsp as NonNullable<typeof s.protocol.rtsp>;
        // The record is built field by field, so extra fields in the request are not stored. The
        // request's two URLs become one rtspUrl, chosen by the stream's index.
        return {
          streamIndex: s.streamIndex,
          protocol: {
            rtsp: {
              firm: r.firm,
              rtspIp: r.rtspIp,
              rtspPort: r.rtspPort,
              rtspUserName: r.rtspUserName,
              rtspPassWord: r.rtspPassWord,
              rtspUrl: s.streamIndex === IpcStreamIndex.main ? r.rtspMainUrl : r.rtspAssistUrl,
            },
          },
        };
      }),
    });
    return ok({ channelIds: [channelId] });
  },

  ipcImport: async (ctx) => {
    const state = camerasOf(ctx);
    if (!isState(state)) return state;
    const part = (ctx.body as { file?: { toBuffer?: () => Promise<Buffer>; filename?: string } } | undefined)?.file;
    // A body without a readable file part gets the same code as a file that is not CSV.
    if (!part?.toBuffer) return refuse(IPC_CODES.notCsv, 'file required');
    const rows = importRows(await part.toBuffer(), String(part.filename ?? ''));
    // importRows returns a refusal code as a plain number when the file is unusable, and the rows
    // otherwise.
    if (typeof rows === 'number')
      return refuse(rows, rows === IPC_CODES.notCsv ? 'not a CSV file' : 'not the template');
    const job = startImport(state, rows);
    // The identifyId is the key under which the progress and cancel requests find the job again.
    return ok({ identifyId: job.identifyId, filePath: job.failedFilePath });
  },

  ipcImportProgress: (ctx) => {
    const state = camerasOf(ctx);
    if (!isState(state)) return state;
    const job = state.jobs.get(String(ctx.query.identifyId ?? ''));
    return job ? ok(importProgress(job)) : refuse(IPC_CODES.unknownJob, 'no such import');
  },

  ipcImportCancel: (ctx) => {
    const state = camerasOf(ctx);
    if (!isState(state)) return state;
    const job = state.jobs.get(String(ctx.body?.identifyId ?? ''));
    if (!job) return refuse(IPC_CODES.unknownJob, 'no such import');
    // Cancelling a job that has already ended is answered with success and leaves its status
    // alone.
    if (job.status === IpcImportStatus.importing) finishImport(state, job, IpcImportStatus.cancelled);
    return ok(null);
  },

  ipcExport: (ctx) => {
    const state = camerasOf(ctx);
    if (!isState(state)) return state;
    // The body is checked before the cast below, which drops undefined from its type.
    const problem = checkExportRequest(ctx.body);
    if (problem) return refuse(IPC_CODES.badBody, problem);
    return ok({ filePath: writeExport(state, ctx.body as NonNullable<typeof ctx.body>) });
  },
};
