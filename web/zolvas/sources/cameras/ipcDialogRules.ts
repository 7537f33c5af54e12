import {
  IpcCategory,
  type IpcChannelRecord,
  type IpcProtocol,
  IpcProtocolType,
  type IpcSourceAddRecord,
  IpcStreamIndex,
  OnvifType,
} from '../../link';
import {
  applyChannelUrls,
  buildAddProtocol,
  channelUrl,
  defaultChannelName,
  type IpcFirm,
  type IpcFormValues,
  manufacturerUrlPair,
  plainStreamUrl,
} from './ipcRecords';

/** A rule's verdict: the message to show under the field, or nothing when the value passes. */
export interface IpcRuleMessage {
  id: string;
  values?: Record<string, string | number>;
}

export const IPC_TEXT_MAX = 64;
export const IPC_DEFAULT_PORT = '554';
export const NVR_CHANNEL_MAX = 512;

const RTSP_URL = /^rtsp:\/\/[^\s/:@]+(:\d{1,5})?(\/\S*)?$/i;
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
/** GB28181 device and platform codes are 20 digits. */
const GB_CODE = /^\d{20}$/;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export const isRtspUrl = (value: unknown): boolean => RTSP_URL.test(text(value));
export const isIpv4 = (value: unknown): boolean => IPV4.test(text(value));

/** The scheme and address of a URL: the text before its last ":". */
export function urlHead(url: string): string {
  const at = url.lastIndexOf(':');
  return at < 0 ? url : url.slice(0, at);
}

/** The port and path of a URL: the text from its last ":". */
export function urlTail(url: string): string {
  const at = url.lastIndexOf(':');
  return at < 0 ? '' : url.slice(at);
}

export function urlLastOctet(url: string): number {
  const head = urlHead(url);
  return Number(head.slice(head.lastIndexOf('.') + 1));
}

const net = (address: string) => (address.lastIndexOf('.') < 0 ? '' : address.slice(0, address.lastIndexOf('.')));
const last = (address: string) => (address.lastIndexOf('.') < 0 ? '' : address.slice(address.lastIndexOf('.') + 1));

/** The single URL rule of `rtspMainUrl` and `rtspAssistUrl`: both streams on one address and port. */
export function validateStreamUrl(value: unknown, values: IpcFormValues, label: string): IpcRuleMessage | undefined {
  if (text(value) === '') return { id: 'ipc-input-placeholder', values: { content: label } };
  if (!isRtspUrl(value)) return { id: 'ipc-validate-rtsp' };
  if (urlHead(text(values.rtspMainUrl)) !== urlHead(text(values.rtspAssistUrl))) return { id: 'ipc-validate-ip-port' };
  return undefined;
}

function batchOrder(values: IpcFormValues): IpcRuleMessage | undefined {
  const mainStart = text(values.rtspMainUrl);
  const subStart = text(values.rtspAssistUrl);
  const mainEnd = text(values.rtspMainEndUrl);
  const subEnd = text(values.rtspAssistEndUrl);
  if (urlTail(mainStart) !== urlTail(mainEnd)) return { id: 'ipc-main-start-end' };
  if (urlTail(subStart) !== urlTail(subEnd)) return { id: 'ipc-sub-start-end' };
  // Only the last octets count, compared as numbers: 9 comes before 10.
  if (!(urlLastOctet(mainStart) < urlLastOctet(mainEnd)) || !(urlLastOctet(subStart) < urlLastOctet(subEnd))) {
    return { id: 'ipc-compare-start-end-ip' };
  }
  return undefined;
}

export function validateBatchStartUrl(value: unknown, values: IpcFormValues): IpcRuleMessage | undefined {
  if (!isRtspUrl(value)) return { id: 'ipc-validate-rtsp' };
  if (urlHead(text(values.rtspMainUrl)) !== urlHead(text(values.rtspAssistUrl))) return { id: 'ipc-main-sub-start' };
  return batchOrder(values);
}

export function validateBatchEndUrl(value: unknown, values: IpcFormValues): IpcRuleMessage | undefined {
  if (!isRtspUrl(value)) return { id: 'ipc-validate-rtsp' };
  if (urlHead(text(values.rtspMainEndUrl)) !== urlHead(text(values.rtspAssistEndUrl)))
    return { id: 'ipc-main-sub-end' };
  return batchOrder(values);
}

/** The range rule of a batch's start and end address: one network, the end above the start. */
export function validateIpRange(value: unknown, start: unknown, end: unknown): IpcRuleMessage | undefined {
  if (!isIpv4(value)) return { id: 'ipc-validate-ip' };
  const a = text(start);
  const b = text(end);
  if (net(a) !== '' && net(b) !== '' && net(a) !== net(b)) return { id: 'ipc-validate-start-end-ip' };
  if (last(a) !== '' && last(b) !== '' && !(Number(last(a)) < Number(last(b))))
    return { id: 'ipc-compare-start-end-ip' };
  return undefined;
}

export function validateSingleIp(value: unknown, label: string): IpcRuleMessage | undefined {
  if (text(value) === '') return { id: 'ipc-input-placeholder', values: { content: label } };
  return isIpv4(value) ? undefined : { id: 'ipc-validate-ip' };
}

export function validatePort(value: unknown, label: string): IpcRuleMessage | undefined {
  const raw = text(value);
  if (raw === '') return { id: 'ipc-input-placeholder', values: { content: label } };
  const port = Number(raw);
  return /^\d+$/.test(raw) && port >= 1 && port <= 65535 ? undefined : { id: 'ipc-validate-port' };
}

/** The GB28181 fields: codes of 20 digits, IPv4 addresses and ports. */
export function validateGbField(key: string, value: unknown, label: string): IpcRuleMessage | undefined {
  if (text(value) === '') return { id: 'ipc-input-placeholder', values: { content: label } };
  if (key.endsWith('Ip')) return isIpv4(value) ? undefined : { id: 'ipc-validate-ip' };
  if (key.endsWith('Port')) return validatePort(value, label);
  return GB_CODE.test(text(value)) ? undefined : { id: 'ipc-validate-gb-code' };
}

/** The refilled stream URLs after the address, port or manufacturer changed. */
export function fillStreamUrls(
  values: IpcFormValues,
  startKey: 'rtspIp' | 'onvifIp',
  batch: boolean,
  firms?: readonly IpcFirm[],
): Partial<Record<'rtspMainUrl' | 'rtspAssistUrl' | 'rtspMainEndUrl' | 'rtspAssistEndUrl', string>> {
  const start = text(values[startKey]);
  const end = text(values.endIp);
  const port = text(values.rtspPort) || IPC_DEFAULT_PORT;
  const startPair = manufacturerUrlPair(values.firm, start, port, firms);
  const endPair = manufacturerUrlPair(values.firm, end, port, firms);
  const plainStart = plainStreamUrl(start, port);
  const filled = {
    rtspMainUrl: startPair ? channelUrl(1, startPair.mainUrl) : plainStart,
    rtspAssistUrl: startPair ? channelUrl(1, startPair.subUrl) : plainStart,
  };
  if (batch) {
    // Without a template a batch's end URLs take the end address the way the start ones take theirs.
    const plainEnd = plainStreamUrl(end, port);
    return {
      ...filled,
      rtspMainEndUrl: endPair ? channelUrl(1, endPair.mainUrl) : plainEnd,
      rtspAssistEndUrl: endPair ? channelUrl(1, endPair.subUrl) : plainEnd,
    };
  }
  return { ...filled, rtspMainEndUrl: plainStart, rtspAssistEndUrl: plainStart };
}

/** The channel list of an NVR add, rebuilt for the channel count; typed names of kept channels survive. */
export function buildNvrChannels(
  values: IpcFormValues,
  present: readonly IpcChannelRecord<IpcProtocol>[],
  firms?: readonly IpcFirm[],
): { channelCount: number; channels: IpcChannelRecord<IpcProtocol>[] } {
  let channelCount = Math.min(NVR_CHANNEL_MAX, Math.max(0, Math.trunc(Number(values.channelCount) || 0)));
  const set = (v: unknown) => v !== undefined && v !== null && v !== '';
  if (set(values.firm) && set(values.decodeCapacity) && channelCount === 0) channelCount = 1;
  const ip = text(values.rtspIp);
  const port = text(values.rtspPort);
  const pair = manufacturerUrlPair(values.firm, ip, port, firms);
  const mainUrl = pair?.mainUrl ?? plainStreamUrl(ip, port, true);
  const subUrl = pair?.subUrl ?? plainStreamUrl(ip, port, true);
  const channels: IpcChannelRecord<IpcProtocol>[] = [];
  for (let i = 1; i <= channelCount; i++) {
    const protocol: IpcProtocol = {
      rtsp: {
        firm: Number(values.firm ?? 0),
        rtspIp: ip,
        rtspPort: port,
        rtspUserName: text(values.rtspUserName),
        rtspPassWord: text(values.rtspPassWord),
        rtspMainUrl: mainUrl,
        rtspAssistUrl: subUrl,
      },
    };
    channels.push({
      channelIndex: i,
      channelName: present.find((c) => c.channelIndex === i)?.channelName ?? defaultChannelName(i),
      streamList: [
        { streamIndex: IpcStreamIndex.main, protocol },
        { streamIndex: IpcStreamIndex.sub, protocol },
      ],
    });
  }
  return { channelCount, channels };
}

export interface IpcAddShape {
  batch: boolean;
  /** Cameras ticked in an ONVIF search. */
  tickedCameras: string[];
  nvrChannels: IpcChannelRecord<IpcProtocol>[];
}

const isNvr = (values: IpcFormValues) =>
  Number(values.protocolType) === IpcProtocolType.RTSP && Number(values.ipcCategory) === IpcCategory.NVR;
const isOnvifSearch = (values: IpcFormValues) =>
  Number(values.protocolType) === IpcProtocolType.onvif && Number(values.onvifType) === OnvifType.auto;

/** How many sources an add creates: an address range counts each address, a search each ticked camera. */
export function countNewSources(values: IpcFormValues, shape: IpcAddShape): number {
  if (isOnvifSearch(values)) return shape.tickedCameras.length;
  if (isNvr(values) || Number(values.protocolType) === IpcProtocolType.gb28181 || !shape.batch) return 1;
  const start = text(Number(values.protocolType) === IpcProtocolType.onvif ? values.onvifIp : values.rtspIp);
  const span = Number(last(text(values.endIp))) - Number(last(start)) + 1;
  return Number.isFinite(span) && span > 0 ? span : 1;
}

/** The add request's record from the dialog's values. */
export function buildIpcAddRecord(values: IpcFormValues, shape: IpcAddShape): IpcSourceAddRecord {
  const protocolType = Number(values.protocolType);
  const protocol = buildAddProtocol(values, protocolType, {
    batch: shape.batch,
    onvifIps: isOnvifSearch(values) ? shape.tickedCameras : undefined,
  });
  const record: IpcSourceAddRecord = {
    sourceName: text(values.sourceName),
    decodeCapacity: Number(values.decodeCapacity),
    protocolType,
    isBatchAdd: shape.batch ? 1 : 0,
    endIp: shape.batch ? text(values.endIp) : '',
    ipcCategory: Number(values.ipcCategory ?? IpcCategory.IPC),
    channelList: isNvr(values)
      ? applyChannelUrls(shape.nvrChannels)
      : [
          {
            channelIndex: 1,
            channelName: defaultChannelName(1),
            streamList: [
              { streamIndex: IpcStreamIndex.main, protocol },
              { streamIndex: IpcStreamIndex.sub, protocol },
            ],
          },
        ],
  };
  if (protocolType !== IpcProtocolType.RTSP) delete record.ipcCategory;
  return record;
}
