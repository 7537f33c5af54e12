/*
 * Turns the device's capability data into a manufacturer list, form values into the protocol
 * objects of add and edit requests, and stored sources into records another device can take.
 * handleFirmData fills IpcFirmStore, and manufacturerUrlPair looks a manufacturer up there unless
 * it is given a list. The pair it returns has address and port filled in but keeps the channel
 * placeholder, which applyChannelUrls later replaces channel by channel. handleCreateIpcData does
 * not use the form builders: it rebuilds an add record from what a device has stored. Apart from
 * handleFirmData, which writes the store, the functions return new values and leave their input
 * unchanged.
 */
import { createStore } from 'zustand/vanilla';
import { appLogger } from '../../base';
import {
  IPC_GB_KEYS,
  type IpcChannelRecord,
  type IpcEditProtocol,
  type IpcGbFields,
  type IpcProtocol,
  IpcProtocolType,
  type IpcRtspAdd,
  type IpcSourceAddRecord,
  type IpcStoredSource,
  IpcStreamIndex,
  IpcUrlPlaceholder,
} from '../../link';

/** One manufacturer of the device's capability data. */
export interface IpcFirm {
  value: number;
  mainUrl: string;
  subUrl: string;
  firmName: string;
  firmNameEn: string;
}

/**
 * A vanilla store, so plain functions can read it with getState and components can subscribe
 * through useStore. It starts empty and is replaced as a whole by handleFirmData.
 */
export const IpcFirmStore = createStore<{ firms: IpcFirm[] }>()(() => ({ firms: [] }));

/**
 * Evens out data where a single child arrives as a bare object and several as an array: one Firm
 * becomes [Firm], while a missing one becomes an empty list.
 */
const list = (value: unknown): unknown[] =>
  Array.isArray(value) ? value : value === undefined || value === null ? [] : [value];
/**
 * Anything that is not an object becomes {}, so a chain of lookups through missing levels ends in
 * undefined instead of throwing.
 */
const rec = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : {};

/**
 * Type is compared as a number, so "1" and 1 match alike, and an entry with an empty URL is passed
 * over as if absent. The throw is meant to travel: it ends the whole read in handleFirmData, so
 * one manufacturer without a main or sub URL rejects the table.
 */
function firmUrl(entries: unknown[], type: number, firmName: string): string {
  const entry = entries.map(rec).find((e) => Number(e.Type) === type && typeof e.URL === 'string' && e.URL !== '');
  if (!entry) throw new Error(`manufacturer ${firmName} has no ${type === IpcStreamIndex.main ? 'main' : 'sub'} URL`);
  return String(entry.URL);
}

/** Reads the manufacturer table of an `IPC` capability element; a bad table keeps the previous list. */
export function handleFirmData(element: unknown): IpcFirm[] {
  try {
    const ipc = rec(element);
    // An absent or empty element must fail here. Further down it would read as a table with no
    // manufacturers and empty the store.
    if (Object.keys(ipc).length === 0) throw new Error('the device has no IPC capability');
    // An element that has other content but no Firm entries passes as an empty table, and the
    // stored list then becomes empty.
    const firms = list(rec(rec(ipc.FirmURLRule).Firms).Firm).map((raw) => {
      const firm = rec(raw);
      const firmName = String(firm.Name ?? '');
      const entries = list(firm.URLInfo);
      return {
        value: Number(firm.Value),
        firmName,
        firmNameEn: String(firm.NameKey ?? firmName),
        mainUrl: firmUrl(entries, IpcStreamIndex.main, firmName),
        subUrl: firmUrl(entries, IpcStreamIndex.sub, firmName),
      };
    });
    appLogger.info('consume-tempFirms:', JSON.stringify(firms));
    // Reached only after every manufacturer has been read, so the store never holds half a table.
    IpcFirmStore.setState({ firms });
  } catch (error) {
    appLogger.error('consume-error:', String(error));
  }
  // Read back from the store, so after a failure the caller gets the previous list, not an empty
  // one.
  return IpcFirmStore.getState().firms;
}

/** The manufacturer's two URL templates with address and port put in; nothing without that manufacturer. */
export function manufacturerUrlPair(
  firm: unknown,
  ip: string | undefined,
  port: string | undefined,
  firms: readonly IpcFirm[] = IpcFirmStore.getState().firms,
): { mainUrl: string; subUrl: string } | undefined {
  // The empty string has to be caught before the lookup, because Number('') is 0 and would match a
  // manufacturer whose value is 0.
  if (firm === undefined || firm === null || firm === '') return undefined;
  const found = firms.find((f) => f.value === Number(firm));
  if (!found) return undefined;
  // Splitting and joining replaces every occurrence and inserts the text literally; String.replace
  // with a string pattern would change only the first and give "$" sequences a special meaning. A
  // missing address or port leaves its place empty.
  const fill = (url: string) =>
    url
      .split(IpcUrlPlaceholder.ip)
      .join(ip ?? '')
      .split(IpcUrlPlaceholder.port)
      .join(port ?? '');
  return { mainUrl: fill(found.mainUrl), subUrl: fill(found.subUrl) };
}

export function channelUrl(index: number, url: string | undefined): string {
  // A URL without the placeholder comes back unchanged, and a missing URL becomes an empty string.
  return (url ?? '').split(IpcUrlPlaceholder.channel).join(String(index));
}

export function defaultChannelName(index: number): string {
  return `Channel ${index}`;
}

/** The URL of a stream without a manufacturer template; an NVR's carries a trailing "/". */
export function plainStreamUrl(ip: string | undefined, port: string | undefined, nvr = false): string {
  return `rtsp://${ip ?? ''}:${port ?? ''}${nvr ? '/' : ''}`;
}

export type IpcFormValues = Record<string, unknown>;

/**
 * Only undefined and null become empty; 0 and false are kept as "0" and "false".
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * Every key of IPC_GB_KEYS is present in the result, with an empty string where the form has no
 * value. syncDefaults relies on this when it passes {} to get a complete blank section.
 */
function gbSection(values: IpcFormValues): IpcGbFields {
  return Object.fromEntries(IPC_GB_KEYS.map((key) => [key, text(values[key])])) as unknown as IpcGbFields;
}

/**
 * With batch off, the two end URLs of an RTSP add are sent as empty strings even if the form still
 * holds values for them.
 */
export interface AddProtocolOptions {
  batch: boolean;
  /** The ticked cameras of a search-mode ONVIF add. */
  onvifIps?: string[];
}

/** The protocol object of an add request; an unknown protocol type gives an empty object. */
export function buildAddProtocol(
  values: IpcFormValues,
  protocolType: number,
  options: AddProtocolOptions = { batch: false },
): IpcProtocol {
  switch (protocolType) {
    case IpcProtocolType.RTSP:
      return {
        rtsp: {
          firm: Number(values.firm ?? 0),
          rtspIp: text(values.rtspIp),
          rtspPort: text(values.rtspPort),
          rtspUserName: text(values.rtspUserName),
          rtspPassWord: text(values.rtspPassWord),
          rtspMainUrl: text(values.rtspMainUrl),
          rtspAssistUrl: text(values.rtspAssistUrl),
          rtspMainEndUrl: options.batch ? text(values.rtspMainEndUrl) : '',
          rtspAssistEndUrl: options.batch ? text(values.rtspAssistEndUrl) : '',
        },
      };
    case IpcProtocolType.onvif:
      // A given onvifIps list is used as it is, even when empty; only without one is the single
      // form address wrapped into a list of one.
      return {
        onvif: {
          onvifIps: options.onvifIps ?? [text(values.onvifIp)],
          onvifPassWord: text(values.onvifPassWord),
          onvifType: Number(values.onvifType ?? 0),
          onvifUserName: text(values.onvifUserName),
        },
      };
    case IpcProtocolType.gb28181:
      return { gb28181: gbSection(values) };
    default:
      return {};
  }
}

/** The protocol of an edit request: the connection only, never the manufacturer or URLs. */
export function buildEditProtocol(values: IpcFormValues, protocolType: number): IpcEditProtocol {
  switch (protocolType) {
    case IpcProtocolType.RTSP:
      return {
        rtsp: {
          rtspIp: text(values.rtspIp),
          rtspPassWord: text(values.rtspPassWord),
          rtspPort: text(values.rtspPort),
          rtspUserName: text(values.rtspUserName),
        },
      };
    case IpcProtocolType.onvif:
      // An edit names one address as a plain string, unlike the add request, which takes a list of
      // addresses.
      return {
        onvif: {
          onvifIp: text(values.onvifIp),
          onvifPassWord: text(values.onvifPassWord),
          onvifUserName: text(values.onvifUserName),
        },
      };
    case IpcProtocolType.gb28181:
      return { gb28181: gbSection(values) };
    default:
      return {};
  }
}

/** Puts each channel's number into the URLs of its RTSP streams. */
export function applyChannelUrls(channels: IpcChannelRecord<IpcProtocol>[]): IpcChannelRecord<IpcProtocol>[] {
  // Builds new channel, stream and RTSP objects, so the caller's records keep their placeholders
  // and can be used again. For channelIndex 3, each placeholder in both URLs becomes "3".
  return channels.map((channel) => ({
    ...channel,
    streamList: channel.streamList.map((stream) => {
      const rtsp = stream.protocol.rtsp;
      // Streams of other protocols have no URL to fill and are passed on as the same object.
      if (!rtsp) return stream;
      return {
        ...stream,
        protocol: {
          ...stream.protocol,
          rtsp: {
            ...rtsp,
            rtspMainUrl: channelUrl(channel.channelIndex, rtsp.rtspMainUrl),
            rtspAssistUrl: channelUrl(channel.channelIndex, rtsp.rtspAssistUrl),
          },
        },
      };
    }),
  }));
}

/**
 * Returns fresh objects on every call. handleCreateIpcData overwrites one section per channel, so
 * a shared constant would carry one channel's login into the next.
 */
function syncDefaults(): Required<Pick<IpcProtocol, 'rtsp' | 'onvif' | 'gb28181'>> {
  // The devices take "1" as the address of an unused RTSP section; an empty one is refused.
  const rtsp: IpcRtspAdd = {
    firm: 0,
    rtspIp: '1',
    rtspPort: '',
    rtspUserName: '',
    rtspPassWord: '',
    rtspMainUrl: '',
    rtspAssistUrl: '',
  };
  return {
    rtsp,
    gb28181: gbSection({}),
    onvif: { onvifIps: [''], onvifPassWord: '', onvifUserName: '', onvifType: 0 },
  };
}

/** Stored sources as the records a sync sends to another device. */
export function handleCreateIpcData(sources: readonly IpcStoredSource[]): IpcSourceAddRecord[] {
  return sources.map((source) => ({
    sourceName: source.sourceName,
    ipcCategory: source.ipcCategory,
    decodeCapacity: source.decodeCapacity,
    protocolType: source.protocolType,
    channelList: (source.channelList ?? []).map((channel) => {
      // Starts with all three sections blank. The loop below replaces only the section that
      // matches the source's protocol type; the other two are sent with their defaults.
      const protocol: IpcProtocol = syncDefaults();
      // A stored stream holds only its own URL, while an add record wants main and sub together,
      // so each URL is looked up by stream index across the channel. If main has URL A and sub has
      // B, the result has rtspMainUrl A and rtspAssistUrl B; a missing stream gives an empty
      // string.
      const urlOf = (index: number) =>
        channel.streamList.find((s) => s.streamIndex === index)?.protocol.rtsp?.rtspUrl ?? '';
      // Each matching stream replaces the whole section, so where the streams of a channel differ
      // in login or address, the last one counts.
      for (const stream of channel.streamList ?? []) {
        const stored = stream.protocol;
        if (source.protocolType === IpcProtocolType.RTSP && stored.rtsp) {
          protocol.rtsp = {
            firm: stored.rtsp.firm,
            rtspIp: stored.rtsp.rtspIp,
            rtspPort: stored.rtsp.rtspPort,
            rtspUserName: stored.rtsp.rtspUserName,
            rtspPassWord: stored.rtsp.rtspPassWord,
            rtspMainUrl: urlOf(IpcStreamIndex.main),
            rtspAssistUrl: urlOf(IpcStreamIndex.sub),
          };
        } else if (source.protocolType === IpcProtocolType.gb28181 && stored.gb28181) {
          protocol.gb28181 = stored.gb28181;
        } else if (source.protocolType === IpcProtocolType.onvif && stored.onvif) {
          protocol.onvif = {
            onvifIps: [stored.onvif.onvifIp],
            onvifPassWord: stored.onvif.onvifPassWord,
            onvifType: stored.onvif.onvifType,
            onvifUserName: stored.onvif.onvifUserName,
          };
        }
      }
      // All streams of a channel refer to the same protocol object and differ only in streamIndex;
      // changing it through one stream would change the others too.
      return {
        channelName: channel.channelName,
        channelIndex: channel.channelIndex,
        streamList: channel.streamList.map((stream) => ({ streamIndex: stream.streamIndex, protocol })),
      };
    }),
  }));
}

/** A body for a log line with the camera passwords masked. */
export function maskIpcPasswords(value: unknown): string {
  // The replacer sees every key at any depth, so nested records are covered. An empty password is
  // left visible, which lets the log show that none was set.
  return JSON.stringify(value, (key, inner) =>
    (key === 'rtspPassWord' || key === 'onvifPassWord') && inner !== '' && inner !== undefined ? '***' : inner,
  );
}
