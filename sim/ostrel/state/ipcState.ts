/*
 * Keeps the camera sources, settings, import jobs and files of each simulated device, and decides
 * which add records may be stored. An add runs through addSources: checkAddRecord tests the shape,
 * expandAddRecord turns a batch or a list of ONVIF addresses into single sources, and storeSource
 * gives out the ids. The later steps lean on the earlier checks, so their order matters. Seeded
 * cameras skip the checks and go straight to storeSource.
 */
import {
  IPC_GB_KEYS,
  IPC_SOURCE_LIMIT,
  IpcCategory,
  type IpcChannelRecord,
  IpcChannelState,
  IpcDecodeCapacity,
  IpcImportStatus,
  type IpcProtocol,
  IpcProtocolType,
  type IpcSettings,
  type IpcSourceAddRecord,
  type IpcStoredProtocol,
  type IpcStoredSource,
  IpcStreamIndex,
  OnvifType,
} from '../../../web/zolvas/link/ipcShapes';
import type { SimDevice } from './SimDevice';

// The camera sources a camera-decoding device keeps. Camera addresses are records only: nothing
// here connects to them.

export const IPC_CODES = {
  limit: 8230,
  badBody: 8231,
  unknown: 8232,
  channelIndex: 8233,
  unknownJob: 8234,
  notCsv: 8209,
  notTemplate: 8210,
} as const;

/**
 * Between two steps, next is both the index of the next row and the number of rows handled, so it
 * equals success plus failedRows.length.
 */
export interface IpcImportJob {
  identifyId: string;
  rows: string[][];
  next: number;
  success: number;
  failedRows: Array<{ row: string[]; reason: string }>;
  status: number;
  failedFilePath: string;
  /**
   * Optional because startImport builds the job first and then starts the timer that refers to it.
   */
  timer?: ReturnType<typeof setInterval>;
}

export interface IpcDeviceState {
  sources: IpcStoredSource[];
  /**
   * The id counters only go up, so the code here never gives an id twice on one device.
   */
  nextSourceId: number;
  nextChannelId: number;
  settings: IpcSettings;
  jobs: Map<string, IpcImportJob>;
  /** Files the device wrote under "/ipc/", by name. */
  files: Map<string, string>;
  nextFile: number;
}

/**
 * Keyed by the device object itself, so a state can be collected together with its device and two
 * devices never share one.
 */
const states = new WeakMap<SimDevice, IpcDeviceState>();

const TEXT_MAX = 64;
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
/**
 * Wants at least one character after the slashes and no white space anywhere.
 */
const RTSP = /^rtsp:\/\/\S+$/i;

export function ipcStateOf(device: SimDevice): IpcDeviceState {
  // The state is made on first use, and device.seed.ipcSources is read only then. A seed that is
  // not a number becomes NaN, fails the test above zero and adds nothing.
  let state = states.get(device);
  if (!state) {
    state = {
      sources: [],
      nextSourceId: 1,
      nextChannelId: 1,
      settings: { layerStream: IpcStreamIndex.main, reconnectSeconds: 10 },
      jobs: new Map(),
      files: new Map(),
      nextFile: 1,
    };
    states.set(device, state);
    const seeds = Number(device.seed.ipcSources ?? 0);
    if (seeds > 0) seedSources(state, seeds);
  }
  return state;
}

/** Plain RTSP cameras 10.1.x.y with a name each; a test fills a device with them. */
export function seedSources(state: IpcDeviceState, count: number): void {
  // storeSource raises nextSourceId and lengthens state.sources on each pass, so n moves on and
  // the limit holds even when count is larger.
  for (let i = 0; i < count && state.sources.length < IPC_SOURCE_LIMIT; i++) {
    const n = state.nextSourceId;
    const ip = `10.1.${Math.floor(n / 250)}.${(n % 250) + 1}`;
    const url = `rtsp://${ip}:554/stream`;
    storeSource(state, {
      sourceName: `Camera ${String(n).padStart(2, '0')}`,
      decodeCapacity: IpcDecodeCapacity['200W'],
      protocolType: IpcProtocolType.RTSP,
      ipcCategory: IpcCategory.IPC,
      channelList: [
        {
          channelIndex: 1,
          channelName: 'Channel 1',
          streamList: [IpcStreamIndex.main, IpcStreamIndex.sub].map((streamIndex) => ({
            streamIndex,
            protocol: {
              rtsp: {
                firm: 0,
                rtspIp: ip,
                rtspPort: '554',
                rtspUserName: '',
                rtspPassWord: '',
                rtspMainUrl: url,
                rtspAssistUrl: url,
              },
            },
          })),
        },
      ],
    });
  }
}

/**
 * An absent field fails even when it is not required; optional here means that an empty string is
 * accepted.
 */
const isText = (v: unknown, required = false) =>
  typeof v === 'string' && v.length <= TEXT_MAX && (!required || v !== '');

/**
 * Narrows the protocol of an add to what one stored stream keeps. An RTSP section carries both
 * URLs, and streamIndex picks the one that belongs to this stream.
 */
function storedProtocol(protocolType: number, protocol: IpcProtocol, streamIndex: number): IpcStoredProtocol {
  if (protocolType === IpcProtocolType.RTSP && protocol.rtsp) {
    const r = protocol.rtsp;
    return {
      rtsp: {
        firm: r.firm,
        rtspIp: r.rtspIp,
        rtspPort: r.rtspPort,
        rtspUserName: r.rtspUserName,
        rtspPassWord: r.rtspPassWord,
        rtspUrl: streamIndex === IpcStreamIndex.main ? r.rtspMainUrl : r.rtspAssistUrl,
      },
    };
  }
  if (protocolType === IpcProtocolType.onvif && protocol.onvif) {
    const o = protocol.onvif;
    return {
      onvif: {
        onvifIp: o.onvifIps[0] ?? '',
        onvifUserName: o.onvifUserName,
        onvifPassWord: o.onvifPassWord,
        onvifType: o.onvifType,
      },
    };
  }
  // The cast relies on checkAddChannel, which lets a GB28181 stream through only with its section
  // filled in.
  return { gb28181: { ...(protocol.gb28181 as NonNullable<IpcProtocol['gb28181']>) } };
}

/**
 * Stores a record without checking it, so callers must pass one that is known to be valid. An
 * empty name is filled from the id, as in IPC-7, and channel ids count on across the whole device,
 * apart from channelIndex.
 */
function storeSource(state: IpcDeviceState, record: IpcSourceAddRecord): IpcStoredSource {
  const sourceId = state.nextSourceId++;
  const source: IpcStoredSource = {
    sourceId,
    sourceName: record.sourceName || `IPC-${sourceId}`,
    protocolType: record.protocolType,
    ...(record.ipcCategory !== undefined ? { ipcCategory: record.ipcCategory } : {}),
    decodeCapacity: record.decodeCapacity,
    channelList: record.channelList.map((channel) => ({
      channelId: state.nextChannelId++,
      channelIndex: channel.channelIndex,
      channelName: channel.channelName,
      channelState: IpcChannelState.notUsed,
      streamList: channel.streamList.map((stream) => ({
        streamIndex: stream.streamIndex,
        protocol: storedProtocol(record.protocolType, stream.protocol, stream.streamIndex),
      })),
    })),
  };
  state.sources.push(source);
  return source;
}

/** What is wrong with a channel of an add, or nothing. */
export function checkAddChannel(protocolType: number, channel: IpcChannelRecord<IpcProtocol>): string | undefined {
  if (!Number.isInteger(channel?.channelIndex) || channel.channelIndex < 1) return 'channelIndex must be 1 or more';
  if (!isText(channel.channelName, true)) return 'channelName must be 1..64 characters';
  const streams = Array.isArray(channel.streamList) ? channel.streamList : [];
  // Sorting a mapped copy lets the request list its two streams in either order; a repeated or
  // third stream is refused.
  const indexes = streams.map((s) => s?.streamIndex).sort();
  if (indexes.length !== 2 || indexes[0] !== IpcStreamIndex.main || indexes[1] !== IpcStreamIndex.sub) {
    return 'streamList must hold the main and the sub stream';
  }
  for (const stream of streams) {
    // A missing protocol becomes an empty object, so the caller gets a refusal text instead of an
    // exception.
    const p = stream.protocol ?? {};
    if (protocolType === IpcProtocolType.RTSP) {
      const r = p.rtsp;
      if (!r) return 'an RTSP stream needs its rtsp section';
      if (!isText(r.rtspIp, true)) return 'rtspIp required';
      for (const key of ['rtspPort', 'rtspUserName', 'rtspPassWord'] as const) {
        if (!isText(r[key])) return `${key} must be a text of at most 64 characters`;
      }
      // Both URLs are tested on either stream, since storedProtocol takes a different one for
      // each.
      if (!RTSP.test(r.rtspMainUrl) || !RTSP.test(r.rtspAssistUrl)) return 'stream URLs must be RTSP URLs';
    } else if (protocolType === IpcProtocolType.onvif) {
      const o = p.onvif;
      if (!o || !Array.isArray(o.onvifIps) || o.onvifIps.length === 0) return 'onvifIps must list the cameras';
      if (!o.onvifIps.every((ip) => IPV4.test(ip))) return 'onvifIps must be IPv4 addresses';
      if (!isText(o.onvifUserName) || !isText(o.onvifPassWord)) return 'ONVIF login must be texts';
    } else if (protocolType === IpcProtocolType.gb28181) {
      const g = p.gb28181 as Record<string, unknown> | undefined;
      if (!g || !IPC_GB_KEYS.every((key) => isText(g[key], true))) return 'every GB28181 field is required';
    } else {
      return 'unknown protocolType';
    }
  }
  return undefined;
}

/** What is wrong with one source of an add, or nothing. */
export function checkAddRecord(record: IpcSourceAddRecord): string | undefined {
  if (!record || typeof record !== 'object') return 'a source record is required';
  if (!isText(record.sourceName)) return 'sourceName must be a text of at most 64 characters';
  if (!Object.values(IpcDecodeCapacity).includes(record.decodeCapacity as never)) return 'unknown decodeCapacity';
  if (!Object.values(IpcProtocolType).includes(record.protocolType as never)) return 'unknown protocolType';
  const rtsp = record.protocolType === IpcProtocolType.RTSP;
  if (rtsp && !Object.values(IpcCategory).includes(record.ipcCategory as never))
    return 'an RTSP source needs ipcCategory';
  // The key itself is tested, so even ipcCategory set to undefined is refused.
  if (!rtsp && 'ipcCategory' in record) return 'ipcCategory is only for RTSP sources';
  const channels = Array.isArray(record.channelList) ? record.channelList : [];
  const nvr = rtsp && record.ipcCategory === IpcCategory.NVR;
  // Only an RTSP source can count as an NVR; ONVIF and GB28181 sources need exactly one channel.
  if (nvr ? channels.length < 1 || channels.length > 512 : channels.length !== 1) {
    return nvr ? 'an NVR has 1 to 512 channels' : 'a camera has exactly one channel';
  }
  // Indexes 1, 1, 2 make a set of two for three channels and are refused.
  if (new Set(channels.map((c) => c?.channelIndex)).size !== channels.length) return 'channel indexes repeat';
  for (const channel of channels) {
    const problem = checkAddChannel(record.protocolType, channel);
    if (problem) return problem;
  }
  // Only the end address is checked here; addressRange checks the start and the order of the two.
  if (record.isBatchAdd === 1) {
    if (nvr) return 'an NVR is added alone';
    if (!IPV4.test(String(record.endIp))) return 'endIp must be an IPv4 address';
  }
  return undefined;
}

const lastOctet = (ip: string) => Number(ip.slice(ip.lastIndexOf('.') + 1));
const netOf = (ip: string) => ip.slice(0, ip.lastIndexOf('.'));

/** The sources one add record makes: a batch one per address, a search one per camera. */
export function expandAddRecord(record: IpcSourceAddRecord): IpcSourceAddRecord[] | string {
  // Needs a record that passed checkAddRecord, which makes sure the first channel and stream
  // exist.
  const protocol = record.channelList[0].streamList[0].protocol;
  if (record.protocolType === IpcProtocolType.onvif && protocol.onvif) {
    const o = protocol.onvif;
    // A batch counts up from the first listed address and ignores the others; without a batch,
    // each listed address becomes a source.
    const ips = record.isBatchAdd === 1 ? addressRange(o.onvifIps[0], String(record.endIp)) : o.onvifIps;
    if (typeof ips === 'string') return ips;
    return ips.map((ip) => withProtocol(record, { onvif: { ...o, onvifIps: [ip] } }));
  }
  if (record.isBatchAdd === 1 && protocol.rtsp) {
    const r = protocol.rtsp;
    const ips = addressRange(r.rtspIp, String(record.endIp));
    if (typeof ips === 'string') return ips;
    return ips.map((ip) =>
      withProtocol(record, {
        rtsp: {
          ...r,
          rtspIp: ip,
          rtspMainUrl: r.rtspMainUrl.split(r.rtspIp).join(ip),
          rtspAssistUrl: r.rtspAssistUrl.split(r.rtspIp).join(ip),
          rtspMainEndUrl: '',
          rtspAssistEndUrl: '',
        },
      }),
    );
  }
  return [record];
}

function addressRange(start: string | undefined, end: string): string[] | string {
  if (!start || !IPV4.test(start)) return 'the start address must be IPv4';
  if (netOf(start) !== netOf(end) || lastOctet(start) >= lastOctet(end)) return 'the end address must follow the start';
  const out: string[] = [];
  for (let n = lastOctet(start); n <= lastOctet(end); n++) out.push(`${netOf(start)}.${n}`);
  return out;
}

/**
 * Makes a single-source copy with the given protocol on its streams. Keeping only the first
 * channel loses nothing, as batch and ONVIF records have exactly one. A name that is set is shared
 * by the copies.
 */
function withProtocol(record: IpcSourceAddRecord, protocol: IpcProtocol): IpcSourceAddRecord {
  const channel = record.channelList[0];
  return {
    ...record,
    isBatchAdd: 0,
    endIp: '',
    channelList: [{ ...channel, streamList: channel.streamList.map((s) => ({ ...s, protocol })) }],
  };
}

/** Adds the records as a whole or not at all. */
export function addSources(
  state: IpcDeviceState,
  records: IpcSourceAddRecord[],
): { ids: number[] } | { code: number; message: string } {
  // Nothing is stored until the whole list has passed, so a refusal at any record leaves the state
  // as it was.
  const expanded: IpcSourceAddRecord[] = [];
  for (const record of records) {
    const problem = checkAddRecord(record);
    if (problem) return { code: IPC_CODES.badBody, message: problem };
    const made = expandAddRecord(record);
    if (typeof made === 'string') return { code: IPC_CODES.badBody, message: made };
    expanded.push(...made);
  }
  // The limit is tested after expansion, because one batch record may stand for many sources.
  if (state.sources.length + expanded.length > IPC_SOURCE_LIMIT) {
    return { code: IPC_CODES.limit, message: `at most ${IPC_SOURCE_LIMIT} sources` };
  }
  // The ids follow the order of the expanded records, so one batch record can return several.
  return { ids: expanded.map((record) => storeSource(state, record).sourceId) };
}

/** The address a list row shows: the first stream's. */
export function sourceIp(source: IpcStoredSource): string {
  const p = source.channelList[0]?.streamList[0]?.protocol;
  return p?.rtsp?.rtspIp ?? p?.onvif?.onvifIp ?? p?.gb28181?.platformIp ?? '';
}

export { IpcImportStatus, OnvifType };
